/*
 * Checks the like button from the request it sends to the state it leaves behind, with a site that
 * is scripted by url. The item changes on the screen first and the request follows. A clean reply
 * keeps the change, a failure undoes it, and a reply with an ErrorInfo leads to a second request
 * that reads the count and lets that decide. Two tests also look at the headers, including the
 * digest, which must be current when the button is pressed.
 */
import { describe, expect, it } from 'vitest';
import type { Control } from '../../../src/behaviour/control';
import { type LikingScreen, toggleLike } from '../../../src/behaviour/like-toggle';
import { type LikeableItem, setLikeRequest } from '../../../src/intranet/likes';
import { Screen } from '../../../src/ui/screen';
import {
  ACCESS_TOKEN,
  type Answer,
  DIGEST,
  DIGEST_SECONDS,
  odata,
  scriptedApp,
  SITE,
  sentTo,
} from '../../support/scripted-site';

const GUID = '1b2c3d4e-0000-4000-8000-00000000abcd';
const OK_REPLY = [{ SchemaVersion: '15.0.0.0', LibraryVersion: '16.0.7025.1207', ErrorInfo: null }];
const ERROR_REPLY = [
  { SchemaVersion: '15.0.0.0', ErrorInfo: { ErrorMessage: 'Conflict', ErrorCode: -2146232832 } },
];
const NOTICE = 'Operation failed. Error has occurred.';

interface Answers {
  /**
   * Can be a promise, so that a test can hold the reply back and look at the screen in the
   * meantime.
   */
  setLike: Answer | Promise<Answer>;
  check?: Answer;
}

/**
 * Differs from the digest the app starts with, so a request shows by its header which of the two
 * it carried.
 */
const CONTEXT_INFO = odata({
  GetContextWebInformation: { FormDigestValue: '0xDIGEST-2', FormDigestTimeoutSeconds: 1800 },
});

async function liking(answers: Answers) {
  const app = await scriptedApp((request) => {
    if (request.url.endsWith('/_api/contextinfo')) return { body: CONTEXT_INFO };
    // What is neither a digest renewal nor a SetLike is taken for the count check. It fails with
    // 500 unless the test gives an answer for it.
    return request.url.includes('ProcessQuery')
      ? answers.setLike
      : (answers.check ?? { status: 500 });
  });
  const screen: LikingScreen & Screen = Object.assign(new Screen(app.ctx, 'close'), {
    tag: 'Test',
    guid: GUID,
  });
  const control: Control = { disabled: false };
  const like = (item: LikeableItem) => toggleLike(app.ctx, screen, control, item);
  return { ...app, screen, control, like };
}

describe('SetLike request', () => {
  it('is the client-query document, without declaration or white space', () => {
    // The guid appears in braces as a parameter but without them in the identity, and the item
    // number appears in both places. The comparison is of the whole string, so any added white
    // space fails it.
    expect(setLikeRequest(GUID, '42', true)).toBe(
      '<Request xmlns="http://schemas.microsoft.com/sharepoint/clientquery/2009" SchemaVersion="15.0.0.0" LibraryVersion="16.0.0.0" ApplicationName="Javascript Library">' +
        '<Actions><StaticMethod TypeId="{d9c758a9-d32d-4c9c-ab60-46fd8b3c79b7}" Name="SetLike" Id="63"><Parameters>' +
        `<Parameter Type="String">{${GUID}}</Parameter><Parameter Type="Number">42</Parameter><Parameter Type="Boolean">true</Parameter>` +
        '</Parameters></StaticMethod></Actions>' +
        `<ObjectPaths><Identity Id="11" Name="list:${GUID}:item:42,1" /></ObjectPaths></Request>`,
    );
  });

  it('goes as a token request with the XML content type', async () => {
    const t = await liking({ setLike: { body: OK_REPLY } });
    // The item is liked already, so the toggle is an unlike and the expected body carries false.
    await t.like({ Id: 42, LikesCount: 2, liked: true });
    const [request] = t.sent;
    expect(request).toMatchObject({
      method: 'POST',
      url: `${SITE}/_vti_bin/client.svc/ProcessQuery`,
      body: setLikeRequest(GUID, '42', false),
      withCookies: false,
    });
    expect(request!.headers).toMatchObject({
      'Content-Type': 'text/xml',
      Authorization: `Bearer ${ACCESS_TOKEN}`,
      'X-RequestDigest': DIGEST,
    });
  });

  it('carries the digest renewed at its moment on a screen set up long before', async () => {
    const t = await liking({ setLike: { body: OK_REPLY } });
    // Takes the access before the clock moves, so an outdated digest exists that the like could
    // wrongly reuse.
    const taken = await t.screen.accessTaken(t.screen.tag);
    // Moves the clock by the full lifetime of the digest, so it has run out when the like is sent.
    t.clock.advance(DIGEST_SECONDS * 1000);
    await t.like({ Id: 42, LikesCount: 2, liked: true });
    expect(taken?.digest).toBe(DIGEST);
    expect(sentTo(t.sent, 'ProcessQuery')[0]!.headers['X-RequestDigest']).toBe('0xDIGEST-2');
  });
});

