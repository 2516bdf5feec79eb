/*
 * Checks how the simulator turns callers away, both by faults a test adds by hand and by the
 * throttling mode in `sim.options`. Each test gets a new simulator on a new clock that moves only
 * through `advance`, so waiting times can be compared exactly. Requests go through `call` with the
 * credentials `as` builds, and `rateLimit` picks out the headers to compare. The fault tests cover
 * the JSON forms and XML, while the mode's tests ask for verbose JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, DEMO_PASSWORD, type Sim } from '../../sim/index';
import { TestClock } from '../support/clock';
import { basic, call, ONPREM_SITE, VERBOSE } from './support';

const WEB = `${ONPREM_SITE}/_api/web`;
const as = (accept: string, user = 'john.smith@contoso.com') => ({
  headers: { Authorization: basic(user, DEMO_PASSWORD), Accept: accept },
});

/**
 * The error sits under `error` in verbose and under `odata.error` in the other forms, hence the
 * reader function in each row below.
 */
type ErrorBody = Record<string, { code: string; message: unknown }>;

const FORMS = [
  ['verbose', VERBOSE, (body: ErrorBody) => body.error, /odata=verbose/],
  [
    'minimal metadata',
    'application/json;odata=minimalmetadata',
    (body: ErrorBody) => body['odata.error'],
    /odata=minimalmetadata/,
  ],
  [
    'no metadata',
    'application/json;odata=nometadata',
    (body: ErrorBody) => body['odata.error'],
    /odata=nometadata/,
  ],
] as const;

/**
 * A header that is absent reads as null, so comparing the whole object also proves which headers
 * were not sent.
 */
const rateLimit = (reply: Response) => ({
  retryAfter: reply.headers.get('Retry-After'),
  limit: reply.headers.get('RateLimit-Limit'),
  remaining: reply.headers.get('RateLimit-Remaining'),
  reset: reply.headers.get('RateLimit-Reset'),
});

