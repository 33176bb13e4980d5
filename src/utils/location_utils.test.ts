/*
 * Checks the distance calculation and the texts built from it, using coordinates whose distances
 * are easy to work out by hand. Near the equator 0.01 degree of latitude is about 1,112 m, so the
 * station and place cases can expect an exact text. Expected texts take their units from the same
 * `tr` keys as the code under test, which ties them to the number format and not to the English
 * wording.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization, tr } from '../common/localization/localization';
import { MapPosition } from '../common/models/map_position';
import {
  formatDistance,
  getFormattedDistanceToStation,
  getFormattedDistanceToStationFromSearchPlace,
  getMetersBetween,
} from './location_utils';

beforeAll(() => initLocalization('en'));

/**
 * A function, because the `it.each` tables are built while tests are collected, before `beforeAll`
 * has loaded the texts.
 */
const km = () => tr('garage.km');
const m = () => tr('garage.meters_short');

describe('getMetersBetween', () => {
  it('is 0 between a point and itself', () => {
    const point = new MapPosition({ lng: 13.38, lat: 52.5 });
    expect(getMetersBetween(point, new MapPosition({ lng: 13.38, lat: 52.5 }))).toBe(0);
  });

  it.each([
    // One degree of latitude is 2πR/360.
    [new MapPosition({ lng: 0, lat: 0 }), new MapPosition({ lng: 0, lat: 1 }), 111_194.93],
    [
      new MapPosition({ lng: 13.405, lat: 52.52 }),
      new MapPosition({ lng: 11.582, lat: 48.1351 }),
      504_415,
    ],
  ])('%o to %o', (a, b, meters) => {
    // A precision of -2 allows a difference below 50 m (10² / 2).
    expect(getMetersBetween(a, b)).toBeCloseTo(meters, -2);
    expect(getMetersBetween(b, a)).toBeCloseTo(getMetersBetween(a, b), 6);
  });
});

describe('formatDistance', () => {
  // The unit is chosen before rounding: 999.2 is above 999 and becomes 0.9992 km, written "1.00",
  // while 998.6 stays in metres and rounds to 999.
  it.each([
    [1500, undefined, () => `1.50 ${km()}`],
    [999, undefined, () => `999 ${m()}`],
    [999.2, undefined, () => `1.00 ${km()}`],
    [998.6, undefined, () => `999 ${m()}`],
    [0, undefined, () => `0 ${m()}`],
    [12_345, 0, () => `12 ${km()}`],
  ])('%d m (precision %s)', (meters, kmPrecision, expected) => {
    const options = kmPrecision === undefined ? undefined : { kmPrecision };
    expect(formatDistance(meters, options)).toBe(expected());
  });
});

describe('distance texts', () => {
  const here = new MapPosition({ lng: 0, lat: 0 });

  it.each([
    [null, null],
    [[], null],
    [[0], null],
    [[0, 0.01], () => `1.11 ${km()}`],
    [[0, 0.001, 99], () => `111 ${m()}`],
  ])('to a station at %j', (coordinates, expected) => {
    expect(getFormattedDistanceToStation(here, coordinates)).toBe(
      expected === null ? null : expected(),
    );
  });

  it.each([
    [{ location: new MapPosition({ lng: 0, lat: 0.01 }) }, here, () => `1.11 ${km()}`],
    [{ location: null }, here, null],
    [{ location: new MapPosition({ lng: 0, lat: 0.01 }) }, null, null],
  ])('from a place %#', (place, position, expected) => {
    expect(getFormattedDistanceToStationFromSearchPlace(place, position)).toBe(
      expected === null ? null : expected(),
    );
  });
});
