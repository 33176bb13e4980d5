/*
 * What the guidance panels and the sheet show, decided from the records: distances with their
 * unit, the upcoming and current step, the speed-limit sign, the sheet's title and the predicted
 * level on arrival. A missing figure is null; the views write "--" or nothing for it.
 */
import type { RouteProgressEvent } from '../../../turn_by_turn/models/route_progress_event';
import type { RouteStep } from '../../../turn_by_turn/models/route_step';
import type { WayPoint } from '../../../turn_by_turn/models/way_point';
import { getDistanceValue } from '../../../utils/navigation_util';
import type { NavChart, NavChartEnum } from '../models/nav_chart';

/** A distance as the panels write it: whole km above 1000 m, else whole metres. */
export interface DistanceText {
  readonly value: string;
  readonly unit: 'km' | 'm';
}

export function distanceText(metres: number | null): DistanceText | null {
  const value = getDistanceValue(metres);
  if (value === null || metres === null) return null;
  return { value, unit: metres > 1000 ? 'km' : 'm' };
}

/** The leg's remaining figures are known once the view has reported progress. */
export function legFigures(event: RouteProgressEvent): {
  distance: DistanceText | null;
  /** Whole seconds. */
  durationSeconds: number | null;
} {
  if (!event.isProgressEvent) return { distance: null, durationSeconds: null };
  return {
    distance: distanceText(event.currentLegDistanceRemaining),
    durationSeconds: Math.trunc(event.currentLegDurationRemaining),
  };
}

const stepAt = (event: RouteProgressEvent, offset: number): RouteStep | null => {
  const steps = event.currentLeg?.steps;
  if (event.stepIndex === null || steps === null || steps === undefined) return null;
  return steps[event.stepIndex + offset] ?? null;
};

/** The step the banner announces: the one after the current; none at the leg's last step. */
export function upcomingStep(event: RouteProgressEvent): RouteStep | null {
  return stepAt(event, 1);
}

/** The name of the street the car is on; none when unknown or empty. */
export function currentStreet(event: RouteProgressEvent): string | null {
  const name = stepAt(event, 0)?.name;
  return name ? name : null;
}

/** What the speed-limit place shows. */
export type SpeedLimitSign =
  | { readonly kind: 'none' }
  | { readonly kind: 'noLimit' }
  | { readonly kind: 'limit'; readonly limit: string; readonly speed: string | null };

/** A limit of 0 is the end-of-limit picture; the speed pill shows from the limit up. */
export function speedLimitSign(limitKmh: number | null, speedKmh: number | null): SpeedLimitSign {
  if (limitKmh === 0) return { kind: 'noLimit' };
  if (limitKmh === null || speedKmh === null) return { kind: 'none' };
  return {
    kind: 'limit',
    limit: limitKmh.toFixed(0),
    speed: speedKmh >= limitKmh ? speedKmh.toFixed(0) : null,
  };
}

/** The name of the way point the current leg ends at, for the sheet's title. */
export function nextWayPointName(
  legIndex: number | null,
  wayPoints: readonly WayPoint[] | null,
): string | null {
  if (legIndex === null || wayPoints === null) return null;
  return wayPoints[legIndex + 1]?.name || null;
}

/** The predicted level at the stop, rounded: the last point of the selected curve. */
export function arrivalBatteryLevel(
  charts: readonly NavChart[] | null,
  kind: NavChartEnum,
): number | null {
  const last = charts?.find((chart) => chart.navChartEnum === kind)?.spots.at(-1);
  return last === undefined ? null : Math.round(last.y);
}

/** The level the battery prompt starts from: the selected curve's current point, cut. */
export function promptBatteryLevel(
  charts: readonly NavChart[] | null,
  kind: NavChartEnum,
): number | null {
  const current = charts?.find((chart) => chart.navChartEnum === kind)?.currentSpot;
  return current === null || current === undefined ? null : Math.trunc(current.y);
}
