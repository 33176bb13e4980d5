/*
 * Checks the mapping between selected speeds and slider ranges in both directions, when a slider
 * dot is lit, and the two-decimal price texts. The range a drag produces is fed back into the
 * first mapping, so the tables also pin where the handles settle. The fake platform collects crash
 * reports, which lets the failing case be checked for its report as well as its fallback range.
 */
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '../platform/fake_platform';
import type { StationSpeedName } from './charging_util';
import { getCurrencyValue, getCurrencyValueNullable } from './currency_util';
import {
  getSliderValuesBasedOnSpeed,
  getSpeedsFromSliderRange,
  isSliderDotSelected,
} from './filters_utils';

const platform = useFakePlatform();

describe('the speed slider', () => {
  it.each<[StationSpeedName[], [number, number]]>([
    [[], [0, 3]],
    [['slow'], [0, 1]],
    [['fast'], [1, 2]],
    [['turbo'], [2, 3]],
    [
      ['fast', 'slow'],
      [0, 2],
    ],
    [
      ['turbo', 'fast'],
      [1, 3],
    ],
    [
      ['slow', 'turbo'],
      [0, 3],
    ],
    [
      ['slow', 'fast', 'turbo'],
      [0, 3],
    ],
  ])('spans %j as %j', (speeds, range) => {
    // A range cannot show a gap: slow with turbo takes the smallest start, 0, and the largest
    // start, 2, plus 1, which gives the same [0, 3] as all three speeds.
    expect(getSliderValuesBasedOnSpeed(new Set(speeds))).toEqual(range);
  });

  it.each<[number, number, StationSpeedName[], [number, number]]>([
    [0, 1, ['slow'], [0, 1]],
    [0, 2, ['slow', 'fast'], [0, 2]],
    [0, 3, ['slow', 'fast', 'turbo'], [0, 3]],
    [1, 2, ['fast'], [1, 2]],
    [1, 3, ['fast', 'turbo'], [1, 3]],
    [2, 3, ['turbo'], [2, 3]],
    [0, 0, ['slow'], [0, 1]],
    [3, 3, ['turbo'], [2, 3]],
    [1, 1, [], [0, 3]],
    [2, 2, [], [0, 3]],
  ])('a drag to %i–%i gives %j and then shows %j', (lower, upper, speeds, shown) => {
    const result = getSpeedsFromSliderRange(lower, upper);
    // Spreading keeps the set's insertion order, so the expected speeds must be listed from slow
    // to turbo, as the loop adds them.
    expect([...result]).toEqual(speeds);
    // A drag to 0–0 still means slow and widens to [0, 1], while 1–1 selects nothing and so shows
    // the whole slider.
    expect(getSliderValuesBasedOnSpeed(result)).toEqual(shown);
  });

  it('gives [0, 0], reported, for a speed it does not know', async () => {
    expect(getSliderValuesBasedOnSpeed(new Set(['warp' as StationSpeedName]))).toEqual([0, 0]);
    // The slider function does not wait for its report, so pending microtasks get a turn before
    // the records are counted.
    await Promise.resolve();
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it.each<[StationSpeedName[], StationSpeedName[], boolean]>([
    [[], ['turbo'], true],
    [['fast'], ['slow', 'fast'], true],
    [['fast'], ['turbo'], false],
    [['slow', 'turbo'], ['fast'], false],
  ])('with %j selected, the dot of %j is lit: %s', (selected, dot, lit) => {
    expect(isSliderDotSelected(new Set(selected), dot)).toBe(lit);
  });
});

describe('price texts', () => {
  it.each([
    [2, '2.00'],
    [0.456, '0.46'],
    [0.5, '0.50'],
    [0.125, '0.13'],
    [12.3, '12.30'],
  ])('writes %d as %s', (value, text) => {
    // 0.125 is held exactly in binary, so it is a true tie and pins rounding up to 0.13.
    expect(getCurrencyValue(value)).toBe(text);
    expect(getCurrencyValueNullable(value)).toBe(text);
  });

  it('lets none through', () => {
    expect(getCurrencyValueNullable(null)).toBeNull();
  });
});
