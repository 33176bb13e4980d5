/*
 * Checks the navigation helpers: which stop or leg a position belongs to, the battery point
 * interpolated on a charge curve, the chart's range, and the banner's figures and icon. Positions
 * lie on one meridian, so a distance in metres converts directly to a latitude. Curves have
 * kilometres as x and battery level as y, while driven distances are passed in metres.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartPoint } from '../common/models/chart_point';
import { useFakePlatform } from '../platform/fake_platform';
import type { LngLat } from './location_utils';
import {
  getCurrentLegIndex,
  getCurrPlannedNavSpot,
  getDirectionsIcon,
  getDistanceValue,
  getDuration,
  getNavigationMaxY,
  getNavigationMinY,
  getNextStop,
  getStationIdFromNavigation,
  type InterpolatedChart,
  updateChartsDueToInterpolatedBatteryValue,
} from './navigation_util';

const platform = useFakePlatform();

// Metres to degrees of latitude near the equator of the test (one degree is 111,195 m here).
const metresNorth = (m: number): LngLat => ({ lng: 10, lat: m / 111_194.93 });
const origin: LngLat = { lng: 10, lat: 0 };
/**
 * Stops run northwards to `origin`, so a negative argument to `metresNorth` lies before the last
 * stop and a positive one beyond it.
 */
const stops = [
  { index: 0, position: metresNorth(-50_000) },
  { index: 1, position: metresNorth(-20_000) },
  { index: 2, position: origin },
];

describe('getStationIdFromNavigation', () => {
  // A stop counts as reached up to about 100 m away, and only if its index is above the current
  // leg: with leg 2, stop 2 is not found even at 10 m.
  it.each<[string, number, LngLat, number | null]>([
    ['a stop 100 m away after the leg', 1, metresNorth(100), 2],
    ['a stop 100.5 m away', 1, metresNorth(100.5), null],
    ['a stop of the leg being driven', 2, metresNorth(10), null],
  ])('finds %s', (_, leg, position, found) => {
    const [reached] = getStationIdFromNavigation(leg, position, stops);
    expect(reached?.index ?? null).toBe(found);
  });

  it('gives the next stop, and none after the last', () => {
    // The position is 10 m south of stop 1. The result is a pair: the reached stop, then the one
    // after it, or null when there is none.
    expect(getStationIdFromNavigation(0, metresNorth(-20_010), stops)).toEqual([
      stops[1],
      stops[2],
    ]);
    expect(getStationIdFromNavigation(1, origin, stops)).toEqual([stops[2], null]);
    expect(getNextStop(stops, stops[2]!)).toBeNull();
  });

  it('gives nothing without stops', () => {
    expect(getStationIdFromNavigation(0, origin, null)).toEqual([null, null]);
    expect(getStationIdFromNavigation(0, origin, [])).toEqual([null, null]);
  });
});

describe('getCurrentLegIndex', () => {
  const wayPoints = [0, 1, 2, 3].map((index) => ({
    index,
    longitude: 10,
    latitude: metresNorth(index * 10_000).lat,
  }));

  // The leg index is one less than that of the way point its destination lies at, so way point 3
  // ends leg 2. The match allows roughly 50 m.
  it.each<[string, number, number | null]>([
    ['49 m from way point 3', 30_049, 2],
    ['just over 50 m from it', 30_050.01, null],
    ['at way point 1', 10_000, 0],
  ])('reads a leg destination %s', (_, metres, leg) => {
    expect(getCurrentLegIndex(wayPoints, { legDestination: metresNorth(metres) })).toBe(leg);
  });

  it('reports a missing leg destination or way-point position and gives none', async () => {
    expect(getCurrentLegIndex(wayPoints, { legDestination: null })).toBeNull();
    const broken = [{ index: 0, longitude: null, latitude: 1 }];
    expect(getCurrentLegIndex(broken, { legDestination: origin })).toBeNull();
    // Each of the two calls above leaves one crash report; the check is retried because a report
    // may be recorded after the call has returned.
    await vi.waitFor(() => expect(platform.crashReports.records).toHaveLength(2));
  });
});

describe('getCurrPlannedNavSpot', () => {
  const points = [new ChartPoint({ x: 0, y: 80 }), new ChartPoint({ x: 10, y: 60 })];

  // The curve falls 2 per km, so 5 km gives 80 - 10 = 70. The battery level 90 matters only in the
  // last case, where the line runs from (0, 90) to (10, 60) and gives 75 at 5 km. Past the last
  // point there is no spot, even though the leg is 20 km long.
  it.each<[string, readonly ChartPoint[], number, ChartPoint | null]>([
    ['5 km driven between two points', points, 5_000, new ChartPoint({ x: 5, y: 70 })],
    ['12 km driven past the last point', points, 12_000, null],
    [
      'no point before the distance: from the start at the battery level',
      [new ChartPoint({ x: 10, y: 60 })],
      5_000,
      new ChartPoint({ x: 5, y: 75 }),
    ],
  ])('gives %s', (_, curve, driven, spot) => {
    expect(getCurrPlannedNavSpot(90, curve, 20_000, driven)).toEqual(spot);
  });

  it('still interpolates on a leg of length 0', () => {
    expect(getCurrPlannedNavSpot(90, points, 0, 5_000)).toEqual(new ChartPoint({ x: 5, y: 70 }));
  });
});

class Chart implements InterpolatedChart<Chart> {
  constructor(
    readonly navChartEnum: string,
    readonly spots: readonly ChartPoint[],
    readonly currentSpot: ChartPoint | null = null,
  ) {}

