/*
 * Guards how the repository's own sources import each other, and tests the graph helpers that
 * guard relies on. The real graph is read from disk once, when this module loads, and the last
 * three tests share it. The earlier tests use source text or small hand-made maps, so their
 * failures point to the helpers and not to the sources. The circle check runs on the full graph,
 * test files included, while the layer check runs on a copy without them.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  type ImportGraph,
  importCycles,
  importedSpecifiers,
  importGraph,
  type LayerRule,
  layerViolations,
  reachableFrom,
} from './import_graph';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * No `valueOnly` here, so type-only imports are edges too and can close a circle or break a layer.
 */
const graph = importGraph(root, ['src', 'server/src']);

// What the app code is, for the layers that must not reach it.
const appCode = [
  'src/features',
  'src/common',
  'src/network',
  'src/local_database',
  'src/theme',
  'src/services',
  'src/utils',
  'src/turn_by_turn',
];

const layers: readonly LayerRule[] = [
  { from: 'src/framework', forbidden: [...appCode, 'src/platform'] },
  { from: 'src/platform', forbidden: [...appCode, 'src/framework'] },
  { from: 'src/utils', forbidden: ['src/features'] },
];

// Imports that break a layer today and wait to be moved; nothing may join them.
const knownViolations = [
  // The sign-in guard is auth logic kept in utils; other features import it from there.
  'src/utils/auth_utils.ts -> src/features/auth/models/auth_purpose.ts',
  'src/utils/auth_utils.ts -> src/features/auth/models/auth_status.ts',
];

// Tests may set their subject up with anything, so the layers hold for the shipped code.
const isTest = (file: string) => /\.test\.tsx?$/.test(file);
/**
 * Only importers are filtered: a test file would still show up as the target of a shipped file.
 */
const shipped: ImportGraph = new Map([...graph].filter(([file]) => !isTest(file)));

describe('the import graph', () => {
  it('reads every static import form, type-only ones included, and no dynamic one', () => {
    const source = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      'import {',
      '  c,',
      '  type D,',
      "} from './c';",
      "import './side_effect.css';",
      "export { e } from './e';",
      "export type { F } from './f';",
      "export * from './g';",
      "const lazy = () => import('./lazy');",
      "/** import { h } from './in_a_comment'; */",
      'export const text = \'import x from "./no"\';',
    ].join('\n');
    expect(importedSpecifiers(source)).toEqual([
      './a',
      '../b',
      './c',
      './side_effect.css',
      './e',
      './f',
      './g',
    ]);
  });

  it('leaves type-only imports out when asked for what loads at run time', () => {
    const source = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, f } from './e';",
      "import g, { type H } from './g';",
      "export type { I } from './i';",
      "import './side_effect.css';",
    ].join('\n');
    // './e' stays because `f` is a plain name beside the type, while './c' goes because both its
    // names are types.
    expect(importedSpecifiers(source, { valueOnly: true })).toEqual([
      './a',
      './e',
      './g',
      './side_effect.css',
    ]);
    const graph = new Map([
      ['main.ts', ['a.ts']],
      ['a.ts', ['b.ts']],
      ['b.ts', []],
      ['c.ts', ['a.ts']],
    ]);
    expect([...reachableFrom(graph, 'main.ts')]).toEqual(['main.ts', 'a.ts', 'b.ts']);
  });

  it('finds a circle through a chain and names it', () => {
    // d.ts hangs off the circle but never leads back, so it is not reported; e.ts counts because
    // it imports itself.
    const circle = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
      ['e.ts', ['e.ts']],
    ]);
    expect(importCycles(circle)).toEqual([
      ['a.ts', 'b.ts', 'c.ts', 'a.ts'],
      ['e.ts', 'e.ts'],
    ]);
    expect(
      importCycles(
        new Map([
          ['a.ts', ['b.ts']],
          ['b.ts', []],
        ]),
      ),
    ).toEqual([]);
  });

  it('covers the app and the local backend', () => {
    expect(graph.has('src/main.tsx')).toBe(true);
    expect(graph.has('server/src/main.ts')).toBe(true);
    // An import that resolves to no file is dropped silently, so without a known edge the circle
    // test could pass on a graph with no edges.
    expect(graph.get('src/app.tsx')).toContain('src/routes.ts');
  });

  it('has no circles: no file imports one that imports it back, directly or through others', () => {
    const circles = importCycles(graph).map((cycle) => cycle.join(' -> '));
    expect(circles).toEqual([]);
  });

  it('points down the layers: framework and platform import no app code, utils no features', () => {
    // The match is exact and sorted: a new violation fails, and so does an entry whose import has
    // gone, which must then leave the list.
    expect(layerViolations(shipped, layers)).toEqual(knownViolations);
  });
});
