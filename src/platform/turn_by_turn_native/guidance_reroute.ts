/*
 * A new route for a car that left its leg: from where the car really is back onto the leg at its
 * nearest point ahead, then along the leg to its stop. The component's own router; a packaged app
 * may put another behind the same seam (`GuidanceRouter`).
 */
import {
  bearing,
  lineMeters,
  metersBetween,
  pathOf,
  pointAt,
  project,
  roadScale,
} from './guidance_path';
import {
  germanModifiers,
  maneuverModifier,
  type NavLngLat,
  type NavRouteLeg,
  type NavRouteStep,
} from './nav_route_document';

/** What a new route is asked for with. */
export interface RerouteRequest {
  /** Where the car really is. */
  readonly from: NavLngLat;
  /** Degrees clockwise from north. */
  readonly heading: number;
  /** The leg being driven, as guidance follows it now. */
  readonly leg: NavRouteLeg;
  /** Road metres along that leg the car had come before it left it. */
  readonly along: number;
  /** The language of the route's instructions ("en", "de"). */
  readonly language: string;
}

/** Finds a new leg to the same stop; null (or a rejection) when there is none. */
export type GuidanceRouter = (request: RerouteRequest) => Promise<NavRouteLeg | null>;

/** Where a way back has no posted limit of its own: town streets. */
const APPROACH_SPEED_KMH = 50;
/** Closer than this to the leg, no way back is needed. */
const ON_LEG_METERS = 1;

// The turn from heading `from` to heading `to`.
const modifierOf = (from: number, to: number) =>
  maneuverModifier(((((to - from) % 360) + 540) % 360) - 180);

function approachText(name: string, language: string): string {
  return language === 'de' ? `Zurück Richtung ${name}` : `Head back to ${name}`;
}

function rejoinText(modifier: string, name: string, language: string): string {
  if (language === 'de') {
    if (modifier === 'straight') return `Weiter auf ${name}`;
    const side = germanModifiers[modifier] ?? modifier;
    return `${side.charAt(0).toUpperCase()}${side.slice(1)} abbiegen auf ${name}`;
  }
  return modifier === 'straight' ? `Continue onto ${name}` : `Turn ${modifier} onto ${name}`;
}

const tenths = (value: number) => Math.round(value * 10) / 10;

function withLine(
  step: NavRouteStep,
  geometry: readonly NavLngLat[],
  scale: number,
  changes: Partial<NavRouteStep> = {},
): NavRouteStep {
  const distance = tenths(lineMeters(geometry) * scale);
  const speedKmh = changes.speedKmh ?? step.speedKmh;
  return {
    ...step,
    ...changes,
    distance,
    duration: tenths((distance / 1000 / speedKmh) * 3600),
    geometry,
    maneuver: { ...step.maneuver, ...changes.maneuver, location: geometry[0]! },
  };
}

/**
 * The way back onto `request.leg` from `request.from`: a stretch of town street to the leg's
 * nearest point ahead, a turn onto the leg there and the rest of the leg. Lengths keep the leg's
 * own ratio of road to drawn line. Null when the leg has nothing left ahead.
 */
export function rejoinLeg(request: RerouteRequest): NavRouteLeg | null {
  const { leg, from, language } = request;
  const path = pathOf(leg.steps);
  if (path.points.length < 2) return null;
  const along = Math.min(Math.max(0, request.along), path.length);
  const meet = project(path, from, along);
  const segment = path.points.findIndex((_, i) => (path.along[i + 1] ?? Infinity) > meet.along);
  const k = path.stepOf[Math.max(0, segment)] ?? leg.steps.length - 1;
  const joined = leg.steps[k]!;
  const scale = roadScale(joined);
  // The joined step from the meeting point to its end.
  const rest = path.points.filter((_, i) => i > segment && path.stepOf[i - 1] === k);
  const stepLine = [meet.point, ...rest];
  const steps: NavRouteStep[] = [];
  const back = metersBetween(from, meet.point) > ON_LEG_METERS;
  if (back) {
    const speedKmh = Math.min(APPROACH_SPEED_KMH, joined.speedKmh);
    steps.push(
      withLine(joined, [from, meet.point], scale, {
        instructions: approachText(joined.name, language),
        speedKmh,
        speedLimitKmh: APPROACH_SPEED_KMH,
        maneuver: { type: 'depart', modifier: '', location: from },
      }),
    );
  }
  const joinedLength = lineMeters(stepLine);
  if (joinedLength > 0 && k < leg.steps.length - 1) {
    const ahead = pointAt(path, Math.min(path.length, meet.along + 5));
    const modifier = back
      ? modifierOf(bearing(from, meet.point), bearing(meet.point, ahead))
      : joined.maneuver.modifier;
    steps.push(
      withLine(
        joined,
        stepLine,
        scale,
        back
          ? {
              instructions: rejoinText(modifier, joined.name, language),
              maneuver: { type: 'turn', modifier, location: meet.point },
            }
          : {},
      ),
    );
  }
  steps.push(...leg.steps.slice(k + 1));
  if (steps.length === 0 || steps.at(-1)!.maneuver.type !== 'arrive') {
    const end = path.points.at(-1)!;
    const arrive = leg.steps.at(-1)!;
    steps.push({ ...arrive, geometry: [end, end], distance: 0, duration: 0 });
  }
  return {
    name: leg.name,
    distance: tenths(steps.reduce((sum, s) => sum + s.distance, 0)),
    duration: tenths(steps.reduce((sum, s) => sum + s.duration, 0)),
    steps,
  };
}

/** The component's own router: the way back onto the leg. */
export const rejoinRouter: GuidanceRouter = async (request) => rejoinLeg(request);
