/*
 * Checks two services of a site: the request digest that guards writes, and the current user with
 * the profile. The digest suite obtains a digest from the context information, then sends it, or
 * something unfit in its place, with a write and looks at how the write is refused or let through.
 * It gets a new simulator for each test, because one case expires digests. The user suite shares
 * one simulator and reads as different people, on-premises with basic credentials and online with
 * a session cookie.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, DEMO_PASSWORD, type Sim } from '../../sim/index';
import { basic, call, ONLINE_SITE, ONPREM_SITE, signInOnline, VERBOSE } from './support';

const JOHN = basic('john.smith@contoso.com', DEMO_PASSWORD);

/** The context information as the app asks for it. */
async function contextInfo(sim: Sim, email = 'john.smith@contoso.com', site = ONPREM_SITE) {
  const reply = await call(sim, `${site}/_api/contextinfo`, {
    method: 'POST',
    headers: {
      Authorization: basic(email, DEMO_PASSWORD),
      Accept: 'application/json; odata=verbose',
      'Content-Type': 'application/x-www-form-urlencoded',
      Origin: '""',
    },
  });
  expect(reply.status).toBe(200);
  // Verbose OData wraps the result in `d` and then in the name of the operation.
  return (await reply.json()).d.GetContextWebInformation;
}

describe('request digest', () => {
  let sim: Sim;
  beforeEach(() => {
    // The timeout set here must come back as `FormDigestTimeoutSeconds` in the context
    // information.
    sim = createSim({ digestTimeoutSeconds: 600 });
  });

  it('answers the context information in SharePoint’s shape', async () => {
    const info = await contextInfo(sim);
    expect(info).toMatchObject({
      __metadata: { type: 'SP.ContextWebInformation' },
      FormDigestTimeoutSeconds: 600,
      SiteFullUrl: ONPREM_SITE,
      WebFullUrl: ONPREM_SITE,
      SupportedSchemaVersions: { results: ['14.0.0.0', '15.0.0.0'] },
    });
    // A digest is `0x`, exactly 128 upper-case hex digits, a comma and a UTC time such as `01 Jan
    // 2026 00:00:00 -0000`.
    expect(info.FormDigestValue).toMatch(
      /^0x[0-9A-F]{128},\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} -0000$/,
    );
    expect(info.LibraryVersion).toMatch(/^16\.0\.\d+\.\d+$/);
  });

  // With `undefined` the header is left out altogether, which is a different case from sending a
  // wrong value.
  const write = (digest: string | undefined) =>
    call(sim, `${ONPREM_SITE}/_api/web/lists/getbytitle('Pages')/items`, {
      method: 'POST',
      headers: {
        Authorization: JOHN,
        Accept: VERBOSE,
        ...(digest === undefined ? {} : { 'X-RequestDigest': digest }),
      },
      body: '{}',
    });

  // Passing `undefined` on makes the defaults of `contextInfo` apply, so a case can change the
  // site alone and keep the user.
  const digestOf = async (s: Sim, email?: string, site?: string): Promise<string> =>
    (await contextInfo(s, email, site)).FormDigestValue;

  // The rows hold functions because the table is built before `beforeEach` has created a
  // simulator; each function gets the current one when its test runs.
  it.each([
    ['no digest', async () => undefined, /invalid and might be corrupted/],
    ['a made-up digest', async () => '0xABC,01 Jan 2026 00:00:00 -0000', /invalid/],
    ['another user’s digest', (s: Sim) => digestOf(s, 'anna.ivanova@contoso.com'), /invalid/],
    [
      'another site’s digest',
      (s: Sim) => digestOf(s, undefined, ONPREM_SITE.replace('demo', 'lite')),
      /invalid/,
    ],
    [
      'an expired digest',
      async (s: Sim) => {
        const digest = await digestOf(s);
        // The digest has to be issued before this call, so that it is genuine and only too old. No
        // test has to wait out the 600 seconds.
        s.tokens.expire('digest');
        return digest;
      },
      /has timed out/,
    ],
  ])('refuses a write with %s', async (_, digestFor, message) => {
    const reply = await write(await digestFor(sim));
    expect(reply.status).toBe(403);
    const { error } = await reply.json();
    // Both codes, ending in 1 or 2, pass for every row; the message is what tells an expired
    // digest from an invalid one.
    expect(error.code).toMatch(/^-213057525[12], Microsoft\.SharePoint\.SPException$/);
    expect(error.message.value).toMatch(message);
  });

  it('lets a write with a live digest through to the endpoint', async () => {
    const reply = await write(await digestOf(sim));
    expect(reply.status).not.toBe(403);
    // Past the digest check, the list refuses the empty payload for naming no item type.
    expect((await reply.json()).error.message.value).toBe(
      'A type name was not provided in the payload.',
    );
  });

  it('demands a digest from cookie-authorised client queries too', async () => {
    const cookie = await signInOnline(sim, 'john.smith@contoso.com');
    // The cookie is valid and no `X-RequestDigest` is sent, so the missing digest is what the 403
    // answers.
    const reply = await call(sim, `${ONLINE_SITE}/_vti_bin/client.svc/ProcessQuery`, {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'text/xml' },
      body: '<Request/>',
    });
    expect(reply.status).toBe(403);
  });
});

