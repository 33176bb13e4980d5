/*
 * Pins the limits at which a battery percentage changes palette slot, then checks that the colour
 * comes from whichever palette is passed in, with three exact values for the light theme.
 */
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from '../theme/theme';
import { getPercentageTextColor, percentageTextColorSlot } from './battery_colors';

describe('percentageTextColorSlot', () => {
  // The limits are compared without rounding, so 20.5 already leaves the lowest band. NaN fails
  // each `<=` comparison and therefore lands in the same slot as 101.
  it.each([
    [-5, 'unavailable'],
    [0, 'unavailable'],
    [20, 'unavailable'],
    [20.5, 'warning'],
    [21, 'warning'],
    [40, 'warning'],
    [41, 'success'],
    [100, 'success'],
    [101, 'textSecondary'],
    [Number.NaN, 'textSecondary'],
  ])('level %d reads %s', (level, slot) => {
    expect(percentageTextColorSlot(level)).toBe(slot);
  });
});

describe('getPercentageTextColor', () => {
  it.each([lightTheme, darkTheme])('takes the colour from the given palette', (theme) => {
    expect(getPercentageTextColor(theme.extensions, 10)).toBe(theme.extensions.unavailable);
    expect(getPercentageTextColor(theme.extensions, 150)).toBe(theme.extensions.textSecondary);
  });

  // The readable red, amber and green of the light palette (text on the page at 4.5:1).
  it('gives the light theme its red, amber and green', () => {
    const palette = lightTheme.extensions;
    expect([15, 35, 75].map((level) => getPercentageTextColor(palette, level))).toEqual([
      0xffc62e38, 0xff8a560b, 0xff17735a,
    ]);
  });
});
