// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Blogs } from '../../../src/pages/blogs/blogs';
import type { CommentItem } from '../../../src/intranet/comments';
import { Post } from '../../../src/pages/blogs/post/post';
import { Card } from '../../../src/pages/news/card/card';
import { newsTags } from '../../../src/pages/news/feed-item';
import { News } from '../../../src/pages/news/news';
import type { HttpRequest } from '../../../src/platform/types';
import { toggleLike } from '../../../src/behaviour/like-toggle';
import { openScreen } from '../../../src/ui/nav-stack';
import { type Answer, odata, scriptedApp } from '../../support/scripted-site';
import { until } from '../../support/wait';

/**
 * Runs the news and blog screens against a scripted site whose replies mix broken entries with
 * good ones. siteWith answers each request by its URL, and the tests open a screen, wait until its
 * comments or items have arrived, then check what it shows. They also count the log lines, which
 * tell an entry that was left out from a field that was read as empty. The first group feeds
 * entries that are not records, the other two feed records whose fields have the wrong type, up to
 * the opened article and post.
 */
const PAGES = 'pages-0000-4000-8000-000000000001';
const COMMENTS = 'comments-0000-4000-8000-000000000002';
/**
 * Both comment lists share one id, so a single branch in siteWith answers the comments of news and
 * of blog posts.
 */
const LISTS = { Pages: PAGES, KoriNewsCommentsList: COMMENTS, KoriBlogCommentsList: COMMENTS };

const results = (...items: unknown[]) => ({ body: odata({ results: items }) });
const comment = {
  KoriCommentText: 'Fine',
  Created: '2019-03-05T10:00:00Z',
  FieldValuesAsText: { KoriCommentText: 'Fine' },
  Author: { Title: 'Anna Lee', EMail: 'anna@contoso.com' },
};
/**
 * Carries KoriNewsDate as well as Created, so the same item serves as a news page and as a blog
 * post.
 */
const item = (id: number) => ({
  Id: id,
  KoriNewsDate: '2019-03-05T10:00:00Z',
  Created: '2019-03-05T10:00:00Z',
  Title: `Page ${id}`,
});

/** A comment of page `id`; what is not a record stays as it is. */
const ofPage = (value: unknown, id: number) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...value, KoriCommentPageID: id }
    : value;

