/*
 * The roads the local planner drives on: the motorways of the base map between the cities, and
 * straight local roads everywhere else (from a place to the motorway, or the whole way when that
 * is quicker). A drive's distance is the length of the line it draws, so the map, the plan and
 * the guidance all measure the same road.
 */
import { MOTORWAY_LINES } from './map_base';
import { metersBetween } from './station_seed';

/** A place on the map. */
export interface RoadPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Cruising speeds, km/h. */
export interface RoadSpeeds {
  readonly localKmh: number;
  readonly motorwayKmh: number;
}

/** One drive from a place to another. */
export interface RoadDrive {
  /** Along the corners; the drawn line (`drawnLine`) measures the same to a few metres. */
  readonly meters: number;
  readonly seconds: number;
  /** The corners of the drawn line, from the start to the end. */
  readonly corners: readonly RoadPoint[];
}

interface Edge {
  readonly from: number;
  readonly to: number;
  readonly meters: number;
}

// Where a place meets a motorway edge: the nearest point of the edge, and the metres from the
// place to it and from it to either end of the edge.
interface Access {
  readonly edge: number;
  readonly point: RoadPoint;
  readonly meters: number;
  readonly toFrom: number;
  readonly toTo: number;
}

// The drawn line gets a corner at least this often, so it stays smooth on the map.
const LINE_STEP_METERS = 10_000;
const SAME_POINT_METERS = 1;

const keyOf = (p: RoadPoint) => `${p.latitude},${p.longitude}`;

// The nearest point of the segment a-b to p, on a flat map around p (good to metres here).
function nearestOnSegment(p: RoadPoint, a: RoadPoint, b: RoadPoint): RoadPoint {
  const cos = Math.cos((p.latitude * Math.PI) / 180);
  const bx = (b.longitude - a.longitude) * cos;
  const by = b.latitude - a.latitude;
  const px = (p.longitude - a.longitude) * cos;
  const py = p.latitude - a.latitude;
  const square = bx * bx + by * by;
  const t = square === 0 ? 0 : Math.min(1, Math.max(0, (px * bx + py * by) / square));
  return {
    latitude: a.latitude + t * (b.latitude - a.latitude),
    longitude: a.longitude + t * (b.longitude - a.longitude),
  };
}

/** The motorway graph and the drives over it; built once per set of speeds. */
export class RoadNetwork {
  readonly #speeds: RoadSpeeds;
  readonly #nodes: RoadPoint[] = [];
  readonly #edges: Edge[] = [];
  // Shortest motorway metres between nodes, and the next node on that way.
  readonly #between: number[][];
  readonly #next: number[][];
  // Stations are asked for again and again; their accesses are kept while they live.
  readonly #accesses = new WeakMap<RoadPoint, Access[]>();

  constructor(
    speeds: RoadSpeeds,
    lines: readonly (readonly (readonly [number, number])[])[] = MOTORWAY_LINES,
  ) {
    this.#speeds = speeds;
    const index = new Map<string, number>();
    const nodeOf = ([longitude, latitude]: readonly [number, number]) => {
      const point = { latitude, longitude };
      const known = index.get(keyOf(point));
      if (known !== undefined) return known;
      this.#nodes.push(point);
      index.set(keyOf(point), this.#nodes.length - 1);
      return this.#nodes.length - 1;
    };
    for (const line of lines) {
      for (let k = 1; k < line.length; k++) {
        const from = nodeOf(line[k - 1] as readonly [number, number]);
        const to = nodeOf(line[k] as readonly [number, number]);
        const meters = metersBetween(this.#nodes[from] as RoadPoint, this.#nodes[to] as RoadPoint);
        this.#edges.push({ from, to, meters });
      }
    }
    const n = this.#nodes.length;
    this.#between = Array.from({ length: n }, (_, i) =>
      Array.from({ length: n }, (_, j) => (i === j ? 0 : Number.POSITIVE_INFINITY)),
    );
    this.#next = Array.from({ length: n }, (_, i) => Array.from({ length: n }, () => i));
    for (const { from, to, meters } of this.#edges) {
      for (const [a, b] of [
        [from, to],
        [to, from],
      ] as const) {
        if (meters < this.#distance(a, b)) {
          this.#set(a, b, meters);
          (this.#next[a] as number[])[b] = b;
        }
      }
    }
    for (let k = 0; k < n; k++) {
      for (let i = 0; i < n; i++) {
        for (let j = 0; j < n; j++) {
          const via = this.#distance(i, k) + this.#distance(k, j);
          if (via < this.#distance(i, j)) {
            this.#set(i, j, via);
            (this.#next[i] as number[])[j] = (this.#next[i] as number[])[k] as number;
          }
        }
      }
    }
  }

  /** The quickest drive from `a` to `b`: straight on local roads, or over the motorways. */
  drive(a: RoadPoint, b: RoadPoint): RoadDrive {
    const { localKmh, motorwayKmh } = this.#speeds;
    const localSeconds = 3.6 / localKmh;
    const motorwaySeconds = 3.6 / motorwayKmh;
    let seconds = metersBetween(a, b) * localSeconds;
    let best: { on: Access; off: Access } | null = null;
    const starts = this.#accessesOf(a);
    const ends = this.#accessesOf(b);
    for (const on of starts) {
      if (on.meters * localSeconds >= seconds) continue;
      for (const off of ends) {
        const access = (on.meters + off.meters) * localSeconds;
        if (access >= seconds) continue;
        const total = access + this.#motorwayMeters(on, off).meters * motorwaySeconds;
        if (total < seconds) {
          seconds = total;
          best = { on, off };
        }
      }
    }
    const corners = withoutRepeats(
      best === null
        ? [a, b]
        : [a, best.on.point, ...this.#motorwayMeters(best.on, best.off).nodes(), best.off.point, b],
    );
    return { meters: lengthOf(corners), seconds, corners };
  }

  #distance(a: number, b: number): number {
    return (this.#between[a] as number[])[b] as number;
  }

  #set(a: number, b: number, meters: number): void {
    (this.#between[a] as number[])[b] = meters;
  }

  #accessesOf(p: RoadPoint): Access[] {
    let accesses = this.#accesses.get(p);
    if (accesses === undefined) {
      accesses = this.#accessesFrom(p);
      this.#accesses.set(p, accesses);
    }
    return accesses;
  }

  #accessesFrom(p: RoadPoint): Access[] {
    return this.#edges.map((edge, index) => {
      const from = this.#nodes[edge.from] as RoadPoint;
      const to = this.#nodes[edge.to] as RoadPoint;
      const point = nearestOnSegment(p, from, to);
      return {
        edge: index,
        point,
        meters: metersBetween(p, point),
        toFrom: metersBetween(point, from),
        toTo: metersBetween(point, to),
      };
    });
  }

