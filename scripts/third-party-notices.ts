// The licences of the packages that ship inside the app: the production dependency tree as Node
// resolves it (a package's own node_modules first, then those of the folders above it), each
// package with the licence it declares and the licence files it brings.
import { existsSync, readFileSync, readdirSync, realpathSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

interface Manifest {
  name: string;
  version: string;
  license?: string | { type: string };
  licenses?: { type: string }[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
}

export interface ThirdPartyPackage {
  name: string;
  version: string;
  license: string;
  /** The package's licence files, joined; undefined when it brings none. */
  text: string | undefined;
}

const LICENCE_FILE = /^(licen[cs]e|copying)([.-]|$)/i;
const RULE = '='.repeat(80);

const readManifest = (dir: string): Manifest =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;

/** The folder of package `name` as seen from the package in `from`, or undefined. */
function resolvePackage(name: string, from: string, root: string): string | undefined {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (basename(dir) !== 'node_modules' && existsSync(join(candidate, 'package.json'))) {
      return realpathSync(candidate);
    }
    if (dir === root || dir === dirname(dir)) return undefined;
  }
}

function licenseOf({ license, licenses }: Manifest): string {
  if (typeof license === 'string') return license;
  if (license) return license.type;
  return licenses?.map(({ type }) => type).join(' OR ') ?? 'not stated';
}

function licenceText(dir: string): string | undefined {
  const files = readdirSync(dir)
    .filter((name) => LICENCE_FILE.test(name))
    .sort();
  if (files.length === 0) return undefined;
  return files.map((name) => readFileSync(join(dir, name), 'utf8').trim()).join('\n\n');
}

/**
 * Every package the root's `dependencies` bring, once per name and version, with the optional
 * dependencies that are installed (a platform's binary) and the peers that are not optional.
 * Development dependencies stay out: they do not ship. A required package that is not installed
 * fails.
 */
export function productionPackages(root: string): ThirdPartyPackage[] {
  const seen = new Set<string>();
  const found = new Map<string, ThirdPartyPackage>();
  const visit = (dir: string, manifest: Manifest, isRoot: boolean) => {
    const optional = Object.keys(manifest.optionalDependencies ?? {});
    const peers = isRoot
      ? []
      : Object.keys(manifest.peerDependencies ?? {}).filter(
          (name) => !manifest.peerDependenciesMeta?.[name]?.optional,
        );
    const required = [...Object.keys(manifest.dependencies ?? {}), ...peers].filter(
      (name) => !optional.includes(name),
    );
    for (const name of new Set([...required, ...optional])) {
      const path = resolvePackage(name, dir, root);
      if (path === undefined && required.includes(name)) {
        throw new Error(`${name}, a dependency of ${manifest.name}, is not installed`);
      }
      if (path === undefined || seen.has(path)) continue;
      seen.add(path);
      const dependency = readManifest(path);
      found.set(`${dependency.name}@${dependency.version}`, {
        name: dependency.name,
        version: dependency.version,
        license: licenseOf(dependency),
        text: licenceText(path),
      });
      visit(path, dependency, false);
    }
  };
  visit(root, readManifest(root), true);
  return [...found.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/** The notices file: a list of the packages, then each one's licence in full. */
export function thirdPartyNotices(root: string): string {
  const app = readManifest(root);
  const packages = productionPackages(root);
  const title = (p: ThirdPartyPackage) => `${p.name} ${p.version}: ${p.license}`;
  return [
    `Third-party software in ${app.name} ${app.version}`,
    '',
    'The app contains these packages, each under its own licence, reproduced in full below.',
    '',
    ...packages.map(title),
    ...packages.flatMap((p) => [
      '',
      RULE,
      title(p),
      RULE,
      '',
      p.text ?? `The package brings no licence file; its package.json names ${p.license}.`,
    ]),
    '',
  ].join('\n');
}
