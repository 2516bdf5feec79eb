/*
 * Checks that requests to the site carry the bearer token, both the REST and file requests of a
 * start and the picture downloads, which go through the separate file transfer. Each test starts a
 * signed-in app and compares the recorded headers with the token the app currently holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOADING_ANIMATION } from '../../../src/intranet/images';
import { userPhotoPath } from '../../../src/intranet/user-photo';
import { until } from '../../support/wait';
import { startedWithEntra, type EntraAppUnderTest } from '../../support/microsoft-page';

const ALEX = 'alex.morgan@contoso.com';

let t: EntraAppUnderTest | undefined;
afterEach(() => t?.close());

describe('requests to the site with Entra ID', () => {
  it('authorises every request of the start with the bearer token, without cookies', async () => {
    t = await startedWithEntra(ALEX);
    const token = await t.ctx.access.getToken();
    // Keeps the site's own requests; those to the token service are what obtain the token and
    // cannot carry it.
    const site = t.sim.requests.filter((r) => r.host === 'contoso.sharepoint.com');
    expect(site.map((r) => r.url)).toEqual(
      expect.arrayContaining([
        '/sites/intranet/_catalogs/masterpage/korintranet/js/kori.listscollection.js',
        '/sites/intranet/_api/contextinfo',
      ]),
    );
    // The set reduces equal headers to one member, so a single request with another token or none
    // would add a second and fail the test.
    expect(new Set(site.map((r) => r.headers.authorization))).toEqual(new Set([`Bearer ${token}`]));
    expect(site.filter((r) => r.headers.cookie !== undefined)).toEqual([]);
  });

  it('downloads a picture with the bearer token, showing the loading animation meanwhile', async () => {
    t = await startedWithEntra(ALEX);
    const c = t;
    const shown = c.ctx.images.getImage(ALEX, userPhotoPath(ALEX));
    // `getImage` answers at once with the placeholder and lets the download run on, so a caller
    // has to ask again for the picture.
    expect(shown).toBe(LOADING_ANIMATION);
    await until(() => c.ctx.images.images[ALEX] !== LOADING_ANIMATION, 'the download');
    expect(c.fileTransfer.downloads.at(-1)!.headers).toMatchObject({
      Authorization: `Bearer ${await c.ctx.access.getToken()}`,
      Accept: 'image/webp',
    });
    // The second call needs no path: the finished download is found under its key and given as a
    // local file address.
    expect(c.ctx.images.getImage(ALEX)).toBe(`file:///data/pictures/${ALEX}.png`);
  });
});