  // Motorway metres from one access to another, and the nodes passed on the way.
  #motorwayMeters(on: Access, off: Access): { meters: number; nodes: () => RoadPoint[] } {
    if (on.edge === off.edge)
      return { meters: metersBetween(on.point, off.point), nodes: () => [] };
    const a = this.#edges[on.edge] as Edge;
    const b = this.#edges[off.edge] as Edge;
    const ff = on.toFrom + this.#distance(a.from, b.from) + off.toFrom;
    const ft = on.toFrom + this.#distance(a.from, b.to) + off.toTo;
    const tf = on.toTo + this.#distance(a.to, b.from) + off.toFrom;
    const tt = on.toTo + this.#distance(a.to, b.to) + off.toTo;
    const meters = Math.min(ff, ft, tf, tt);
    const from = meters === ff || meters === ft ? a.from : a.to;
    const to = meters === ff || meters === tf ? b.from : b.to;
    return { meters, nodes: () => this.#path(from, to) };
  }

  #path(from: number, to: number): RoadPoint[] {
    const nodes = [this.#nodes[from] as RoadPoint];
    for (let at = from; at !== to; ) {
      at = (this.#next[at] as number[])[to] as number;
      nodes.push(this.#nodes[at] as RoadPoint);
    }
    return nodes;
  }
}

function withoutRepeats(points: readonly RoadPoint[]): RoadPoint[] {
  const kept: RoadPoint[] = [];
  for (const point of points) {
    const last = kept.at(-1);
    if (last === undefined || metersBetween(last, point) >= SAME_POINT_METERS) kept.push(point);
  }
  // The line ends exactly at the destination, also when a corner lay on it.
  const end = points.at(-1);
  if (end !== undefined && kept.at(-1) !== end) {
    if (kept.length > 1) kept.pop();
    kept.push(end);
  }
  return kept;
}

/** Metres along a line. */
export function lengthOf(points: readonly RoadPoint[]): number {
  let meters = 0;
  for (let k = 1; k < points.length; k++) {
    meters += metersBetween(points[k - 1] as RoadPoint, points[k] as RoadPoint);
  }
  return meters;
}

/**
 * The line through `corners` as the map gets it: a point at least every 10 km, every point at
 * the five decimals of the encoded polyline, so its length is the drive's distance.
 */
export function drawnLine(corners: readonly RoadPoint[]): RoadPoint[] {
  const points: RoadPoint[] = [];
  corners.forEach((corner, index) => {
    const previous = corners[index - 1];
    if (previous !== undefined) {
      const steps = Math.ceil(metersBetween(previous, corner) / LINE_STEP_METERS);
      for (let k = 1; k < steps; k++) {
        const t = k / steps;
        points.push(
          atFiveDecimals({
            latitude: previous.latitude + (corner.latitude - previous.latitude) * t,
            longitude: previous.longitude + (corner.longitude - previous.longitude) * t,
          }),
        );
      }
    }
    points.push(atFiveDecimals(corner));
  });
  return points;
}

const atFiveDecimals = (p: RoadPoint): RoadPoint => ({
  latitude: Math.round(p.latitude * 1e5) / 1e5,
  longitude: Math.round(p.longitude * 1e5) / 1e5,
});
