/*
 * The turn-by-turn route of a navigation session, made from a computed route reply: one leg per
 * pair of stops along the reply's line, each leg leaving its stop through town streets, joining
 * the motorway 1.5 km on, leaving it 1.5 km before the next stop and arriving through town again.
 * Steps begin where the line bends and where road classes change. Deterministic: the same reply
 * gives the same document. The format is the app's (`nav_route_document.ts`).
 */
import polyline from '@mapbox/polyline';
import {
  BEND_DEGREES,
  germanModifiers,
  maneuverModifier,
  type NavLngLat,
  type NavRouteDocument,
  type NavRouteLeg,
  type NavRouteStep,
} from '../../src/platform/turn_by_turn_native/nav_route_document';
import type { JsonObject } from './request_body';
import { isJsonObject } from './request_body';
import { metersBetween } from './station_seed';

/** Town streets: speed and posted limit, km/h. */
export const TOWN_SPEED_KMH = 50;
/** How far a leg runs through town at each end before and after the motorway, metres. */
export const TOWN_STRETCH_METERS = 1_500;
/** A leg shorter than this stays in town. */
const MOTORWAY_MIN_LEG_METERS = 4 * TOWN_STRETCH_METERS;
// The town streets meet the motorway at an angle, so the route turns there.
const TOWN_DETOUR_METERS = 500;
const TOWN_DETOUR_DEGREES = 60;

const MOTORWAY_SPEED_RANGE_KMH = [60, 130] as const;
const DEFAULT_MOTORWAY_SPEED_KMH = 100;

const STREETS = [
  'Müllerstraße',
  'Schönhauser Allee',
  'Königstraße',
  'Bölschestraße',
  'Grüner Weg',
  'Mühlendamm',
  'Brückenstraße',
  'Görlitzer Straße',
  'Käthe-Kollwitz-Straße',
  'Fürstenwall',
  'Lößniger Straße',
  'Hörsterstraße',
] as const;
const MOTORWAYS = ['A 9', 'A 2', 'A 7', 'A 24', 'A 10', 'A 14'] as const;

/** The languages the instructions are written in. */
export type InstructionLanguage = 'en' | 'de';

type RoadClass = 'town' | 'motorway';

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

const toPoint = ([lng, lat]: NavLngLat): Point => ({ latitude: lat, longitude: lng });
const meters = (a: NavLngLat, b: NavLngLat) => metersBetween(toPoint(a), toPoint(b));
const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (rad: number) => (rad * 180) / Math.PI;

/** Initial bearing from `a` to `b`, degrees clockwise from north (0-360). */
export function bearingBetween(a: NavLngLat, b: NavLngLat): number {
  const [lng1, lat1] = a.map(radians) as [number, number];
  const [lng2, lat2] = b.map(radians) as [number, number];
  const y = Math.sin(lng2 - lng1) * Math.cos(lat2);
  const x =
    Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(lng2 - lng1);
  return (degrees(Math.atan2(y, x)) + 360) % 360;
}

/** The point `distance` metres from `from` at `bearing`. */
export function destinationPoint(from: NavLngLat, bearing: number, distance: number): NavLngLat {
  const [lng, lat] = from.map(radians) as [number, number];
  const d = distance / 6_371_000;
  const b = radians(bearing);
  const lat2 = Math.asin(Math.sin(lat) * Math.cos(d) + Math.cos(lat) * Math.sin(d) * Math.cos(b));
  const lng2 =
    lng +
    Math.atan2(
      Math.sin(b) * Math.sin(d) * Math.cos(lat),
      Math.cos(d) - Math.sin(lat) * Math.sin(lat2),
    );
  return [degrees(lng2), degrees(lat2)];
}

/** Signed change of heading from `before` to `after`, -180..180; positive turns right. */
export function turnAngle(before: number, after: number): number {
  const delta = ((((after - before) % 360) + 540) % 360) - 180;
  return delta === -180 ? 180 : delta;
}

/** Length of a line in metres. */
export function lineLength(line: readonly NavLngLat[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i++) total += meters(line[i - 1]!, line[i]!);
  return total;
}

/** The point `at` metres along `line`, and the index of the vertex after it. */
function pointAlong(line: readonly NavLngLat[], at: number): { point: NavLngLat; next: number } {
  let walked = 0;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1]!;
    const b = line[i]!;
    const length = meters(a, b);
    if (walked + length >= at && length > 0) {
      const t = (at - walked) / length;
      return { point: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t], next: i };
    }
    walked += length;
  }
  return { point: line.at(-1)!, next: line.length };
}

