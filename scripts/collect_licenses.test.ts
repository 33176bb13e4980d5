/*
 * Checks the licence collector against small package trees written to a temporary folder, and then
 * the committed licence list against the packages really installed. Each test gets a fresh root,
 * which is deleted afterwards, so no tree leaks into the next test. Only the last test reads the
 * repository itself, so its result depends on what is installed there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collectLicenses, declaredLicense } from './collect_licenses';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'licenses-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function writePackage(dir: string, manifest: object, files: Record<string, string> = {}): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

describe('declaredLicense', () => {
  // The edge cases: a blank `license` counts as none, and `licenses` is read only as a list, so
  // the plain text `'MIT'` there gives `UNKNOWN`. Several entries are joined with OR, whether they
  // are objects or text.
  it.each([
    [{ license: 'MIT' }, 'MIT'],
    [{ license: ' (MIT OR Apache-2.0) ' }, '(MIT OR Apache-2.0)'],
    [{ license: { type: 'BSD-3-Clause' } }, 'BSD-3-Clause'],
    [{ licenses: [{ type: 'MIT' }] }, 'MIT'],
    [{ licenses: [{ type: 'MIT' }, 'GPL-2.0'] }, '(MIT OR GPL-2.0)'],
    [{ license: '', licenses: 'MIT' }, 'UNKNOWN'],
    [{}, 'UNKNOWN'],
  ])('%j -> %s', (manifest, expected) => {
    expect(declaredLicense(manifest)).toBe(expected);
  });
});

describe('collectLicenses', () => {
  it('lists the runtime dependencies and what they need, once each, with their texts', () => {
    writePackage(root, {
      name: 'app',
      dependencies: { beta: '^1', alpha: '^1' },
      devDependencies: { tooling: '^1' },
    });
    const modules = join(root, 'node_modules');
    writePackage(
      join(modules, 'alpha'),
      { name: 'alpha', version: '1.0.0', license: 'MIT', dependencies: { shared: '^2' } },
      { 'LICENSE.md': 'Alpha\r\nlicence\n' },
    );
    writePackage(
      join(modules, 'beta'),
      {
        name: 'beta',
        version: '1.1.0',
        license: 'ISC',
        dependencies: { shared: '^1' },
        optionalDependencies: { 'not-installed': '^1' },
      },
      { COPYING: 'Beta licence' },
    );
    // beta needs an older shared of its own, nested under it.
    writePackage(join(modules, 'beta', 'node_modules', 'shared'), {
      name: 'shared',
      version: '1.0.0',
      license: 'MIT',
    });
    // Closes a circle: alpha needs shared, and shared needs alpha. The walk ends only because a
    // folder already visited is not entered again.
    writePackage(join(modules, 'shared'), {
      name: 'shared',
      version: '2.0.0',
      license: 'Apache-2.0',
      dependencies: { alpha: '^1' },
    });
    writePackage(join(modules, 'tooling'), { name: 'tooling', version: '9.0.0', license: 'MIT' });

    // `shared` appears twice because entries are told apart by name and version. `tooling` is
    // absent as a development dependency, and `not-installed` is skipped because it is optional.
    // Line ends are unified and the text is trimmed, so `Alpha\r\nlicence\n` becomes
    // `Alpha\nlicence`.
    expect(collectLicenses(root)).toEqual([
      { name: 'alpha', version: '1.0.0', license: 'MIT', text: 'Alpha\nlicence' },
      { name: 'beta', version: '1.1.0', license: 'ISC', text: 'Beta licence' },
      { name: 'shared', version: '1.0.0', license: 'MIT', text: null },
      { name: 'shared', version: '2.0.0', license: 'Apache-2.0', text: null },
    ]);
  });

  it.each([
    [{ dependencies: { missing: '^1' } }, /missing is not installed/],
    [{ dependencies: { '../escape': '^1' } }, /Not a package name/],
  ])('refuses %j', (manifest, message) => {
    // Nothing is installed under this root. The name with a path in it is still refused for its
    // form, as that is checked before any folder is looked up.
    writePackage(root, { name: 'app', ...manifest });
    expect(() => collectLicenses(root)).toThrow(message);
  });
});

describe('assets/licenses.json', () => {
  it('matches the installed runtime dependencies (run `npm run licenses` after changing them)', async () => {
    const repoRoot = join(import.meta.dirname, '..');
    const { default: committed } = await import('../assets/licenses.json');
    expect(committed).toEqual(collectLicenses(repoRoot));
  });
});
