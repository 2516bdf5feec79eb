// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BLOG_COMMENT_TYPE } from '../../../src/intranet/comments';
import { toggleLike } from '../../../src/behaviour/like-toggle';
import type { BlogPost } from '../../../src/pages/blogs/blog-post';
import { Blogs } from '../../../src/pages/blogs/blogs';
import { Post } from '../../../src/pages/blogs/post/post';
import type { HttpRequest } from '../../../src/platform/types';
import { until } from '../../support/wait';
import {
  type Answer,
  odata,
  scriptedApp,
  SITE,
  sentTo,
  USER_ID,
} from '../../support/scripted-site';
import { openScreen } from '../../../src/ui/nav-stack';

const PAGES = 'pages-0000-4000-8000-000000000001';
const BLOG_COMMENTS = 'blogcomments-0000-4000-8000-000000000003';
/**
 * Taken from the real clock so that the expected text "an hour ago" holds whenever the tests run.
 */
const HOUR_AGO = new Date(Date.now() - 3600_000).toISOString();

/**
 * The extra fields are spread last, so a test can add to or replace the defaults.
 */
function post(id: number, extra: Record<string, unknown> = {}) {
  return {
    Id: id,
    Title: `Post ${id}`,
    Created: '2019-03-05T10:00:00Z',
    Author: { Title: 'Anna', EMail: 'a@c' },
    ...extra,
  };
}
const results = (...items: unknown[]) => ({ body: odata({ results: items }) });

const STORED_LISTS = { Pages: PAGES, KoriBlogCommentsList: BLOG_COMMENTS };

async function blogsScreen(
  answer: (request: HttpRequest) => Answer,
  lists: Record<string, string> = STORED_LISTS,
) {
  const app = await scriptedApp(answer);
  // The list ids must be in storage before the screen opens, because this is where it finds the
  // comments list. Without that entry the posts load with no comments.
  app.webStorage.setItem('kori', JSON.stringify(lists));
  return { ...app, screen: openScreen(new Blogs(app.ctx, { title: 'Blogs', guid: PAGES })) };
}

describe('blogs', () => {
  it('loads the twenty newest posts and the comments of all of them in one request', async () => {
    const comment = (page: number) => ({
      KoriCommentText: 'c',
      Created: HOUR_AGO,
      KoriCommentPageID: page,
    });
    // The comments list's id in the URL tells the two requests apart. The comments come back
    // mixed, for posts 3, 1 and 3, so the screen has to sort them to their posts by
    // KoriCommentPageID.
    const t = await blogsScreen((request) =>
      request.url.includes(BLOG_COMMENTS)
        ? results(comment(3), comment(1), comment(3))
        : results(
            post(1, { LikedBy: { results: [{ Id: 3 }, { Id: USER_ID }] } }),
            post(2, { LikedBy: { results: [{ Id: 3 }] } }),
            post(3),
          ),
    );
    // The posts show before their comments do, so waiting for the posts alone could read empty
    // comment lists.
    await until(() => t.screen.Blogs?.[0]?.MyComments.length === 1, 'the comments');
    expect(sentTo(t.sent, '/Items?$select=Title,Id,KoriBlogCategory')[0]!.url).toBe(
      `${SITE}/_api/Web/Lists('${PAGES}')/Items?$select=Title,Id,KoriBlogCategory,Created,LikesCount,KoriNewsBody,KoriNewsShortDescription,Author/Title,Author/JobTitle,Author/EMail,ContentType/Name,FieldValuesAsText/KoriNewsBody,FieldValuesAsText/KoriNewsShortDescription,LikedBy/UserName,LikedBy/EMail,LikedBy/Id&$expand=Author,FieldValuesAsText,ContentType,LikedBy&$orderby=Created+desc&$top=20&$filter=ContentType+eq+'Blog Post'`,
    );
    const comments = sentTo(t.sent, BLOG_COMMENTS);
    expect(comments).toHaveLength(1);
    // One filter names all three posts, which is how a single request can serve the whole page.
    expect(comments[0]!.url).toContain(
      "$filter=(KoriCommentPageID+eq+'1')+or+(KoriCommentPageID+eq+'2')+or+(KoriCommentPageID+eq+'3')&orderby=Created+desc",
    );
    // Post 2 has no comments and must hold an empty array, as reading length would throw on
    // undefined.
    expect(t.screen.Blogs!.map((p) => p.MyComments.length)).toEqual([1, 0, 2]);
    // Only post 1 has the signed-in user's id among its likes. Post 2 is liked by user 3 alone,
    // and post 3 has no LikedBy field at all, which must count as not liked.
    expect(t.screen.Blogs!.map((p) => p.liked)).toEqual([true, false, false]);
    // The test device speaks US English.
    expect(t.screen.Blogs![0]!.MyCreated).toBe('Mar 5, 2019');
    expect(t.screen.Blogs![0]!.MyComments[0]!.MyCreated).toBe('an hour ago');
  });

  // The last column is the first post's comment count. It is undefined when the posts request
  // failed and there is no first post, and 0 when the post is kept without its comments.
  it.each<[string, (request: HttpRequest) => Answer, Record<string, string>, number | undefined]>([
    ['a failed posts request', () => ({ status: 500 }), STORED_LISTS, undefined],
    [
      'a failed comments request',
      (r) => (r.url.includes(BLOG_COMMENTS) ? 'network' : results(post(1))),
      STORED_LISTS,
      0,
    ],
    ['no blog comments list', () => results(post(1)), { Pages: PAGES }, 0],
  ])('after %s shows what it has and no notice', async (_case, answer, lists, comments) => {
    const t = await blogsScreen(answer, lists);
    await until(() => t.screen.Blogs !== undefined, 'the posts');
    // A zero timer lets work already queued finish, so a notice raised by a late failure would be
    // seen below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.screen.Blogs![0]?.MyComments.length).toBe(comments);
    expect(t.ui.notices).toHaveLength(0);
  });

  it('opens a post with the shared post, the lists and the toggle', async () => {
    const t = await blogsScreen(() => results(post(1)));
    await until(() => t.screen.Blogs !== undefined, 'the posts');
    const [first] = t.screen.Blogs!;
    await t.screen.openPost(first!);
    // The list screen was opened directly and is not on the stack, so the pushed article is entry
    // 0.
    expect(t.ui.nav.stack[0]).toEqual({
      screen: 'Post',
      params: { blog: first, guid: PAGES, comment_list: BLOG_COMMENTS, postLiked: toggleLike },
    });
  });
});

