/*
 * Checks what sending a comment does to the site, the page, the input and the button, using an app
 * whose requests are answered by a script. Most tests choose one reply and a typed text, send
 * once, and then read the requests and the changed objects. The last group starts a read of the
 * comments before the sending and answers it afterwards, so that the two results have to be merged
 * on the same item.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CommentingScreen, sendComment } from '../../../src/behaviour/comment-send';
import {
  type CommentedPage,
  commentRecord,
  NEWS_COMMENT_TYPE,
} from '../../../src/intranet/comments';
import type { Control } from '../../../src/behaviour/control';
import { loadExtras } from '../../../src/pages/news/news-item';
import type { FeedItem } from '../../../src/pages/news/feed-item';
import { Screen } from '../../../src/ui/screen';
import { type Answer, odata, scriptedApp, SITE, USER_ID } from '../../support/scripted-site';

const LIST = 'c0mments-0000-4000-8000-000000000001';
/**
 * Dated at the moment the file loads, so that a comment built from it reads as a few seconds old.
 */
const CREATED = { Id: 31, KoriCommentText: 'Hello', Created: new Date().toISOString() };

async function commenting(reply: Answer, typed: string) {
  // The same reply answers each request, so a repeated sending meets the same failure again.
  const app = await scriptedApp(() => reply);
  // Object.assign returns the Screen it was given with the two members added, so tests see
  // commentText exactly as sendComment left it.
  const screen: CommentingScreen = Object.assign(new Screen(app.ctx, 'close'), {
    tag: 'Test',
    commentText: typed,
  });
  const page: CommentedPage = { Id: 5, MyComments: [] };
  const control: Control = { disabled: false };
  // The list id may be undefined, which is how a test expresses that the comments list is not
  // known.
  const send = (listId: string | undefined) =>
    sendComment(app.ctx, screen, control, { id: listId, itemType: NEWS_COMMENT_TYPE }, page);
  return { ...app, screen, page, control, send };
}

afterEach(() => vi.useRealTimers());

describe('comment adding', () => {
  it('writes the record with its members in order', () => {
    // Compared as a string and not as parsed JSON, so the order of the members counts. The blanks
    // around the text must survive too.
    expect(commentRecord(NEWS_COMMENT_TYPE, ' a ', 5, 11)).toBe(
      '{"__metadata":{"type":"SP.Data.KoriNewsCommentsListListItem"},"KoriCommentText":" a ","KoriCommentPageID":5,"AuthorId":11}',
    );
  });

  it('creates the item once, appends the comment as the current user, clears the input', async () => {
    const t = await commenting({ status: 201, body: odata(CREATED) }, 'Hello');
    await t.send(LIST);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toMatchObject({
      method: 'POST',
      url: `${SITE}/_api/Web/Lists('${LIST}')/Items`,
      body: commentRecord(NEWS_COMMENT_TYPE, 'Hello', 5, USER_ID),
      withCookies: true,
    });
    expect(t.sent[0]!.headers).toMatchObject({
      'X-HTTP-Method': 'POST',
      'IF-MATCH': '*',
      'Content-Type': 'application/json;odata=verbose',
    });
    // The author must come from the current user, because the created item in the reply names
    // none.
    expect(t.page.MyComments).toEqual([
      expect.objectContaining({
        Id: 31,
        FieldValuesAsText: { KoriCommentText: 'Hello' },
        Author: { Title: 'John Smith', EMail: 'john.smith@contoso.com' },
        MyCreated: 'a few seconds ago',
      }),
    ]);
    expect(t.screen.commentText).toBe('');
    expect(t.control.disabled).toBe(false);
  });

  it('sends a text with blanks around it as typed', async () => {
    const t = await commenting(
      { status: 201, body: odata({ ...CREATED, KoriCommentText: '  ok \n' }) },
      '  ok \n',
    );
    await t.send(LIST);
    // Blanks matter only for deciding whether there is anything to send; a text that has more than
    // blanks goes out untrimmed.
    expect(JSON.parse(t.sent[0]!.body!)).toMatchObject({ KoriCommentText: '  ok \n' });
    expect(t.page.MyComments).toHaveLength(1);
  });

  // These rows ask for more than trim does. It would remove the no-break space, the ideographic
  // space and the byte-order mark, but leave the other zero-width characters, the direction marks
  // and the soft hyphen, and such a text would then be sent as an invisible comment.
  it.each([
    ['an empty input', ''],
    ['three blanks', '   '],
    ['line breaks and a tab', '\n\r\n\t'],
    ['no-break and ideographic spaces', '\u00a0\u3000'],
    ['zero-width characters and a byte-order mark', '\u200b\u200c\u200d\u2060\ufeff'],
    ['direction marks and a soft hyphen', '\u200e\u202e\u2066\u00ad'],
  ])('sends nothing and shows nothing for %s', async (_, typed) => {
    // The scripted reply is a success, so a request sent by mistake would also show up as a
    // comment on the page.
    const t = await commenting({ status: 201, body: odata(CREATED) }, typed);
    await t.send(LIST);
    expect(t.sent).toHaveLength(0);
    expect(t.ui.notices).toHaveLength(0);
    expect(t.page.MyComments).toHaveLength(0);
  });

  // The 2xx status alone decides that the comment is saved, whatever the body holds. Treating an
  // odd body as a failure would keep the text in the input and invite a second sending of a
  // comment the site already has.
  it.each<[string, unknown]>([
    ['a null text and date', odata({ ...CREATED, KoriCommentText: null, Created: null })],
    ['no text or date', odata({ Id: 31 })],
    ['no created item', {}],
    ['a body that is no JSON', 'Created'],
  ])(
    'shows a comment the site answered 2xx with %s as saved, with the typed text and the present time',
    async (_c, body) => {
      // Fakes only the date. Timers and promises stay real, so the sending can be awaited without
      // moving a clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
      const t = await commenting({ status: 201, body }, 'Typed here');
      await t.send(LIST);
      expect(t.sent).toHaveLength(1);
      expect(t.page.MyComments).toEqual([
        expect.objectContaining({
          FieldValuesAsText: { KoriCommentText: 'Typed here' },
          MyCreated: 'a few seconds ago',
        }),
      ]);
      expect(t.page.MyComments[0]!.Created).toBe('2026-12-24T10:00:00.000Z');
      expect(t.screen.commentText).toBe('');
      expect(t.ui.notices).toHaveLength(0);
    },
  );

  // The last value of a row is the number of requests expected. A refusal with 403 is tried six
  // times in all, while a server error or a lost connection is not repeated, since the site may
  // have stored the comment already. Without a list id nothing is sent, although the script would
  // have answered with success.
  it.each<[string, Answer, string | undefined, number]>([
    ['a refusal, sent again', { status: 403 }, LIST, 6],
    ['a server error, not sent again', { status: 500 }, LIST, 1],
    ['a lost connection, not sent again', 'network', LIST, 1],
    ['an unknown comments list', { status: 201, body: odata(CREATED) }, undefined, 0],
  ])(
    'after %s keeps the typed text and shows the comment notice',
    async (_c, reply, list, sends) => {
      const t = await commenting(reply, 'Keep me');
      await t.send(list);
      expect(t.sent).toHaveLength(sends);
      expect(t.screen.commentText).toBe('Keep me');
      expect(t.page.MyComments).toHaveLength(0);
      // One notice in total, even after six refused requests.
      expect(t.ui.noticeTexts).toEqual(['Operation failed. Error has occurred. Comment unsaved']);
      expect(t.control.disabled).toBe(false);
    },
  );
});

