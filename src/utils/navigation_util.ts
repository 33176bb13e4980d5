/*
 * Helpers of in-app navigation: the trip stop the car has reached and the next one, the leg
 * being driven, the battery on the prediction curves at the distance driven, the prediction
 * chart's value range, and the banner's distance, time and maneuver icon. They take the few
 * fields they read, so this layer needs no feature types. A helper that fails reports the
 * failure and returns its empty result.
 */
import { ChartPoint } from '../common/models/chart_point';
import { reportError } from './crashlytics';
import { getMetersBetween, type LngLat } from './location_utils';

/** A trip stop as these helpers read it. */
export interface NavigationStop {
  /** Its place in the trip. */
  readonly index: number;
  readonly position: LngLat;
}

/** A stop reached within this many metres counts. */
export const reachedStopMeters = 100;
/** A leg's destination this close to a way point ends at it. */
export const legDestinationMeters = 50;

/** The stop after `stop` in the trip, or null after the last. */
export function getNextStop<S extends NavigationStop>(stops: readonly S[], stop: S): S | null {
  return stops[stop.index + 1] ?? null;
}

/**
 * The stop the car at `position` has reached, and the one after it: the nearest stop, when it
 * lies within 100 m and comes after the leg being driven; else neither.
 */
export function getStationIdFromNavigation<S extends NavigationStop>(
  legIndex: number,
  position: LngLat,
  stops: readonly S[] | null,
): [S | null, S | null] {
  try {
    const list = stops ?? [];
    if (list.length === 0) return [null, null];
    // A stable sort: stops at the same distance keep their order.
    const [nearest] = list
      .map((stop) => ({ stop, meters: getMetersBetween(stop.position, position) }))
      .sort((a, b) => a.meters - b.meters);
    if (
      nearest !== undefined &&
      nearest.meters <= reachedStopMeters &&
      nearest.stop.index > legIndex
    ) {
      return [nearest.stop, getNextStop(list, nearest.stop)];
    }
    return [null, null];
  } catch (error) {
    void reportError(error);
    return [null, null];
  }
}

