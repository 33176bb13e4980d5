/*
 * Covers the write-once rule of the bar height; the imported variable is a live binding, so it
 * shows each report at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  bottomAppBarHeight,
  reportBottomAppBarHeight,
  resetBottomAppBarHeight,
} from './bottom_app_bar_height';

// The height is module state: without the reset, 72 from the first test would block later reports.
afterEach(resetBottomAppBarHeight);

describe('bottomAppBarHeight', () => {
  it('keeps the first reported height and ignores later ones', () => {
    reportBottomAppBarHeight(72);
    reportBottomAppBarHeight(90);
    expect(bottomAppBarHeight).toBe(72);
  });

  it.each([null, undefined, Number.NaN])(
    'stays 0 for a missing size (%s) and takes the next',
    (size) => {
      reportBottomAppBarHeight(size);
      expect(bottomAppBarHeight).toBe(0);
      reportBottomAppBarHeight(64);
      expect(bottomAppBarHeight).toBe(64);
    },
  );
});
