/*
 * Pins the colour arithmetic to fixed tables of 32-bit numbers and CSS texts. `withOpacity`,
 * `lerpColor` and `composite` all build their result with `fromArgb`, so a change to its rounding
 * or clamping shows up in several tables at once.
 */
import { describe, expect, it } from 'vitest';
import {
  composite,
  contrastRatio,
  cssColor,
  lerpColor,
  roundHalfAwayFromZero,
  withOpacity,
} from './color';

describe('withOpacity', () => {
  // Opacities whose 255 × opacity lands on .5 are where a plain floor or banker's rounding errs.
  it.each([
    [0xffefeff4, 0.9, 0xe6efeff4],
    [0xff8236fa, 0.3, 0x4d8236fa],
    [0xff3401a6, 0.1, 0x1a3401a6],
    [0xffffffff, 0.54, 0x8affffff],
    [0xffffffff, 0.92, 0xebffffff],
    [0xffe1e5ea, 0.4, 0x66e1e5ea],
    [0xffffffff, 0, 0x00ffffff],
    [0x00123456, 1, 0xff123456],
    [0xff123456, 2, 0xff123456],
  ])('%s at %d is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('roundHalfAwayFromZero', () => {
  // Only the -0.5 row tells this from plain `Math.round`, which would give -0; rounding the
  // absolute value and restoring the sign gives -1.
  it.each([
    [229.5, 230],
    [0.5, 1],
    [-0.5, -1],
    [-2.4, -2],
  ])('%d becomes %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('lerpColor', () => {
  // Alpha is blended like the other channels and does not weight them. In the second row blue is
  // 255 × 0.25 = 63.75, so 64 (0x40).
  it.each([
    [0x00000000, 0xffffffff, 0.5, 0x80808080],
    [0xff000000, 0xff0000ff, 0.25, 0xff000040],
    [0x80ff0000, 0x8000ff00, 0.5, 0x80808000],
  ])('%s to %s at %d is %s', (a, b, t, expected) => {
    expect(lerpColor(a, b, t)).toBe(expected);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff1d232a, '#1d232a'],
    [0xff000000, '#000000'],
    [0xe6efeff4, 'rgba(239, 239, 244, 0.902)'],
    [0x99ffffff, 'rgba(255, 255, 255, 0.6)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s is %s', (color, expected) => {
    expect(cssColor(color)).toBe(expected);
  });

  // Stops at 254, because alpha 255 is written as `#rrggbb` and has no fourth part to read back.
  it('keeps every alpha step apart', () => {
    const alphas = Array.from({ length: 255 }, (_, alpha) =>
      Number(
        cssColor(alpha * 0x1000000)
          .split(', ')[3]
          ?.replace(')', ''),
      ),
    );
    // Three decimals err by at most 0.0005, about 0.13 of an alpha step, so rounding finds the
    // same byte.
    expect(alphas.map((value) => Math.round(value * 255))).toEqual(
      Array.from({ length: 255 }, (_, alpha) => alpha),
    );
  });
});

describe('composite', () => {
  it.each([
    [0xffff0000, 0xff0000ff, 0xffff0000],
    [0x00ff0000, 0xff0000ff, 0xff0000ff],
    // 0xE6 is 230/255 of the top: 239 × 0.902 + 255 × 0.098 = 240.6 -> 241
    [0xe6efeff4, 0xffffffff, 0xfff1f1f5],
  ])('%s over %s shows %s', (color, backdrop, expected) => {
    expect(composite(color, backdrop)).toBe(expected);
  });
});

describe('contrastRatio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // The AA border for body text: 4.48 fails, 4.54 passes.
    [0xff777777, 0xffffffff, 4.48],
    [0xff767676, 0xffffffff, 4.54],
  ])('%s against %s is %d', (a, b, expected) => {
    // Both orders must agree because the function sorts the luminances itself.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });
});