/** Distance in metres from `p` to the nearest point of `line` (flat projection nearby). */
export function distanceToLine(p: NavLngLat, line: readonly NavLngLat[]): number {
  if (line.length === 1) return meters(p, line[0]!);
  const cos = Math.cos(radians(p[1]));
  const perDegree = 111_320;
  const xy = ([lng, lat]: NavLngLat) => [(lng - p[0]) * cos * perDegree, (lat - p[1]) * perDegree];
  let best = Number.POSITIVE_INFINITY;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = xy(line[i - 1]!) as [number, number];
    const [bx, by] = xy(line[i]!) as [number, number];
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    const t =
      lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
    best = Math.min(best, Math.hypot(ax + dx * t, ay + dy * t));
  }
  return best;
}

/** A stop of the reply: its position and name. */
export interface ReplyStop {
  readonly position: NavLngLat;
  readonly name: string;
  /** Seconds of driving to it from the previous stop; null for the start. */
  readonly duration: number | null;
  /** Road metres to it from the previous stop, as the plan shows them; null for the start. */
  readonly distance: number | null;
}

/** The stops of a route reply; null when its legs are unreadable. */
export function replyStops(reply: JsonObject): ReplyStop[] | null {
  const legs = reply.legs;
  if (!Array.isArray(legs) || legs.length < 2) return null;
  const stops: ReplyStop[] = [];
  for (const leg of legs) {
    if (!isJsonObject(leg) || !isJsonObject(leg.geometry)) return null;
    const coordinates = leg.geometry.coordinates;
    if (!Array.isArray(coordinates) || coordinates.length !== 2) return null;
    const [lng, lat] = coordinates as unknown[];
    if (typeof lng !== 'number' || typeof lat !== 'number') return null;
    stops.push({
      position: [lng, lat],
      name: typeof leg.name === 'string' ? leg.name : '',
      duration: typeof leg.duration === 'number' ? leg.duration : null,
      distance: typeof leg.distance === 'number' && leg.distance > 0 ? leg.distance : null,
    });
  }
  return stops;
}

// The reply's line cut into one piece per leg, each from its stop to the next.
function legLines(reply: JsonObject, stops: readonly ReplyStop[]): NavLngLat[][] {
  const decoded =
    typeof reply.polyline === 'string'
      ? polyline.decode(reply.polyline, 5).map(([lat, lng]): NavLngLat => [lng, lat])
      : [];
  const lines: NavLngLat[][] = [];
  let from = 0;
  for (let i = 1; i < stops.length; i++) {
    const end = stops[i]!.position;
    // The line passes through every stop; find this one at or after the previous.
    let at = -1;
    let nearest = Number.POSITIVE_INFINITY;
    for (let k = from; k < decoded.length; k++) {
      const d = meters(decoded[k]!, end);
      if (d < nearest) {
        nearest = d;
        at = k;
      }
      if (d < 1) break;
    }
    const inner = at > from && nearest < 200 ? decoded.slice(from + 1, at) : [];
    lines.push([stops[i - 1]!.position, ...inner, end]);
    if (at > from) from = at;
  }
  return lines;
}

interface Vertex {
  readonly point: NavLngLat;
  /** The class of the road that leaves this vertex. */
  readonly road: RoadClass;
}

// The leg's line with its town ends: away from the stop at an angle, onto the motorway, and
// the same way round at the other end.
function shapedLeg(points: readonly NavLngLat[]): Vertex[] {
  const length = lineLength(points);
  const town = (point: NavLngLat): Vertex => ({ point, road: 'town' });
  if (length < MOTORWAY_MIN_LEG_METERS) return points.map(town);
  const start = points[0]!;
  const end = points.at(-1)!;
  const onRamp = pointAlong(points, TOWN_STRETCH_METERS);
  const offRamp = pointAlong(points, length - TOWN_STRETCH_METERS);
  const away = bearingBetween(start, onRamp.point) - TOWN_DETOUR_DEGREES;
  const towards = bearingBetween(end, offRamp.point) + TOWN_DETOUR_DEGREES;
  const motorway = points.slice(onRamp.next, offRamp.next);
  return [
    town(start),
    town(destinationPoint(start, away, TOWN_DETOUR_METERS)),
    { point: onRamp.point, road: 'motorway' },
    ...motorway.map((point): Vertex => ({ point, road: 'motorway' })),
    town(offRamp.point),
    town(destinationPoint(end, towards, TOWN_DETOUR_METERS)),
    town(end),
  ];
}

