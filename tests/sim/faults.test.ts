/*
 * Checks that the simulator can be told to misbehave, first through `sim.faults` and then through
 * its admin routes over HTTP. A test adds a fault, sends ordinary requests with `call` or
 * `statuses`, and watches the fault being used up before real answers return. Faults and the
 * request log belong to one simulator, so each test works on its own, with a manual clock where
 * delays matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, DEMO_PASSWORD, type FaultSpec, type Sim } from '../../sim/index';
import { startSimServer } from '../../sim/server';
import { TestClock } from '../support/clock';
import { settle, until } from '../support/wait';
import { basic, call, ONPREM_SITE, signInOnline, ONLINE_SITE, VERBOSE } from './support';

const ME = `${ONPREM_SITE}/_api/Web/CurrentUser`;
const AUTH = {
  headers: { Authorization: basic('john.smith@contoso.com', DEMO_PASSWORD), Accept: VERBOSE },
};
/**
 * Sends the requests one after another, so a fault limited by `times` is used up in a known order.
 */
const statuses = async (sim: Sim, n: number, url = ME, init: RequestInit = AUTH) => {
  const result: number[] = [];
  for (let i = 0; i < n; i++) result.push((await call(sim, url, init)).status);
  return result;
};

describe('faults on demand', () => {
  let sim: Sim;
  let clock: TestClock;
  beforeEach(() => {
    clock = new TestClock();
    sim = createSim({ clock });
  });

  it('fails the given number of matching requests, then lets them through', async () => {
    // The path is in lower case while `ME` is not, so a text path matches whatever the case.
    sim.faults.add({
      match: { path: '/sites/demo/_api/web/currentuser' },
      status: 503,
      times: 2,
      headers: { 'Retry-After': '1' },
    });
    // A request that does not match gets its normal answer and uses up neither of the two
    // failures.
    expect(await statuses(sim, 1, ONPREM_SITE)).toEqual([200]);
    expect((await call(sim, ME, AUTH)).headers.get('Retry-After')).toBe('1');
    // The request above took the first 503, so one is left before the 200.
    expect(await statuses(sim, 2)).toEqual([503, 200]);
    // Failed requests are logged as well: 1 + 2 = 3, with the address in the case it was sent.
    expect(sim.requests.filter((r) => r.url === '/sites/demo/_api/Web/CurrentUser')).toHaveLength(
      3,
    );
  });

  // The request ends in `?$select=Id`. A text path is compared without the query, a pattern sees
  // both. Status 200 in a row means the fault was passed over.
  it.each<[string, FaultSpec['match'], number]>([
    ['another method', { method: 'POST', path: '/sites/demo/_api/Web/CurrentUser' }, 200],
    [
      'another host',
      { host: 'contoso.sharepoint.com', path: '/sites/demo/_api/Web/CurrentUser' },
      200,
    ],
    ['the same host', { host: 'localhost:8080', path: '/sites/demo/_api/Web/CurrentUser' }, 500],
    ['a pattern on path and query', { path: /CurrentUser\?\$select=Id$/ }, 500],
  ])('matches by %s', async (_, match, status) => {
    sim.faults.add({ match, status: 500 });
    expect(await statuses(sim, 1, `${ME}?$select=Id`)).toEqual([status]);
  });

  it('drops the connection with no reply, then answers the next request', async () => {
    // Uses a real server because a client notices a dropped connection as a rejected `fetch`. The
    // fault has no `times` and hits once, so the second request succeeds.
    const server = await startSimServer({ port: 0 });
    try {
      server.sim.faults.add({ match: { path: /currentuser/i }, drop: true });
      const url = `${server.url}/sites/demo/_api/Web/CurrentUser`;
      await expect(fetch(url, AUTH)).rejects.toThrow(TypeError);
      expect((await fetch(url, AUTH)).status).toBe(200);
    } finally {
      await server.close();
    }
    // In process there is no socket to drop, and `call` yields a response of type `error` instead.
    sim.faults.add({ match: { path: /currentuser/i }, drop: true });
    expect((await call(sim, ME, AUTH)).type).toBe('error');
  });

  it('delays a reply and then answers it for real', async () => {
    // The two delays add up: 150 + 50 = 200 ms, so the reply is still held at 199 and comes at
    // 200.
    sim.faults.add({ match: { path: /currentuser/i }, latencyMs: 150 });
    sim.faults.latency(50);
    let answered = false;
    const reply = call(sim, ME, AUTH).finally(() => (answered = true));
    // The clock may move only after the request has arrived, or the delay would start counting too
    // late.
    await until(() => sim.requests.length === 1, 'the request');
    clock.advance(199);
    // Gives pending promises a turn; without it `answered` could be false just because nothing had
    // run yet.
    await settle();
    expect(answered).toBe(false);
    clock.advance(1);
    expect((await (await reply).json()).d.Email).toBe('john.smith@contoso.com');
  });

  // Each row has a body, a check and the expected content type. A text that is not one of the
  // named kinds is sent as it stands; the truncated body keeps its real type.
  it.each<[FaultSpec['body'], (text: string, whole: string) => void, RegExp]>([
    [
      'html',
      (text) => expect(text).toMatch(/^<!DOCTYPE html>.*Service Unavailable/),
      /^text\/html/,
    ],
    ['empty', (text) => expect(text).toBe(''), /^$/],
    [
      'truncated',
      (text, whole) => expect(text).toBe(whole.slice(0, Math.floor(whole.length / 2))),
      /odata=verbose/,
    ],
    ['{"d":', (text) => expect(text).toBe('{"d":'), /^text\/plain/],
  ])('answers the odd body %s with status 200', async (body, check, type) => {
    // Fetched before the fault is added, since this request would otherwise use it up. Of 101
    // characters, the truncated reply keeps 50.
    const whole = await (
      await call(
        sim,
        `${ONPREM_SITE}/_api/SP.UserProfiles.PeopleManager/GetMyProperties/UserProfileProperties`,
        AUTH,
      )
    ).text();
    sim.faults.add({ match: { path: /userprofileproperties/i }, body });
    const reply = await call(
      sim,
      `${ONPREM_SITE}/_api/SP.UserProfiles.PeopleManager/GetMyProperties/UserProfileProperties`,
      AUTH,
    );
    expect(reply.status).toBe(200);
    // An empty body comes without a content type, so null becomes the empty text that `/^$/`
    // accepts.
    expect(reply.headers.get('Content-Type') ?? '').toMatch(type);
    check(await reply.text(), whole);
  });
});