describe('current user and profile', () => {
  const sim = createSim();
  const get = async (url: string, email: string) =>
    (
      await call(sim, url, {
        headers: { Authorization: basic(email, DEMO_PASSWORD), Accept: VERBOSE },
      })
    ).json();

  it('answers the user entity of the site', async () => {
    const { d } = await get(`${ONPREM_SITE}/_api/Web/CurrentUser`, 'anna.ivanova@contoso.com');
    expect(d).toMatchObject({
      __metadata: { type: 'SP.User', uri: `${ONPREM_SITE}/_api/Web/GetUserById(${d.Id})` },
      LoginName: 'i:0#.w|contoso\\anna.ivanova',
      Title: 'Анна Иванова',
      Email: 'anna.ivanova@contoso.com',
      PrincipalType: 1,
      IsSiteAdmin: false,
      UserId: { NameIdIssuer: 'urn:office:idp:activedirectory' },
    });
    // The expected address above is built from the reply's own `Id`, so it could match even if
    // that were missing; this check closes the gap.
    expect(Number.isInteger(d.Id)).toBe(true);
  });

  it('names online users by their membership claim', async () => {
    const cookie = await signInOnline(sim, 'john.smith@contoso.com');
    // The path goes out in upper case, as `/SITES/INTRANET`, to show that sites are found in any
    // case. The pattern for the id below ignores case for the same reason.
    const reply = await call(
      sim,
      `${ONLINE_SITE.toUpperCase().replace('HTTPS', 'https')}/_API/web/currentuser`,
      { headers: { Cookie: cookie, Accept: VERBOSE } },
    );
    expect((await reply.json()).d).toMatchObject({
      LoginName: 'i:0#.f|membership|john.smith@contoso.com',
      UserPrincipalName: 'john.smith@contoso.com',
      __metadata: {
        id: expect.stringMatching(/^https:\/\/contoso\.sharepoint\.com\/sites\/intranet\/_api\//i),
      },
    });
  });

  const languagesOf = async (email: string) => {
    const { d } = await get(
      `${ONPREM_SITE}/_api/SP.UserProfiles.PeopleManager/GetMyProperties/UserProfileProperties`,
      email,
    );
    expect(d.UserProfileProperties.__metadata.type).toBe('Collection(SP.KeyValue)');
    const results = d.UserProfileProperties.results as {
      Key: string;
      Value: string;
      ValueType: string;
    }[];
    // The address has no user in it, so this confirms that the profile belongs to whoever signed
    // the request.
    expect(results.find((p) => p.Key === 'WorkEmail')?.Value).toBe(email);
    expect(new Set(results.map((p) => p.ValueType))).toEqual(new Set(['Edm.String']));
    // `filter` rather than `find` keeps absence and repetition visible: a profile without the
    // property gives an empty list, as for `alex.morgan`.
    return results.filter((p) => p.Key === 'SPS-MUILanguages').map((p) => p.Value);
  };

  it.each([
    ['anna.ivanova@contoso.com', ['ru-RU']],
    ['taras.shevchuk@contoso.com', ['uk-UA']],
    ['john.smith@contoso.com', ['en-US']],
    ['emily.clarke@contoso.com', ['en-GB']],
    ['alex.morgan@contoso.com', []],
  ])('gives %s the profile languages %j', async (email, languages) => {
    expect(await languagesOf(email)).toEqual(languages);
  });
});
