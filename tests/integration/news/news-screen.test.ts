// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LISTS_LOADED, USER_LOADED } from '../../../src/ui/announcements';
import { toggleLike } from '../../../src/behaviour/like-toggle';
import { firstFeedPage, News } from '../../../src/pages/news/news';
import type { HttpRequest } from '../../../src/platform/types';
import { settle, until } from '../../support/wait';
import { type Answer, odata, scriptedApp, sentTo, USER_ID } from '../../support/scripted-site';
import { openScreen } from '../../../src/ui/nav-stack';

const PAGES = 'pages-0000-4000-8000-000000000001';
const COMMENTS = 'comments-0000-4000-8000-000000000002';

/**
 * The extra fields replace whole properties. A test that passes FieldValuesAsText must therefore
 * give both the title and the short description.
 */
function news(id: number, date: string, extra: Record<string, unknown> = {}) {
  return {
    Id: id,
    KoriNewsDate: date,
    FieldValuesAsText: { Title: `News ${id}`, KoriNewsShortDescription: `About ${id}` },
    ...extra,
  };
}

/** The picture fields of the news a request names, all with the same picture. */
function pictures(request: HttpRequest, src: string): Answer {
  // Reads the ids back out of the request's filter: (Id+eq+4)+or+(Id+eq+3) gives [4, 3]. The reply
  // thus covers just the news that were asked for.
  const ids = [...request.url.matchAll(/Id\+eq\+(\d+)/g)].map((m) => Number(m[1]));
  const fragment = `<img src="${src}" />`;
  const item = (Id: number) => ({ Id, FieldValuesAsHtml: { KoriNewsImage: fragment } });
  return { body: odata({ results: ids.map(item) }) };
}
const comment = (text: string) => ({ KoriCommentText: text, Created: '2019-03-05T10:00:00Z' });

/**
 * Each reply left out falls back to a working default in feedScreen, so a test names only what
 * matters to it. The feed is a function because its reply often depends on the request or changes
 * during a test.
 */
interface Site {
  feed: (request: HttpRequest) => Answer;
  picture?: Answer;
  comments?: Answer;
  /** The stored lists collection. */
  lists?: Record<string, string>;
}

/** A feed screen on a scripted site whose stored lists collection names the comments list. */
async function feedScreen(site: Site, params: { title?: string; guid?: string } = { guid: PAGES }) {
  const app = await scriptedApp((request) => {
    // Has to be tested before the fallback to site.feed, since pictures and feed pages are both
    // read from the news list.
    if (request.url.includes('FieldValuesAsHtml'))
      return site.picture ?? pictures(request, '/sites/intranet/P/a.jpg');
    if (request.url.includes(COMMENTS)) return site.comments ?? { body: odata({ results: [] }) };
    return site.feed(request);
  });
  const lists = site.lists ?? { Pages: PAGES, KoriNewsCommentsList: COMMENTS };
  app.webStorage.setItem('kori', JSON.stringify(lists));
  const screen = openScreen(new News(app.ctx, params));
  // Picture requests go to the same items path, so they are filtered out. It is a function so that
  // each call counts the requests sent up to that moment.
  const feedRequests = () =>
    sentTo(app.sent, '/items?').filter((request) => !request.url.includes('FieldValuesAsHtml'));
  return { ...app, screen, feedRequests };
}

const page = (...items: unknown[]) => ({ body: odata({ results: items }) });

/** The start's word that the user has loaded, without a first page asked for early. */
const userLoaded = (pagesListId: string) => ({ pagesListId, firstPage: undefined });

