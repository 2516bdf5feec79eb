/*
 * Reads the simulator's seeded news, blog posts, pictures and calendar and checks them as a client
 * would see them. Most requests go through `results`, which binds the one shared instance to a
 * REST path, after `listOf` has looked up the list id that the path needs. The markup check reads
 * `sim.model` directly instead. The picture cases add a token and a session to the shared
 * instance; the other tests just read, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { createSim, DEMO_PASSWORD } from '../../sim/index';
import { getD, JOHN, johnAuth, listOf, resultsOf } from './list-support';
import { basic, call, ONLINE_SITE, ONPREM_SITE, signInOnline } from './support';

/**
 * Built while the module loads, because `pages` below and `calendar` in a describe body look up
 * their ids before the first test runs.
 */
const sim = createSim();
const pages = listOf(sim, 'Pages').id;
const results = <T>(path: string) => resultsOf<T>(sim, path);

/** The news feed's continuation date: `2019-03-05T10:00:00Z` as `20190305%252010%253A00%253A00`. */
const continuation = (date: string): string =>
  encodeURI(encodeURIComponent(date.replace(/-/g, '').replace('T', ' ').replace('Z', '')));

/**
 * Without `after` the query starts at the newest news; with it, the page goes on from the date of
 * the last item already read. The list id is looked up per site, so `lite` is not queried with an
 * id taken from `demo`.
 */
const feedPage = (after?: string, site = 'demo') => {
  const list = listOf(sim, 'Pages', site).id;
  // The closing `&` is part of the token, so the query stays well formed both ways: `items?$top=5`
  // or `items?$skiptoken=...&$top=5`.
  const token =
    after === undefined ? '' : `$skiptoken=Paged=TRUE=p_KoriNewsDate=${continuation(after)}&`;
  return results<{ Id: number; KoriNewsDate: string; FieldValuesAsText: { Title: string } }>(
    `${ONPREM_SITE.replace('/demo', `/${site}`)}/_api/web/lists('${list}')/items?${token}$top=5&$orderby=KoriNewsDate+desc&$expand=FieldValuesAsText&$filter=ContentType+eq+'News'`,
  );
};

describe('news and blog posts', () => {
  it('pages through 23 news, newest first, five at a time, as the feed asks', async () => {
    const seen: { Id: number; KoriNewsDate: string }[] = [];
    // With 23 items the pages hold 5, 5, 5, 5 and 3, and a sixth, empty one ends the loop.
    // `seen.at(-1)!` holds because a page that was not empty has been pushed by then. A
    // continuation that did not advance would keep the loop running.
    for (
      let page = await feedPage();
      page.length > 0;
      page = await feedPage(seen.at(-1)!.KoriNewsDate)
    ) {
      expect(page.length).toBeLessThanOrEqual(5);
      seen.push(...page);
    }
    expect(seen.map((item) => item.Id)).toEqual(Array.from({ length: 23 }, (_, i) => 23 - i));
    const dates = seen.map((item) => Date.parse(item.KoriNewsDate));
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // The continuation carries a date and no id, so two news with one date could be skipped or
    // repeated at a page boundary.
    expect(new Set(dates).size).toBe(23);
    expect(dates[0]).toBeLessThan(Date.now());
  });

  it('has 26 blog posts, ids 24 to 49', async () => {
    const posts = await results<{ Id: number }>(
      `/_api/web/lists('${pages}')/items?$select=Id&$filter=ContentType+eq+'Blog Post'&$orderby=Created+desc`,
    );
    // Blog ids follow on from the 23 news: 49 - 0 = 49 down to 49 - 25 = 24. The order is checked
    // too.
    expect(posts.map((post) => post.Id)).toEqual(Array.from({ length: 26 }, (_, i) => 49 - i));
  });

  it('has news with many comments, with none, liked by John and never liked', async () => {
    const comments = await results<{ KoriCommentPageID: number }>(
      `/_api/web/lists('${listOf(sim, 'KoriNewsCommentsList').id}')/items?$select=KoriCommentPageID&$top=500`,
    );
    // A page without comments gets no key here, which is what the `has` check below relies on.
    const counts = new Map<number, number>();
    for (const c of comments)
      counts.set(c.KoriCommentPageID, (counts.get(c.KoriCommentPageID) ?? 0) + 1);
    expect(counts.get(23)).toBeGreaterThanOrEqual(10);
    expect(Array.from({ length: 23 }, (_, i) => i + 1).some((id) => !counts.has(id))).toBe(true);
    const news = await results<{
      LikesCount: number | null;
      LikedByStringId: { results: string[] };
    }>(
      `/_api/web/lists('${pages}')/items?$select=Id,LikesCount,LikedByStringId&$filter=ContentType+eq+'News'`,
    );
    // Converted to a string because `LikedByStringId` holds ids as strings, and `includes` would
    // not match a number.
    const john = String(sim.model.onPremise[0]!.users.find((u) => u.person.email === JOHN)!.id);
    expect(news.some((n) => n.LikedByStringId.results.includes(john))).toBe(true);
    expect(news.some((n) => n.LikesCount === null)).toBe(true);
    // A page never liked has null rather than a count; where there is a count, it must equal the
    // number of people listed.
    expect(
      news.every((n) => n.LikesCount === null || n.LikesCount === n.LikedByStringId.results.length),
    ).toBe(true);
  });

  it('gives the lite site the same news', async () => {
    // Compares the titles of the first page alone, five at most, in order.
    expect((await feedPage(undefined, 'lite')).map((item) => item.FieldValuesAsText.Title)).toEqual(
      (await feedPage()).map((item) => item.FieldValuesAsText.Title),
    );
  });
});

