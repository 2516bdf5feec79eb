import type { Context, MiddlewareHandler } from 'hono';
import type { SiteEnv } from '../env';
import { siteUrl, spError } from '../sp/replies';
import { randomHex } from '../util/ids';
import { digestDate } from '../util/time';

const INVALID = {
  code: '-2130575252, Microsoft.SharePoint.SPException',
  message:
    "The security validation for this page is invalid and might be corrupted. Please use your web browser's Back button to try your operation again.",
};

// Guess: a digest that was valid once but ran out gets SharePoint's "timed out" wording.
const TIMED_OUT = {
  code: '-2130575251, Microsoft.SharePoint.SPException',
  message:
    'The security validation for this page has timed out. Click Back in your Web browser, refresh the page, and try your operation again.',
};

/** A new request digest for the caller on this site, in SharePoint's `0x<hex>,<date> -0000` form. */
export function issueDigest(c: Context<SiteEnv>): { value: string; timeoutSeconds: number } {
  const timeoutSeconds = c.var.core.options.digestTimeoutSeconds;
  const value = `0x${randomHex(64)},${digestDate(new Date())}`;
  c.var.core.tokens.digest.put(
    value,
    { email: c.var.person.email, siteUrl: siteUrl(c) },
    timeoutSeconds,
  );
  return { value, timeoutSeconds };
}

/**
 * Refuses a write whose `X-RequestDigest` is not a live digest of this user on this site.
 * Requests authorised by an access token need none, as with SharePoint's OAuth.
 */
export function requireDigest(c: Context<SiteEnv>): Response | undefined {
  if (c.var.auth === 'bearer') return undefined;
  const found = c.var.core.tokens.digest.find(c.req.header('X-RequestDigest'));
  const matches =
    found !== undefined &&
    found.value.email === c.var.person.email &&
    found.value.siteUrl === siteUrl(c);
  if (matches && !found.expired) return undefined;
  const refusal = matches ? TIMED_OUT : INVALID;
  return spError(c, 403, refusal.code, refusal.message);
}

/** The verbs that change something: POST, and those a client sends instead of tunnelling them. */
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'MERGE', 'DELETE']);

const isWrite = (c: Context<SiteEnv>): boolean =>
  WRITES.has(c.req.method) &&
  /\/(_api\/(?!contextinfo$)|_vti_bin\/client\.svc\/processquery$)/.test(c.req.path);

/**
 * Guards every write to the REST service (queries sent by POST included) and to the client-query
 * service. Guess: a client-query request without a digest is refused like a REST one, with 403.
 */
export const digestGuard: MiddlewareHandler<SiteEnv> = async (c, next) => {
  const refused = isWrite(c) ? requireDigest(c) : undefined;
  return refused ?? next();
};