/** A site whose lists each hold one good item after the broken one. */
async function siteWith(
  bad: unknown,
  page: (request: HttpRequest) => Answer = () => results(bad, item(1)),
  badComment: unknown = bad,
) {
  // The first matching test wins, and page answers whatever is left. The comment branch therefore
  // has to come before it, or a comment query would be answered with pages.
  const t = await scriptedApp((request) => {
    // The question mark must follow the name directly, so the feed's picture query, where a slash
    // follows, falls through to the next test.
    if (/FieldValuesAsH(tml|TML)\?/.test(request.url))
      return { body: odata({ KoriNewsImage: '' }) };
    // The feed's picture fields of a page, in one request.
    if (request.url.includes('FieldValuesAsHtml/KoriNewsImage'))
      return results({ Id: 1, FieldValuesAsHtml: { KoriNewsImage: '' } });
    // The comment list is recognised by its id in the URL. One page asked for yields two items and
    // two pages yield four: broken and good for the first, then broken and good for the second.
    if (request.url.includes(COMMENTS)) {
      // A query may ask for the comments of several pages: each gets the broken one and the good one.
      const ids = [...request.url.matchAll(/KoriCommentPageID\+eq\+'?(\d+)/g)].map((match) =>
        Number(match[1]),
      );
      // A null or a 7 passes through ofPage unchanged, while a broken record gets the page id, so
      // that it still belongs to the page that asked.
      return results(
        ...ids.flatMap((id) => [ofPage(badComment, id), { ...comment, KoriCommentPageID: id }]),
      );
    }
    return page(request);
  });
  // The list ids have to be stored before a test opens a screen, which is why siteWith does it
  // before it returns.
  t.webStorage.setItem('kori', JSON.stringify(LISTS));
  // A function and not a value, so that the lines are counted when a test asks and not before the
  // screen has loaded.
  const leftOut = () =>
    t.lines.filter((l) => l.includes('A reply item that is not a record was left out'));
  return { ...t, leftOut };
}

describe('a reply item that is not a record', () => {
  // null is worth its own case because typeof null is 'object'; 7 stands for plain values.
  it.each([null, 7])(
    '%j is left out of the feed and its comments; the article opens',
    async (bad) => {
      const t = await siteWith(bad);
      const screen = openScreen(new News(t.ctx, { guid: PAGES }));
      // Two comments are sent for the page and the broken one must go, so a length of 1 means that
      // the good one has arrived.
      await until(() => screen.News?.[0]?.MyComments.length === 1, 'the comments');
      expect(screen.News!.map((news) => news.Id)).toEqual([1]);
      const card = openScreen(
        new Card(t.ctx, { item: screen.News![0]!, guid: PAGES, newsLiked: toggleLike }),
      );
      expect(card.card.MyComments[0]!.MyCreated).toEqual(expect.any(String));
      // One line for the broken feed entry and one for the broken comment. Page 1 is the only page
      // left, so the comments of just one page are asked for.
      expect(t.leftOut()).toHaveLength(2);
    },
  );

  it.each([null, 7])('%j is left out of the posts and their comments', async (bad) => {
    const t = await siteWith(bad);
    const screen = openScreen(new Blogs(t.ctx, { guid: PAGES }));
    await until(() => screen.Blogs?.[0]?.MyComments.length === 1, 'the comments');
    expect(screen.Blogs!.map((post) => post.Id)).toEqual([1]);
    expect(t.leftOut()).toHaveLength(2);
  });

  it('as the whole next page still lets the infinite scroll fire again', async () => {
    // The first page holds a good item and the following one nothing but null, so nothing remains
    // of the second reply.
    const t = await siteWith(null, (request) =>
      request.url.includes('$skiptoken') ? results(null) : results(item(1)),
    );
    const screen = openScreen(new News(t.ctx, { guid: PAGES }));
    await until(() => screen.News?.length === 1, 'the first page');
    let completed = 0;
    // The counter catches a completion that is missing as well as one that is reported twice.
    await screen.doInfinite({ complete: () => void completed++ });
    expect(completed).toBe(1);
    expect(screen.News!.map((news) => news.Id)).toEqual([1]);
  });
});

describe('a record with fields of the wrong type', () => {
  const readAsEmpty = (t: Awaited<ReturnType<typeof siteWith>>) =>
    t.lines.filter((l) => l.includes('read as empty'));

  it('shows in the feed with those fields empty, beside the others', async () => {
    // The Id stays valid, so the record must be kept with empty fields and not dropped. It comes
    // first in the reply, hence the order 2, 1 below.
    const t = await siteWith({
      ...item(2),
      KoriNewsDate: 17,
      FieldValuesAsText: { Title: 'Broken', KoriNewsShortDescription: 42 },
      LikedByStringId: { results: 5 },
      KoriNewsTags: { results: 'tag' },
    });
    const screen = openScreen(new News(t.ctx, { guid: PAGES }));
    await until(() => screen.News !== undefined, 'the feed');
    expect(screen.News!.map((news) => news.Id)).toEqual([2, 1]);
    expect(screen.News![0]).toMatchObject({ MyBody: '', MyDate: '', liked: false });
    // The tags arrive as the text 'tag', which has a length and can be iterated like a list, yet
    // no tag may come of it.
    expect(newsTags(screen.News![0]!)).toEqual([]);
    // The good item keeps its date, so the broken one before it did not spoil the rest of the
    // reply.
    expect(screen.News![1]!.MyDate).not.toBe('');
    expect(readAsEmpty(t)).toHaveLength(3);
  });

  it('shows in the posts with those fields empty, beside the others', async () => {
    // With no third argument this record also serves as the broken comment. Its wrong Created is
    // thus read once in the post and once in the comments of each of the two posts, which makes
    // the three lines expected below.
    const t = await siteWith({ ...item(2), Created: 17, LikedBy: { results: [null, 3] } });
    const screen = openScreen(new Blogs(t.ctx, { guid: PAGES }));
    await until(() => screen.Blogs !== undefined, 'the posts');
    expect(screen.Blogs!.map((post) => post.Id)).toEqual([2, 1]);
    expect(screen.Blogs![0]).toMatchObject({ MyCreated: '', liked: false });
    // Read as a comment of each post as well.
    expect(readAsEmpty(t)).toHaveLength(3);
  });
});

/** A comment whose every shown field holds `value`. */
const wrongComment = (value: unknown) => ({
  KoriCommentText: value,
  Created: value,
  FieldValuesAsText: { KoriCommentText: value },
  Author: { Title: value, EMail: value },
});

/** What a comment block shows of a comment. */
const shownComment = (comment: CommentItem) => [
  comment.Author?.Title,
  comment.Author?.EMail,
  comment.MyCreated,
  comment.FieldValuesAsText?.KoriCommentText,
];

/** The broken comment, then the good one, as every page shows them. */
const SHOWN_COMMENTS = [
  ['', '', '', ''],
  ['Anna Lee', 'anna@contoso.com', expect.stringMatching(/ago$/), 'Fine'],
];

/**
 * The last column is the factor for the expected log lines: 1 where a wrong value is noted, 0 for
 * null, which also shows as empty but leaves no line.
 */
const WRONG_VALUES = [
  ['a number', 42, 1],
  ['an object', { Label: 'x' }, 1],
  ['a list', ['x'], 1],
  ['null', null, 0],
] as const;

describe('an article or a post with fields of the wrong type', () => {
  const readAsEmpty = (t: Awaited<ReturnType<typeof siteWith>>) =>
    t.lines.filter((l) => l.includes('read as empty'));

  it.each(WRONG_VALUES)(
    'shows as empty in the article and its comments: %s',
    async (_case, value, noted) => {
      const news = {
        ...item(2),
        KoriNewsBody: value,
        FieldValuesAsText: { Title: value, KoriNewsShortDescription: value, KoriNewsBody: value },
      };
      // Passing undefined keeps the default page answer, the broken news followed by item 1, while
      // the broken comment is given separately.
      const t = await siteWith(news, undefined, wrongComment(value));
      const feed = openScreen(new News(t.ctx, { guid: PAGES }));
      // Here both comments are records, so neither is dropped and each article must end up with
      // two.
      await until(
        () => feed.News?.every((n) => n.MyComments.length === 2) === true,
        'the comments',
      );
      // The feed keeps the order of the reply, so the broken article comes first and page 1
      // second.
      const [bad, good] = feed.News!.map(
        (shown) =>
          openScreen(new Card(t.ctx, { item: shown, guid: PAGES, newsLiked: toggleLike })).card,
      );
      expect(bad).toMatchObject({
        KoriNewsBody: '',
        hasBody: false,
        FieldValuesAsText: { Title: '', KoriNewsShortDescription: '' },
      });
      expect(good!.MyDate).not.toBe('');
      for (const article of [bad!, good!]) {
        expect(article.MyComments.map(shownComment)).toEqual(SHOWN_COMMENTS);
      }
      // Three fields of the news, five of each of its two comments.
      expect(readAsEmpty(t)).toHaveLength(noted * 13);
    },
  );

  it.each(WRONG_VALUES)(
    'shows as empty in the post and its comments: %s',
    async (_case, value, noted) => {
      // Unlike the news above, the post has its wrong values directly on the item and in its
      // author, not under FieldValuesAsText.
      const post = {
        ...item(2),
        Title: value,
        KoriNewsShortDescription: value,
        KoriNewsBody: value,
        Author: { Title: value, EMail: value },
      };
      const t = await siteWith(post, undefined, wrongComment(value));
      const blogs = openScreen(new Blogs(t.ctx, { guid: PAGES }));
      await until(
        () => blogs.Blogs?.every((b) => b.MyComments.length === 2) === true,
        'the comments',
      );
      const [bad, good] = blogs.Blogs!.map((blog) =>
        openScreen(
          new Post(t.ctx, { blog, guid: PAGES, comment_list: COMMENTS, postLiked: toggleLike }),
        ),
      );
      expect(bad!.title).toBe('');
      expect(bad!.post).toMatchObject({
        KoriNewsShortDescription: '',
        KoriNewsBody: '',
        Author: { Title: '', EMail: '' },
      });
      // The title of item 1 survives, so the emptied title belongs to the broken post alone.
      expect(good!.title).toBe('Page 1');
      for (const screen of [bad!, good!]) {
        expect(screen.post.MyComments.map(shownComment)).toEqual(SHOWN_COMMENTS);
      }
      // Five fields of the post, five of each of its two comments.
      expect(readAsEmpty(t)).toHaveLength(noted * 15);
    },
  );
});
