/*
 * Reads a list page by page from a scripted site and checks where the reading ends. The script
 * decides each answer from the number of requests sent so far, and the continuation link in one
 * answer leads to the next request. Items gather across the pages, and an early stop shows up in
 * `notes`, while a broken page makes the whole read fail.
 */
import { describe, expect, it } from 'vitest';
import { readWholeList } from '../../src/sharepoint/whole-list';
import { odata, scriptedApp, SITE } from '../support/scripted-site';

const FIRST = `${SITE}/_api/web/lists('c')/Items?$select=Id`;

/** A list whose every page holds one item and names `next(n)` as the page after page n. */
async function pagedSite(next: (n: number) => string | undefined) {
  const t = await scriptedApp(() => {
    // The request being answered is already counted, so the first page is 1. `t` is only set once
    // `scriptedApp` has finished, so this callback must not run during the setup.
    const n = t.sent.length;
    return { body: odata({ results: [{ Id: n }], __next: next(n) }) };
  });
  const notes: unknown[] = [];
  const read = () =>
    readWholeList<{ Id: number }>(t.ctx.requests, SITE, FIRST, (_what, detail) =>
      notes.push(detail),
    );
  return { ...t, notes, read };
}

describe('reading a whole list', () => {
  it('follows d.__next until the last page', async () => {
    const t = await pagedSite((n) =>
      n < 3 ? `${SITE}/_api/web/lists('c')/Items?%24skiptoken=${n}` : undefined,
    );
    expect((await t.read()).map((item) => item.Id)).toEqual([1, 2, 3]);
    expect(t.sent.map((r) => r.url)).toEqual([
      FIRST,
      `${SITE}/_api/web/lists('c')/Items?%24skiptoken=1`,
      `${SITE}/_api/web/lists('c')/Items?%24skiptoken=2`,
    ]);
  });

  // The last link begins with the site's own address and leaves it only when `..` is resolved, so
  // comparing the start of the raw text would not be enough.
  it.each([
    ['another host', 'https://evil.example/sites/intranet/_api/x'],
    ['another scheme', SITE.replace('https:', 'http:') + '/_api/x'],
    ['a path that leaves the site', `${SITE}/../other/_api/x`],
  ])('stops before a continuation to %s and keeps what it read', async (_case, link) => {
    const t = await pagedSite((n) => (n === 1 ? link : undefined));
    expect(await t.read()).toEqual([{ Id: 1 }]);
    // One request in all: the link is refused before anything is sent to it.
    expect(t.sent).toHaveLength(1);
    expect(t.notes).toEqual([link]);
  });

  it('stops at a link already followed', async () => {
    // Page 1 leads to `p=2`, which leads back to the start. The first address therefore counts as
    // followed too, although no link had named it before.
    const t = await pagedSite((n) => (n === 1 ? `${FIRST}&p=2` : FIRST));
    expect((await t.read()).map((item) => item.Id)).toEqual([1, 2]);
    expect(t.notes).toEqual([FIRST]);
  });

  it('fails when a page after the first is broken', async () => {
    const t = await scriptedApp(() =>
      t.sent.length === 1
        ? { body: odata({ results: [{ Id: 1 }], __next: `${FIRST}&p=2` }) }
        : { body: '<html>' },
    );
    // Unlike a refused link, a page that can't be parsed must not yield the items read so far, or
    // a caller would take part of the list for all of it.
    await expect(readWholeList(t.ctx.requests, SITE, FIRST, () => undefined)).rejects.toThrow();
  });

  it('stops after a hundred pages of a site that never ends its list', async () => {
    // Each link is new, so the check for repeated links can't end this read; only the page limit
    // does. With one item a page, 100 items mean 100 pages.
    const t = await pagedSite((n) => `${SITE}/_api/web/lists('c')/Items?%24skiptoken=${n}`);
    expect(await t.read()).toHaveLength(100);
    expect(t.notes).toHaveLength(1);
  });
});
