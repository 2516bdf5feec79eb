import { describe, expect, it } from 'vitest';
import { readWholeList } from '../../src/utils/whole-list';
import { insideSite } from '../../src/utils/site-address';
import { odata, scriptedApp, SITE } from '../support/scripted-site';

const FIRST = `${SITE}/_api/web/lists('c')/Items?$select=Id`;

/** A list whose every page holds one item and names `next(n)` as the page after page n. */
function pagedSite(next: (n: number) => string | undefined) {
  const t = scriptedApp(() => {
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
    const t = pagedSite((n) =>
      n < 3 ? `${SITE}/_api/web/lists('c')/Items?%24skiptoken=${n}` : undefined,
    );
    expect((await t.read()).map((item) => item.Id)).toEqual([1, 2, 3]);
    expect(t.sent.map((r) => r.url)).toEqual([
      FIRST,
      `${SITE}/_api/web/lists('c')/Items?%24skiptoken=1`,
      `${SITE}/_api/web/lists('c')/Items?%24skiptoken=2`,
    ]);
  });

  it.each([
    ['another host', 'https://evil.example/sites/intranet/_api/x'],
    ['another scheme', SITE.replace('https:', 'http:') + '/_api/x'],
    ['a path that leaves the site', `${SITE}/../other/_api/x`],
  ])('stops before a continuation to %s and keeps what it read', async (_case, link) => {
    const t = pagedSite((n) => (n === 1 ? link : undefined));
    expect(await t.read()).toEqual([{ Id: 1 }]);
    expect(t.sent).toHaveLength(1);
    expect(t.notes).toEqual([link]);
  });

  it('stops after a hundred pages of a site that never ends its list', async () => {
    const t = pagedSite((n) => `${SITE}/_api/web/lists('c')/Items?%24skiptoken=${n}`);
    expect(await t.read()).toHaveLength(100);
    expect(t.notes).toHaveLength(1);
  });
});

describe('an address inside the site', () => {
  it.each([
    ['a file below the site', `${SITE}/PublishingImages/a.png`, true],
    ['the site in other letter case', `${SITE.toUpperCase().replace('HTTPS', 'https')}/x`, true],
    ['a query that names a parent', `${SITE}/_layouts/15/userphoto.aspx?accountname=../x`, true],
    ['dot segments that leave it', `${SITE}/PublishingImages/../../x`, false],
    ['encoded dot segments', `${SITE}/%2e%2E/x`, false],
    ['an encoded slash before dots', `${SITE}/a/..%2f..%2fx`, false],
    ['a backslash', `${SITE}/a\\..\\..\\x`, false],
    ['a sibling site sharing its prefix', `${SITE}2/x`, false],
    ['another port', SITE.replace('.com', '.com:8443') + '/x', false],
    ['no address', 'not a url', false],
  ])('%s: %s', (_case, address, inside) => {
    expect(insideSite(address, SITE)).toBe(inside);
  });

  it('takes every path of a site at the root of its host', () => {
    expect(insideSite('http://intranet/x/y.png', 'http://intranet')).toBe(true);
    expect(insideSite('http://intranet/../y.png', 'http://intranet')).toBe(true);
  });
});
