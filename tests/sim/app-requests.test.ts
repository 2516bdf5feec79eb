/*
 * Builds addresses with the app's own functions, sends them to the simulator and checks that the
 * answers carry the fields asked for. The first group reads the demo content of one shared
 * simulator, with the list ids looked up once; its tests change nothing, so their order does not
 * matter. The second group alters content, so each of its tests creates a simulator of its own.
 * Counts and ids such as 23 and 49 come from the demo content and must move with it.
 */
import { describe, expect, it } from 'vitest';
import { createSim } from '../../sim/index';
import { postCommentsUrl, postsUrl, POST_PICTURE } from '../../src/pages/blogs/blog-post';
import { eventsUrl } from '../../src/pages/events/events-request';
import { feedUrl, newsCommentsUrl } from '../../src/pages/news/feed-urls';
import { likeCheckUrl } from '../../src/intranet/likes';
import { pictureFieldsUrl, pictureFieldUrl } from '../../src/intranet/post-picture';
import { giveComments, listOn, pictureWithBlank, siteOf } from '../support/sim-fixtures';
import { getD, johnAuth, listOf, resultsOf } from './list-support';
import { call, ONPREM_SITE } from './support';

/** Addresses below the site: the app's builders with the site part left out. */
const SITE = '';

/**
 * The list requests of the news, blogs and events screens, built by the app's own address
 * builders, answer with the fields those screens read.
 */
