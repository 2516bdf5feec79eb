// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileIcon } from '../../../src/pages/policies/file-icons';
import { Policies, DOWNLOAD_FAILED, OPEN_FAILED } from '../../../src/pages/policies/policies';
import { MyApp } from '../../../src/shell/my-app';
import { openScreen } from '../../../src/ui/nav-stack';
import { documentFile } from '../../../sim/demo/policies';
import type { ListItem } from '../../../sim/index';
import { appAgainstSim, type AppUnderTest, type KeptDevice } from '../../support/app-harness';
import { ANNA, ON_PREMISE_SITE } from '../../support/sim-harness';
import { until } from '../../support/wait';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * A test may start more than one app, as the restart test does, so each one is kept here until the
 * hook closes it.
 */
const apps: AppUnderTest[] = [];
afterEach(async () => {
  // Done in the hook rather than in the test, so that a faked `Date` does not reach the next test
  // when an expectation fails.
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the apps over, so none is closed a second time after
  // the next test.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/** A started app with the policies screen open on its first page. */
async function policies(device?: KeptDevice) {
  const t = await appAgainstSim({}, undefined, device);
  apps.push(t);
  await new MyApp(t.ctx).getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
  // The screen is opened by the list's id, which the session cannot give until the lists
  // collection has arrived.
  await until(() => t.ctx.session.listId('KoriPolicies') !== undefined, 'the lists collection');
  const screen = openScreen(new Policies(t.ctx, { guid: t.ctx.session.listId('KoriPolicies') }));
  await until(() => screen.Docs !== undefined, 'the first page');
  const library = t.sim.model.onPremise[0]!.lists.find((l) => l.title === 'KoriPolicies')!;
  // `item` finds the simulator's stored record and `doc` the one on the screen. Changing the first
  // alters what the site answers next, while changing the second alters only what the app holds.
  const item = (name: string) => library.items.find((i) => i.FileLeafRef === name)!;
  const doc = (name: string) => screen.Docs!.find((d) => d.FileLeafRef === name)!;
  const downloads = () => t.received('download.aspx');
  const busyGone = () => until(() => t.ui.busyOpen === 0, 'the busy indicator to close');
  /** The screen opened anew from the menu. */
  const reopen = async () => {
    // The new screen shares the running app's context, so what the app has kept is still there,
    // while the screen's own state starts afresh.
    const again = openScreen(new Policies(t.ctx, { guid: t.ctx.session.listId('KoriPolicies') }));
    await until(() => again.Docs !== undefined, 'the first page');
    return again;
  };
  return { ...t, screen, item, doc, downloads, busyGone, reopen };
}

/**
 * The tests await the promise of `doInfinite` itself, so the callback that would end the scroll
 * indicator has nothing to do.
 */
const more = { complete: () => undefined };

describe('policies against the simulator', () => {
  it('pages through the library by the site’s continuation, every document once', async () => {
    const t = await policies();
    expect(t.screen.Docs).toHaveLength(10);
    // The first page ends on a name that two documents share, so the checks below for repeats and
    // for the one under IT cover a continuation from a name that is not unique.
    expect(t.screen.Docs![9]!.FileRef).toMatch(/\/HR\/Policy\.docx$/);
    expect(t.screen.Docs![0]).toMatchObject({ icon: 'pdf', Created: expect.any(String) });
    // Two triggers at once read the next page once.
    await Promise.all([t.screen.doInfinite(more), t.screen.doInfinite(more)]);
    expect(t.screen.Docs).toHaveLength(20);
    // A length that is no multiple of ten means the last page came up short. With exactly 30
    // documents the length gives no such sign, so a call that adds nothing ends the loop through
    // the `break`.
    while (t.screen.Docs!.length % 10 === 0) {
      const before = t.screen.Docs!.length;
      await t.screen.doInfinite(more);
      if (t.screen.Docs!.length === before) break;
    }
    const refs = t.screen.Docs!.map((d) => d.FileRef);
    expect(new Set(refs).size).toBe(refs.length);
    expect(refs).toContain('/sites/demo/KoriPolicies/IT/Policy.docx');
    const files = t.sim.model.onPremise[0]!.lists.find((l) => l.title === 'KoriPolicies')!.items;
    // Only records whose type is null are left out of the count; one with an empty type still has
    // to be listed.
    expect(refs).toHaveLength(files.filter((i) => i.File_x0020_Type !== null).length);

    // Past the end the trigger asks again for the page after the last document, quietly.
    const asked = t.received('/Items?').length;
    await t.screen.doInfinite(more);
    expect(t.received('/Items?').length).toBe(asked + 1);
    expect(t.screen.Docs).toHaveLength(refs.length);
    expect(t.ui.notices).toHaveLength(0);
  });

  it('downloads a document once and opens the copy again, also after a restart', async () => {
    // The site after the restart is built anew: at the same moment, its document has the same
    // version as before.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = await policies();
    const doc = t.doc('Data retention policy.docx');
    await t.screen.docClicked(doc);
    await t.screen.docClicked(doc);
    expect(t.downloads()).toHaveLength(1);
    // The id is read from the simulator's record, so the request is checked against the site's
    // data and not against the screen's copy of it.
    expect(t.downloads()[0]!.url).toContain(`UniqueId=${String(t.item(doc.FileLeafRef).UniqueId)}`);
    expect(t.fileOpener.opened.map((o) => o.mimeType)).toEqual([DOCX, DOCX]);
    // The local name is the file name in lower case with its spaces turned into underscores, after
    // two groups of digits: "Data retention policy.docx" ends as "data_retention_policy.docx".
    expect(doc.localName).toMatch(/^\d+_\d{14}_data_retention_policy\.docx$/);

    // The new app takes over the first one's device but counts its own requests, so zero downloads
    // means that the kept copy was found.
    const restarted = await policies(t.device);
    await restarted.screen.docClicked(restarted.doc('Data retention policy.docx'));
    expect(restarted.downloads()).toHaveLength(0);
    expect(restarted.fileOpener.opened[0]!.document.name).toBe(doc.localName);
    await restarted.busyGone();
  });

  it('keeps two documents of one name apart, each opening its own bytes', async () => {
    const t = await policies();
    // The second document of the pair is not on the first page, so another page is loaded before
    // the two are picked out.
    await t.screen.doInfinite(more);
    const [hr, it] = t.screen.Docs!.filter((d) => d.FileLeafRef === 'Policy.docx');
    await t.screen.docClicked(hr!);
    await t.screen.docClicked(it!);
    const [first, second] = t.fileOpener.opened.map((o) => t.documents.files.get(o.document.name)!);
    expect(t.fileOpener.opened[0]!.document.name).not.toBe(t.fileOpener.opened[1]!.document.name);
    // Different local names alone would not show that each file got its own content, so the bytes
    // are compared too.
    expect(Buffer.from(first!)).not.toEqual(Buffer.from(second!));
  });

  it('opens a replaced document in its new version and deletes the old copy', async () => {
    const t = await policies();
    await t.screen.docClicked(t.doc('Code of Conduct.pdf'));
    const old = t.fileOpener.opened[0]!.document.name;
    const item: ListItem = t.item('Code of Conduct.pdf');
    // The milliseconds are cut off, so a time ending in 10:20:30.123Z is stored as 10:20:30Z.
    item.Modified = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
    const path = String(item.FileRef);
    // The list record and the file's bytes are held apart in the simulator, so a replaced document
    // needs both changed.
    t.sim.model.onPremise[0]!.files.set(path.toLowerCase(), documentFile(path, 2));

    // The open screen still holds the record with the earlier `Modified`; only a new load brings
    // the changed one.
    const reopened = await t.reopen();
    await reopened.docClicked(reopened.Docs!.find((d) => d.FileLeafRef === 'Code of Conduct.pdf')!);
    const fresh = t.fileOpener.opened[1]!.document.name;
    expect(fresh).not.toBe(old);
    // Comparing the whole list of keys shows both that the new copy is stored and that the old one
    // is gone.
    expect([...t.documents.files.keys()]).toEqual([fresh]);
    expect(Buffer.from(t.documents.files.get(fresh)!).toString('latin1')).toContain('version 2');
  });

  it.each([
    ['no UniqueId', 'R&D #1+travel.docx', DOCX],
    ['no extension', 'Памятка новому сотруднику', 'application/msword'],
  ])('downloads a record with %s by SourceUrl and opens it', async (_, name, type) => {
    const t = await policies();
    // The page that holds the document is not fixed, so pages are read until it appears. The name
    // has to exist in the library for this loop to end.
    while (!t.screen.Docs!.some((d) => d.FileLeafRef === name)) await t.screen.doInfinite(more);
    const doc = t.doc(name);
    // Removed from the screen's record only, in both rows, so the download has to name the
    // document by its path.
    delete doc.UniqueId;
    await t.screen.docClicked(doc);
    // Everything after `SourceUrl=` is decoded, so it has to be the last parameter and give back
    // the whole path, with `&`, `#` and `+` in the name intact.
    expect(decodeURIComponent(t.downloads()[0]!.url.split('SourceUrl=')[1]!)).toBe(doc.FileRef);
    expect(t.fileOpener.opened[0]!.mimeType).toBe(type);
    expect(t.ui.notices).toHaveLength(0);
  });

  // Four of the five rows set no failing status, so the download has to be judged by what arrives
  // and not by the status alone.
  it.each([
    ['an error page', { status: 500, body: 'html' }],
    ['a sign-in page answered with 200', { body: 'html' }],
    ['an empty body answered with 200', { body: 'empty' }],
    [
      'a JSON error answered with 200',
      {
        body: '{"error":{"code":"-2147024894","message":{"value":"File Not Found."}}}',
        headers: { 'Content-Type': 'application/json;odata=verbose;charset=utf-8' },
      },
    ],
    ['a document cut short with no length announced', { body: 'truncated' }],
  ])(
    'shows the download notice for %s, keeps no file and closes the busy indicator',
    async (_, fault) => {
      const t = await policies();
      t.sim.faults.add({ match: { path: /download\.aspx/ }, ...fault });
      await t.screen.docClicked(t.doc('Code of Conduct.pdf'));
      expect(t.ui.notices.map((n) => n.message)).toEqual([DOWNLOAD_FAILED]);
      // A bad reply left on the device could be opened as the kept copy on the next tap.
      expect(t.documents.files.size).toBe(0);
      expect(t.fileOpener.opened).toHaveLength(0);
      await t.busyGone();
    },
  );

  it('shows the opening notice when no viewer takes the file, and downloads it anew next time', async () => {
    const t = await policies();
    t.fileOpener.fails = true;
    await t.screen.docClicked(t.doc('Code of Conduct.pdf'));
    expect(t.ui.notices.map((n) => n.message)).toEqual([OPEN_FAILED]);
    await t.busyGone();
    t.fileOpener.fails = false;
    await t.screen.docClicked(t.doc('Code of Conduct.pdf'));
    // The second tap downloads again although the first download itself succeeded: a copy that no
    // viewer opened is not reused.
    expect(t.downloads()).toHaveLength(2);
    expect(t.fileOpener.opened[0]!.mimeType).toBe('application/pdf');
  });

  it('lists a document with fields of the wrong type beside the others, those fields empty', async () => {
    const t = await policies();
    Object.assign(t.item('Code of Conduct.pdf'), { File_x0020_Type: 7, Title: 12, Created: false });
    const again = await t.reopen();
    // The damaged record keeps its place in the list instead of being dropped or failing the page.
    expect(again.Docs!.map((d) => d.FileLeafRef)).toEqual(t.screen.Docs!.map((d) => d.FileLeafRef));
    const broken = again.Docs!.find((d) => d.FileLeafRef === 'Code of Conduct.pdf')!;
    expect(broken).toMatchObject({ icon: '', Title: '', Created: '' });
    expect(again.Docs!.map((d) => fileIcon(d.icon))).toContain(fileIcon(''));
    // One line is logged for each of the three fields: two numbers and a boolean where text is
    // expected.
    expect(t.lines.filter((l) => l.includes('read as empty'))).toHaveLength(3);
  });

  it('keeps the documents shown before, marked kept, when the first page fails, and replaces them once it loads', async () => {
    const t = await policies();
    const shown = t.screen.Docs!.map((doc) => doc.FileLeafRef);
    t.sim.faults.add({ match: { path: /KoriPolicies|\/Items/ }, status: 500, times: 10 });
    const again = await t.reopen();
    // `reopen` returns as soon as `Docs` is filled, which the kept documents do at once, so the
    // log line is what shows that the load has really failed.
    await until(() => t.lines.some((l) => l.includes('The documents did not load')), 'the failure');
    expect(again.Docs!.map((doc) => doc.FileLeafRef)).toEqual(shown);
    // With kept documents to show, the load is not marked failed; the number in `keptAt` tells
    // that they are from an earlier load, and a successful load removes it.
    expect(again.failed.Docs).toBe(false);
    expect(again.keptAt.Docs).toEqual(expect.any(Number));
    expect(t.ui.notices).toHaveLength(0);
    t.sim.faults.clear();
    await again.loadAgain();
    expect(again.Docs).toHaveLength(10);
    expect(again.failed.Docs).toBe(false);
    expect(again.keptAt.Docs).toBeUndefined();
  });

  it('never follows a continuation that leads off the site', async () => {
    const t = await policies();
    // The ids are moved up by 1000 so that these rows differ from the ten already on the screen.
    const page = t.screen.Docs!.slice(0, 10).map((doc) => ({ ...doc, Id: doc.Id + 1000 }));
    t.sim.faults.add({
      match: { method: 'GET', path: /\/Items\?/ },
      body: JSON.stringify({ d: { results: page, __next: 'http://elsewhere.example/_api/x' } }),
    });
    await t.screen.doInfinite(more);
    // The first call receives the foreign continuation, and the second is the one that would
    // follow it.
    await t.screen.doInfinite(more);
    expect(t.sim.requests.some((r) => r.host.startsWith('elsewhere'))).toBe(false);
    // The request is built from the last document instead. The answered page copies the first ten,
    // so that is again Policy.docx.
    expect(t.received('/Items?').at(-1)!.url).toContain(
      '$skiptoken=Paged=TRUE=p_FileLeafRef=Policy.docx&',
    );
    expect(t.lines.some((line) => line.includes('A continuation off the site'))).toBe(true);
  });
});
