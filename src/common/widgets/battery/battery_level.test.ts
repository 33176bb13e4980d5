/*
 * Checks the pure rules behind the battery pictures and the percentage text, without rendering
 * anything. Tables place levels on both sides of the thresholds, such as 20 and 21, because cell
 * count, picture colour and text gradient each test the level on their own and must change at the
 * same points. Blinking builds on the cell count, and the geometry test ties the slot positions to
 * the cell width.
 */
import { describe, expect, it } from 'vitest';
import {
  batteryCellCount,
  batteryCellLeft,
  batteryCellWidthFactor,
  batteryPictureColor,
  batteryTextGradient,
  blinkingCellIndex,
  effectiveBattery,
} from './battery_level';

describe('batteryCellCount', () => {
  // NaN fails both range comparisons, so the negated check sends it to 0 with the out-of-range
  // levels.
  it.each([
    [-1, 0],
    [0, 1],
    [20, 1],
    [21, 2],
    [40, 2],
    [41, 3],
    [60, 3],
    [61, 4],
    [80, 4],
    [81, 5],
    [100, 5],
    [101, 0],
    [Number.NaN, 0],
  ])('level %d fills %d cells', (level, cells) => {
    expect(batteryCellCount(level)).toBe(cells);
  });
});

describe('batteryPictureColor', () => {
  // The flags are looked at before the level, so 101 with `isPurple` is purple, not grey.
  it.each([
    [-5, {}, 'red'],
    [0, {}, 'red'],
    [20, {}, 'red'],
    [21, {}, 'yellow'],
    [40, {}, 'yellow'],
    [41, {}, 'green'],
    [100, {}, 'green'],
    [101, {}, 'grey'],
    [10, { isPurple: true }, 'purple'],
    [101, { isPurple: true }, 'purple'],
    [10, { isGrey: true }, 'grey'],
    [55, { isGrey: true, isPurple: true }, 'grey'],
  ])('level %d with %j is %s', (level, flags, color) => {
    expect(batteryPictureColor(level, flags)).toBe(color);
  });
});

describe('effectiveBattery', () => {
  it.each([
    [null, false, { level: 100, isGrey: true }],
    [undefined, false, { level: 100, isGrey: true }],
    [Number.NaN, false, { level: 100, isGrey: true }],
    [55, false, { level: 55, isGrey: false }],
    [55, true, { level: 55, isGrey: true }],
    [20.4, false, { level: 20, isGrey: false }],
  ])('level %s, unknown %s draws %j', (level, isUnknown, drawn) => {
    expect(effectiveBattery(level, isUnknown)).toEqual(drawn);
  });
});

describe('blinkingCellIndex', () => {
  // The index is the cell count less one: 55 fills three cells and gives 2.
  it.each([
    [55, true, 2],
    [100, true, 4],
    [0, true, 0],
    [55, false, null],
    [101, true, null],
    [-1, true, null],
  ])('level %d charging %s blinks cell %s', (level, isCharging, index) => {
    expect(blinkingCellIndex(level, isCharging)).toBe(index);
  });
});

describe('cell geometry', () => {
  // The first slot starts at (1 - 0.63 - 0.315) / 2 = 0.0275; the fifth ends at 0.9725, leaving
  // the same margin.
  it('steps half a cell and keeps the run of five slots centred in the box', () => {
    expect(batteryCellLeft(1) - batteryCellLeft(0)).toBeCloseTo(batteryCellWidthFactor / 2);
    const right = batteryCellLeft(4) + batteryCellWidthFactor;
    expect(batteryCellLeft(0)).toBeCloseTo(1 - right);
  });
});

describe('batteryTextGradient', () => {
  // The gradient has no grey band, so 120 keeps the green ends.
  it.each([
    [-3, [0xffdd3842, 0xfff66042]],
    [20, [0xffdd3842, 0xfff66042]],
    [21, [0xffffbe24, 0xffffce35]],
    [40, [0xffffbe24, 0xffffce35]],
    [41, [0xff30ad85, 0xff0add96]],
    [120, [0xff30ad85, 0xff0add96]],
  ])('level %d runs between %j', (level, ends) => {
    expect(batteryTextGradient(level)).toEqual(ends);
  });
});