describe('like toggle', () => {
  // Each item starts unliked with a count of 3, so the screen shows 4 while the request runs.
  // After an ErrorInfo only a checked count of 4 keeps the like; 3, null or a failed check puts
  // the item back to 3. The last two values of a row are the liked flag and the count expected at
  // the end.
  it.each<[string, { setLike: Answer; check?: Answer }, boolean, number]>([
    ['a reply without ErrorInfo keeps the like', { setLike: { body: OK_REPLY } }, true, 4],
    [
      'an ErrorInfo with the count of the screen keeps it',
      { setLike: { body: ERROR_REPLY }, check: { body: odata({ LikesCount: 4, Id: 7 }) } },
      true,
      4,
    ],
    [
      'an ErrorInfo with another count rolls back',
      { setLike: { body: ERROR_REPLY }, check: { body: odata({ LikesCount: 3, Id: 7 }) } },
      false,
      3,
    ],
    [
      'an ErrorInfo with a null count rolls back',
      { setLike: { body: ERROR_REPLY }, check: { body: odata({ LikesCount: null, Id: 7 }) } },
      false,
      3,
    ],
    [
      'an ErrorInfo and a failed check rolls back',
      { setLike: { body: ERROR_REPLY }, check: { status: 404 } },
      false,
      3,
    ],
    ['a failed SetLike rolls back', { setLike: { status: 500 } }, false, 3],
    ['a lost connection rolls back', { setLike: 'network' }, false, 3],
    ['a reply that is not a list rolls back', { setLike: { body: '<html>' } }, false, 3],
  ])('%s', async (_case, answers, liked, count) => {
    const t = await liking(answers);
    const item: LikeableItem = { Id: 7, LikesCount: 3, liked: false };
    await t.like(item);
    expect(item).toMatchObject({ liked, LikesCount: count });
    // The notice goes with the rollback, so a like that was kept after an ErrorInfo stays silent.
    expect(t.ui.noticeTexts).toEqual(liked ? [] : [`${NOTICE} Like unsaved`]);
    expect(t.control.disabled).toBe(false);
  });

  it('checks the count with a GET of the item after an ErrorInfo', async () => {
    const t = await liking({
      setLike: { body: ERROR_REPLY },
      check: { body: odata({ LikesCount: 1 }) },
    });
    // The count goes from 0 to 1 on the screen, which agrees with the check.
    await t.like({ Id: 7, LikesCount: 0, liked: false });
    const [check] = sentTo(t.sent, '/items(');
    expect(check).toMatchObject({
      method: 'GET',
      url: `${SITE}/_api/web/lists('${GUID}')/items(7)?$select=LikesCount,LikedByStringId,Id`,
      withCookies: false,
    });
    expect(check!.headers['Content-Type']).toBe('text/xml');
  });

  it('names the unlike in the notice when an unlike fails', async () => {
    const t = await liking({ setLike: { status: 500 } });
    const item: LikeableItem = { Id: 7, LikesCount: 5, liked: true };
    await t.like(item);
    // The count drops to 4 while the request runs and must be back at 5 after the failure.
    expect(item).toMatchObject({ liked: true, LikesCount: 5 });
    expect(t.ui.noticeTexts).toEqual([`${NOTICE} Unlike unsaved`]);
  });

  // A missing, null or empty count is taken as 0, so the first like gives the number 1 and not a
  // text or NaN.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('likes an item whose count is %s as its first like', async (_case, count) => {
    const t = await liking({ setLike: { body: OK_REPLY } });
    const item: LikeableItem = { Id: 9, LikesCount: count, liked: false };
    await t.like(item);
    expect(item).toMatchObject({ liked: true, LikesCount: 1 });
    expect(t.sent[0]!.body).toContain('<Parameter Type="Boolean">true</Parameter>');
  });

  it('shows the change and disables the button until the reply', async () => {
    // The promise executor runs at once, so release is set before it is called, which the
    // exclamation mark tells the type check.
    let release!: (answer: Answer) => void;
    const t = await liking({ setLike: new Promise<Answer>((resolve) => (release = resolve)) });
    const item: LikeableItem = { Id: 1, LikesCount: 2, liked: false };
    const done = t.like(item);
    // Read straight after the call, with no await in between, so the button must be disabled and
    // the item changed before toggleLike first waits. Otherwise a quick second press could get
    // through.
    expect(t.control.disabled).toBe(true);
    expect(item).toMatchObject({ liked: true, LikesCount: 3 });
    release({ body: OK_REPLY });
    await done;
    expect(t.control.disabled).toBe(false);
  });
});
