/*
 * Collects the codes, verifiers and tokens that were used during a varied session, then searches
 * everything a person or a log reader could see for them. The session goes through sign-in with a
 * one-time code, relaunch, renewal, a refused refresh token and a forged reply, because failures
 * produce the log lines and notices most likely to quote a secret. The request list must not be
 * cleared on the way, since the secrets are read from it at the end.
 */
import { afterEach, expect, it } from 'vitest';
import { DEMO_ONE_TIME_CODE } from '../../../sim/demo/entra';
import { DEMO_PASSWORD } from '../../../sim/demo/people';
import {
  relaunched,
  startedWithEntra,
  tokenRequests,
  type EntraAppUnderTest,
} from '../../support/microsoft-page';
import { ONLINE_SITE } from '../../support/sim-harness';

const EMILY = 'emily.clarke@contoso.com';

let t: EntraAppUnderTest | undefined;
afterEach(() => t?.close());

/** Every code, verifier and token that went over the wire, and the stored refresh token. */
async function secretsOf(c: EntraAppUnderTest): Promise<string[]> {
  const fromForms = tokenRequests(c.sim).flatMap((r) => {
    const form = new URLSearchParams(r.body);
    return ['code', 'code_verifier', 'refresh_token'].map((name) => form.get(name) ?? '');
  });
  const bearers = c.sim.requests.map(
    (r) => /^Bearer (.+)$/.exec(r.headers.authorization ?? '')?.[1] ?? '',
  );
  const stored = JSON.parse((await c.platform.credentials.get('user'))!).password as string;
  // Empty entries stand for fields or headers that a request did not have. They must go, because
  // every text contains the empty string and the final check would always report it.
  return [...new Set([...fromForms, ...bearers, stored])].filter(Boolean);
}

it('keeps codes, verifiers and tokens out of the log, the notices and web storage', async () => {
  const c = await startedWithEntra(
    EMILY,
    {},
    { password: DEMO_PASSWORD, oneTimeCode: DEMO_ONE_TIME_CODE },
  );
  t = c;
  // A relaunch renews the token, a refused token is renewed again, a refused refresh token and
  // a forged reply fail with log lines and notices.
  const next = relaunched(c);
  await next.app.initializeApp();
  c.sim.tokens.expire('access');
  // The 401 for the expired token leads to the second renewal; the relaunch made the first.
  await next.ctx.requests.cookieRequest(`${ONLINE_SITE}/_api/Web/CurrentUser`);
  c.sim.tokens.revoke('entraRefresh');
  c.sim.tokens.expire('access');
  // This renewal is refused, so the request may fail; only the traces it leaves matter here.
  await next.ctx.requests
    .cookieRequest(`${ONLINE_SITE}/_api/Web/CurrentUser`, { retries: 0 })
    .catch(() => undefined);
  c.page.alterReply = (reply) => reply.replace(/state=[^&]+/, 'state=forged');
  await next.app.getLogin(EMILY, '', ONLINE_SITE);

  // Collected last, so that the tokens of every step above are included.
  const secrets = await secretsOf(c);
  const kinds = tokenRequests(c.sim).map((r) => new URLSearchParams(r.body).get('grant_type'));
  // One code redeemed, then three renewals: at the relaunch, after the first expiry, and the
  // refused one. The forged reply adds nothing, as its code is never sent on.
  expect(kinds).toEqual(['authorization_code', 'refresh_token', 'refresh_token', 'refresh_token']);
  // Guards the final check, which would pass trivially with no secrets to look for.
  expect(secrets.length).toBeGreaterThanOrEqual(6);
  expect(next.ui.noticeTexts.length).toBeGreaterThan(0);
  expect(next.lines.some((l) => l.includes('AADSTS'))).toBe(true);

  // Flattening the entries puts both keys and values into the searched text.
  const storage = (c.platform.webStorage as unknown as { items: Map<string, string> }).items;
  const exposed = [
    ...c.lines,
    ...next.lines,
    ...c.ui.noticeTexts,
    ...next.ui.noticeTexts,
    ...[...storage].flat(),
  ].join('\n');
  expect(secrets.filter((secret) => exposed.includes(secret))).toEqual([]);
});
