/*
 * Creates list items over REST and checks both the reply and what the sim's model then holds. Most
 * tests post a comment to the news comments list, with a digest fetched beforehand. They cover a
 * normal creation, injected faults that strike after the item is stored, missing or alternative
 * authorisation, and the payload formats that are accepted or refused. Looking in the model as
 * well as at the reply matters because a failed reply does not prove that nothing was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, type FaultSpec, type Sim } from '../../sim/index';
import { until } from '../support/wait';
import {
  addFixtureList,
  digestOf,
  FIXTURE_ITEMS,
  getD,
  JOHN,
  johnAuth,
  listOf,
  postItem,
  userIdOf,
} from './list-support';
import { call, ONLINE_SITE, ONPREM_SITE, VERBOSE } from './support';

const COMMENT_TYPE = 'SP.Data.KoriNewsCommentsListListItem';

let sim: Sim;
beforeEach(() => {
  sim = createSim();
});

/**
 * A function, not a constant, because the sim is replaced before each test and the id has to come
 * from the current one.
 */
const commentsPath = () => `/_api/Web/Lists('${listOf(sim, 'KoriNewsCommentsList').id}')/Items`;

/**
 * postItem applies these headers last, so a test can override its Content-Type and Accept as well
 * as add a digest.
 */
const create = (body: unknown, headers: Record<string, string>) =>
  postItem(sim, commentsPath(), body, headers);

/**
 * AuthorId is what the client claims. The server puts the signed-in user in its place, so the
 * number passed here does not decide the author.
 */
const comment = (text: string, authorId: number) => ({
  __metadata: { type: COMMENT_TYPE },
  KoriCommentText: text,
  KoriCommentPageID: 7,
  AuthorId: authorId,
});