/**
 * Builds a new object on each call, because the article screen writes the picture and new comments
 * into the post it is given.
 */
function shownPost(): BlogPost {
  return { ...post(6), MyCreated: '05/03/2019', liked: false, LikesCount: 2, MyComments: [] };
}

async function postScreen(answer: (request: HttpRequest) => Answer) {
  const app = await scriptedApp(answer);
  const blog = shownPost();
  const screen = openScreen(
    new Post(app.ctx, {
      blog,
      guid: PAGES,
      comment_list: BLOG_COMMENTS,
      postLiked: toggleLike,
    }),
  );
  return { ...app, blog, screen };
}

describe('blog post', () => {
  it.each<[string, Answer, string | undefined]>([
    [
      'a picture',
      { body: odata({ KoriNewsImage: '<img src="/sites/intranet/PublishingImages/p.jpg">' }) },
      'PublishingImages/p.jpg',
    ],
    ['a fragment without an element', { body: odata({ KoriNewsImage: '' }) }, undefined],
    ['a failed request', { status: 404 }, undefined],
  ])('derives the picture path from %s', async (_case, reply, image) => {
    const t = await postScreen(() => reply);
    // The failing cases never set Image, so there the wait ends on a recorded line instead.
    await until(() => t.lines.length > 0 || t.blog.Image !== undefined, 'the picture');
    expect(t.sent[0]!.url).toBe(
      `${SITE}/_api/web/lists('${PAGES}')/items(6)/FieldValuesAsHTML?$select=KoriNewsImage`,
    );
    // The site's own path is cut off: /sites/intranet/PublishingImages/p.jpg becomes
    // PublishingImages/p.jpg.
    expect(t.blog.Image).toBe(image);
    // The && passes undefined through, so without a picture the expected background is undefined
    // and not an address ending in "undefined".
    expect(t.screen.getBackImage()).toBe(image && `${SITE}/${image}`);
  });

  it('adds a comment to the blog comments list and to the shared post', async () => {
    // Everything but the POST gets a 404, so the picture fails while the comment must still go
    // through.
    const t = await postScreen((request) =>
      request.method === 'POST'
        ? { status: 201, body: odata({ Id: 1, KoriCommentText: 'Hi', Created: HOUR_AGO }) }
        : { status: 404 },
    );
    t.screen.commentText = 'Hi';
    await t.screen.sendComment({ disabled: false });
    const [created] = sentTo(t.sent, '/Items');
    expect(created!.url).toBe(`${SITE}/_api/Web/Lists('${BLOG_COMMENTS}')/Items`);
    // The comment is tied to its post by the post's Id, 6, and carries the blog's own comment
    // type, which differs from the one checked for news.
    expect(JSON.parse(created!.body!)).toMatchObject({
      __metadata: { type: BLOG_COMMENT_TYPE },
      KoriCommentPageID: 6,
    });
    expect(t.blog.MyComments).toHaveLength(1);
  });
});
