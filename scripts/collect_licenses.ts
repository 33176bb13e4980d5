// `npm run licenses`: writes assets/licenses.json, the open-source licences of every package the
// app ships (the runtime dependencies and what they depend on in turn), for the licence page.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** One shipped package and its licence, as the licence page reads it. */
export interface LicenseEntry {
  name: string;
  version: string;
  /** The declared licence (an SPDX expression as a rule), "UNKNOWN" when none is declared. */
  license: string;
  /** The package's licence file, or null when it ships none. */
  text: string | null;
}

interface Manifest {
  name?: unknown;
  version?: unknown;
  license?: unknown;
  licenses?: unknown;
  dependencies?: unknown;
  optionalDependencies?: unknown;
}

// npm's rules for names; anything else would be a path, not a package.
const packageName = /^(?:@[a-z0-9-~][a-z0-9-._~]*\/)?[a-z0-9-~][a-z0-9-._~]*$/;
const licenseFile = /^(?:licen[cs]e|copying)(?:[-._].*)?$/i;

function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;
}

function typeOf(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'object' && value !== null && 'type' in value) {
    return typeof value.type === 'string' && value.type.trim() !== '' ? value.type.trim() : null;
  }
  return null;
}

/** The declared licence of a manifest: "license" as text or {type}, or the old "licenses" list. */
export function declaredLicense(manifest: Manifest): string {
  const single = typeOf(manifest.license);
  if (single !== null) return single;
  if (Array.isArray(manifest.licenses)) {
    const types = manifest.licenses.map(typeOf).filter((type) => type !== null);
    if (types.length > 0) return types.length === 1 ? types[0]! : `(${types.join(' OR ')})`;
  }
  return 'UNKNOWN';
}

/** The text of a package's licence file ("LICENSE", "LICENCE.md", "COPYING", ...), or null. */
export function licenseText(dir: string): string | null {
  const candidates = readdirSync(dir)
    .filter((file) => licenseFile.test(file) && statSync(join(dir, file)).isFile())
    .sort();
  const [first] = candidates;
  if (first === undefined) return null;
  return readFileSync(join(dir, first), 'utf8').replace(/\r\n?/g, '\n').trim();
}

function dependencyNames(manifest: Manifest): string[] {
  const names = new Set<string>();
  for (const field of [manifest.dependencies, manifest.optionalDependencies]) {
    if (typeof field === 'object' && field !== null) {
      for (const name of Object.keys(field)) names.add(name);
    }
  }
  return [...names];
}

// Node's lookup: the package's own node_modules first, then each folder above, up to the root.
function resolvePackageDir(fromDir: string, name: string, rootDir: string): string | null {
  let dir = fromDir;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === rootDir) return null;
    const parent = dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
}

/**
 * The licences of the runtime dependencies of the project in `rootDir` and of everything they
 * depend on, once per name and version, sorted by name. Optional dependencies that are not
 * installed are skipped; a missing required one is an error, since the app would ship it.
 */
export function collectLicenses(rootDir: string): LicenseEntry[] {
  const root = resolve(rootDir);
  const seen = new Map<string, LicenseEntry>();
  const visitedDirs = new Set<string>();
  const queue: { from: string; name: string; optional: boolean }[] = [];
  const enqueue = (from: string, manifest: Manifest) => {
    const optional = new Set(
      typeof manifest.optionalDependencies === 'object' && manifest.optionalDependencies !== null
        ? Object.keys(manifest.optionalDependencies)
        : [],
    );
    for (const name of dependencyNames(manifest)) {
      queue.push({ from, name, optional: optional.has(name) });
    }
  };
  enqueue(root, readManifest(root));
  for (let next = queue.shift(); next; next = queue.shift()) {
    if (!packageName.test(next.name)) throw new Error(`Not a package name: ${next.name}`);
    const dir = resolvePackageDir(next.from, next.name, root);
    if (dir === null) {
      if (next.optional) continue;
      throw new Error(`Dependency ${next.name} is not installed (run npm ci)`);
    }
    if (visitedDirs.has(dir)) continue;
    visitedDirs.add(dir);
    const manifest = readManifest(dir);
    const version = typeof manifest.version === 'string' ? manifest.version : '';
    const key = `${next.name}@${version}`;
    if (!seen.has(key)) {
      seen.set(key, {
        name: next.name,
        version,
        license: declaredLicense(manifest),
        text: licenseText(dir),
      });
    }
    enqueue(dir, manifest);
  }
  return [...seen.values()].sort(
    (a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'),
  );
}

function main(): void {
  const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const entries = collectLicenses(rootDir);
  const target = join(rootDir, 'assets', 'licenses.json');
  writeFileSync(target, `${JSON.stringify(entries, null, 2)}\n`);
  console.log(`Wrote ${entries.length} licences to ${target}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