describe('news feed', () => {
  it('as the start screen waits for the user, then loads the first page', async () => {
    const t = await feedScreen({ feed: () => page(news(1, '2019-03-05T10:00:00Z')) }, {});
    // Gives the screen the chance to send something too early; without this pause the check for no
    // requests would pass trivially.
    await settle();
    expect(t.sent).toHaveLength(0);
    expect(t.screen.News).toBeUndefined();
    expect(t.screen.title).toBe('News');
    t.ui.events.publish(USER_LOADED, userLoaded(PAGES));
    await until(() => t.screen.News?.length === 1, 'the first page');
    expect(t.screen.guid).toBe(PAGES);
    // A first page carries no $skiptoken; several scripts below rely on this to tell it from a
    // next page.
    expect(t.feedRequests()[0]!.url).not.toContain('$skiptoken');
  });

  it('gives each news its display fields', async () => {
    // Ten characters over the limit of 230, so the body must be cut to 230 and end in three dots.
    const long = `${'x'.repeat(240)}`;
    const t = await feedScreen({
      feed: () =>
        page(
          news(1, '2019-03-05T10:00:00Z', {
            LikedByStringId: { results: ['3', String(USER_ID)] },
            FieldValuesAsText: { Title: 'T', KoriNewsShortDescription: long },
          }),
          news(2, '2019-03-04T10:00:00Z', { LikedByStringId: { results: ['3'] } }),
          news(3, '2019-03-03T10:00:00Z'),
        ),
    });
    await until(() => t.screen.News !== undefined, 'the feed');
    const [first, second, third] = t.screen.News!;
    expect(first).toMatchObject({
      liked: true,
      MyBody: `${'x'.repeat(230)}...`,
      MyDate: 'Mar 5, 2019',
      commentsListGuid: COMMENTS,
    });
    expect(second!.liked).toBe(false);
    expect(third!.liked).toBe(false);
  });

  // The last two columns are the expected picture path and comment count. Each failure may cost
  // its own part only, so the other column keeps its normal value.
  it.each<[string, Partial<Site>, string | undefined, number]>([
    ['both replies are applied', {}, 'P/a.jpg', 1],
    ['a failed picture request costs only the picture', { picture: { status: 500 } }, undefined, 1],
    ['a failed comments request costs only the comments', { comments: 'network' }, 'P/a.jpg', 0],
    [
      'a fragment without an element applies the comments alone',
      {
        picture: {
          body: odata({ results: [{ Id: 1, FieldValuesAsHtml: { KoriNewsImage: '' } }] }),
        },
      },
      undefined,
      1,
    ],
  ])('picture and comments: %s', async (_case, replies, image, comments) => {
    // The case's replies are spread last and so replace the working comments reply where they name
    // one.
    const t = await feedScreen({
      feed: () => page(news(1, '2019-03-05T10:00:00Z')),
      comments: { body: odata({ results: [comment('First')] }) },
      ...replies,
    });
    await until(() => t.screen.News !== undefined, 'the feed');
    // In the failing cases there may be no change on the item to wait for. The test therefore
    // waits for the request to go out and then lets the replies settle.
    await until(() => sentTo(t.sent, COMMENTS).length > 0, 'the comments request');
    await settle();
    const [item] = t.screen.News!;
    expect(item!.Image).toBe(image);
    expect(item!.MyComments).toHaveLength(comments);
  });

  it('asks for the comments of each news by its id, and for the page’s pictures at once', async () => {
    const t = await feedScreen({
      feed: () => page(news(4, '2019-03-05T10:00:00Z'), news(3, '2019-03-04T10:00:00Z')),
    });
    await until(() => sentTo(t.sent, COMMENTS).length === 2, 'the comments requests');
    // Comments are asked for news by news, so two news make two requests, while a single filter
    // fetches both pictures.
    expect(sentTo(t.sent, COMMENTS)[0]!.url).toContain('$filter=KoriCommentPageID+eq+4&');
    const pictureRequests = sentTo(t.sent, 'FieldValuesAsHtml');
    expect(pictureRequests).toHaveLength(1);
    expect(pictureRequests[0]!.url).toMatch(
      /\/_api\/web\/lists\('pages-[^']+'\)\/items\?\$select=Id,FieldValuesAsHtml\/KoriNewsImage&\$expand=FieldValuesAsHtml&\$filter=\(Id\+eq\+4\)\+or\+\(Id\+eq\+3\)$/,
    );
    await until(() => t.screen.News!.every((item) => item.Image === 'P/a.jpg'), 'the pictures');
  });

  it('without a stored comments list gives no news its comments, but their pictures', async () => {
    const t = await feedScreen({
      feed: () => page(news(1, '2019-03-05T10:00:00Z')),
      lists: { Pages: PAGES },
    });
    // extrasDone turns true even though no comments could be asked for, so it marks the end of the
    // attempt and not its success.
    await until(() => t.screen.News?.[0]?.extrasDone === true, 'the extras');
    const [item] = t.screen.News!;
    expect(item!.MyComments).toEqual([]);
    expect(item!.Image).toBe('P/a.jpg');
    // The missing list leaves a recorded line from this screen.
    expect(t.lines.some((line) => line.startsWith('<News>'))).toBe(true);
  });

  it('keeps the comments of every news of a page whose picture query is refused, asked once', async () => {
    // The day is 6 - id, so news 1 is dated the 5th and news 5 the 1st, which puts them newest
    // first.
    const five = [1, 2, 3, 4, 5].map((id) => news(id, `2019-03-0${6 - id}T10:00:00Z`));
    const t = await feedScreen({
      feed: () => page(...five),
      picture: { status: 400, body: 'The query is not valid' },
      comments: { body: odata({ results: [comment('First')] }) },
    });
    await until(() => t.screen.News?.every((item) => item.extrasDone) === true, 'the extras');
    expect(t.screen.News!.map((item) => item.MyComments.length)).toEqual([1, 1, 1, 1, 1]);
    expect(t.screen.News!.every((item) => item.Image === undefined)).toBe(true);
    // A refused picture query is not repeated, nor split into one request for each news.
    expect(sentTo(t.sent, 'FieldValuesAsHtml')).toHaveLength(1);
  });

  it('asks for the page after its only news and adds no duplicate', async () => {
    // The first request gets one news and the one with a $skiptoken an empty page, as at the end
    // of a feed.
    const t = await feedScreen({
      feed: (request) =>
        request.url.includes('$skiptoken') ? page() : page(news(1, '2019-03-05T10:00:00Z')),
    });
    await until(() => t.screen.News?.length === 1, 'the first page');
    let completed = 0;
    await t.screen.doInfinite({ complete: () => void (completed += 1) });
    // The token holds the date of the last news shown, encoded twice. Decoding
    // %252010%253A00%253A00 once gives %2010%3A00%3A00, and again " 10:00:00", so the page starts
    // from 20190305 10:00:00.
    expect(t.feedRequests()[1]!.url).toContain(
      '$skiptoken=Paged=TRUE=p_KoriNewsDate=20190305%252010%253A00%253A00&',
    );
    expect(t.screen.News!.map((item) => item.Id)).toEqual([1]);
    expect(completed).toBe(1);
  });

  it('appends a next page at once and ends the infinite scroll after a failure too', async () => {
    // The script reads this variable at each request, so assigning to it changes the reply to the
    // next page.
    let next: Answer = page(news(2, '2019-03-04T10:00:00Z'));
    const t = await feedScreen({
      feed: (request) =>
        request.url.includes('$skiptoken') ? next : page(news(1, '2019-03-05T10:00:00Z')),
    });
    await until(() => t.screen.News?.length === 1, 'the first page');
    const scroll = { completed: 0, complete: () => void (scroll.completed += 1) };
    await t.screen.doInfinite(scroll);
    expect(t.screen.News!.map((item) => item.Id)).toEqual([1, 2]);
    next = { status: 500 };
    await t.screen.doInfinite(scroll);
    expect(t.screen.News!.map((item) => item.Id)).toEqual([1, 2]);
    // One completion for each scroll, the failed one included; otherwise the loading indicator
    // would never be released.
    expect(scroll.completed).toBe(2);
    expect(t.ui.notices).toHaveLength(0);
  });

  it.each<[string, Answer]>([
    ['an error status', { status: 503 }],
    ['a broken reply', { body: '{"d":' }],
  ])('after %s an unloaded feed is empty and a loaded one stays', async (_case, broken) => {
    // Goes from broken to working and back to broken, so the same failure meets first an unloaded
    // feed and then a loaded one.
    let reply: Answer = broken;
    const t = await feedScreen({ feed: () => reply });
    await until(() => t.screen.News !== undefined, 'the feed');
    // An empty array and not undefined: the screen has to leave its loading state even when
    // nothing came.
    expect(t.screen.News).toEqual([]);
    reply = page(news(1, '2019-03-05T10:00:00Z'));
    await t.screen.getNews();
    reply = broken;
    await t.screen.getNews();
    expect(t.screen.News!.map((item) => item.Id)).toEqual([1]);
    expect(t.ui.notices).toHaveLength(0);
  });

  // The feed starts as 2, 1. The refresh brings 3, 2, and the next page brings 2, 0, of which 2 is
  // already shown and is dropped, leaving 3, 2, 0.
  it('a refresh shows the feed until its first page is in, then never an entry twice', async () => {
    let first: Answer = page(news(2, '2019-03-06T10:00:00Z'), news(1, '2019-03-05T10:00:00Z'));
    const t = await feedScreen({
      comments: { body: odata({ results: [comment('Hi')] }) },
      feed: (request) =>
        request.url.includes('$skiptoken')
          ? page(news(2, '2019-03-06T10:00:00Z'), news(0, '2019-03-04T10:00:00Z'))
          : first,
    });
    // A refresh can carry over only what has already arrived, so the pictures must be in before it
    // starts.
    await until(() => t.screen.News?.[1]?.Image !== undefined, 'the pictures');
    first = page(news(3, '2019-03-07T10:00:00Z'), news(2, '2019-03-06T10:00:00Z'));
    // The checks follow straight after the await, before the new picture and comment replies are
    // applied. News 3 is new and has nothing yet, while news 2 keeps its earlier picture and
    // comment.
    await t.screen.refresh();
    // Before the news' own picture and comments come again, it shows those it had.
    expect(t.screen.News!.map((item) => [item.Id, item.Image, item.MyComments.length])).toEqual([
      [3, undefined, 0],
      [2, 'P/a.jpg', 1],
    ]);
    // A next page asked for against the older feed holds a news the new first page has.
    await t.screen.getNews(true);
    expect(t.screen.News!.map((item) => item.Id)).toEqual([3, 2, 0]);
    first = { status: 503 };
    await t.screen.refresh();
    expect(t.screen.News!.map((item) => item.Id)).toEqual([3, 2, 0]);
    // failed.News stays false when a refresh fails over a feed that still has news to show.
    expect(t.screen.failed.News).toBe(false);
  });

  it('tells a failed feed from an empty one', async () => {
    let reply: Answer = { status: 503 };
    const t = await feedScreen({ feed: () => reply });
    await until(() => t.screen.News !== undefined, 'the feed');
    // News is an empty array both here and after the empty page below; failed.News alone tells the
    // two apart, and a later success clears it.
    expect(t.screen.failed.News).toBe(true);
    reply = page();
    await t.screen.getNews();
    expect(t.screen.News).toEqual([]);
    expect(t.screen.failed.News).toBe(false);
  });

  it('replaces the feed with the first page on every user:loaded', async () => {
    // Changed before the second announcement, so the id shows which request the feed came from.
    let id = 1;
    const t = await feedScreen({ feed: () => page(news(id, '2019-03-05T10:00:00Z')) });
    await until(() => t.screen.News?.[0]?.Id === 1, 'the first feed');
    id = 2;
    t.ui.events.publish(USER_LOADED, userLoaded('other-pages'));
    await until(() => t.screen.News?.[0]?.Id === 2, 'the new feed');
    // The new first page takes the place of the old feed and is not added to it.
    expect(t.screen.News).toHaveLength(1);
    expect(t.feedRequests()[1]!.url).toContain("lists('other-pages')");
  });

  it('shows the first page the start asked for early, after the user, asking for none itself', async () => {
    const t = await feedScreen({ feed: () => page(news(1, '2019-03-05T10:00:00Z')) }, {});
    // The page is requested before the user is announced. The screen must not show it yet,
    // although its reply is already in after settle.
    const firstPage = firstFeedPage(t.ctx, PAGES);
    await settle();
    expect(t.feedRequests()).toHaveLength(1);
    expect(t.screen.News).toBeUndefined();
    t.ui.events.publish(USER_LOADED, { pagesListId: PAGES, firstPage });
    await until(() => t.screen.News?.length === 1, 'the first page');
    // Still one request: the screen took the promise it was handed in the announcement and sent
    // none itself.
    expect(t.feedRequests()).toHaveLength(1);
  });

  it('shows nothing of an early page that failed until the user has loaded', async () => {
    const t = await feedScreen({ feed: () => ({ status: 503 }) }, {});
    const firstPage = firstFeedPage(t.ctx, PAGES);
    // Nobody awaits this promise until it is published, so its rejection would be reported as
    // unhandled in between. The catch only marks it as handled; firstPage itself stays rejected,
    // and the screen still sees the failure.
    firstPage.catch(() => undefined);
    await settle();
    expect(t.screen.News).toBeUndefined();
    t.ui.events.publish(USER_LOADED, { pagesListId: PAGES, firstPage });
    await until(() => t.screen.News !== undefined, 'the failed feed');
    expect(t.screen.failed.News).toBe(true);
  });

  // The last column counts feed requests in total, the first load included, so 1 means that
  // reopening sent none.
  it.each([
    ['the list it shows', PAGES, 1],
    ['another list', 'other-pages', 2],
  ])(
    'reopened after a sign-in with %s, takes the title and loads only for another list',
    async (_case, guid, feedRequests) => {
      const t = await feedScreen({ feed: () => page(news(1, '2019-03-05T10:00:00Z')) });
      await until(() => t.screen.News !== undefined, 'the feed');
      expect(t.screen.reopen({ title: 'Новости', guid })).toBe(true);
      await settle();
      expect(t.screen.title).toBe('Новости');
      expect(t.screen.guid).toBe(guid);
      expect(t.feedRequests()).toHaveLength(feedRequests);
    },
  );

  it('hears no announcement once disposed', async () => {
    const t = await feedScreen({ feed: () => page() });
    await until(() => t.screen.News !== undefined, 'the feed');
    // Both announcements below would otherwise reach a screen that is gone. The count stays at the
    // one request of the first load.
    t.screen.dispose();
    t.ui.events.publish(LISTS_LOADED, PAGES);
    t.ui.events.publish(USER_LOADED, userLoaded(PAGES));
    await settle();
    expect(t.feedRequests()).toHaveLength(1);
  });

  it('opens the article with the shared item, and at its comments from the comment button', async () => {
    const t = await feedScreen({ feed: () => page(news(1, '2019-03-05T10:00:00Z')) });
    await until(() => t.screen.News !== undefined, 'the feed');
    const [item] = t.screen.News!;
    await t.screen.openCard(item!, t.screen.guid);
    await t.screen.newsComment(item!);
    expect(t.ui.nav.stack.map((entry) => entry.screen)).toEqual(['Card', 'Card']);
    expect(t.ui.nav.stack[0]!.params).toEqual({
      item,
      guid: PAGES,
      comments: undefined,
      newsLiked: toggleLike,
    });
    expect(t.ui.nav.stack[1]!.params).toMatchObject({ item, comments: true });
    // toBe checks for the very same object, which toMatchObject cannot. Because it is shared, a
    // like or comment made in the article shows in the feed without a reload.
    expect(t.ui.nav.stack[1]!.params.item).toBe(item);
  });

  it('follows the back-to-exit rule', async () => {
    const t = await feedScreen({ feed: () => page() });
    t.screen.entered();
    t.ui.backButton.press();
    expect(t.ui.noticeTexts).toEqual(['Click again to close']);
    // Dismissing the notice starts the rule over. The second press therefore counts as a first one
    // and does not exit; only the third, made while a notice is up again, does.
    t.ui.notices[0]!.dismiss();
    t.ui.backButton.press();
    expect(t.ui.exited).toBe(false);
    t.ui.backButton.press();
    expect(t.ui.exited).toBe(true);
  });
});
