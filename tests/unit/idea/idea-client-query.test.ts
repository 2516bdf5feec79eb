/*
 * Checks the two client queries of the idea page, one for the identity of the web and one that
 * creates a reply to an idea. They run against the simulated site, and their readers also get
 * hand-written replies. The creation depends on the first query, because the identity read from it
 * goes into the second. Each test starts with a new simulation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../../../sim/index';
import {
  IDENTITY_REQUEST,
  readCreatedReply,
  readIdentity,
  replyCreationRequest,
} from '../../../src/pages/idea/idea-client-query';
import { listOn, siteOf } from '../../support/sim-fixtures';
import { digestOf, johnAuth } from '../../sim/list-support';
import { call, ONPREM_SITE } from '../../sim/support';

/**
 * A reply is a flat list whose first element is this header. A null `ErrorInfo` means success;
 * `FAILED` differs only there.
 */
const HEADER = { SchemaVersion: '15.0.0.0', LibraryVersion: '16.0.0.0', ErrorInfo: null };
const FAILED = { ...HEADER, ErrorInfo: { ErrorMessage: 'Access denied.', ErrorCode: -2147024891 } };
const WEB = 'a1|740c6a0b-85e2-48a0-a494-e0f1759d4aa7:site:s-1:web:w-1';

let sim: Sim;
beforeEach(() => {
  sim = createSim();
});

/** The text of the site's reply to a client query of John's. */
async function processQuery(body: string): Promise<string> {
  // The site takes a POST only with a valid form digest, so one is fetched for each query.
  const reply = await call(sim, `${ONPREM_SITE}/_vti_bin/client.svc/ProcessQuery`, {
    method: 'POST',
    headers: { ...johnAuth, 'X-RequestDigest': await digestOf(sim), 'Content-Type': 'text/xml' },
    body,
  });
  return reply.text();
}

describe('the web identity', () => {
  it('is asked for as the site answers it: the identity of its web', async () => {
    const site = siteOf(sim, '/sites/demo');
    expect(readIdentity(await processQuery(IDENTITY_REQUEST))).toBe(
      `740c6a0b-85e2-48a0-a494-e0f1759d4aa7:site:${site.id}:web:${site.webId}`,
    );
  });

  // Only the first bar divides the text: `a1|` is three characters long, so `slice(3)` gives the
  // expected rest, and a later bar stays in it. A missing identity gives two blanks, not an error.
  it.each([
    ['the part after the first bar', { _ObjectIdentity_: `${WEB}|x` }, `${WEB.slice(3)}|x`],
    ['the whole text without a bar', { _ObjectIdentity_: 'no-bar' }, 'no-bar'],
    ['two blanks for an empty identity', { _ObjectIdentity_: '' }, '  '],
    ['two blanks for a web without identity', { Title: 'Intranet' }, '  '],
    ['two blanks when element 4 is missing', undefined, '  '],
  ])('is %s', (_case, web, identity) => {
    // A missing web is left out of the array altogether, because `JSON.stringify` would write an
    // `undefined` element as `null` and the list would still have an element 4.
    const reply = [HEADER, 1, { IsNull: false }, 3, ...(web === undefined ? [] : [web])];
    expect(readIdentity(JSON.stringify(reply))).toBe(identity);
  });

  it.each([
    ['an ErrorInfo', [FAILED], /Access denied/],
    ['a reply that is no list', { d: {} }, /not a list/],
  ])('fails on %s', (_case, reply, message) => {
    expect(() => readIdentity(JSON.stringify(reply))).toThrow(message);
  });
});

describe('the reply creation', () => {
  it('creates a reply to the idea in the list below the web, with the text as typed', async () => {
    const web = readIdentity(await processQuery(IDENTITY_REQUEST));
    const ideas = listOn(siteOf(sim, '/sites/demo'), 'KoriIdeaBank');
    const idea = ideas.items.find((item) => item.KoriIdeaStatus === 'Active')!;
    // These characters have a meaning in XML. They have to be escaped in the query and still reach
    // the list as they were typed.
    const text = `a & b < c > d "e" 'f'`;
    const reply = await processQuery(replyCreationRequest(web, ideas.id, Number(idea.ID), text));
    const created = readCreatedReply(reply);
    // The item is looked up in the list itself, so the test shows what was stored and not only
    // what the reply claims.
    expect(ideas.items.find((item) => item.ID === created.Id)).toMatchObject({
      ParentItemID: idea.ID,
      Body: text,
    });
  });

  it('reads the new item at position 2', () => {
    const item = { _ObjectType_: 'SP.ListItem', Id: 80, ID: 80, Body: 'x' };
    expect(readCreatedReply(JSON.stringify([HEADER, 357, item]))).toEqual(item);
  });

  it.each([
    ['an ErrorInfo', [FAILED]],
    ['no element at position 2', [HEADER]],
    ['a position 2 that is no item', [HEADER, 357, null]],
  ])('fails on %s', (_case, reply) => {
    expect(() => readCreatedReply(JSON.stringify(reply))).toThrow();
  });
});
