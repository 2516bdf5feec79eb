/*
 * Writes a small project with its `node_modules` to a temporary folder, then checks which packages
 * the notices script finds there and what text it makes of them. Real folders are used because the
 * result depends on which nested copy of a package is found first. `tree` records the folder in
 * `root` for the cleanup after each test, so a test should call it once: a second call would leave
 * the first folder behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { productionPackages, thirdPartyNotices } from '../../scripts/third-party-notices';

type Files = Record<string, string | object>;

let root: string | undefined;
// `force` accepts a folder that is already gone, but not an undefined path, so the first test to
// run has to have called `tree`.
afterEach(() => rmSync(root!, { recursive: true, force: true }));

/** A project folder from `{ path: content }`, objects written as JSON. */
function tree(files: Files): string {
  root = mkdtempSync(join(tmpdir(), 'notices-'));
  for (const [path, content] of Object.entries(files)) {
    // The `..` takes the file name off again: `node_modules/a/LICENSE` makes the folder
    // `node_modules/a`. `recursive` also lets several files share a folder that exists.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(
      join(root, path),
      typeof content === 'string' ? content : JSON.stringify(content),
    );
  }
  return root;
}

/**
 * `extra` comes last so that it can replace the defaults. A `license: undefined` removes the field
 * altogether, since JSON leaves undefined members out; that is how `b` ends up with only its
 * `licenses` array.
 */
const pkg = (name: string, version: string, extra: object = {}) => ({
  name,
  version,
  license: 'MIT',
  ...extra,
});

/**
 * `a` has its own copy of `c` 2 while `b` uses the top-level `c` 1; `b` needs the peer `a` and
 * the scoped `@s/e`; `d` is a development dependency; `gone` an optional one never installed.
 */
const PROJECT: Files = {
  'package.json': pkg('app', '1.2.3', {
    license: 'UNLICENSED',
    dependencies: { a: '1', b: '1' },
    optionalDependencies: { gone: '1' },
    devDependencies: { d: '1' },
  }),
  'node_modules/a/package.json': pkg('a', '1.0.0', { dependencies: { c: '2' } }),
  'node_modules/a/LICENSE': 'licence of a',
  'node_modules/a/node_modules/c/package.json': pkg('c', '2.0.0', {
    license: '(MPL-2.0 OR Apache-2.0)',
  }),
  'node_modules/a/node_modules/c/LICENSE-APACHE': 'apache text',
  'node_modules/a/node_modules/c/LICENSE-MPL': 'mpl text',
  'node_modules/b/package.json': pkg('b', '1.0.0', {
    license: undefined,
    licenses: [{ type: 'ISC' }],
    dependencies: { c: '1', '@s/e': '1' },
    peerDependencies: { a: '1', absent: '1' },
    peerDependenciesMeta: { absent: { optional: true } },
  }),
  'node_modules/b/licence.md': 'licence of b',
  'node_modules/c/package.json': pkg('c', '1.0.0'),
  'node_modules/@s/e/package.json': pkg('@s/e', '0.1.0', { license: { type: 'BSD-3-Clause' } }),
  'node_modules/@s/e/COPYING': 'licence of e',
  'node_modules/d/package.json': pkg('d', '9.9.9'),
};

describe('third-party notices', () => {
  it('list each production package once per version, as Node resolves them', () => {
    // `a` is reached from the app and as a peer of `b`, yet is listed once, while `c` appears once
    // for each version. The missing `gone` and `absent` raise no error because both are optional.
    // The licence may be a string, an object with a `type`, or an array of such objects.
    expect(
      productionPackages(tree(PROJECT)).map((p) => `${p.name} ${p.version} ${p.license}`),
    ).toEqual([
      '@s/e 0.1.0 BSD-3-Clause',
      'a 1.0.0 MIT',
      'b 1.0.0 ISC',
      'c 1.0.0 MIT',
      'c 2.0.0 (MPL-2.0 OR Apache-2.0)',
    ]);
  });

  it('carry every licence file of a package, and say so when it brings none', () => {
    const text = thirdPartyNotices(tree(PROJECT));
    expect(text).toMatch(/^Third-party software in app 1\.2\.3\n/);
    expect(text).toContain('c 2.0.0: (MPL-2.0 OR Apache-2.0)\n' + '='.repeat(80) + '\n\n');
    // Both files of `c` 2.0.0 appear, in name order, with a blank line between them.
    expect(text).toContain('apache text\n\nmpl text');
    expect(text).toContain('licence of b');
    expect(text).toContain('licence of e');
    expect(text).toContain('brings no licence file; its package.json names MIT.');
    // The development dependency and the app's own licence must stay out. `\b` keeps the pattern
    // from matching a longer name that ends in `d`.
    expect(text).not.toMatch(/\bd 9\.9\.9|UNLICENSED/);
  });

  it.each<[string, object]>([
    ['a dependency', pkg('b', '1.0.0', { dependencies: { c: '1' } })],
    ['a peer', pkg('b', '1.0.0', { peerDependencies: { c: '1' } })],
  ])('fail when %s is not installed', (_, b) => {
    // Copied before the deletion below, so that `PROJECT` stays whole for the other tests.
    const broken: Files = { ...PROJECT, 'node_modules/b/package.json': b };
    delete broken['node_modules/c/package.json'];
    // Version 2 of `c` is still there inside `a`, but `b` can't reach it from its own folder, so
    // it must not hide the gap. A missing peer is reported in the same words as a missing
    // dependency.
    expect(() => productionPackages(tree(broken))).toThrow(
      'c, a dependency of b, is not installed',
    );
  });
});