describe('item creation', () => {
  it('adds the item for the signed-in user and answers it with 201', async () => {
    // Created is written in whole seconds. An item made at 10:00:00.700 is stamped 10:00:00,
    // before the real start, so one second of slack is allowed.
    const before = Date.now() - 1000;
    const anna = userIdOf(sim, 'anna.ivanova@contoso.com');
    // The text of three blanks must come back untrimmed, and Anna's id must be replaced by John's.
    const reply = await create(comment('   ', anna), { 'X-RequestDigest': await digestOf(sim) });
    expect(reply.status).toBe(201);
    const { d } = await reply.json();
    const john = userIdOf(sim, JOHN);
    expect(d).toMatchObject({
      __metadata: { type: COMMENT_TYPE, etag: '"1"' },
      KoriCommentText: '   ',
      KoriCommentPageID: 7,
      AuthorId: john,
      EditorId: john,
    });
    expect(Date.parse(d.Created)).toBeGreaterThanOrEqual(before);
    expect(d.Created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // Reads the item back in a separate request, which shows that it was stored and not just
    // echoed.
    const found = await getD(
      sim,
      `${commentsPath()}?$select=Id,KoriCommentText,Author/EMail&$expand=Author&$filter=KoriCommentPageID+eq+7+and+Id+eq+${d.Id}`,
    );
    expect(found.results).toEqual([
      expect.objectContaining({ Id: d.Id, Author: expect.objectContaining({ EMail: JOHN }) }),
    ]);
  });

  it('stores an item and then answers a fault that asks for it', async () => {
    const digest = await digestOf(sim);
    const items = listOf(sim, 'KoriNewsCommentsList').items.length;
    // The pattern matches the creation path but not contextinfo, so requests for a digest are left
    // alone.
    sim.faults.add({ match: { method: 'POST', path: /\/items$/i }, status: 500, stored: true });
    expect((await create(comment('Stored', 9), { 'X-RequestDigest': digest })).status).toBe(500);
    expect(listOf(sim, 'KoriNewsCommentsList').items).toHaveLength(items + 1);
  });

  // A dropped connection arrives here as a Response of type 'error', not as a rejected promise, so
  // both rows can be checked after the same await.
  it.each<[string, Omit<FaultSpec, 'match'>, (reply: Response) => void]>([
    ['drops the connection', { drop: true }, (reply) => expect(reply.type).toBe('error')],
    ['answers late', { latencyMs: 2000 }, (reply) => expect(reply.status).toBe(201)],
  ])('stores an item and then %s', async (_, fault, ends) => {
    const digest = await digestOf(sim);
    // This is the model's own array, not a copy. The wait below sees the new item only because it
    // is added to this same array.
    const items = listOf(sim, 'KoriNewsCommentsList').items;
    const before = items.length;
    sim.faults.add({ match: { method: 'POST', path: /\/items$/i }, stored: true, ...fault });
    let replied = false;
    // Deliberately not awaited: the test has to look at the list while the request is still under
    // way.
    const reply = create(comment('Stored', 9), { 'X-RequestDigest': digest }).finally(
      () => (replied = true),
    );
    // Stored before the way back fails: the item is there while the reply is still to come.
    await until(() => items.length === before + 1, 'the stored item');
    // Checked for the late reply only. A dropped one may already have settled by now.
    if (fault.latencyMs) expect(replied).toBe(false);
    ends(await reply);
    expect(items).toHaveLength(before + 1);
  });

  it('refuses a write without the digest', async () => {
    const reply = await create(comment('hi', 9), {});
    expect(reply.status).toBe(403);
    // The status alone would not show that the write was stopped, so the model is searched for the
    // text too.
    expect(listOf(sim, 'KoriNewsCommentsList').items.some((i) => i.KoriCommentText === 'hi')).toBe(
      false,
    );
  });

  it('needs no digest with an access token, online', async () => {
    // The token is registered for one user and one host, and it takes the place of both the Basic
    // credentials and the digest.
    sim.tokens.access.put('token-1', { email: JOHN, host: 'contoso.sharepoint.com' }, 600);
    const list = sim.model.online[0]!.lists.find((l) => l.title === 'KoriNewsCommentsList')!;
    // postItem is tied to the on-premise site and John's Basic header, so this request is built by
    // hand.
    const reply = await call(sim, `${ONLINE_SITE}/_api/Web/Lists('${list.id}')/Items`, {
      method: 'POST',
      headers: {
        Authorization: 'Bearer token-1',
        Accept: VERBOSE,
        'X-HTTP-Method': 'POST',
        'IF-MATCH': '*',
      },
      body: JSON.stringify(comment('from the phone', 9)),
    });
    expect(reply.status).toBe(201);
    expect((await reply.json()).d.__metadata.uri).toMatch(
      /^https:\/\/contoso\.sharepoint\.com\/sites\/intranet\/_api\//,
    );
  });

  // Each object row breaks one thing in an otherwise acceptable payload. The string row is sent as
  // it is, since postItem serialises only what is not already a string.
  it.each([
    ['no JSON', 'KoriCommentText=hi', /Invalid JSON/],
    ['no type', { KoriCommentText: 'hi' }, /type name was not provided/],
    [
      'another list’s type',
      { ...comment('hi', 9), __metadata: { type: 'SP.Data.PagesItem' } },
      /'SP\.Data\.PagesItem' could not be resolved/,
    ],
    [
      'an unknown property',
      { ...comment('hi', 9), Mood: 'happy' },
      /property 'Mood' does not exist on type 'SP\.Data\.KoriNewsCommentsListListItem'/,
    ],
    [
      'text for a number',
      { ...comment('hi', 9), KoriCommentPageID: '7' },
      /expected type 'Edm\.Double'/,
    ],
  ])('refuses a payload with %s', async (_, body, message) => {
    // A valid digest is sent each time, so the 400 must come from the payload and not from the
    // authorisation check.
    const reply = await create(body, { 'X-RequestDigest': await digestOf(sim) });
    expect(reply.status).toBe(400);
    expect((await reply.json()).error.message.value).toMatch(message);
  });

  it.each([
    'application/json;odata=nometadata',
    'application/json;odata=minimalmetadata',
    'application/json;charset=utf-8',
  ])('takes a JSON light payload (%s) without a type', async (contentType) => {
    // Takes the type out of the payload. The verbose format refuses a body without it, as the 'no
    // type' row above shows.
    const { __metadata, ...light } = comment('light', 9);
    expect(__metadata.type).toBe(COMMENT_TYPE);
    const reply = await create(light, {
      'Content-Type': contentType,
      Accept: contentType,
      'X-RequestDigest': await digestOf(sim),
    });
    expect(reply.status).toBe(201);
    // The JSON light answer has no d wrapper, so the item is the body itself.
    expect(await reply.json()).toMatchObject({
      KoriCommentText: 'light',
      AuthorId: userIdOf(sim, JOHN),
    });
  });

  it('reads bare arrays of a JSON light payload as collections, and checks a named type', async () => {
    addFixtureList(sim, []);
    const anna = userIdOf(sim, 'anna.ivanova@contoso.com');
    const post = async (body: unknown) =>
      call(sim, `${ONPREM_SITE}${FIXTURE_ITEMS}`, {
        method: 'POST',
        headers: {
          ...johnAuth,
          'Content-Type': 'application/json;odata=nometadata',
          'X-RequestDigest': await digestOf(sim),
        },
        body: JSON.stringify(body),
      });
    // The client sends LikersId, and the model keeps the ids under the field's own name, Likers.
    expect((await post({ Title: 'liked', LikersId: [anna] })).status).toBe(201);
    expect(listOf(sim, 'Fixture').items[0]).toMatchObject({ Title: 'liked', Likers: [anna] });
    // Naming a type is optional in this format, but a type that belongs to another list is still
    // refused, and the list stays at one item.
    const wrong = await post({ 'odata.type': 'SP.Data.PagesItem', Title: 'x' });
    expect(wrong.status).toBe(400);
    expect(listOf(sim, 'Fixture').items).toHaveLength(1);
  });
});