const compass = [
  'north',
  'northeast',
  'east',
  'southeast',
  'south',
  'southwest',
  'west',
  'northwest',
];
const kompass = [
  'Norden',
  'Nordosten',
  'Osten',
  'Südosten',
  'Süden',
  'Südwesten',
  'Westen',
  'Nordwesten',
];

interface StepText {
  readonly type: string;
  readonly modifier: string;
  readonly name: string;
  readonly bearing: number;
  /** The stop the leg ends at. */
  readonly towards: string;
}

function instruction(step: StepText, language: InstructionLanguage): string {
  const heading = Math.round(step.bearing / 45) % 8;
  const side = step.modifier;
  const de = language === 'de';
  switch (step.type) {
    case 'depart':
      return de
        ? `Fahren Sie Richtung ${kompass[heading]} auf ${step.name}`
        : `Head ${compass[heading]} on ${step.name}`;
    case 'turn':
      return de
        ? `${germanModifiers[side] ?? side} abbiegen auf ${step.name}`.replace(/^./, (c) =>
            c.toUpperCase(),
          )
        : `Turn ${side} onto ${step.name}`;
    case 'on ramp':
      return de ? `Auffahrt auf die ${step.name} nehmen` : `Take the ramp onto ${step.name}`;
    case 'continue':
      return de
        ? `Weiter ${germanModifiers[side] ?? side} auf der ${step.name}`
        : `Keep ${side} on ${step.name}`;
    case 'off ramp':
      return de
        ? `Ausfahrt Richtung ${step.towards} nehmen`
        : `Take the exit towards ${step.towards}`;
    default:
      return de ? `Sie haben ${step.towards} erreicht` : `You have arrived at ${step.towards}`;
  }
}

const pick = <T>(list: readonly T[], seed: number): T => list[Math.abs(seed) % list.length]!;

/** Steps of one shaped leg; the leg's index varies the names between legs. */
function stepsOf(
  vertices: readonly Vertex[],
  legIndex: number,
  arrival: string,
  motorwaySpeed: number,
  language: InstructionLanguage,
  roadScale: number,
): NavRouteStep[] {
  // Where steps begin: the start, every change of road class, every sharp enough bend.
  const starts: number[] = [0];
  for (let i = 1; i < vertices.length - 1; i++) {
    const before = bearingBetween(vertices[i - 1]!.point, vertices[i]!.point);
    const after = bearingBetween(vertices[i]!.point, vertices[i + 1]!.point);
    const classChange = vertices[i]!.road !== vertices[i - 1]!.road;
    if (classChange || Math.abs(turnAngle(before, after)) >= BEND_DEGREES) starts.push(i);
  }
  const names = starts.map((start, k) =>
    vertices[start]!.road === 'town'
      ? pick(STREETS, legIndex * 5 + k * 3)
      : pick(MOTORWAYS, legIndex * 2 + Math.floor(k / 4)),
  );
  const steps: NavRouteStep[] = starts.map((start, k) => {
    const end = starts[k + 1] ?? vertices.length - 1;
    const geometry = vertices.slice(start, end + 1).map((v) => v.point);
    const road = vertices[start]!.road;
    const bearing = bearingBetween(geometry[0]!, geometry[1]!);
    const angle =
      start === 0
        ? 0
        : turnAngle(bearingBetween(vertices[start - 1]!.point, geometry[0]!), bearing);
    const previousRoad = start === 0 ? null : vertices[start - 1]!.road;
    let type = 'turn';
    if (start === 0) type = 'depart';
    else if (previousRoad === 'town' && road === 'motorway') type = 'on ramp';
    else if (previousRoad === 'motorway' && road === 'town') type = 'off ramp';
    else if (road === 'motorway') type = 'continue';
    let modifier = type === 'depart' ? '' : maneuverModifier(angle);
    // Ramps lie to the side even where the road runs on straight.
    if ((type === 'on ramp' || type === 'off ramp') && modifier === 'straight') {
      modifier = 'slight right';
    }
    const distance = lineLength(geometry) * roadScale;
    const speedKmh = road === 'town' ? TOWN_SPEED_KMH : motorwaySpeed;
    const name = names[k]!;
    const text: StepText = { type, modifier, name, bearing, towards: arrival };
    return {
      name,
      instructions: instruction(text, language),
      distance: Math.round(distance * 10) / 10,
      duration: Math.round((distance / 1000 / speedKmh) * 3600 * 10) / 10,
      speedKmh,
      speedLimitKmh: road === 'town' ? TOWN_SPEED_KMH : 0,
      maneuver: { type, modifier, location: geometry[0]! },
      geometry,
    };
  });
  const last = vertices.at(-1)!.point;
  const street = names.at(-1) ?? arrival;
  const arriveText: StepText = {
    type: 'arrive',
    modifier: '',
    name: street,
    bearing: 0,
    towards: arrival,
  };
  steps.push({
    name: street,
    instructions: instruction(arriveText, language),
    distance: 0,
    duration: 0,
    speedKmh: TOWN_SPEED_KMH,
    speedLimitKmh: TOWN_SPEED_KMH,
    maneuver: { type: 'arrive', modifier: '', location: last },
    geometry: [last, last],
  });
  return steps;
}

