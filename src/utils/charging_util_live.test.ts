/*
 * Checks the edge cases of three charging session helpers: hours that wrap at 1000, missing or
 * negative times, a start slightly ahead of the clock, and a socket state that counts in a
 * development build alone.
 */
import { describe, expect, it } from 'vitest';
import {
  convertTickerToTime,
  getDurationFromDateTime,
  isChargingFieldsLoading,
} from './charging_util';

const h = 3_600_000;
const min = 60_000;
const s = 1000;

describe('convertTickerToTime', () => {
  // 1001 h prints "01" because hours are taken modulo 1000, and 999 ms is cut down to 0 s, not
  // rounded up.
  it.each([
    [3 * h + 5 * min + 9 * s, '03:05:09'],
    [1001 * h, '01:00:00'],
    [null, '00:00:00'],
    [999, '00:00:00'],
    [-5 * s, '00:00:00'],
    [59 * min + 59 * s, '00:59:59'],
  ])('%s ms → %s', (ms, text) => {
    expect(convertTickerToTime(ms)).toBe(text);
  });
});

describe('getDurationFromDateTime', () => {
  const now = new Date('2026-05-01T10:00:00Z');
  const at = (ms: number) => new Date(now.getTime() + ms);
  it.each([
    ['no start', null, null, null],
    ['a start now', at(0), null, 0],
    ['a start 2 s in the future', at(2 * s), null, null],
    ['a start half a second ahead (clock skew)', at(500), null, 0],
    ['a start 90 s ago', at(-90 * s), null, 90 * s],
    ['an end given', at(-90 * s), at(-30 * s), 60 * s],
  ])('%s', (_name, start, end, expected) => {
    // The fixed clock makes spans exact: a start 2 s ahead gives -2000, past the -1000 limit,
    // hence null, while 500 ms ahead gives -500 and is raised to 0.
    expect(getDurationFromDateTime(start, end, () => now)).toBe(expected);
  });
});

describe('isChargingFieldsLoading', () => {
  const garage = (loading: boolean) => ({ isCarDataLoading: () => loading });
  it.each([
    [true, 'none', false, true],
    [false, 'loading', true, true],
    [false, 'loading', false, false],
    [false, 'loaded', true, false],
  ])('garage loading %s, socket %s, dev %s → %s', (garageLoading, socket, dev, expected) => {
    expect(
      isChargingFieldsLoading(garage(garageLoading), { updateCarSocketStatus: socket }, dev),
    ).toBe(expected);
  });
});
