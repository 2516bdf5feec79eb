/*
 * Sends literal list addresses to the simulator and checks that the answers carry the fields the
 * screens use. Writing the query strings out pins down details the server has to cope with: mixed
 * casing of path segments, `+` for a blank, bare and quoted ids, and an option that lacks its `$`.
 * List ids are looked up by title and inserted into the strings. One simulator serves the reading
 * tests, while the tests that add comments or pictures create their own.
 */
import { describe, expect, it } from 'vitest';
import { createSim } from '../../sim/index';
import { addComments, listOn, pictureWithBlank, siteOf } from '../support/sim-fixtures';
import { getD, johnAuth, listOf, resultsOf } from './listSupport';
import { call, ONPREM_SITE } from './support';

/**
 * The list requests of the news, blogs and events screens, written as the app writes them,
 * answer with the fields those screens read.
 */
describe('the app’s list requests', () => {
  // Created once for the group, which only reads; changing a list in one test would shift the
  // counts and items the others expect.
  const sim = createSim();
  const pages = listOf(sim, 'Pages').id;
  const newsComments = listOf(sim, 'KoriNewsCommentsList').id;
  const blogComments = listOf(sim, 'KoriBlogCommentsList').id;
  const calendar = listOf(sim, 'KoriCalendar').id;
  const results = <T = Record<string, unknown>>(path: string) => resultsOf<T>(sim, path);

  it('news feed', async () => {
    // The content type is filtered by its name, and `$top=5` cuts the list only after that, so
    // five news items must exist for the length check to hold.
    const feed = await results(
      `/_api/web/lists('${pages}')/items?$top=5&$orderby=KoriNewsDate+desc&$expand=FieldValuesAsText&$filter=ContentType+eq+'News'`,
    );
    expect(feed).toHaveLength(5);
    for (const item of feed) {
      expect(item).toMatchObject({
        Id: expect.any(Number),
        KoriNewsDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
        KoriNewsTags: { results: expect.any(Array) },
        LikedByStringId: { results: expect.any(Array) },
        KoriNewsBody: expect.stringContaining('<p>'),
        FieldValuesAsText: {
          Title: expect.any(String),
          KoriNewsShortDescription: expect.any(String),
          KoriNewsBody: expect.any(String),
        },
      });
      // Presence is all that is asked, so a page nobody has liked may answer with null.
      expect(item).toHaveProperty('LikesCount');
    }
  });

  // Both spellings of the last path segment have to reach the same property, while `KoriNewsImage`
  // in the answer keeps its one spelling.
  it.each(['FieldValuesAsHtml', 'FieldValuesAsHTML'])('picture of a page (%s)', async (form) => {
    const d = await getD(
      sim,
      `/_api/web/lists('${pages}')/Items(23)/${form}?$select=KoriNewsImage`,
    );
    expect(d.KoriNewsImage).toMatch(
      /^<img [^>]*src="\/sites\/demo\/PublishingImages\/news-23\.png"/,
    );
  });

  it('comments of a news, by the bare id', async () => {
    // `$expand` names deeper paths such as `Author/Id`, yet the answer must expand the whole
    // `Author` and `FieldValuesAsText` objects. Which of their fields appear is then decided by
    // `$select`.
    const comments = await results<{
      Author: object;
      FieldValuesAsText: { KoriCommentText: string };
      KoriCommentText: string;
    }>(
      `/_api/web/lists('${newsComments}')/Items?$select=KoriCommentPageID,ID,KoriCommentText,Author/Id,Author/Title,Author/EMail,Created,FieldValuesAsText/KoriCommentText&$filter=KoriCommentPageID+eq+23&$expand=FieldValuesAsText/Id,Author/Id`,
    );
    expect(comments.length).toBeGreaterThan(0);
    for (const comment of comments) {
      // Compares the complete key set, so it also fails when the server returns a field that was
      // not selected. `__metadata` comes along without being asked for.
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
      expect(Object.keys(comment.Author).sort()).toEqual(['EMail', 'Id', 'Title', '__metadata']);
      expect(comment.FieldValuesAsText.KoriCommentText).toBe(comment.KoriCommentText);
    }
  });

  it('blog posts', async () => {
    // The filter value is percent-encoded here, `Blog%20Post`, and has to be decoded before it is
    // compared with the content type name `Blog Post`.
    const posts = await results<{ LikedBy: { results: object[] } }>(
      `/_api/Web/Lists('${pages}')/Items?$select=Title,Id,KoriBlogCategory,Created,LikesCount,KoriNewsBody,KoriNewsShortDescription,Author/Title,Author/JobTitle,Author/EMail,ContentType/Name,FieldValuesAsText/KoriNewsBody,FieldValuesAsText/KoriNewsShortDescription,LikedBy/UserName,LikedBy/EMail,LikedBy/Id&$expand=Author,FieldValuesAsText,ContentType,LikedBy&$orderby=Created+desc&$top=20&$filter=ContentType+eq+'Blog%20Post'`,
    );
    expect(posts).toHaveLength(20);
    // Looks for a post that somebody liked, because only a filled `LikedBy` shows the fields of a
    // person. The key check after it throws if there is none.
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

  it('comments of a post, by the quoted id, and `orderby` without `$` ignored', async () => {
    // The id is quoted although the field holds a number: `'49'` must match items whose
    // `KoriCommentPageID` is 49, and the strict comparison below confirms that the answer still
    // gives a number.
    const path = (id: number) =>
      `/_api/web/lists('${blogComments}')/Items?$select=Title,KoriCommentText,Created,Id,KoriCommentPageID,FieldValuesAsText/KoriCommentText,Author/Title,Author/EMail&$expand=Author,FieldValuesAsText&$filter=KoriCommentPageID+eq+'${id}'&orderby=Created+desc`;
    const comments = await results<{ Created: string; KoriCommentPageID: number }>(path(49));
    // At least two comments are needed for the order check to mean anything.
    expect(comments.length).toBeGreaterThan(1);
    // In the server's order, oldest first: the `orderby` without `$` is no OData option.
    expect(comments.map((c) => c.Created)).toEqual(comments.map((c) => c.Created).sort());
    expect(comments.every((c) => c.KoriCommentPageID === 49)).toBe(true);
  });

  it('like check', async () => {
    // Addresses one item by its id, so `d` is the item itself and not an object with `results`.
    const d = await getD(
      sim,
      `/_api/web/lists('${pages}')/items(23)?$select=LikesCount,LikedByStringId,Id`,
    );
    expect(Object.keys(d).sort()).toEqual(['Id', 'LikedByStringId', 'LikesCount', '__metadata']);
  });

  it('events of a day', async () => {
    const start = new Date();
    // Local midnight of the machine running the test. The query needs UTC, hence `toISOString` for
    // both ends.
    start.setHours(0, 0, 0, 0);
    const end = new Date(start);
    // Setting the date keeps the end at midnight even on a day of 23 or 25 hours, which adding a
    // fixed 24 hours would not.
    end.setDate(end.getDate() + 1);
    const [s, e] = [start.toISOString(), end.toISOString()];
    // The filter joins three cases with `or`: the event starts within the day, ends within it, or
    // spans it. An event from 23:00 the evening before to 01:00 fails the first and matches the
    // second; one running from the day before to the day after matches only the third.
    const events = await results<{
      Title: string;
      EventDate: string;
      EndDate: string;
      fRecurrence: boolean;
    }>(
      `/_api/web/lists('${calendar}')/items?$select=EventDate,EndDate,Duration,fAllDayEvent,Title,Location,fRecurrence,Description,Id,RecurrenceID,RecurrenceData&$expand=FieldValuesAsText/RecurrenceID,FieldValuesAsText/RecurrenceData&$filter=((EventDate+ge+datetime'${s}') and (EventDate+lt+datetime'${e}')) or ((EndDate+gt+datetime'${s}') and (EndDate+le+datetime'${e}')) or ((EventDate+le+datetime'${s}') and (EndDate+ge+datetime'${e}'))`,
    );
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) {
      // `FieldValuesAsText` is expanded in the query but not selected, so it must be absent from
      // the keys.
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
      // Restates the three filter cases as one overlap test, with both comparisons strict, so an
      // event that merely touches midnight from outside is not accepted.
      const overlaps =
        Date.parse(event.EventDate) < end.getTime() && Date.parse(event.EndDate) > start.getTime();
      expect(overlaps, event.Title).toBe(true);
    }
    expect(events.some((event) => event.fRecurrence)).toBe(true);
  });
});

describe('the app’s requests on content beyond the demo', () => {
  // Both builders take the list id and the page id; this one puts the page id in bare, the next
  // one in quotes, so paging is tried with either form.
  const NEWS_COMMENTS = (list: string, id: number) =>
    `/_api/web/lists('${list}')/Items?$select=KoriCommentPageID,ID,KoriCommentText,Author/Id,Author/Title,Author/EMail,Created,FieldValuesAsText/KoriCommentText&$filter=KoriCommentPageID+eq+${id}&$expand=FieldValuesAsText/Id,Author/Id`;
  const POST_COMMENTS = (list: string, id: number) =>
    `/_api/web/lists('${list}')/Items?$select=Title,KoriCommentText,Created,Id,KoriCommentPageID,FieldValuesAsText/KoriCommentText,Author/Title,Author/EMail&$expand=Author,FieldValuesAsText&$filter=KoriCommentPageID+eq+'${id}'&orderby=Created+desc`;

  it.each([
    ['KoriNewsCommentsList', 23, NEWS_COMMENTS],
    ['KoriBlogCommentsList', 49, POST_COMMENTS],
  ])('%s answers 112 comments as 100 and a d.__next to the rest', async (title, id, query) => {
    const sim = createSim();
    const site = siteOf(sim, '/sites/demo');
    const list = listOn(site, title);
    // Drops the comments the demo already has on this page and keeps those on other pages. It has
    // to run before `addComments`, or it would remove the new ones too and the total would not be
    // 112.
    list.items = list.items.filter((item) => item.KoriCommentPageID !== id);
    addComments(site, title, id, 112);
    const first = await getD(sim, query(list.id, id));
    expect(first.results).toHaveLength(100);
    // The link is followed as received, so it alone must bring back the filter and the starting
    // point.
    const rest = await getD(sim, first.__next);
    expect(rest.results).toHaveLength(12);
    // 100 and 12 make up the 112, so the last page must not offer a further link; a reader looping
    // on `__next` would otherwise not stop here.
    expect(rest.__next).toBeUndefined();
    const texts = [...first.results, ...rest.results].map(
      (c: { KoriCommentText: string }) => c.KoriCommentText,
    );
    // Distinct texts show that the pages neither overlap nor repeat: one comment served twice
    // would leave 111 in the set.
    expect(new Set(texts).size).toBe(112);
  });

  it('serves a picture named with a blank at its encoded address, not encoded twice', async () => {
    const sim = createSim();
    const key = pictureWithBlank(siteOf(sim, '/sites/demo'), 23);
    expect(key).toBe('PublishingImages/team%20photo.png');
    const d = await getD(
      sim,
      `/_api/web/lists('${listOf(sim, 'Pages').id}')/Items(23)/FieldValuesAsHtml?$select=KoriNewsImage`,
    );
    // The address in the markup has to equal the storage key below the site, with its `%20`
    // intact.
    expect(d.KoriNewsImage).toContain('src="/sites/demo/PublishingImages/team%20photo.png"');
    const status = async (path: string) =>
      (await call(sim, `${ONPREM_SITE}/${path}`, { headers: johnAuth })).status;
    expect(await status(key)).toBe(200);
    // Encoding the key again makes `%2520` out of `%20`, and that address must not find the
    // picture.
    expect(await status(encodeURI(key))).toBe(404);
  });
});
