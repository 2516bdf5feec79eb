import type { AppContext } from '../../../ui/context';
import { itemIdOf } from '../../../ui/screen-address';
import type { ReplyNote } from '../../../sharepoint/odata';
import { readWholeList } from '../../../sharepoint/whole-list';
import { spEventsParser } from '../../../time/sp-events-parser';
import { readEntries } from '../event-entries';
import { eventWindow, startOfPeriod } from '../event-periods';
import { eventsUrl } from '../events-request';
import type { EventViewParams } from './event-view';

/**
 * The occurrence the address names, read from the calendar as the day view of its start
 * reads it: a series is expanded over that day, so its occurrence comes with its series' rule.
 */
export async function eventParams(
  ctx: AppContext,
  [idPiece, startPiece = '']: string[],
): Promise<EventViewParams | undefined> {
  const id = itemIdOf(idPiece);
  const at = new Date(startPiece);
  const guid = ctx.session.listId('KoriCalendar');
  if (id === undefined || Number.isNaN(at.getTime()) || guid === undefined) return undefined;
  const note: ReplyNote = (what, detail) => ctx.log.write('EventView', what, detail);
  const day = startOfPeriod('today', at);
  const window = eventWindow('today', day);
  const site = ctx.consts.siteUrl;
  const items = await readWholeList<Record<string, unknown>>(
    ctx.requests,
    site,
    eventsUrl(site, guid, window),
    note,
  );
  const parser = new spEventsParser((item, error) => note(`item ${String(item.Id)}`, error));
  const period = { from: day, to: new Date(window.end) };
  const item = readEntries(items, parser, period, note).find(
    (entry) => entry.Id === id && entry.EventDate.getTime() === at.getTime(),
  );
  return item && { item };
}