describe('the demo an evaluator sees', () => {
  /** Markup of an attack: the corpus site holds these, the demo sites none. */
  const ATTACK = /<\s*(script|img|iframe|object|svg)\b|\bon\w+\s*=|javascript:/i;

  it.each(['demo', 'lite'])('holds no attack markup on /sites/%s', (name) => {
    const site = sim.model.onPremise.find((one) => one.url === `/sites/${name}`)!;
    // Keeps list, item and field of each match, so a failure prints where it is. A value of
    // undefined stringifies to undefined, which `test` reads as the word "undefined" and does not
    // match.
    const found = site.lists.flatMap((list) =>
      list.items.flatMap((item) =>
        Object.entries(item)
          // The publishing picture fields hold the site's own `<img>` by design.
          .filter(([field]) => field !== 'KoriNewsImage')
          .map(([field, value]) => [
            `${list.title} ${String(item.ID)} ${field}`,
            JSON.stringify(value),
          ])
          .filter(([, text]) => ATTACK.test(text!)),
      ),
    );
    expect(found).toEqual([]);
  });
});

describe('pictures', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const picturePath = '/PublishingImages/news-23.png';

  /** Width and height from the PNG header. */
  const sizeOf = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

  it('serves the picture a page names, as a landscape PNG', async () => {
    const d = await getD(
      sim,
      `/_api/web/lists('${pages}')/items(23)/FieldValuesAsHtml?$select=KoriNewsImage`,
    );
    // The address comes from the page's own field, so this follows the link a reader's browser
    // would. Markup without a double-quoted `src` makes the test throw here.
    const src = /src="([^"]+)"/.exec(d.KoriNewsImage)![1]!;
    const reply = await call(sim, `http://localhost:8080${src}`, { headers: johnAuth });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toBe('image/png');
    const bytes = Buffer.from(await reply.arrayBuffer());
    // Looks at the body itself, as the header alone would not show that an image was sent.
    expect([...bytes.subarray(0, 8)]).toEqual(PNG);
    expect(sizeOf(bytes)).toEqual([800, 450]);
  });

  it('draws different pictures for different pages', async () => {
    // Returns base64 text because `toBe` compares buffers by identity: two buffers with equal
    // bytes would still count as different.
    const get = async (name: string) =>
      Buffer.from(
        await (
          await call(sim, `${ONPREM_SITE}/PublishingImages/${name}`, { headers: johnAuth })
        ).arrayBuffer(),
      ).toString('base64');
    expect(await get('news-23.png')).not.toBe(await get('news-21.png'));
  });

  const TOKEN = 'picture-token';
  // Headers are functions since the table is built before the tests run, while the cookie needs an
  // awaited sign-in.
  it.each([
    [401, 'on premises without credentials', ONPREM_SITE, async () => ({})],
    [
      401,
      'on premises with a wrong password',
      ONPREM_SITE,
      async () => ({ Authorization: basic(JOHN, 'nope') }),
    ],
    [
      200,
      'on premises with Basic credentials',
      ONPREM_SITE,
      async () => ({ Authorization: basic(JOHN, DEMO_PASSWORD) }),
    ],
    [302, 'online without a session', ONLINE_SITE, async () => ({})],
    [
      200,
      'online with the session cookie',
      ONLINE_SITE,
      async () => ({ Cookie: await signInOnline(sim, JOHN) }),
    ],
    [
      200,
      'online with an access token',
      ONLINE_SITE,
      async () => ({ Authorization: `Bearer ${TOKEN}` }),
    ],
  ])('answers %i to a picture request %s', async (status, _, site, headers) => {
    sim.tokens.access.put(TOKEN, { email: JOHN, host: 'contoso.sharepoint.com' }, 600);
    // Asks for the 302 itself instead of the page it leads to.
    const reply = await call(sim, `${site}${picturePath}`, {
      headers: await headers(),
      redirect: 'manual',
    });
    expect(reply.status).toBe(status);
  });
});