/** A way point as these helpers read it. */
export interface NavigationWayPoint {
  readonly index: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** A progress event as these helpers read it. */
export interface NavigationProgress {
  readonly legDestination: LngLat | null;
  readonly currentLeg: { readonly distance: number } | null;
  readonly currentLegDistanceTraveled: number;
}

/** A missing leg destination or way-point coordinate. */
export class MissingNavigationPositionError extends Error {
  constructor(what: string) {
    super(`No position of the ${what}`);
    this.name = 'MissingNavigationPositionError';
  }
}

/**
 * The leg being driven: the first way point within 50 m of the leg's destination ends it, so
 * the leg is that way point's index minus one; null when none is that near.
 */
export function getCurrentLegIndex(
  wayPoints: readonly NavigationWayPoint[],
  event: Pick<NavigationProgress, 'legDestination'>,
): number | null {
  try {
    const destination = event.legDestination;
    if (destination === null) throw new MissingNavigationPositionError('leg destination');
    for (const point of wayPoints) {
      if (point.latitude === null || point.longitude === null || point.index === null) {
        throw new MissingNavigationPositionError('way point');
      }
      const meters = getMetersBetween({ lng: point.longitude, lat: point.latitude }, destination);
      if (meters < legDestinationMeters) return point.index - 1;
    }
    return null;
  } catch (error) {
    void reportError(error);
    return null;
  }
}

/**
 * The point of a curve at the distance driven in the current leg (metres), interpolated between
 * the points before and after it; the start point (0 km, `battery`) stands in when no point lies
 * at or before it. Null when no point lies after it.
 */
export function getCurrPlannedNavSpot(
  battery: number,
  points: readonly ChartPoint[],
  legDistance: number,
  driven: number,
): ChartPoint | null {
  try {
    const k = driven / 1000;
    const after = points.find((point) => point.x > k);
    if (after === undefined) return null;
    const before = points.findLast((point) => point.x <= k) ?? new ChartPoint({ x: 0, y: battery });
    // The share of the way from before to after; the leg's length cancels out of the percent
    // form, which keeps a leg of length 0 well-defined too.
    const share = (before.x - k) / (before.x - after.x);
    return new ChartPoint({ x: k, y: before.y - (before.y - after.y) * share });
  } catch (error) {
    void reportError(error, { message: `leg ${legDistance} m` });
    return null;
  }
}

/** A curve as the interpolation reads and copies it. */
export interface InterpolatedChart<C> {
  readonly spots: readonly ChartPoint[];
  /** The curve's kind by its wire name; "planned" never takes inserted points. */
  readonly navChartEnum: string;
  readonly currentSpot: ChartPoint | null;
  copyWith(changes: { spots?: readonly ChartPoint[]; currentSpot?: ChartPoint | null }): C;
}

/** The progress lacks the current leg the interpolation needs. */
export class MissingCurrentLegError extends Error {
  constructor() {
    super('The progress event has no current leg');
    this.name = 'MissingCurrentLegError';
  }
}

/**
 * Each curve with its point at the distance driven as `currentSpot` (its former one when none is
 * found); every curve but the planned one also takes the point into its points, kept in order
 * of distance. A failure leaves the curves as they were.
 */
export function updateChartsDueToInterpolatedBatteryValue<C extends InterpolatedChart<C>>(
  charts: readonly C[],
  battery: number,
  event: NavigationProgress,
): C[] {
  try {
    const leg = event.currentLeg;
    if (leg === null) throw new MissingCurrentLegError();
    return charts.map((chart) => {
      const point = getCurrPlannedNavSpot(
        battery,
        chart.spots,
        leg.distance,
        event.currentLegDistanceTraveled,
      );
      if (point === null) return chart;
      const spots =
        chart.navChartEnum === 'planned'
          ? chart.spots
          : [...chart.spots, point].sort((a, b) => a.x - b.x);
      return chart.copyWith({ spots, currentSpot: point });
    });
  } catch (error) {
    void reportError(error);
    return [...charts];
  }
}

const ys = (points: readonly { readonly y: number }[]) => {
  if (points.length === 0) throw new RangeError('A chart without points has no range');
  return points.map((point) => point.y);
};

/** The chart's lowest value: the smaller minimum of both curves × 0.75, else -1. */
export function getNavigationMinY(
  a: readonly { readonly y: number }[],
  b: readonly { readonly y: number }[],
): number {
  try {
    const min = Math.min(...ys(a), ...ys(b)) * 0.75;
    return min <= 0 ? -1 : min;
  } catch (error) {
    void reportError(error);
    return -1;
  }
}

/** The chart's highest value: the larger maximum of both curves × 1.25, at most 101. */
export function getNavigationMaxY(
  a: readonly { readonly y: number }[],
  b: readonly { readonly y: number }[],
): number {
  try {
    const max = Math.max(...ys(a), ...ys(b)) * 1.25;
    return max >= 100 ? 101 : max;
  } catch (error) {
    void reportError(error);
    return 101;
  }
}

// Halves away from zero.
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/**
 * A distance as the banner writes it: whole km above 1000 m, else whole metres; the caller adds
 * "km" or "m" by the same limit.
 */
export function getDistanceValue(meters: number | null): string | null {
  if (meters === null) return null;
  return String(roundHalfAway(meters > 1000 ? meters / 1000 : meters));
}

/** Seconds as a duration in milliseconds, truncated to whole seconds. */
export function getDuration(seconds: number | null): number | null {
  return seconds === null ? null : Math.trunc(seconds) * 1000;
}

const directionsFolder = 'assets/svgs/directions/';
// Maneuver texts are the view's; only letters and blanks may reach an asset path.
const maneuverText = /^[\p{L} ]*$/u;

/** A maneuver text that is not letters and blanks. */
export class UnsafeManeuverTextError extends Error {
  constructor() {
    super('A maneuver text holds characters other than letters and blanks');
    this.name = 'UnsafeManeuverTextError';
  }
}

/**
 * The icon of a step's maneuver: "assets/svgs/directions/" + type "_" modifier ".svg" (blanks as
 * "_"), or the type alone, or the modifier alone; "---" when a text is not letters and blanks.
 */
export function getDirectionsIcon(step: {
  readonly type: string | null;
  readonly modifier: string | null;
}): string {
  try {
    const { type, modifier } = step;
    for (const text of [type, modifier]) {
      if (text !== null && !maneuverText.test(text)) throw new UnsafeManeuverTextError();
    }
    const name = (text: string) => text.replaceAll(' ', '_');
    if (type && modifier) return `${directionsFolder}${name(type)}_${name(modifier)}.svg`;
    if (type !== null) return `${directionsFolder}${name(type)}.svg`;
    if (modifier !== null) return `${directionsFolder}${name(modifier)}.svg`;
    return directionsFolder;
  } catch (error) {
    void reportError(error);
    return '---';
  }
}
