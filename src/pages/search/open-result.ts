/*
 * Turns a content hit from the search into an open screen or file. The hit's kind selects a list
 * name and an opener, the session resolves that name to a list id, and the opener reads the item
 * again by its id before showing it. News, posts and events end in a pushed screen, while a
 * document goes to the device's viewer. An unknown list or a vanished item rejects, and the search
 * screen's `openContent` logs that and shows a toast.
 */
import type { ReplyNote } from '../../sharepoint/odata';
import { pageOf } from '../../behaviour/addressed-page';
import type { ContentHit } from '../../search/results';
import type { AppContext } from '../../ui/context';
import { showNotice } from '../../ui/screen';
import { readEntries } from '../events/event-entries';
import { eventItemUrl } from '../events/events-request';
import { spEventsParser } from '../../time/sp-events-parser';
import { openPolicy, policyDocument } from '../policies/policies';
import { openedCard } from '../news/card/card-address';
import { openedPost } from '../blogs/post/post-address';

const TAG = 'Search';
/**
 * 366 days, so that a yearly event's next date is inside the window even across a leap day.
 */
const YEAR_MS = 366 * 86_400_000;

/** The one item of a list query by id; fails when the site no longer holds it. */
async function itemOf<T>(ctx: AppContext, url: string, note: ReplyNote): Promise<T> {
  const item = await pageOf<T>(ctx, url, note);
  if (item === undefined) throw new Error('The item is no longer on the site');
  return item;
}

async function openNews(ctx: AppContext, guid: string, id: number, note: ReplyNote) {
  const params = await openedCard(ctx, guid, id, note);
  if (params === undefined) throw new Error('The item is no longer on the site');
  await ctx.ui.nav.push('Card', params);
}

async function openPost(ctx: AppContext, guid: string, id: number, note: ReplyNote) {
  const params = await openedPost(ctx, guid, id, note);
  if (params === undefined) throw new Error('The item is no longer on the site');
  await ctx.ui.nav.push('Post', params);
}

/** An event opens at its next occurrence within a year, or its first when none is to come. */
async function openEvent(ctx: AppContext, guid: string, id: number, note: ReplyNote) {
  const record = await itemOf<Record<string, unknown>>(
    ctx,
    eventItemUrl(ctx.consts.siteUrl, guid, id),
    note,
  );
  const now = ctx.platform.clock.now();
  const start = new Date(typeof record.EventDate === 'string' ? record.EventDate : now);
  // Starting at the event's own start when that is past keeps earlier occurrences in `entries`,
  // for the fallback to `entries[0]`.
  const period = { from: new Date(Math.min(start.getTime(), now)), to: new Date(now + YEAR_MS) };
  const parser = new spEventsParser((_item, error) => ctx.log.write(TAG, error));
  const entries = readEntries([record], parser, period, note);
  // The end is compared, not the start, so an occurrence under way still counts: at 10:30, one
  // from 10:00 to 11:00 matches.
  const entry = entries.find((e) => e.EndDate.getTime() >= now) ?? entries[0];
  if (entry === undefined) throw new Error('The event has no occurrence to show');
  await ctx.ui.nav.push('EventView', { item: entry });
}

async function openDocument(ctx: AppContext, guid: string, id: number, note: ReplyNote) {
  // These are the fields `policyDocument` reads; one dropped here would read as empty there.
  const url =
    `${ctx.consts.siteUrl}/_api/web/lists('${guid}')/items?$filter=Id+eq+${id}` +
    '&$select=FileLeafRef,Title,Id,Created,Modified,UniqueId,FileRef,File_x0020_Type';
  const doc = policyDocument(await itemOf<Record<string, unknown>>(ctx, url, note), note);
  // A failed download or opening is logged and told inside `openPolicy`, so it does not reach the
  // caller as a rejection.
  await openPolicy(ctx, doc, TAG, (message) => showNotice(ctx, message));
}

const OPENERS = {
  news: ['Pages', openNews],
  posts: ['Pages', openPost],
  events: ['KoriCalendar', openEvent],
  documents: ['KoriPolicies', openDocument],
} as const;

/** Opens the screen a news, post, event or document belongs to, read afresh from its list. */
export async function openContent(ctx: AppContext, hit: ContentHit, note: ReplyNote) {
  const [list, open] = OPENERS[hit.kind];
  const guid = ctx.session.listId(list);
  if (guid === undefined) throw new Error(`No ${list}`);
  await open(ctx, guid, hit.id, note);
}