// The motorway speed that makes the leg take about as long as the reply planned.
function motorwaySpeedOf(
  vertices: readonly Vertex[],
  plannedSeconds: number | null,
  roadScale: number,
): number {
  let town = 0;
  let motorway = 0;
  for (let i = 1; i < vertices.length; i++) {
    const length = meters(vertices[i - 1]!.point, vertices[i]!.point) * roadScale;
    if (vertices[i - 1]!.road === 'town') town += length;
    else motorway += length;
  }
  const left = (plannedSeconds ?? 0) - (town / 1000 / TOWN_SPEED_KMH) * 3600;
  if (motorway === 0 || left <= 0) return DEFAULT_MOTORWAY_SPEED_KMH;
  const [low, high] = MOTORWAY_SPEED_RANGE_KMH;
  return Math.round(Math.min(high, Math.max(low, (motorway / 1000 / left) * 3600)));
}

/** Where a recalculated route picks up the driver: this leg starts at this position. */
export interface RouteRestart {
  readonly legIndex: number;
  readonly position: NavLngLat;
}

/**
 * The navigation route of a computed route `reply` (null when its legs are unreadable), named
 * `uuid`, with instructions in `language`. With `restart`, that leg begins at the given position
 * and follows the original line from its nearest point on; the other legs stay as they were.
 */
export function navRouteDocument(
  reply: JsonObject,
  uuid: string,
  language: InstructionLanguage,
  restart: RouteRestart | null = null,
): NavRouteDocument | null {
  const stops = replyStops(reply);
  if (stops === null) return null;
  const planned = legLines(reply, stops);
  const lines = [...planned];
  if (restart !== null) {
    const original = lines[restart.legIndex];
    if (original !== undefined) {
      let nearest = 0;
      original.forEach((point, k) => {
        if (meters(point, restart.position) < meters(original[nearest]!, restart.position)) {
          nearest = k;
        }
      });
      lines[restart.legIndex] = [restart.position, ...original.slice(Math.max(1, nearest + 1))];
    }
  }
  const legs: NavRouteLeg[] = lines.map((points, index) => {
    const stop = stops[index + 1]!;
    // The drawn line is the road simplified: its steps are as long as the plan says the road
    // is, and driven at the speeds that take the plan's time. A restarted leg keeps both.
    const plannedVertices = shapedLeg(planned[index]!);
    const drawn = lineLength(plannedVertices.map((v) => v.point));
    const scale = stop.distance !== null && drawn > 0 ? stop.distance / drawn : 1;
    const speed = motorwaySpeedOf(plannedVertices, stop.duration, scale);
    const steps = stepsOf(shapedLeg(points), index, stop.name, speed, language, scale);
    return {
      name: stop.name,
      distance: Math.round(steps.reduce((sum, s) => sum + s.distance, 0) * 10) / 10,
      duration: Math.round(steps.reduce((sum, s) => sum + s.duration, 0) * 10) / 10,
      steps,
    };
  });
  const geometry = legs.flatMap((leg, index) => {
    const points = leg.steps.flatMap((s, k) => (k === 0 ? s.geometry : s.geometry.slice(1)));
    return index === 0 ? points : points.slice(1);
  });
  return {
    distance: Math.round(legs.reduce((sum, l) => sum + l.distance, 0) * 10) / 10,
    duration: Math.round(legs.reduce((sum, l) => sum + l.duration, 0) * 10) / 10,
    geometry: dedupe(geometry),
    legs,
    routeOptions: {
      uuid,
      profile: 'driving',
      language,
      coordinates: stops.map((stop) => stop.position),
    },
  };
}

function dedupe(points: readonly NavLngLat[]): NavLngLat[] {
  return points.filter(
    (p, i) => i === 0 || p[0] !== points[i - 1]![0] || p[1] !== points[i - 1]![1],
  );
}
