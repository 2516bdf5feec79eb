/*
 * Drives the article screen on a scripted site that gives one reply to every request, and checks
 * what the screen sends, scrolls and changes. The article and the test hold the same feed item, so
 * likes and comments are checked on that item rather than on the screen. A recording scroller
 * stands in for the page and notes calls in order, which lets the tests check sequence and timing.
 * It must be set on the screen before the step that scrolls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NEWS_COMMENT_TYPE } from '../../../src/intranet/comments';
import type { ArticleScroller } from '../../../src/behaviour/focuse';
import { toggleLike } from '../../../src/behaviour/like-toggle';
import { Card } from '../../../src/pages/news/card/card';
import type { FeedItem } from '../../../src/pages/news/feed-item';
import { type Answer, odata, scriptedApp, SITE, USER_ID } from '../../support/scripted-site';
import { openScreen } from '../../../src/ui/nav-stack';

const PAGES = 'pages-0000-4000-8000-000000000001';
const COMMENTS = 'comments-0000-4000-8000-000000000002';
const HOUR_AGO = new Date(Date.now() - 3600_000).toISOString();

/**
 * A new item for each test, because the screen changes it. The comment's MyCreated is stale on
 * purpose: Created lies an hour back, so only a fresh computation gives "an hour ago".
 */
function feedItem(): FeedItem {
  return {
    Id: 8,
    KoriNewsDate: '2019-03-05T10:00:00Z',
    LikesCount: 1,
    liked: false,
    MyDate: '05/03/2019',
    MyBody: 'About',
    hasBody: false,
    MyComments: [{ Created: HOUR_AGO, MyCreated: 'long ago', Author: { Title: 'Anna' } }],
    commentsListGuid: COMMENTS,
  };
}

function recordingScroller() {
  const calls: string[] = [];
  const scroller: ArticleScroller = {
    toComments: async (ms) => void calls.push(`comments ${ms}`),
    toBottom: async (ms) => void calls.push(`bottom ${ms}`),
    focusInput: () => void calls.push('focus'),
  };
  return { calls, scroller };
}

async function article(reply: Answer, comments?: boolean) {
  const app = await scriptedApp(() => reply);
  const item = feedItem();
  // Puts the article on top of the feed, so that closing it has a screen to return to.
  app.ui.nav.stack.push({ screen: 'News', params: {} }, { screen: 'Card', params: {} });
  const screen = openScreen(
    new Card(app.ctx, { item, guid: PAGES, comments, newsLiked: toggleLike }),
  );
  return { ...app, item, screen };
}

// One test below switches to fake timers; the others need the real ones back.
afterEach(() => vi.useRealTimers());

describe('news article', () => {
  it('computes the comment times again when it opens', async () => {
    const t = await article({ status: 200 });
    expect(t.item.MyComments[0]!.MyCreated).toBe('an hour ago');
  });

  it.each([
    ['the comment button', true, ['comments 1000']],
    ['a tap on the news', undefined, []],
  ])('opened by %s scrolls as it comes to the front', async (_case, comments, expected) => {
    const t = await article({ status: 200 }, comments);
    const { calls, scroller } = recordingScroller();
    t.screen.scroller = scroller;
    t.screen.entered();
    expect(calls).toEqual(expected);
  });

  it('scrolls to the bottom before it puts the focus in the input', async () => {
    const t = await article({ status: 200 });
    const { calls, scroller } = recordingScroller();
    t.screen.scroller = scroller;
    await t.screen.focuse('textcomment');
    expect(calls).toEqual(['bottom 800', 'focus']);
  });

  it('waits 450 ms after the input gains focus, then scrolls to the bottom', async () => {
    // Has to come before focuse is called, or its delay would start on the real clock.
    vi.useFakeTimers();
    const t = await article({ status: 200 });
    const { calls, scroller } = recordingScroller();
    t.screen.scroller = scroller;
    // Not awaited yet: the promise cannot settle until the fake clock moves, so awaiting it here
    // would hang.
    const done = t.screen.focuse('textcomment2');
    // At 449 ms nothing may have scrolled; one more millisecond completes the 450.
    await vi.advanceTimersByTimeAsync(449);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(['bottom 0']);
  });

  it('adds a comment to the news comments list and to the shared news', async () => {
    const t = await article({
      status: 201,
      body: odata({ Id: 3, KoriCommentText: 'Nice', Created: HOUR_AGO }),
    });
    t.screen.commentText = 'Nice';
    await t.screen.sendComment({ disabled: false });
    expect(t.sent[0]!.url).toBe(`${SITE}/_api/Web/Lists('${COMMENTS}')/Items`);
    expect(JSON.parse(t.sent[0]!.body!)).toEqual({
      __metadata: { type: NEWS_COMMENT_TYPE },
      KoriCommentText: 'Nice',
      KoriCommentPageID: 8,
      AuthorId: USER_ID,
    });
    // One comment from feedItem plus the one the site returned.
    expect(t.item.MyComments).toHaveLength(2);
  });

  it('likes the shared news through the feed’s toggle with its own list and notice', async () => {
    const t = await article({ status: 500 });
    await t.screen.newsLiked({ disabled: false }, t.item);
    // The like names the list passed to this card, in braces, and not the comments list.
    expect(t.sent[0]!.body).toContain(`{${PAGES}}`);
    // A refused like leaves the item as it was before the tap, flag and count alike.
    expect(t.item).toMatchObject({ liked: false, LikesCount: 1 });
    expect(t.ui.noticeTexts).toEqual(['Operation failed. Error has occurred. Like unsaved']);
  });

  it('closes on the back button and never shows the exit notice', async () => {
    const t = await article({ status: 200 });
    t.screen.entered();
    t.ui.backButton.press();
    expect(t.ui.nav.top()).toBe('News');
    expect(t.ui.notices).toHaveLength(0);
  });
});