describe('admin API', () => {
  const admin = (sim: Sim, path: string, init: RequestInit = {}) =>
    call(sim, `http://localhost:8080/_sim/${path}`, init);

  it('takes faults as JSON, lists what reached the server, and resets', async () => {
    const sim = createSim({ admin: true });
    // JSON has no regular expressions, so the pattern travels as source and flags.
    const fault = {
      match: { path: { regexp: 'currentuser$', flags: 'i' } },
      status: 401,
      times: 5,
    };
    expect(
      (await admin(sim, 'faults', { method: 'POST', body: JSON.stringify(fault) })).status,
    ).toBe(204);
    expect(await statuses(sim, 2)).toEqual([401, 401]);
    // Two of the five failures are used; deleting drops the other three, hence the 200 that
    // follows.
    expect((await admin(sim, 'faults', { method: 'DELETE' })).status).toBe(204);
    expect(await statuses(sim, 1)).toEqual([200]);

    const recorded = await (await admin(sim, 'requests')).json();
    // Two failures and one success. The admin calls made in between are not in the log.
    expect(recorded.map((r: { url: string }) => r.url)).toEqual(
      Array(3).fill('/sites/demo/_api/Web/CurrentUser'),
    );
    expect(recorded[0].headers.authorization).toBe('Basic ***');

    // Changed directly in the model, to show that a reset restores the data as well as clearing
    // the log.
    sim.model.people[0]!.password = 'changed';
    await admin(sim, 'reset', { method: 'POST' });
    expect(sim.requests).toEqual([]);
    expect(sim.model.people[0]!.password).toBe(DEMO_PASSWORD);
  });

  it('expires and revokes tokens by kind', async () => {
    const sim = createSim({ admin: true });
    const cookie = await signInOnline(sim, 'john.smith@contoso.com');
    const me = () =>
      statuses(sim, 1, `${ONLINE_SITE}/_api/Web/CurrentUser`, {
        headers: { Cookie: cookie, Accept: VERBOSE },
      });
    // Expiring digests leaves the session cookie working; the revoke below names no kind and ends
    // the session too.
    await admin(sim, 'tokens/expire', { method: 'POST', body: JSON.stringify({ kind: 'digest' }) });
    expect(await me()).toEqual([200]);
    await admin(sim, 'tokens/revoke', { method: 'POST' });
    expect(await me()).toEqual([401]);
    expect(
      (await admin(sim, 'tokens/expire', { method: 'POST', body: '{"kind":"nonsense"}' })).status,
    ).toBe(400);
  });

  it('is not there unless asked for', async () => {
    const sim = createSim();
    const reply = await admin(sim, 'faults', {
      method: 'POST',
      body: JSON.stringify({ match: { path: '/' }, status: 500 }),
    });
    expect(reply.status).toBe(404);
    // The refused call must not have added its fault, which would have matched by status 500 here.
    expect(await statuses(sim, 1)).toEqual([200]);
  });
});
