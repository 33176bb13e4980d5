/*
 * Checks the picture paths against the files on disk, the bundled table and the views that name
 * them. The first group covers precaching, the fallback address and the picture for each look. The
 * second walks the import graph from `src/main.tsx`, gathers the picture paths written in the
 * reachable views, and requires each to count as a first-view picture.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { importGraph, reachableFrom } from '../../scripts/import_graph';
import { AppThemeMode } from './app_theme_mode';
import {
  assetUrl,
  isBundledAsset,
  isFirstViewPicture,
  precachedPictures,
  precacheImages,
  themedPicture,
} from './theme_assets';

describe('the app pictures', () => {
  const themed = [
    'assets/images/background_dark.png',
    'assets/svgs/notifications_on.svg',
    'assets/svgs/notifications_off.svg',
  ];

  it('lists 21 different precached pictures', () => {
    expect(precachedPictures).toHaveLength(21);
    // The length alone would not notice a path listed twice; the set does.
    expect(new Set(precachedPictures).size).toBe(21);
  });

  // A picture in a sub-folder, as the wallet's credits are drawn.
  const inFolders = ['assets/svgs/payg/credits.svg'];

  it.each([...precachedPictures, ...themed, ...inFolders])('bundles %s', (path) => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    expect(existsSync(path)).toBe(true);
    expect(isBundledAsset(path)).toBe(true);
  });

  it('falls back to the site root for a picture the build does not have', () => {
    expect(isBundledAsset('assets/images/nothing_here.png')).toBe(false);
    expect(assetUrl('assets/images/nothing_here.png')).toBe('/assets/images/nothing_here.png');
  });

  it('warms every picture at once and carries on past one that fails', () => {
    // The mock records a call even when it throws, so failed pictures still count towards the 21.
    // An error that escaped `precacheImages` would fail the test at once.
    const warm = vi.fn((url: string) => {
      if (url.includes('vehicle')) throw new Error('decoder gone');
    });
    precacheImages(warm);
    expect(warm).toHaveBeenCalledTimes(21);
    expect(warm.mock.calls.map(([url]) => url)).toEqual(precachedPictures.map(assetUrl));
  });

  // The light look has a picture for each slot, while the dark look uses one file for all three.
  it.each([
    ['screen', AppThemeMode.light, 'assets/images/background.png'],
    ['card', AppThemeMode.light, 'assets/images/card_background.png'],
    ['sheet', AppThemeMode.light, 'assets/images/sheet_background.png'],
    ['screen', AppThemeMode.dark, 'assets/images/background_dark.png'],
    ['card', AppThemeMode.dark, 'assets/images/background_dark.png'],
    ['sheet', AppThemeMode.dark, 'assets/images/background_dark.png'],
  ] as const)('the %s picture in %s is %s', (slot, mode, path) => {
    expect(themedPicture(slot, mode)).toBe(path);
  });
});

/**
 * `matchAll` throws on a pattern without the `g` flag.
 */
const picturePath = /assets\/(?:images|svgs)\/[\w.-]+/g;
// Doc comments give example paths; only code names pictures.
const withoutComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

// The first download carries the addresses of the first view's pictures only; a picture its
// views name without one would show broken until the second stage is in.
describe("the first view's pictures", () => {
  it.each([AppThemeMode.light, AppThemeMode.dark])(
    "cover the frames' backgrounds in %s",
    (mode) => {
      for (const slot of ['screen', 'card', 'sheet'] as const) {
        expect(isFirstViewPicture(themedPicture(slot, mode))).toBe(true);
      }
    },
  );

  it('cover every picture a view of the first download names', () => {
    const root = join(import.meta.dirname, '..', '..');
    const graph = importGraph(root, ['src'], { valueOnly: true });
    const views = [...reachableFrom(graph, 'src/main.tsx')].filter((path) => path.endsWith('.tsx'));
    // Guards against an empty walk: with no views found, the final check would pass without having
    // looked at anything.
    expect(views).toContain('src/common/screens/splash_screen.tsx');
    const named = views.flatMap((path) =>
      [...withoutComments(readFileSync(join(root, path), 'utf8')).matchAll(picturePath)].map(
        ([picture]) => picture,
      ),
    );
    // The same guard for the pattern: one picture known to be named must turn up among the
    // matches.
    expect(named).toContain('assets/images/logo.png');
    // Filtering instead of asserting one by one makes a failure list every uncovered picture.
    expect(named.filter((picture) => !isFirstViewPicture(picture))).toEqual([]);
  });
});
