// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Auth } from '../../../src/session/auth';
import {
  DOWNLOADS_AT_ONCE,
  Images,
  LOADING_ANIMATION,
  NO_PICTURE,
} from '../../../src/intranet/images';
import type { FileTransfer } from '../../../src/platform/types';
import { pictureFile } from '../../../src/intranet/picture-file';
import { userPhotoPath } from '../../../src/intranet/user-photo';
import { appAgainstSim, type AppUnderTest } from '../../support/app-harness';
import { until } from '../../support/wait';
import { ANNA, ON_PREMISE_SITE, ONLINE_SITE } from '../../support/sim-harness';
import { DEMO_PASSWORD } from '../../../sim/demo/people';
import { loadPictures, pictureFieldsUrl } from '../../../src/intranet/post-picture';
import { listOn, pictureWithBlank, siteOf } from '../../support/sim-fixtures';

/**
 * Held at module level so that the hook below can close the app even when an assertion throws
 * halfway through a test. The optional call covers a test that failed before any app was made.
 */
let t: AppUnderTest | undefined;
afterEach(() => t?.close());

/**
 * Builds a separate Auth on the app's own context and clock. The site address goes into the
 * constants before the login, and getAuth is awaited, so a test starts with credentials ready for
 * its first request. The app returned is the one stored in `t`, which is what lets the hook close
 * it.
 */
async function signedIn(site: string, username = ANNA.username) {
  t = await appAgainstSim();
  const auth = new Auth({ ...t.ctx, clock: t.clock });
  t.ctx.consts.setUrl(site);
  auth.init(site, { username, password: DEMO_PASSWORD });
  await auth.getAuth();
  return t;
}

describe('current user', () => {
  it.each([
    ['anna.ivanova@contoso.com', 'ru'],
    ['taras.shevchuk@contoso.com', 'ua'],
    ['john.smith@contoso.com', 'us'],
    ['emily.clarke@contoso.com', 'gb'],
  ])('%s has the profile language %s', async (email, locale) => {
    const c = await signedIn(ON_PREMISE_SITE, email);
    const user = await c.ctx.user.init();
    expect(user.Email).toBe(email);
    expect(c.ctx.user.getEmail()).toBe(email);
    // Any number passes, because the test fixes the email and language of a user but not the id.
    expect(c.ctx.user.getId()).toEqual(expect.any(Number));
    expect(c.ctx.user.locale).toBe(locale);
  });

  it('keeps the language of the last user when the profile names none', async () => {
    const c = await signedIn(ON_PREMISE_SITE, 'alex.morgan@contoso.com');
    // Set by hand to stand for the language of the user before. A load that reset the language to
    // some other default would fail the last check.
    c.ctx.user.locale = 'ru';
    await c.ctx.user.init();
    expect(c.ctx.user.getUserName()).toBe('Alex Morgan');
    expect(c.ctx.user.locale).toBe('ru');
  });

  it('knows nobody before a load', async () => {
    t = await appAgainstSim();
    expect([t.ctx.user.getEmail(), t.ctx.user.getId()]).toEqual(['', undefined]);
    // The pattern asks for at least one non-blank character, so an empty name fails even though
    // the email may be empty at this point.
    expect(t.ctx.user.getUserName()).toMatch(/\S/);
  });

  it('fails the load with the status of a refused request', async () => {
    const c = await signedIn(ON_PREMISE_SITE);
    // The refusal holds for six matching requests, so a client that tries again is refused again
    // and still has to report 403.
    c.sim.faults.add({ match: { path: /GetMyProperties/ }, status: 403, times: 6 });
    await expect(c.ctx.user.init()).rejects.toMatchObject({ status: 403 });
    expect(c.lines.some((l) => l.startsWith('<User> Loading Props error!'))).toBe(true);
  });
});

