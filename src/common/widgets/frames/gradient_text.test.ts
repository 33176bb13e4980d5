/*
 * Checks how a font size is chosen: the factor beats the scaler (20 × 1.5 = 30, not 40), a missing
 * size starts from 14 (14 × 2 = 28), and a string such as 2rem comes back untouched.
 */
import { describe, expect, it } from 'vitest';
import { gradientTextFontSize, linearTextScaler } from './gradient_text';

describe('gradientTextFontSize', () => {
  const double = linearTextScaler(2);
  it.each([
    ['the style’s size without scaling', { fontSize: 20 }, undefined, undefined, 20],
    ['the factor', { fontSize: 20 }, 1.5, undefined, 30],
    ['the factor before the scaler', { fontSize: 20 }, 1.5, double, 30],
    ['the scaler without a factor', { fontSize: 20 }, undefined, double, 40],
    ['the default size, scaled', {}, 2, undefined, 28],
    ['a size in another unit, unscaled', { fontSize: '2rem' }, 2, undefined, '2rem'],
  ])('uses %s', (_, style, factor, scaler, size) => {
    expect(gradientTextFontSize(style, factor, scaler)).toBe(size);
  });
});
