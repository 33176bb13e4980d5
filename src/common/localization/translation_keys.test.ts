/*
 * Checks the translation tables against the source code: quoted keys are collected by scanning the
 * text of the non-test files, then looked up in the English and German JSON files. Each language
 * comes in two parts, and further tests check that the parts share no key and that the first one
 * holds the keys named by the views reachable from the entry module.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importGraph, reachableFrom } from '../../../scripts/import_graph';

const root = join(import.meta.dirname, '..', '..', '..');
const file = (path: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, 'assets', 'translations', path), 'utf8'));
// The first download's texts, and those of every other screen (the second stage's).
const firstView = (language: string) => file(`first_view/${language}.json`);
const later = (language: string) => file(`${language}.json`);
/**
 * For a key present in both parts the later text would win silently here; the overlap test below
 * rules that out.
 */
const translations = (language: string) => ({ ...firstView(language), ...later(language) });

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// A quoted "group.name" whose group is one of the translation groups is taken for a key.
function namedKeys(source: string, groups: ReadonlySet<string>): Set<string> {
  const keys = new Set<string>();
  for (const line of source.split('\n')) {
    const code = line.trim();
    if (code.startsWith('//') || code.startsWith('*') || code.startsWith('/*')) continue;
    for (const [, group, name] of code.matchAll(/['"`]([a-z_]+)\.([a-z0-9_]+)['"`]/g)) {
      // The group check keeps out other dotted strings, such as a quoted 'main.tsx', unless a
      // translation group has that first part as its name.
      if (groups.has(group ?? '')) keys.add(`${group}.${name}`);
    }
  }
  return keys;
}

const groupsOf = (table: Record<string, string>) =>
  new Set(Object.keys(table).map((key) => key.split('.')[0] ?? ''));

it('has every translation key the app names, in both languages', () => {
  const en = translations('en');
  const de = translations('de');
  const groups = groupsOf(en);
  // A key named in code as `a.b` also passes when the table holds only `a.b_one`, so texts with
  // plural forms are not reported.
  const has = (table: Record<string, string>, key: string) => key in table || `${key}_one` in table;
  const missing = new Set<string>();
  for (const path of sourceFiles(join(root, 'src'))) {
    for (const key of namedKeys(readFileSync(path, 'utf8'), groups)) {
      if (!has(en, key) || !has(de, key)) missing.add(key);
    }
  }
  expect([...missing]).toEqual([]);
});

describe("the first download's texts", () => {
  it.each(['en', 'de'])('are kept apart from the later ones in %s', (language) => {
    const rest = later(language);
    expect(Object.keys(firstView(language)).filter((key) => key in rest)).toEqual([]);
  });

  it('have the same keys in English and German', () => {
    expect(Object.keys(firstView('de')).sort()).toEqual(Object.keys(firstView('en')).sort());
  });

  // The views that load with the first download show before the second stage brings the
  // other texts; a key they name that is missing here would show as the key itself.
  it('hold every key a view of the first download names', () => {
    const graph = importGraph(root, ['src'], { valueOnly: true });
    const views = [...reachableFrom(graph, 'src/main.tsx')].filter((path) => path.endsWith('.tsx'));
    // With an empty import graph there would be no views and the check below would pass on
    // nothing, so one known view must be found first.
    expect(views).toContain('src/common/screens/splash_screen.tsx');
    const carried = firstView('en');
    // Groups come from both parts: with the first part alone, a key whose group exists only in the
    // later texts would not be recognised as a key and would go unreported.
    const groups = groupsOf(translations('en'));
    const missing = views.flatMap((path) =>
      [...namedKeys(readFileSync(join(root, path), 'utf8'), groups)]
        .filter((key) => !(key in carried))
        .map((key) => `${path}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