describe('picture cache', () => {
  it('downloads a picture once for ten asks, with Basic on-premise', async () => {
    const c = await signedIn(ON_PREMISE_SITE);
    c.ctx.images._init();
    const key = ANNA.username;
    // The ten calls run in one synchronous stretch, so no download can finish between them. Each
    // must return the animation, and the Set folds ten equal answers into one.
    const asked = Array.from({ length: 10 }, () => c.ctx.images.getImage(key, userPhotoPath(key)));
    expect(new Set(asked)).toEqual(new Set([LOADING_ANIMATION]));
    // Polls the map rather than getImage, so that the waiting itself does not count as another
    // ask.
    await until(() => c.ctx.images.images[key] !== LOADING_ANIMATION, 'the download');
    expect(c.fileTransfer.downloads).toHaveLength(1);
    expect(c.fileTransfer.downloads[0]).toMatchObject({
      url: `${ON_PREMISE_SITE}/_layouts/15/userphoto.aspx?size=L&accountname=${key}&mobile=0`,
      path: `pictures/${key}.png`,
      headers: {
        'Content-Type': 'image/png',
        Accept: 'image/webp',
        Authorization: expect.stringMatching(/^Basic /),
      },
    });
    // No path is given this time: the answer comes from the map, which now holds the address of
    // the local file.
    expect(c.ctx.images.getImage(key)).toBe(`file:///data/pictures/${key}.png`);
    // The index is written once the thread is idle.
    let stored: Record<string, string> = {};
    // The condition is synchronous but the store answers with a promise. Each poll therefore
    // starts a read and judges what an earlier read left in `stored`; a missing item is read as an
    // empty object.
    await until(() => {
      void c.platform.nativeStore
        .getItem('images')
        .then((text) => (stored = JSON.parse(text ?? '{}') as Record<string, string>));
      return stored[key] !== undefined;
    }, 'the index');
    expect(stored).toEqual(c.ctx.images.images);
  });

  it('shows a picture it cannot download from the file a run before wrote, until its user is forgotten', async () => {
    const c = await signedIn(ON_PREMISE_SITE);
    const key = 'PublishingImages/news-1.png';
    const file = `file:///data/pictures/${key}.png`;
    c.ctx.images._init();
    c.ctx.images.getImage(key);
    await until(() => c.ctx.images.images[key] === file, 'the download');
    /** A run without a connection: every download fails, the files written before stay. */
    const offlineRun = () => {
      c.ctx.images._init();
      // Only the download is replaced. The other three still reach the app's own transfer, so the
      // files of the first run stay visible and can really be deleted.
      c.ctx.images.fileTransfer = {
        download: () => Promise.reject(new Error('No connection')),
        stored: (path) => c.fileTransfer.stored(path),
        clear: (folder) => c.fileTransfer.clear(folder),
        remove: (path) => c.fileTransfer.remove(path),
      };
    };
    offlineRun();
    c.ctx.images.getImage(key);
    // The download rejects here, so this address has to come from what the earlier run left
    // behind.
    await until(() => c.ctx.images.images[key] === file, 'the file of the run before');

    // The second offline run repeats the first step for step, with only this call in between. The
    // different outcome therefore shows that forgetting removed the file.
    await c.ctx.images.forget();
    offlineRun();
    c.ctx.images.getImage(key);
    await until(() => c.ctx.images.images[key] === NO_PICTURE, 'no picture');
  });

  it('deletes the file of a download under way when its user is forgotten, and begins no other', async () => {
    const c = await signedIn(ON_PREMISE_SITE);
    c.ctx.images._init();
    c.ctx.images.getImage(ANNA.username, userPhotoPath(ANNA.username));
    // A download is listed as soon as it begins, so the next call comes while the picture may
    // still be on its way.
    await until(() => c.fileTransfer.downloads.length === 1, 'the download begun');
    await c.ctx.images.forget();
    c.ctx.images.getImage('alex.morgan@contoso.com', userPhotoPath('alex.morgan@contoso.com'));
    // A download that must not happen cannot be waited for, so the test leaves it 50 ms in which
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(c.fileTransfer.downloads.map((d) => d.path)).toEqual([`pictures/${ANNA.username}.png`]);
    expect([...c.fileTransfer.files]).toEqual([]);
  });

  it('keeps its files within the cap, the oldest going first, from one run to the next', async () => {
    const c = await signedIn(ON_PREMISE_SITE);
    const removed: string[] = [];
    // Writes nothing and reports 100 bytes for each picture, which makes the sums against the cap
    // easy to follow.
    const transfer: FileTransfer = {
      download: async (_url, path) => ({ address: `file:///data/${path}`, bytes: 100 }),
      stored: async () => undefined,
      clear: async () => undefined,
      // Those of the folder: a forget deletes the earlier builds' files too.
      remove: async (path) => {
        // Notes just the digit of the name: "pictures/PublishingImages/p1.png" is recorded as "1".
        if (path.startsWith('pictures/')) removed.push(path.match(/p(\d)/)![1]!);
      },
    };
    // Each run is a new Images over the same native store, so what one run knows of another must
    // pass through that store. Pictures are awaited one by one to fix their age, and the index is
    // saved before the next run reads it.
    async function run(...numbers: number[]) {
      const images = new Images({
        ...c.ctx,
        nativeStore: c.platform.nativeStore,
        createFileTransfer: () => transfer,
        capBytes: 250,
      });
      images._init();
      for (const n of numbers) {
        images.getImage(`PublishingImages/p${n}.png`);
        await until(() => images.images[`PublishingImages/p${n}.png`] !== LOADING_ANIMATION, 'p');
      }
      await images.saveImage();
      return images;
    }
    // Three files make 300 bytes against a cap of 250. Dropping p1, the oldest, brings them to
    // 200, so p2 and p3 stay.
    const first = await run(1, 2, 3);
    expect(removed).toEqual(['1']);
    // Gone from the index too: asked for again, it is downloaded again.
    expect(Object.keys(first.images)).toEqual([
      'PublishingImages/p2.png',
      'PublishingImages/p3.png',
    ]);
    // The next run knows the files the one before wrote.
    await run(4);
    // p2 and p3 from the stored index count 200 bytes, and p4 makes 300, so p2 is next to go.
    expect(removed).toEqual(['1', '2']);
    await first.forget();
    await run(5, 6);
    // After the forget, p5 and p6 come to 200 bytes and fit. Had the forgotten files still been
    // counted, another removal would be listed here.
    expect(removed).toEqual(['1', '2']);
  });

  it('deletes, with its user, the files earlier builds wrote at the top of the data directory', async () => {
    const c = await signedIn(ON_PREMISE_SITE);
    const key = 'PublishingImages/old.png';
    // File and index are planted by hand as an earlier build would have left them. The test makes
    // no _init call before forgetting, and both the file and the index entry must still go.
    c.fileTransfer.files.add(pictureFile(key));
    await c.platform.nativeStore.setItem('images', JSON.stringify({ [key]: 'file:///data/old' }));
    await c.ctx.images.forget();
    expect([...c.fileTransfer.files]).toEqual([]);
    expect(await c.platform.nativeStore.getItem('images')).toBeNull();
  });

  it('downloads six pictures at a time, the others in the order they were asked for', async () => {
    const c = await signedIn(ON_PREMISE_SITE);
    c.ctx.images._init();
    const started: string[] = [];
    const finish: (() => void)[] = [];
    // Leaves each download pending until the test calls its entry in `finish`, which has the same
    // position there as its path has in `started`.
    c.ctx.images.fileTransfer = {
      download: (_url, path) =>
        new Promise((resolve) => {
          started.push(path);
          finish.push(() => resolve({ address: `file:///data/${path}`, bytes: 1 }));
        }),
      stored: () => Promise.resolve(undefined),
      clear: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const keys = Array.from({ length: 9 }, (_, n) => `PublishingImages/p${n}.png`);
    for (const key of keys) c.ctx.images.getImage(key);
    await until(() => started.length === DOWNLOADS_AT_ONCE, 'the first downloads');
    // Gives a download beyond the limit time to start before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toHaveLength(DOWNLOADS_AT_ONCE);
    // Finishing the fourth download frees one place. It goes to p6, the first key still waiting
    // after p0 to p5.
    finish[3]!();
    await until(() => started.length === DOWNLOADS_AT_ONCE + 1, 'the next download');
    expect(started.at(-1)).toContain('p6');
    // Ends the seven downloads begun so far, which lets p7 and p8 start. The second pass ends
    // those two; resolving the earlier promises again has no effect.
    for (const done of finish) done();
    await until(() => started.length === keys.length, 'the rest');
    for (const done of finish) done();
    expect(started.map((path) => path.match(/p\d/)![0])).toEqual(keys.map((_, n) => `p${n}`));
    await until(
      () => keys.every((key) => c.ctx.images.images[key]!.startsWith('file:')),
      'every picture',
    );
  });

  it('shows the site address online until the download is done, then the neutral picture after a failure', async () => {
    const c = await signedIn(ONLINE_SITE);
    c.ctx.images._init();
    c.sim.faults.add({ match: { path: /PublishingImages/ }, status: 404 });
    const shown = c.ctx.images.getImage('PublishingImages/missing.jpg');
    expect(shown).toBe(`${ONLINE_SITE}/PublishingImages/missing.jpg`);
    await until(
      () => c.lines.some((l) => l.includes('<Images> file transfer error')),
      'the failure',
    );
    expect(c.ctx.images.getImage('PublishingImages/missing.jpg')).toBe(NO_PICTURE);
    // The ask just above came after the failure and started no second download.
    expect(c.fileTransfer.downloads).toHaveLength(1);
    // Online the transfer gets no Authorization header, unlike the Basic one sent on-premise.
    expect(c.fileTransfer.downloads[0]!.headers.Authorization).toBeUndefined();
  });

  it('only notes placeholders before the start, and downloads after it', async () => {
    const c = await signedIn(ON_PREMISE_SITE);
    c.ctx.images.getImage('e@e', userPhotoPath('e@e'));
    expect(c.fileTransfer.downloads).toHaveLength(0);
    c.ctx.images._init();
    // The start drops the placeholder noted before it. If it stayed, the next ask would look like
    // a repeated one and begin no download.
    expect(c.ctx.images.images).toEqual({});
    c.ctx.images.getImage('e@e', userPhotoPath('e@e'));
    await until(() => c.fileTransfer.downloads.length === 1, 'the download');
    expect(c.fileTransfer.downloads[0]!.path).toBe('pictures/e@e.png');
  });

  it('downloads a picture whose address in the page is percent-encoded already', async () => {
    const c = await signedIn(ON_PREMISE_SITE);
    const site = siteOf(c.sim, '/sites/demo');
    pictureWithBlank(site, 23);
    const fields = pictureFieldsUrl(ON_PREMISE_SITE, listOn(site, 'Pages').id, [23]);
    const images = await loadPictures(c.ctx.requests, ON_PREMISE_SITE, fields, () => undefined);
    const image = images.get(23);
    expect(image).toBe('PublishingImages/team%20photo.png');
    c.ctx.images._init();
    c.ctx.images.getImage(image!);
    await until(() => c.fileTransfer.downloads.length === 1, 'the download');
    // The blank must appear as %20 exactly as in the key; encoding it a second time would give
    // %2520 and a different address.
    expect(c.fileTransfer.downloads[0]!.url).toBe(`${ON_PREMISE_SITE}/${image}`);
    await until(() => c.ctx.images.getImage(image!) !== LOADING_ANIMATION, 'the picture');
    // The wait above would also end with the neutral picture, so the absence of log lines is what
    // tells success from failure.
    expect(c.lines.filter((l) => l.includes('<Images>'))).toEqual([]);
  });

  // The three keys climb out of the site with plain dot segments, with percent-encoded dots in
  // either letter case, and with encoded slashes.
  it.each([
    'PublishingImages/../../lite/_api/web/currentuser',
    'PublishingImages/%2e%2e/%2E%2E/lite/x.png',
    'a/..%2F..%2F..%2Flite/x.png',
  ])('never takes the credentials outside the site for the key %s', async (key) => {
    const c = await signedIn(ON_PREMISE_SITE);
    c.ctx.images._init();
    // The caller sees the ordinary animation; the refusal shows in the log, and neither the
    // transfer nor the simulator gets a request.
    expect(c.ctx.images.getImage(key)).toBe(LOADING_ANIMATION);
    await until(() => c.lines.some((l) => l.includes('lies outside the site')), 'the refusal');
    expect(c.fileTransfer.downloads).toHaveLength(0);
    expect(c.received('/lite')).toHaveLength(0);
  });
});
