/*
 * A leg of a route document as a line the guidance can measure: its points, how far along the
 * road each lies and which step each segment belongs to. Distances along the line are road
 * metres, as the steps give them; a drawn line that is shorter than the road (a simplified
 * geometry) is stretched to the steps' distances, so guidance reports what the trip planned.
 */
import type { NavLngLat, NavRouteStep } from './nav_route_document';

/** A leg as a line. */
export interface LegPath {
  readonly points: readonly NavLngLat[];
  /** Road metres from the leg's start to each point. */
  readonly along: readonly number[];
  /** Step of the segment that starts at each point. */
  readonly stepOf: readonly number[];
  /** Road metres. */
  readonly length: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const metresPerDegree = 111_320;

/** Great-circle metres between two positions. */
export function metersBetween(a: NavLngLat, b: NavLngLat): number {
  const dLat = radians(b[1] - a[1]);
  const dLng = radians(b[0] - a[0]);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a[1])) * Math.cos(radians(b[1])) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6_371_000;
}

/** Degrees clockwise from north, 0 to 360. */
export function bearing(a: NavLngLat, b: NavLngLat): number {
  const [lng1, lat1] = [radians(a[0]), radians(a[1])];
  const [lng2, lat2] = [radians(b[0]), radians(b[1])];
  const y = Math.sin(lng2 - lng1) * Math.cos(lat2);
  const x =
    Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(lng2 - lng1);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** The position `meters` from `from` towards `towards` degrees (flat, fine at this scale). */
export function offset(from: NavLngLat, towards: number, meters: number): NavLngLat {
  const dx = Math.sin(radians(towards)) * meters;
  const dy = Math.cos(radians(towards)) * meters;
  return [
    from[0] + dx / (metresPerDegree * Math.cos(radians(from[1]))),
    from[1] + dy / metresPerDegree,
  ];
}

/** Metres along a line of positions. */
export function lineMeters(line: readonly NavLngLat[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i++) total += metersBetween(line[i - 1]!, line[i]!);
  return total;
}

/** Road metres per metre of drawn line of a step: 1 where either is unknown or zero. */
export function roadScale(step: Pick<NavRouteStep, 'distance' | 'geometry'>): number {
  const drawn = lineMeters(step.geometry);
  return drawn > 0 && step.distance > 0 ? step.distance / drawn : 1;
}

/** The steps of a leg as one line. */
export function pathOf(steps: readonly NavRouteStep[]): LegPath {
  const points: NavLngLat[] = [];
  const stepOf: number[] = [];
  const along: number[] = [];
  steps.forEach((step, k) => {
    const scale = roadScale(step);
    step.geometry.forEach((point, i) => {
      if (i === 0 && points.length > 0) {
        // The step starts where the last one ended: the joint becomes this step's.
        stepOf[points.length - 1] = k;
        return;
      }
      const previous = points.at(-1);
      along.push(
        previous === undefined ? 0 : along.at(-1)! + metersBetween(previous, point) * scale,
      );
      points.push(point);
      stepOf.push(k);
    });
  });
  return { points, along, stepOf, length: along.at(-1) ?? 0 };
}

/** Index of the segment `d` road metres along lies on. */
export function segmentAt(path: LegPath, d: number): number {
  let i = 0;
  while (i < path.points.length - 2 && path.along[i + 1]! <= d) i++;
  return i;
}

/** The position `d` road metres along. */
export function pointAt(path: LegPath, d: number): NavLngLat {
  const i = segmentAt(path, d);
  const a = path.points[i]!;
  const b = path.points[i + 1] ?? a;
  const length = (path.along[i + 1] ?? 0) - path.along[i]!;
  const t = length <= 0 ? 0 : Math.min(1, Math.max(0, (d - path.along[i]!) / length));
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** Where `p` meets the line. */
export interface Projection {
  /** Road metres along the line of the nearest point. */
  readonly along: number;
  /** Metres from `p` to it. */
  readonly off: number;
  /** The nearest point itself. */
  readonly point: NavLngLat;
}

/**
 * The point of the line nearest to `p` (flat projection, fine at this scale), looking only at
 * the part from `from` road metres on.
 */
export function project(path: LegPath, p: NavLngLat, from = 0): Projection {
  const cos = Math.cos(radians(p[1]));
  const xy = (q: NavLngLat) =>
    [(q[0] - p[0]) * cos * metresPerDegree, (q[1] - p[1]) * metresPerDegree] as const;
  const start = pointAt(path, from);
  let best: Projection = { along: from, off: metersBetween(start, p), point: start };
  const first = segmentAt(path, from);
  for (let i = first; i < path.points.length - 1; i++) {
    const segmentFrom = Math.max(from, path.along[i]!);
    const a = i === first ? start : path.points[i]!;
    const b = path.points[i + 1]!;
    const [ax, ay] = xy(a);
    const [bx, by] = xy(b);
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    const t =
      lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
    const off = Math.hypot(ax + dx * t, ay + dy * t);
    if (off < best.off) {
      best = {
        along: segmentFrom + t * (path.along[i + 1]! - segmentFrom),
        off,
        point: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t],
      };
    }
  }
  return best;
}