describe('comments read while one is sent', () => {
  const EARLIER = { ID: 30, KoriCommentText: 'Earlier', Created: CREATED.Created };
  // Serves both as the reply to the sending and as an item of the later read, so the two copies
  // carry the same number, 31, and must end up as one comment.
  const SENT = { ...CREATED, ID: 31 };

  it.each([
    ['the read left before the comment was stored', [EARLIER], ['Earlier', 'Hello']],
    ['the site stored the comment before it read', [EARLIER, SENT], ['Earlier', 'Hello']],
  ])('keeps the sent comment once when %s', async (_case, read, texts) => {
    // The executor of the promise below runs at once and puts the real resolve here, so the empty
    // function only satisfies the type check.
    let answerRead: (answer: Answer) => void = () => undefined;
    const reading = new Promise<Answer>((resolve) => (answerRead = resolve));
    const app = await scriptedApp((request) => {
      // The sending has to be answered before the url is looked at, or it could be held back
      // together with the read. The read gets a pending promise, which the test resolves later.
      if (request.method === 'POST') return { status: 201, body: odata(SENT) };
      if (request.url.includes(`lists('${LIST}')`)) return reading;
      return { body: odata({ results: [] }) };
    });
    const item: FeedItem = {
      Id: 5,
      KoriNewsDate: '2026-12-20T10:00:00Z',
      liked: false,
      MyDate: '',
      MyBody: '',
      hasBody: false,
      MyComments: [],
      commentsListGuid: LIST,
    };
    // Started but not awaited, so the read is under way before the comment is sent.
    const extras = loadExtras(app.ctx, 'pages', [item], 'Test', () => undefined);
    const screen: CommentingScreen = Object.assign(new Screen(app.ctx, 'close'), {
      tag: 'Test',
      commentText: 'Hello',
    });
    const list = { id: LIST, itemType: NEWS_COMMENT_TYPE };
    await sendComment(app.ctx, screen, { disabled: false }, list, item);
    // Answered only after the sending has finished, so the read result meets an item that already
    // holds the new comment and must not overwrite or double it.
    answerRead({ body: odata({ results: read }) });
    await extras;
    expect(item.MyComments.map((comment) => comment.KoriCommentText)).toEqual(texts);
  });
});