/**
 * The fields `events` selects. `Duration` is in seconds; `EventType` is 0 for a single event and 1
 * for a series, and `RecurrenceData` is null for a single one.
 */
interface CalendarEvent {
  Title: string;
  EventDate: string;
  EndDate: string;
  Duration: number;
  fAllDayEvent: boolean;
  fRecurrence: boolean;
  RecurrenceData: string | null;
  EventType: number;
}

describe('calendar', () => {
  const calendar = listOf(sim, 'KoriCalendar').id;
  const events = () =>
    results<CalendarEvent>(
      `/_api/web/lists('${calendar}')/items?$select=Title,EventDate,EndDate,Duration,fAllDayEvent,fRecurrence,RecurrenceData,EventType`,
    );

  it('stores all-day events from midnight UTC to 23:59 of their last day', async () => {
    const allDay = (await events()).filter((event) => event.fAllDayEvent);
    // Keeps the loop below from passing on an empty list.
    expect(allDay.length).toBeGreaterThanOrEqual(3);
    for (const event of allDay) {
      expect(event.EventDate, event.Title).toMatch(/T00:00:00Z$/);
      expect(event.EndDate, event.Title).toMatch(/T23:59:00Z$/);
    }
  });

  it('has series of every pattern and ending, and single events that span days', async () => {
    const all = await events();
    const rules = all.filter((e) => e.fRecurrence).map((e) => e.RecurrenceData as string);
    // Six patterns, then three endings. The space after `<monthly ` keeps it from matching
    // `<monthlyByDay `.
    for (const piece of [
      '<daily weekday="TRUE" />',
      '<daily dayFrequency="1" />',
      '<weekly ',
      '<monthly ',
      '<monthlyByDay ',
      '<yearly ',
      '<repeatInstances>',
      '<windowEnd>',
      '<repeatForever>',
    ]) {
      expect(
        rules.some((rule) => rule.includes(piece)),
        piece,
      ).toBe(true);
    }
    expect(rules.every((rule) => rule.startsWith('<recurrence><rule><firstDayOfWeek>'))).toBe(true);
    const singles = all.filter((e) => !e.fRecurrence);
    expect(singles.every((e) => e.EventType === 0 && e.RecurrenceData === null)).toBe(true);
    // An event from 00:00 to 23:59 of one day lasts 86,340 seconds, not 86,400.
    expect(
      singles.every((e) => e.Duration === (Date.parse(e.EndDate) - Date.parse(e.EventDate)) / 1000),
    ).toBe(true);
    // All-day events are left out, so this needs a timed event whose start and end differ in their
    // first ten characters, the UTC date.
    expect(
      singles.some((e) => !e.fAllDayEvent && e.EndDate.slice(0, 10) !== e.EventDate.slice(0, 10)),
    ).toBe(true);
    expect(all.filter((e) => e.fRecurrence).every((e) => e.EventType === 1)).toBe(true);
  });
});
