/*
 * Sends texts through the log's mask and compares the whole result, so that both the hidden part
 * and the untouched rest are checked. Credentials are found in two ways: by their look, with
 * nothing registered beforehand, and by their exact text once addSecret has been told of them. The
 * texts masked by look also pass through a separate scanner, which must find nothing left.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../../../src/utils/log';
import { secretsIn } from '../../support/secret-scan';

// Shaped like the credentials the app handles, made up here: none of them opens anything.
const JWT = [
  'eyJhbGciOiJSUzI1NiJ9',
  'eyJzdWIiOiJhbm5hLml2YW5vdmEifQ',
  'c2lnbmVkLWJ5LW5vYm9keQ',
].join('.');
/**
 * The mask replaces 0x and the 64 hex digits up to the comma; the time after it stays readable.
 */
const DIGEST = `0x${'9F3A'.repeat(16)},08 Jan 2026 10:00:00 -0000`;
/**
 * Basic credentials are the base64 form of user name, colon and password.
 */
const BASIC = Buffer.from('anna.ivanova@contoso.com:Demo-2026!').toString('base64');

describe('the log masks what looks like a credential', () => {
  it.each([
    ['an Authorization header', `Authorization: Basic ${BASIC}`, 'Authorization: ***'],
    [
      'a header record',
      `{"Authorization":"Bearer ${JWT}","Accept":"json"}`,
      '{"Authorization":"***","Accept":"json"}',
    ],
    ['Basic credentials alone', `sent Basic ${BASIC} to the site`, 'sent Basic *** to the site'],
    ['a bearer token alone', `retried with Bearer ${JWT}`, 'retried with Bearer ***'],
    ['a JWT alone', `token ${JWT} expired`, 'token *** expired'],
    [
      'a password field',
      'user=anna&password=Demo-2026!&site=demo',
      'user=anna&password=***&site=demo',
    ],
    ['a JSON password', '{"password":"Demo-2026!"}', '{"password":"***"}'],
    [
      'a token field',
      'grant_type=refresh_token&refresh_token=1.AbcdEFgh&scope=x',
      'grant_type=refresh_token&refresh_token=***&scope=x',
    ],
    [
      'a digest header',
      `X-RequestDigest: ${DIGEST}`,
      'X-RequestDigest: ***,08 Jan 2026 10:00:00 -0000',
    ],
    ['a digest alone', `digest ${DIGEST}`, 'digest ***,08 Jan 2026 10:00:00 -0000'],
    [
      'a code in a reply address',
      'back at /signed-in.html?code=Qx7-abc_123&state=s1',
      'back at /signed-in.html?code=***&state=s1',
    ],
  ])('%s', (_kind, text, masked) => {
    const line = new Log(() => undefined).mask(text);
    expect(line).toBe(masked);
    expect(secretsIn(line)).toEqual([]);
  });

  it.each([
    'The list could not be loaded: HTTP 404 Not Found',
    'Authorization failed (401) for /_api/web',
    "GET /_api/web/lists/getbytitle('Pages')/items?$top=10&$select=Title,Id",
    'The password is wrong',
  ])('leaves an ordinary line as it is: %s', (text) => {
    // These lines name authorization or a password without giving a value, so nothing in them may
    // be lost to the reader.
    expect(new Log(() => undefined).mask(text)).toBe(text);
  });

  it('masks a registered secret of any shape in every line it sends on', () => {
    const lines: string[] = [];
    const log = new Log((line) => lines.push(line));
    // No pattern could know these words, so only the registration hides them, here inside an
    // object that is written as JSON.
    log.addSecret('plain words as a secret');
    log.write('Auth', 'signing in with', { secret: 'plain words as a secret' });
    expect(lines).toEqual(['<Auth> signing in with {"secret":"***"}']);
  });
});