describe('the app’s list requests', () => {
  // Created while the tests are being collected and shared by the whole group. A test that writes
  // to it would change the counts the others expect.
  const sim = createSim();
  const pages = listOf(sim, 'Pages').id;
  const newsComments = listOf(sim, 'KoriNewsCommentsList').id;
  const blogComments = listOf(sim, 'KoriBlogCommentsList').id;
  const calendar = listOf(sim, 'KoriCalendar').id;
  // The type argument merely tells the compiler what to expect; the shape is proved by the
  // assertions in each test.
  const results = <T = Record<string, unknown>>(path: string) => resultsOf<T>(sim, path);

  it('news feed', async () => {
    const feed = await results(feedUrl(SITE, pages));
    expect(feed).toHaveLength(5);
    for (const item of feed) {
      // Extra fields are allowed here, so the ones that must be absent are checked separately
      // below. The date pattern accepts `2024-03-05T12:00:00Z` but not a form with milliseconds or
      // an offset.
      expect(item).toMatchObject({
        Id: expect.any(Number),
        KoriNewsDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
        KoriNewsTags: { results: expect.any(Array) },
        LikedByStringId: { results: expect.any(Array) },
        KoriNewsBody: expect.stringContaining('<p>'),
        FieldValuesAsText: {
          Title: expect.any(String),
          KoriNewsShortDescription: expect.any(String),
        },
      });
      // Asks for presence alone, so an item whose count is null passes too.
      expect(item).toHaveProperty('LikesCount');
      // The body comes once: the query leaves out its text form and the fields not shown.
      expect(item.FieldValuesAsText).not.toHaveProperty('KoriNewsBody');
      // The short description is wanted in its text form, so the raw field should not come along
      // with it.
      expect(item).not.toHaveProperty('KoriNewsShortDescription');
    }
  });

  it('picture of a page', async () => {
    const d = await getD(sim, pictureFieldUrl(SITE, pages, 23, POST_PICTURE));
    expect(d.KoriNewsImage).toMatch(
      /^<img [^>]*src="\/sites\/demo\/PublishingImages\/news-23\.png"/,
    );
  });

  it('pictures of a feed page in one request, each as its own address gives it', async () => {
    const items = await results<{ Id: number; FieldValuesAsHtml: { KoriNewsImage: string } }>(
      pictureFieldsUrl(SITE, pages, [23, 22, 21]),
    );
    // Sorted because the order of the answer is not part of the promise. A bare `sort()` compares
    // numbers as text, which works while the ids have equally many digits: 9 and 10 would come out
    // as 10, 9.
    expect(items.map((item) => item.Id).sort()).toEqual([21, 22, 23]);
    // Holds the combined request to the single one, item by item, so that either address yields
    // the same markup.
    for (const item of items) {
      const single = await getD(sim, pictureFieldUrl(SITE, pages, item.Id, POST_PICTURE));
      expect(item.FieldValuesAsHtml.KoriNewsImage).toBe(single.KoriNewsImage);
    }
  });

  it('comments of a news, by the bare id', async () => {
    const comments = await results<{
      Author: object;
      FieldValuesAsText: { KoriCommentText: string };
      KoriCommentText: string;
    }>(newsCommentsUrl(SITE, newsComments, 23));
    // An empty list would skip the loop and pass without checking anything.
    expect(comments.length).toBeGreaterThan(0);
    for (const comment of comments) {
      // Compares the whole set of names, so a field too many fails as surely as a missing one.
      expect(Object.keys(comment).sort()).toEqual(
        [
          '__metadata',
          'Author',
          'Created',
          'FieldValuesAsText',
          'ID',
          'KoriCommentPageID',
          'KoriCommentText',
        ].sort(),
      );
      // The written order is that of `sort()`, by character code: capitals come before the
      // underscore, so `__metadata` stands last.
      expect(Object.keys(comment.Author).sort()).toEqual(['EMail', 'Id', 'Title', '__metadata']);
      expect(comment.FieldValuesAsText.KoriCommentText).toBe(comment.KoriCommentText);
    }
  });

  it('blog posts', async () => {
    const posts = await results<{ LikedBy: { results: object[] } }>(postsUrl(SITE, pages));
    expect(posts).toHaveLength(20);
    // A post without likes has an empty `results` and would show no person's fields, so one with a
    // like is searched for.
    const liked = posts.find((post) => post.LikedBy.results.length > 0)!;
    expect(Object.keys(liked.LikedBy.results[0]!).sort()).toEqual([
      'EMail',
      'Id',
      'UserName',
      '__metadata',
    ]);
    expect(liked).toMatchObject({
      ContentType: { __metadata: { type: 'SP.ContentType' }, Name: 'Blog Post' },
      Author: {
        Title: expect.any(String),
        JobTitle: expect.any(String),
        EMail: expect.stringContaining('@'),
      },
      FieldValuesAsText: {
        KoriNewsBody: expect.any(String),
        KoriNewsShortDescription: expect.any(String),
      },
    });
  });

  it('comments of posts, by the quoted ids, and `orderby` without `$` ignored', async () => {
    const path = (ids: number[]) => postCommentsUrl(SITE, blogComments, ids);
    const read = (ids: number[]) =>
      results<{ Created: string; KoriCommentPageID: number }>(path(ids));
    const comments = await read([49]);
    // With a single comment the order check that follows would pass whatever the server did.
    expect(comments.length).toBeGreaterThan(1);
    // In the server's order, oldest first: the `orderby` without `$` is no OData option.
    expect(comments.map((c) => c.Created)).toEqual(comments.map((c) => c.Created).sort());
    expect(comments.every((c) => c.KoriCommentPageID === 49)).toBe(true);
    const others = await read([47, 48]);
    const together = await read([47, 48, 49]);
    // The sum shows that asking for several posts at once neither loses nor repeats a comment.
    expect(together).toHaveLength(comments.length + others.length);
    const shown = (list: { Created: string; KoriCommentPageID: number }[]) =>
      list.map((c) => `${c.KoriCommentPageID} ${c.Created}`);
    // Within the combined answer the comments of post 49 keep the order they have when read alone,
    // even if other posts' comments stand between them.
    expect(shown(together.filter((c) => c.KoriCommentPageID === 49))).toEqual(shown(comments));
  });

  it('like check', async () => {
    const d = await getD(sim, likeCheckUrl(SITE, pages, '23'));
    expect(Object.keys(d).sort()).toEqual(['Id', 'LikedByStringId', 'LikesCount', '__metadata']);
  });

  it('events of a day', async () => {
    // Midnight to midnight on the clock of the machine running the tests. Moving the date on by
    // one, instead of adding 24 hours, keeps the end at midnight on days when the clocks change.
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    const end = new Date(start);
    end.setDate(end.getDate() + 1);
    const [s, e] = [start.toISOString(), end.toISOString()];
    const events = await results<{
      Title: string;
      EventDate: string;
      EndDate: string;
      fRecurrence: boolean;
    }>(eventsUrl(SITE, calendar, { start: s, end: e }));
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) {
      expect(Object.keys(event).sort()).toEqual(
        [
          '__metadata',
          'Description',
          'Duration',
          'EndDate',
          'EventDate',
          'Id',
          'Location',
          'RecurrenceData',
          'RecurrenceID',
          'Title',
          'fAllDayEvent',
          'fRecurrence',
        ].sort(),
      );
      // Both comparisons are strict: an event that ends exactly at the starting midnight, or
      // begins at the closing one, is outside the day.
      const overlaps =
        Date.parse(event.EventDate) < end.getTime() && Date.parse(event.EndDate) > start.getTime();
      expect(overlaps, event.Title).toBe(true);
    }
    // The day comes from the real clock, so the demo calendar must offer a recurring event on
    // whatever day the tests run.
    expect(events.some((event) => event.fRecurrence)).toBe(true);
  });
});

