// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../../src/shell/my-app';
import { Blogs } from '../../../src/pages/blogs/blogs';
import { Post } from '../../../src/pages/blogs/post/post';
import { toggleLike } from '../../../src/behaviour/like-toggle';
import { Card } from '../../../src/pages/news/card/card';
import { firstFeedPage, News } from '../../../src/pages/news/news';
import { appAgainstSim, type AppUnderTest } from '../../support/app-harness';
import { until } from '../../support/wait';
import { ANNA, ON_PREMISE_SITE } from '../../support/sim-harness';
import { openScreen } from '../../../src/ui/nav-stack';
import type { Site } from '../../../sim/index';
import { giveComments, siteOf } from '../../support/sim-fixtures';

/**
 * Kept outside the tests so that afterEach can close the run even when a test fails halfway. It is
 * optional because appAgainstSim may throw before the first assignment.
 */
let t: AppUnderTest | undefined;
afterEach(() => t?.close());

/** A signed-in run of the app, started, with the feed as its first screen. */
async function started(content: (site: Site) => void = () => {}) {
  t = await appAgainstSim();
  // The site's content changes before the sign-in, so the first feed request already finds it.
  content(siteOf(t.sim, '/sites/demo'));
  const { ctx } = t;
  const app = new MyApp(ctx, (pages) => firstFeedPage(ctx, pages));
  // Opened without a list guid, the feed waits for the word that the user has loaded, so it has to
  // be listening before getLogin starts.
  const feed = openScreen(new News(ctx, {}));
  await app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
  await until(() => feed.News !== undefined, 'the first page');
  // Pictures arrive after the items themselves. Waiting here lets the tests read the items without
  // waits of their own.
  await until(() => feed.News!.every((item) => item.Image !== undefined), 'the pictures');
  return { ...t, feed };
}

describe('news and blogs against the simulator', () => {
  it('loads the feed five at a time, with pictures and comments, and no duplicates', async () => {
    const c = await started();
    expect(c.feed.News).toHaveLength(5);
    expect(c.feed.News!.some((item) => item.MyComments.length > 0)).toBe(true);
    await c.feed.doInfinite({ complete: () => undefined });
    const ids = c.feed.News!.map((item) => item.Id);
    expect(ids).toHaveLength(10);
    expect(new Set(ids).size).toBe(10);
    const dates = c.feed.News!.map((item) => Date.parse(item.KoriNewsDate));
    // The sort works on a copy because sort reorders in place, and comparing an array with itself
    // would prove nothing. Equal dates keep their order, so ties do not fail.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });

  it('keeps a like and a comment made on the article, as the site does', async () => {
    const c = await started();
    const item = c.feed.News![0]!;
    const card = openScreen(new Card(c.ctx, { item, guid: c.feed.guid, newsLiked: toggleLike }));
    // Awaiting the access first makes a missing digest fail here, and not as a puzzling error in
    // the like or the comment below.
    expect((await card.accessTaken(card.tag))?.digest).toBeDefined();
    // Read before the toggle runs, because the card shares this item and the values may change
    // under the test. If liked was false and the count undefined, the reload must show true and 1;
    // if liked with 3, false and 2.
    const { liked, LikesCount } = item;
    await card.newsLiked({ disabled: false }, item);
    card.commentText = 'Seen from the test';
    await card.sendComment({ disabled: false });
    expect(c.ui.notices).toHaveLength(0);

    const again = openScreen(new News(c.ctx, { guid: c.feed.guid }));
    // The item already holds the new comment, so equal lengths mean that the site has returned it
    // too.
    await until(() => again.News?.[0]?.MyComments.length === item.MyComments.length, 'the reload');
    expect(again.News![0]).toMatchObject({
      liked: !liked,
      LikesCount: (LikesCount ?? 0) + (liked ? -1 : 1),
    });
    expect(again.News![0]!.MyComments.at(-1)?.FieldValuesAsText?.KoriCommentText).toBe(
      'Seen from the test',
    );
  });

  it('stores a comment once when the site stores it and then answers 503', async () => {
    const c = await started();
    const item = c.feed.News![0]!;
    const card = openScreen(new Card(c.ctx, { item, guid: c.feed.guid, newsLiked: toggleLike }));
    expect((await card.accessTaken(card.tag))?.digest).toBeDefined();
    const before = item.MyComments.length;
    // Only POSTs to a list's Items match, so the reads that load the feed again below are not
    // disturbed.
    c.sim.faults.add({
      match: { method: 'POST', path: /\/Lists\('[^']+'\)\/Items$/i },
      status: 503,
      body: 'truncated',
      times: 6,
    });
    card.commentText = 'Stored once';
    await card.sendComment({ disabled: false });
    // After a failure the text stays in the input, next to one notice, so nothing the user typed
    // is lost.
    expect(card.commentText).toBe('Stored once');
    expect(c.ui.notices).toHaveLength(1);

    const again = openScreen(new News(c.ctx, { guid: c.feed.guid }));
    // The feed kept before shows first; the site's page takes its place.
    await until(
      () => again.keptAt.News === undefined && again.News?.[0]?.extrasDone === true,
      'the reload',
    );
    const texts = again.News![0]!.MyComments.map((m) => m.FieldValuesAsText?.KoriCommentText);
    expect(texts.filter((text) => text === 'Stored once')).toHaveLength(1);
    // The filter above rules out a second copy of this text; the total also rules out any other
    // extra comment.
    expect(texts).toHaveLength(before + 1);
  });

  it('lists the twenty newest posts with their comments, and a post gets its picture', async () => {
    const c = await started();
    const blogs = openScreen(new Blogs(c.ctx, { guid: c.feed.guid }));
    await until(() => blogs.Blogs !== undefined, 'the posts');
    expect(blogs.Blogs).toHaveLength(20);
    await until(() => blogs.Blogs!.some((post) => post.MyComments.length > 0), 'the comments');
    const post = blogs.Blogs![0]!;
    const screen = openScreen(
      new Post(c.ctx, {
        blog: post,
        guid: blogs.guid,
        comment_list: blogs.commentlist_guid,
        postLiked: toggleLike,
      }),
    );
    // The picture is awaited on the list's own post object: the article screen writes to the
    // object it was given, not to a copy.
    await until(() => post.Image !== undefined, 'the picture');
    expect(post.Image).toMatch(/^PublishingImages\//);
    expect(screen.title).toBe(post.Title);
  });

  it('counts every comment of a news and a post beyond the hundred of one reply', async () => {
    const newestNews = 23;
    const newestPost = 49;
    const c = await started((site) => {
      giveComments(site, 'KoriNewsCommentsList', newestNews, 112);
      giveComments(site, 'KoriBlogCommentsList', newestPost, 112);
    });
    expect(c.feed.News![0]!.Id).toBe(newestNews);
    expect(c.feed.News![0]!.MyComments).toHaveLength(112);
    const blogs = openScreen(new Blogs(c.ctx, { guid: c.feed.guid }));
    // Waiting for exactly 112 fails by timeout if loading stops at the first hundred.
    await until(() => blogs.Blogs?.[0]?.MyComments.length === 112, 'the comments of the post');
    expect(blogs.Blogs![0]!.Id).toBe(newestPost);
    // Counting distinct texts catches a reply page that was read twice, which the length alone
    // could hide.
    expect(new Set(blogs.Blogs![0]!.MyComments.map((x) => x.KoriCommentText)).size).toBe(112);
  });
});
