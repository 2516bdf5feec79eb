/*
 * Tests both ends of a sign-in with Entra ID: the address that asks for an authorization code and
 * the reply that brings it back. Before that come the build settings, which yield a registration
 * or none, and the choice of this sign-in for a site. The state ties the two ends together, since
 * a reply counts only if it carries the state of the request.
 */
import { describe, expect, it } from 'vitest';
import { Consts, entraFromEnv } from '../../../src/session/consts';
import {
  authorizationCode,
  authorizeUrl,
  EntraMessages,
} from '../../../src/session/entra-authorize';
import { Log } from '../../../src/utils/log';
import { Session } from '../../../src/session/session';
import { TestClock } from '../../support/clock';
import { MemoryStorage } from '../../support/memory-stores';

const REGISTRATION = {
  client_id: 'client',
  redirect_uri: 'com.kori.intranet://auth',
  authority: 'https://login.microsoftonline.com/organizations',
};
const REPLY = 'com.kori.intranet://auth';

describe('build settings', () => {
  it.each([
    [{}, undefined],
    [
      { KORI_ENTRA_CLIENT_ID: 'c', KORI_ENTRA_REDIRECT_URI: 'r' },
      {
        client_id: 'c',
        redirect_uri: 'r',
        authority: 'https://login.microsoftonline.com/organizations',
      },
    ],
    [
      {
        KORI_ENTRA_CLIENT_ID: 'c',
        KORI_ENTRA_REDIRECT_URI: 'r',
        KORI_ENTRA_AUTHORITY: 'https://login.microsoftonline.com/contoso.onmicrosoft.com/',
      },
      {
        client_id: 'c',
        redirect_uri: 'r',
        authority: 'https://login.microsoftonline.com/contoso.onmicrosoft.com',
      },
    ],
  ])('reads %j as %j', (env, registration) => {
    // Without settings there is no registration. A missing authority falls back to the
    // organizations endpoint, and a slash at the end of a given one is cut off, so that a path can
    // be appended without doubling it.
    expect(entraFromEnv(env)).toEqual(registration);
  });

  it('refuses a client id without a redirect URI', () => {
    expect(() => entraFromEnv({ KORI_ENTRA_CLIENT_ID: 'c' })).toThrow(/KORI_ENTRA_REDIRECT_URI/);
  });

  // Both conditions must hold: a SharePoint Online site and a registration in the build. The
  // second row lacks the first, the third row the other.
  it.each([
    ['https://contoso.sharepoint.com/sites/intranet', REGISTRATION, true],
    ['http://intranet.contoso.local/sites/demo', REGISTRATION, false],
    ['https://contoso.sharepoint.com/sites/intranet', undefined, false],
  ])('%s signs in with Entra ID in a build with %j: %s', (url, registration, entra) => {
    const addin = { client_id: '', secret: '', redirect_uri: '' };
    const session = new Session(new MemoryStorage(), new Log(), new TestClock());
    expect(new Consts(addin, registration, session).signsInWithEntra(url)).toBe(entra);
  });
});

describe('authorize request', () => {
  it('asks for a code with PKCE, for SharePoint of the site’s tenant and a refresh token', () => {
    // Parsing the address again compares the decoded values, whatever their order or escaping.
    const url = new URL(
      authorizeUrl(REGISTRATION, 'https://fabrikam.sharepoint.com/sites/hr', {
        state: 's',
        challenge: 'c',
        loginHint: 'ann@fabrikam.com',
      }),
    );
    expect(url.origin + url.pathname).toBe(
      'https://login.microsoftonline.com/organizations/oauth2/v2.0/authorize',
    );
    // The scope takes only the origin of the site, so /sites/hr is gone, and offline_access is
    // what asks for a refresh token. The comparison covers the whole query, so an additional
    // parameter fails it too.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'client',
      response_type: 'code',
      redirect_uri: REPLY,
      response_mode: 'query',
      scope: 'https://fabrikam.sharepoint.com/AllSites.Write offline_access',
      state: 's',
      code_challenge: 'c',
      code_challenge_method: 'S256',
      login_hint: 'ann@fabrikam.com',
    });
  });
});

describe('authorize reply', () => {
  it('gives the code of a reply with this sign-in’s state', () => {
    // Further parameters, such as session_state, do not disturb the reading.
    expect(authorizationCode(`${REPLY}?code=abc&state=s1&session_state=x`, 's1')).toBe('abc');
  });

  // The state is checked before the error: an error with state s2 is reported as a foreign reply
  // and its own text is not used. In the row with a description, %0D%0A decodes to a line break,
  // and the expected message ends before it.
  it.each([
    ['a reply with another state', `${REPLY}?code=abc&state=s2`, EntraMessages.foreignReply],
    ['a reply without a state', `${REPLY}?code=abc`, EntraMessages.foreignReply],
    [
      'an error with another state',
      `${REPLY}?error=access_denied&state=s2`,
      EntraMessages.foreignReply,
    ],
    [
      'an error, by the first line of its description',
      `${REPLY}?error=access_denied&error_description=AADSTS65004%3A+Declined.%0D%0ATrace+ID%3A+x&state=s1`,
      'Microsoft sign-in failed: AADSTS65004: Declined.',
    ],
    [
      'an error without a description, by its name',
      `${REPLY}?error=server_error&state=s1`,
      'Microsoft sign-in failed: server_error',
    ],
    ['a reply without a code', `${REPLY}?state=s1`, EntraMessages.noCode],
  ])('refuses %s', (_case, reply, message) => {
    expect(() => authorizationCode(reply, 's1')).toThrow(message);
  });
});