describe('the app’s requests on content beyond the demo', () => {
  // The blog builder takes several ids, so it is wrapped to accept one and fit the same call as
  // the news builder.
  it.each([
    ['KoriNewsCommentsList', 23, newsCommentsUrl],
    [
      'KoriBlogCommentsList',
      49,
      (site: string, list: string, id: number) => postCommentsUrl(site, list, [id]),
    ],
  ])('%s answers 112 comments as 100 and a d.__next to the rest', async (title, id, url) => {
    const sim = createSim();
    const site = siteOf(sim, '/sites/demo');
    giveComments(site, title, id, 112);
    const list = listOn(site, title);
    // With 112 comments and pages of 100, the first answer is full and the second holds the
    // remaining 12. `__next` is followed as it was given, not rebuilt.
    const first = await getD(sim, url(SITE, list.id, id));
    expect(first.results).toHaveLength(100);
    const rest = await getD(sim, first.__next);
    expect(rest.results).toHaveLength(12);
    // The missing link is what tells a reader of the pages to stop.
    expect(rest.__next).toBeUndefined();
    const texts = [...first.results, ...rest.results].map(
      (c: { KoriCommentText: string }) => c.KoriCommentText,
    );
    // Every text is different, so one comment delivered on both pages in place of another would
    // leave 111 here, although the lengths still add up.
    expect(new Set(texts).size).toBe(112);
  });

  it('serves a picture named with a blank at its encoded address, not encoded twice', async () => {
    const sim = createSim();
    const key = pictureWithBlank(siteOf(sim, '/sites/demo'), 23);
    // The returned key is already encoded, and the requests below rely on that.
    expect(key).toBe('PublishingImages/team%20photo.png');
    const d = await getD(
      sim,
      `/_api/web/lists('${listOf(sim, 'Pages').id}')/Items(23)/FieldValuesAsHtml?$select=KoriNewsImage`,
    );
    expect(d.KoriNewsImage).toContain('src="/sites/demo/PublishingImages/team%20photo.png"');
    const status = async (path: string) =>
      (await call(sim, `${ONPREM_SITE}/${path}`, { headers: johnAuth })).status;
    expect(await status(key)).toBe(200);
    // Encoding the key again turns `%20` into `%2520`, which names no file. This is the mistake an
    // app makes when it encodes an address it received encoded.
    expect(await status(encodeURI(key))).toBe(404);
  });
});