describe('throttling', () => {
  let sim: Sim;
  let clock: TestClock;
  beforeEach(() => {
    clock = new TestClock();
    sim = createSim({ clock });
  });

  describe.each(FORMS)('a throttling fault, asked for %s', (_, accept, errorOf, contentType) => {
    it.each([
      [429, /throttled/],
      [503, /too busy/],
    ])(
      'answers %i with Retry-After, RateLimit-* and the error in that form',
      async (status, message) => {
        sim.faults.add({ match: { path: '/sites/demo/_api/web' }, status, retryAfter: 2 });
        const reply = await call(sim, WEB, as(accept));
        expect(reply.status).toBe(status);
        // The fault's `retryAfter` of 2 comes back in both `Retry-After` and `RateLimit-Reset`, as
        // strings.
        expect(rateLimit(reply)).toEqual({
          retryAfter: '2',
          limit: '1200',
          remaining: '0',
          reset: '2',
        });
        expect(reply.headers.get('Content-Type')).toMatch(contentType);
        const error = errorOf(await reply.json())!;
        expect(error.code).toMatch(/^-?\d+, /);
        expect(error.message).toEqual({ lang: 'en-US', value: expect.stringMatching(message) });
        // The fault was used up by one request, so the same call now goes through.
        expect((await call(sim, WEB, as(accept))).status).toBe(200);
      },
    );
  });

  it('answers 429 by default and XML to a client that accepts no JSON', async () => {
    sim.faults.add({ match: { path: '/sites/demo/_api/web' }, retryAfter: 5 });
    const reply = await call(sim, WEB, as('application/xml'));
    expect(reply.status).toBe(429);
    expect(reply.headers.get('Retry-After')).toBe('5');
    // The dot does not match a line break, so the error and its message must stand on one line, in
    // this order.
    expect(await reply.text()).toMatch(/<m:error .*<m:message xml:lang="en-US">.*throttled/);
  });

  it('answers a plain fault in the form asked for too', async () => {
    sim.faults.add({ match: { path: '/sites/demo/_api/web' }, status: 500 });
    const reply = await call(sim, WEB, as('application/json;odata=nometadata'));
    expect(reply.status).toBe(500);
    expect((await reply.json())['odata.error'].message.value).toBe('Simulated fault 500');
  });

  describe('the throttling mode', () => {
    beforeEach(() => {
      // Set on the running simulator, after `createSim`; the tests below change it again between
      // requests.
      sim.options.throttling = { limit: 5, windowSeconds: 60 };
    });

    it('refuses a caller beyond its limit until its window ends, warning it as it nears', async () => {
      const replies: Response[] = [];
      for (let i = 0; i < 5; i++) {
        replies.push(await call(sim, WEB, as(VERBOSE)));
        // The five requests go out at 0, 1, 2, 3 and 4 seconds, and the clock stands at 5 when the
        // loop ends.
        clock.advance(1000);
      }
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
      // 80 % used: the fourth and fifth carry the headers, the first three none.
      expect(replies.map((r) => r.headers.get('RateLimit-Remaining'))).toEqual([
        null,
        null,
        null,
        '1',
        '0',
      ]);
      // The fourth request came 3 seconds into the window, so 60 - 3 = 57 are left. It is a
      // warning on a served request, hence no `Retry-After`.
      expect(rateLimit(replies[3]!)).toEqual({
        retryAfter: null,
        limit: '5',
        remaining: '1',
        reset: '57',
      });

      // The sixth request, at 5 seconds: 60 - 5 = 55 until the window ends.
      const refused = await call(sim, WEB, as(VERBOSE));
      expect(refused.status).toBe(429);
      expect(rateLimit(refused)).toEqual({
        retryAfter: '55',
        limit: '5',
        remaining: '0',
        reset: '55',
      });
      expect((await refused.json()).error.message.value).toMatch(/throttled/);

      // Another caller has a count of its own.
      expect((await call(sim, WEB, as(VERBOSE, 'anna.ivanova@contoso.com'))).status).toBe(200);

      // 5 + 54 = 59 seconds, one short of the window's end.
      clock.advance(54_000);
      expect((await call(sim, WEB, as(VERBOSE))).status).toBe(429);
      // At exactly 60 seconds after the first request a new window begins.
      clock.advance(1000);
      const again = await call(sim, WEB, as(VERBOSE));
      expect(again.status).toBe(200);
      // The count has started afresh: one of five is 20 %, too few for the warning headers.
      expect(again.headers.get('RateLimit-Remaining')).toBeNull();
    });

    it.each([
      ['a farm behind resource limits', 503, /too busy/],
      ['Online', 429, /throttled/],
    ])('answers as %s does: %i', async (_, status, message) => {
      sim.options.throttling = { limit: 1, windowSeconds: 10, status: status as 429 | 503 };
      expect((await call(sim, WEB, as(VERBOSE))).status).toBe(200);
      const refused = await call(sim, WEB, as(VERBOSE));
      expect(refused.status).toBe(status);
      // The clock has not moved since the first request, so the whole window of 10 seconds
      // remains.
      expect(refused.headers.get('Retry-After')).toBe('10');
      expect((await refused.json()).error.message.value).toMatch(message);
    });

    it('counts only the sites, and nothing once switched off', async () => {
      // With a limit of 1, a single counted sign-in request would already use up the allowance.
      sim.options.throttling = { limit: 1, windowSeconds: 10 };
      const token = () =>
        call(sim, 'https://login.microsoftonline.com/extSTS.srf', { method: 'POST', body: '' });
      // Only a 429 is ruled out; what else the sign-in address answers does not matter here.
      for (let i = 0; i < 3; i++) expect((await token()).status).not.toBe(429);
      expect((await call(sim, WEB, as(VERBOSE))).status).toBe(200);
      expect((await call(sim, WEB, as(VERBOSE))).status).toBe(429);
      // Takes effect within the same window: the clock has not moved, and the caller refused just
      // before is served again.
      sim.options.throttling = null;
      expect((await call(sim, WEB, as(VERBOSE))).status).toBe(200);
    });
  });
});