  /**
   * Because of `??`, a null `currentSpot` means "unchanged", so this copy cannot clear a point
   * once it is set.
   */
  copyWith(changes: { spots?: readonly ChartPoint[]; currentSpot?: ChartPoint | null }): Chart {
    return new Chart(
      this.navChartEnum,
      changes.spots ?? this.spots,
      changes.currentSpot ?? this.currentSpot,
    );
  }
}

describe('updateChartsDueToInterpolatedBatteryValue', () => {
  const curve = [new ChartPoint({ x: 0, y: 80 }), new ChartPoint({ x: 10, y: 60 })];
  const event = (driven: number) => ({
    legDestination: null,
    currentLeg: { distance: 20_000 },
    currentLegDistanceTraveled: driven,
  });

  it('inserts the point into every curve but the planned one, once per run', () => {
    const charts = [new Chart('planned', curve), new Chart('NeuralNetworkBuilder', curve)];
    const once = updateChartsDueToInterpolatedBatteryValue(charts, 80, event(5_000));
    // The planned curve keeps its two points but still receives the current spot, as the check of
    // `currentSpot` below shows.
    expect(once.map((c) => c.spots.length)).toEqual([2, 3]);
    expect(once[1]?.spots.map((p) => p.x)).toEqual([0, 5, 10]);
    expect(once.map((c) => c.currentSpot)).toEqual([
      new ChartPoint({ x: 5, y: 70 }),
      new ChartPoint({ x: 5, y: 70 }),
    ]);
    // Feeding the result back in adds another point, at x 7.5, beside the earlier one at 5:
    // inserted points accumulate from run to run.
    const twice = updateChartsDueToInterpolatedBatteryValue(once, 80, event(7_500));
    expect(twice.map((c) => c.spots.length)).toEqual([2, 4]);
  });

  it('keeps the former current point when none is found', () => {
    const spot = new ChartPoint({ x: 1, y: 78 });
    // 15 km lies past the curve's end at x 10, so no point is found and the very same `spot`
    // object must survive.
    const [chart] = updateChartsDueToInterpolatedBatteryValue(
      [new Chart('DeltaBuilder', curve, spot)],
      80,
      event(15_000),
    );
    expect(chart?.currentSpot).toBe(spot);
    expect(chart?.spots).toHaveLength(2);
  });

  it('leaves the curves as they were without a current leg', () => {
    const charts = [new Chart('DeltaBuilder', curve)];
    const result = updateChartsDueToInterpolatedBatteryValue(charts, 80, {
      legDestination: null,
      currentLeg: null,
      currentLegDistanceTraveled: 100,
    });
    expect(result).toEqual(charts);
  });
});

describe('the chart range', () => {
  const ys = (...values: number[]) => values.map((y) => ({ y }));

  // The lowest value of both curves counts: 40 × 0.75 = 30. A lowest value of 0 gives -1 instead
  // of 0.
  it.each<[number[], number[], number]>([
    [[40, 70], [60], 30],
    [[0, 70], [60], -1],
  ])('has its lowest value at min(%j, %j) × 0.75', (a, b, min) => {
    expect(getNavigationMinY(ys(...a), ys(...b))).toBe(min);
  });

  // 70 × 1.25 = 87.5 is used as it is, but 90 × 1.25 = 112.5 becomes 101. So does 80 × 1.25 = 100,
  // which means that reaching 100 is enough.
  it.each<[number[], number[], number]>([
    [[90], [70], 101],
    [[60], [70], 87.5],
    [[79], [80], 101],
  ])('has its highest value at max(%j, %j) × 1.25', (a, b, max) => {
    expect(getNavigationMaxY(ys(...a), ys(...b))).toBe(max);
  });
});

describe('the banner figures', () => {
  // The text carries no unit. Up to and including 1000 it is whole metres, above that whole
  // kilometres, so 1000.4 gives "1" while 999.6 rounds up to "1000".
  it.each<[number | null, string | null]>([
    [null, null],
    [1000, '1000'],
    [1000.4, '1'],
    [999.6, '1000'],
    [1500, '2'],
    [12.4, '12'],
  ])('writes %j m as %j', (metres, text) => {
    expect(getDistanceValue(metres)).toBe(text);
  });

  // Fractions of a second are dropped, not rounded, before the conversion: 61.9 s becomes 61 s,
  // then 61,000 ms.
  it.each<[number | null, number | null]>([
    [null, null],
    [61.9, 61_000],
  ])('makes %j s a duration of %j ms', (seconds, ms) => {
    expect(getDuration(seconds)).toBe(ms);
  });
});

describe('getDirectionsIcon', () => {
  const folder = 'assets/svgs/directions/';

  // Blanks become underscores, and an empty modifier adds no trailing one. Null and empty types
  // differ: with null the modifier alone names the file, with an empty text the modifier is
  // ignored. Words outside the usual English ones pass through unchanged.
  it.each<[string | null, string | null, string]>([
    ['turn', 'slight left', `${folder}turn_slight_left.svg`],
    ['arrive', '', `${folder}arrive.svg`],
    ['on ramp', 'slight right', `${folder}on_ramp_slight_right.svg`],
    ['', 'left', `${folder}.svg`],
    [null, 'left', `${folder}left.svg`],
    [null, null, folder],
    ['Kreuzung', 'rechts', `${folder}Kreuzung_rechts.svg`],
  ])('names %j %j', (type, modifier, path) => {
    expect(getDirectionsIcon({ type, modifier })).toBe(path);
  });

  // One dot, slash, question mark or control character in either text is enough to get "---" in
  // place of a path.
  it.each<[string, string]>([
    ['../../secrets', 'left'],
    ['turn', 'left.svg?x=1'],
    ['turn/', ''],
    ['turn\u0000', 'left'],
  ])('gives "---" for the texts %j %j, which are not letters and blanks', (type, modifier) => {
    expect(getDirectionsIcon({ type, modifier })).toBe('---');
  });
});
