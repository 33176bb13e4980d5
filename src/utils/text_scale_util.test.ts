/*
 * Feeds root font sizes, scales and heights straight into the layout helpers, so no real page is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { getScaledSize, getTextScaleFactor, isSmallDevice } from './text_scale_util';

/**
 * Holds just what getTextScaleFactor touches; the cast hides the rest of Document.
 */
function documentWithRootFont(fontSize: string): Document {
  const documentElement = {};
  return {
    documentElement,
    defaultView: { getComputedStyle: () => ({ fontSize }) },
  } as unknown as Document;
}

describe('getTextScaleFactor', () => {
  // The size is divided by 16: 20 gives 1.25, while 32 would give 2 and is capped at 1.3. An empty
  // size parses to NaN and falls back to 1.
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['32px', 1.3],
    ['12px', 0.75],
    ['', 1],
  ])('a root font of %j gives %d', (fontSize, expected) => {
    expect(getTextScaleFactor(documentWithRootFont(fontSize))).toBe(expected);
  });

  it('is 1 without a document', () => {
    // An explicit undefined still selects the default, globalThis.document, so the result also
    // depends on the test environment.
    expect(getTextScaleFactor(undefined)).toBe(1);
  });
});

describe('getScaledSize', () => {
  // An undefined coefficient means 0.85: 20 × 1.3 × 0.85 is 22.1, while 20 × 0.75 × 0.85 is 12.75
  // and is lifted back to 20.
  it.each([
    ['text scale 1 leaves the size', 1, undefined, 20],
    ['a larger scale grows it', 1.3, undefined, 22.1],
    ['a smaller scale never shrinks it', 0.75, undefined, 20],
    ['its own coefficient', 1.3, 1, 26],
  ])('%s', (_, textScale, coefficient, expected) => {
    expect(getScaledSize(20, { textScale, coefficient })).toBeCloseTo(expected, 10);
  });
});

describe('isSmallDevice', () => {
  it.each([
    [667, true],
    [749.5, true],
    [750, false],
    [844, false],
  ])('%d pixels high: %s', (height, expected) => {
    expect(isSmallDevice({ height })).toBe(expected);
  });
});
