import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..', '..');
const translations = (language: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, 'assets', 'translations', `${language}.json`), 'utf8'));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// A quoted "group.name" whose group is one of the translation groups is taken for a key.
it('has every translation key the app names, in both languages', () => {
  const en = translations('en');
  const de = translations('de');
  const groups = new Set(Object.keys(en).map((key) => key.split('.')[0]));
  const has = (table: Record<string, string>, key: string) => key in table || `${key}_one` in table;
  const missing = new Set<string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const code = line.trim();
      if (code.startsWith('//') || code.startsWith('*') || code.startsWith('/*')) continue;
      for (const [, group, name] of code.matchAll(/['"`]([a-z_]+)\.([a-z0-9_]+)['"`]/g)) {
        const key = `${group}.${name}`;
        if (groups.has(group ?? '') && (!has(en, key) || !has(de, key))) missing.add(key);
      }
    }
  }
  expect([...missing]).toEqual([]);
});
