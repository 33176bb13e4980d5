/*
 * Our own turn-by-turn guidance, written from the navigation view's channel protocol: it takes
 * the view's method calls, follows a route document (`nav_route_document.ts`) and writes the
 * view's event texts. Pure: time comes from the injected clock and nothing runs by itself; the
 * view host calls `tick()` about once a second and draws `scene()`.
 *
 * With simulation the car moves at the steps' speeds by the clock time elapsed since the last
 * tick (a page that was hidden catches up at once); without it the device position is snapped
 * to the route. At a way point the car holds after "on_waypoint_arrival" until
 * "navigateNextRouteLeg"; the last one ends guidance with "on_final_arrival". The car itself
 * (`GuidedCar`) belongs to whoever made the engine, so a view made anew continues where the car
 * is.
 */
import polyline from '@mapbox/polyline';
import {
  type NavLngLat,
  type NavRouteDocument,
  type NavRouteStep,
  readNavRouteDocument,
} from './nav_route_document';
import type { ChannelMap, ChannelValue } from './turn_by_turn_native';

/** Where the guided car is; it outlives any one view. */
export interface GuidedCar {
  position: NavLngLat | null;
  /** Degrees clockwise from north. */
  heading: number;
  /** Set at a route's final arrival: the next route starts at its beginning, not where it is. */
  reachedEnd?: boolean;
}

/** A device fix, for guidance without simulation. */
export interface DeviceFix {
  readonly position: NavLngLat;
  /** m/s; null when unknown. */
  readonly speed: number | null;
  /** Metres. */
  readonly accuracy: number | null;
}

/** What the engine runs on. */
export interface GuidanceEngineOptions {
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** Sends one event text of the view. */
  readonly emit: (text: string) => void;
  readonly car: GuidedCar;
  /** How many times faster than planned a simulated car drives (a development aid). */
  readonly speedFactor?: () => number;
  /** The look the view shows. */
  readonly styleType?: () => 'day' | 'night';
  /** Speaks an instruction when a step begins, while voice guidance is on. */
  readonly announce?: (instruction: string) => void;
}

/** What the view draws. */
export interface GuidanceScene {
  readonly routeLine: readonly NavLngLat[];
  /** From the car to the end. */
  readonly remainingLine: readonly NavLngLat[];
  readonly car: { readonly position: NavLngLat; readonly heading: number } | null;
  readonly wayPoints: readonly { readonly position: NavLngLat; readonly passed: boolean }[];
  readonly camera: CameraMode;
  readonly styleType: 'day' | 'night';
}

/** How the camera moves: after the car, over the whole route, or where the user left it. */
export type CameraMode = 'following' | 'overview' | 'idle';

/** A rerouted car rejoins its route this many metres ahead. */
const DETOUR_AHEAD_METERS = 400;
/** How far `test` moves the car off its route. */
const OFF_ROUTE_METERS = 250;
/** A device position this close to a leg's end arrives. */
const ARRIVAL_METERS = 30;
/** `navigateNextRouteLeg` before the end skips the rest only this close to it. */
const SKIP_LEG_METERS = 200;

interface EngineWayPoint {
  readonly name: string | null;
  readonly stationId: string | null;
  readonly icon: string | null;
  readonly position: NavLngLat;
}

// A leg as a line: every point, metres along it, and the step each segment belongs to.
interface LegPath {
  readonly points: readonly NavLngLat[];
  readonly along: readonly number[];
  /** Step of the segment that starts at each point. */
  readonly stepOf: readonly number[];
  readonly length: number;
}

type Phase = 'idle' | 'built' | 'guiding' | 'holding' | 'arrived';

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle metres between two positions. */
export function metersBetween(a: NavLngLat, b: NavLngLat): number {
  const dLat = radians(b[1] - a[1]);
  const dLng = radians(b[0] - a[0]);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a[1])) * Math.cos(radians(b[1])) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6_371_000;
}

function bearing(a: NavLngLat, b: NavLngLat): number {
  const [lng1, lat1] = [radians(a[0]), radians(a[1])];
  const [lng2, lat2] = [radians(b[0]), radians(b[1])];
  const y = Math.sin(lng2 - lng1) * Math.cos(lat2);
  const x =
    Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(lng2 - lng1);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

function offset(from: NavLngLat, towards: number, meters: number): NavLngLat {
  const perDegree = 111_320;
  const dx = Math.sin(radians(towards)) * meters;
  const dy = Math.cos(radians(towards)) * meters;
  return [from[0] + dx / (perDegree * Math.cos(radians(from[1]))), from[1] + dy / perDegree];
}

/** `text` as UTF-8 bytes, one character per byte, as the view sends names and instructions. */
export function utf8Bytes(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) out += String.fromCharCode(byte);
  return out;
}

function pathOf(steps: readonly NavRouteStep[]): LegPath {
  const points: NavLngLat[] = [];
  const stepOf: number[] = [];
  steps.forEach((step, k) => {
    step.geometry.forEach((point, i) => {
      if (i === 0 && points.length > 0) {
        // The step starts where the last one ended: the joint becomes this step's.
        stepOf[points.length - 1] = k;
        return;
      }
      points.push(point);
      stepOf.push(k);
    });
  });
  return measured(points, stepOf);
}

function measured(points: NavLngLat[], stepOf: number[]): LegPath {
  const along = [0];
  for (let i = 1; i < points.length; i++)
    along.push(along[i - 1]! + metersBetween(points[i - 1]!, points[i]!));
  return { points, along, stepOf, length: along.at(-1) ?? 0 };
}

// Index of the segment `d` metres along lies on.
function segmentAt(path: LegPath, d: number): number {
  let i = 0;
  while (i < path.points.length - 2 && path.along[i + 1]! <= d) i++;
  return i;
}

function pointAt(path: LegPath, d: number): NavLngLat {
  const i = segmentAt(path, d);
  const a = path.points[i]!;
  const b = path.points[i + 1] ?? a;
  const length = (path.along[i + 1] ?? 0) - path.along[i]!;
  const t = length <= 0 ? 0 : Math.min(1, Math.max(0, (d - path.along[i]!) / length));
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

// Metres along `path` of the point nearest to `p` (flat projection, fine at this scale).
function project(path: LegPath, p: NavLngLat): { along: number; off: number } {
  const cos = Math.cos(radians(p[1]));
  const perDegree = 111_320;
  const xy = (q: NavLngLat) =>
    [(q[0] - p[0]) * cos * perDegree, (q[1] - p[1]) * perDegree] as const;
  let best = { along: 0, off: Number.POSITIVE_INFINITY };
  for (let i = 0; i < path.points.length - 1; i++) {
    const [ax, ay] = xy(path.points[i]!);
    const [bx, by] = xy(path.points[i + 1]!);
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    const t =
      lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
    const off = Math.hypot(ax + dx * t, ay + dy * t);
    if (off < best.off) {
      best = { along: path.along[i]! + t * (path.along[i + 1]! - path.along[i]!), off };
    }
  }
  return best;
}

const isMap = (value: unknown): value is ChannelMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);

function entriesOf(value: unknown): [string, unknown][] | null {
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [String(k), v]);
  return isMap(value) ? Object.entries(value) : null;
}

function wayPointsOf(value: unknown): EngineWayPoint[] | null {
  const entries = entriesOf(value);
  if (entries === null) return null;
  const points = entries.map(([key, point]) => {
    if (!isMap(point)) return null;
    const { Name: name, Latitude: lat, Longitude: lng, IconName: icon, StationId: station } = point;
    if (typeof lat !== 'number' || typeof lng !== 'number') return null;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const order = typeof point.Order === 'number' ? point.Order : Number(key);
    return {
      order,
      point: {
        name: text(name),
        stationId: text(station),
        icon: text(icon),
        position: [lng, lat] as NavLngLat,
      },
    };
  });
  if (!points.every((p) => p !== null)) return null;
  return points.sort((a, b) => a.order - b.order).map((p) => p.point);
}

/** The guidance of one view. */
export class GuidanceEngine {
  readonly #options: GuidanceEngineOptions;
  #document: NavRouteDocument | null = null;
  #legs: LegPath[] = [];
  #wayPoints: EngineWayPoint[] = [];
  #phase: Phase = 'idle';
  #paused = false;
  #legIndex = 0;
  #along = 0;
  #lastTick = 0;
  #speed = 0;
  #simulate = false;
  #voice = true;
  #camera: CameraMode = 'following';
  #offRoute = false;
  #fix: DeviceFix | null = null;
  #announced = '';

  constructor(options: GuidanceEngineOptions) {
    this.#options = options;
  }

  /** Takes the view's creation options. */
  configure(options: ChannelMap): void {
    this.#simulate = options.simulateRoute === true;
    if (typeof options.voiceInstructionsEnabled === 'boolean') {
      this.#voice = options.voiceInstructionsEnabled;
    }
  }

  /** Answers one method call of the view's channel; unknown methods answer null. */
  handle(method: string, argument: ChannelValue | undefined): ChannelValue {
    switch (method) {
      case 'buildRoute':
        return this.buildRoute(argument);
      case 'startNavigation':
        return this.startNavigation();
      case 'finishNavigation':
        this.finishNavigation();
        return true;
      case 'pauseNavigation':
        this.pause();
        return null;
      case 'resumeNavigation':
        this.resume();
        return null;
      case 'getPolyline':
        return this.getPolyline();
      case 'navigateNextRouteLeg':
        this.navigateNextRouteLeg();
        return null;
      case 'reCenterCamera':
        this.#camera =
          isMap(argument) && argument.is_camera_following === false ? 'overview' : 'following';
        return null;
      case 'enableVoice':
        if (isMap(argument) && typeof argument.is_enabled === 'boolean')
          this.#voice = argument.is_enabled;
        return null;
      case 'test':
        this.leaveRoute();
        return null;
      default:
        return null;
    }
  }

  /** Builds the route of a `buildRoute` call; false for anything unreadable, never throws. */
  buildRoute(argument: ChannelValue | undefined): boolean {
    try {
      if (!isMap(argument)) return false;
      this.configure(argument);
      const { RouteChargetrip: routeJson, legIndex } = argument;
      const document =
        typeof routeJson === 'string' ? readNavRouteDocument(JSON.parse(routeJson)) : null;
      const wayPoints = wayPointsOf(argument.wayPoints);
      if (
        document === null ||
        wayPoints === null ||
        wayPoints.length !== document.legs.length + 1
      ) {
        this.#emitEvent('route_build_failed', null);
        return false;
      }
      if (
        typeof legIndex !== 'number' ||
        !Number.isInteger(legIndex) ||
        legIndex < 0 ||
        legIndex >= document.legs.length
      ) {
        this.#emitEvent('route_build_failed', null);
        return false;
      }
      this.#emitEvent('route_building', null);
      this.#document = document;
      this.#legs = document.legs.map((leg) => pathOf(leg.steps));
      this.#wayPoints = wayPoints;
      this.#legIndex = legIndex;
      this.#offRoute = false;
      // The car continues where it is: on this leg, at the point nearest to it. After a trip
      // driven to its end, a route (the same trip again, say) starts at its beginning.
      const car = this.#options.car.reachedEnd ? null : this.#options.car.position;
      this.#options.car.reachedEnd = false;
      this.#along = car === null ? 0 : project(this.#leg, car).along;
      this.#options.car.position = pointAt(this.#leg, this.#along);
      this.#phase = 'built';
      this.#emitEvent('route_built', null);
      return true;
    } catch {
      this.#emitEvent('route_build_failed', null);
      return false;
    }
  }

  /** Starts guidance on the built route; false without one. */
  startNavigation(): boolean {
    if (this.#phase === 'idle') return false;
    if (this.#phase === 'built') this.#phase = 'guiding';
    this.#paused = false;
    this.#lastTick = this.#options.now();
    this.#emitEvent('navigation_running', null);
    this.#emitProgress();
    return true;
  }

  /** Ends guidance; the car stays where it is. */
  finishNavigation(): void {
    if (this.#phase === 'idle') return;
    this.#phase = 'idle';
    this.#document = null;
    this.#legs = [];
    this.#emitEvent('navigation_finished', null);
  }

  /** Freezes the car until `resume`. */
  pause(): void {
    this.#paused = true;
  }

  resume(): void {
    if (!this.#paused) return;
    this.#paused = false;
    this.#lastTick = this.#options.now();
  }

  /** Goes on to the next leg after a way point (or shortly before one). */
  navigateNextRouteLeg(): void {
    const nearEnd = this.#phase === 'guiding' && this.#leg.length - this.#along <= SKIP_LEG_METERS;
    if ((this.#phase !== 'holding' && !nearEnd) || this.#legIndex >= this.#legs.length - 1) return;
    this.#legIndex++;
    this.#along = 0;
    this.#phase = 'guiding';
    this.#lastTick = this.#options.now();
    this.#emitEvent('on_next_route_leg_start', null);
  }

  /** Moves the car off its route; the next tick reroutes it back. */
  leaveRoute(): void {
    if (this.#phase !== 'guiding') return;
    const here = pointAt(this.#leg, this.#along);
    this.#options.car.position = offset(here, this.#options.car.heading + 90, OFF_ROUTE_METERS);
    this.#offRoute = true;
    this.#emitEvent('off_route', { distance: OFF_ROUTE_METERS });
  }

  /** Takes the device's latest position (used without simulation). */
  setDeviceFix(fix: DeviceFix): void {
    this.#fix = fix;
  }

  /** The user moved the map: the camera stays where they left it. */
  userMovedCamera(): void {
    this.#camera = 'idle';
  }

  /** A marker of a way point was tapped. */
  tapWayPoint(index: number): void {
    const point = this.#wayPoints[index];
    if (point === undefined) return;
    this.#emitEvent('on_point_annotation_tap', this.#wayPointJson(point));
  }

  /** The line from the car to the route's end, as encoded polyline text; null without a route. */
  getPolyline(): string | null {
    if (this.#phase === 'idle') return null;
    const line = this.#remainingLine();
    return polyline.encode(
      line.map(([lng, lat]) => [lat, lng]),
      5,
    );
  }

  /** Moves the car to the clock's time and sends one progress event. */
  tick(): void {
    if (this.#paused || (this.#phase !== 'guiding' && this.#phase !== 'holding')) return;
    const now = this.#options.now();
    const seconds = Math.max(0, (now - this.#lastTick) / 1000);
    this.#lastTick = now;
    if (this.#phase === 'holding') {
      this.#speed = 0;
      this.#emitProgress();
      return;
    }
    if (this.#offRoute) this.#reroute();
    if (this.#simulate) this.#drive(seconds);
    else this.#follow();
    this.#emitProgress();
    this.#checkArrival();
  }

  /** What the view draws now. */
  scene(): GuidanceScene {
    const car = this.#options.car;
    return {
      routeLine: this.#legs.flatMap((leg, i) => (i === 0 ? leg.points : leg.points.slice(1))),
      remainingLine: this.#phase === 'idle' ? [] : this.#remainingLine(),
      car: car.position === null ? null : { position: car.position, heading: car.heading },
      wayPoints: this.#wayPoints.map((point, i) => ({
        position: point.position,
        passed: i <= this.#legIndex,
      })),
      camera: this.#camera,
      styleType: this.#options.styleType?.() ?? 'day',
    };
  }

  /** Whether the drive is simulated (else it follows the device). */
  get simulates(): boolean {
    return this.#simulate;
  }

  /** Whether guidance runs (the car may move). */
  get isGuiding(): boolean {
    return !this.#paused && (this.#phase === 'guiding' || this.#phase === 'holding');
  }

  get #leg(): LegPath {
    return this.#legs[this.#legIndex]!;
  }

  #step(): NavRouteStep {
    const steps = this.#document!.legs[this.#legIndex]!.steps;
    const segment = segmentAt(this.#leg, this.#along);
    return steps[this.#leg.stepOf[segment] ?? 0] ?? steps[0]!;
  }

  #stepIndex(): number {
    return this.#leg.stepOf[segmentAt(this.#leg, this.#along)] ?? 0;
  }

  // Where step `k` of the current leg ends, metres along the leg.
  #stepEnd(k: number): number {
    const path = this.#leg;
    for (let i = 0; i < path.points.length; i++)
      if ((path.stepOf[i] ?? 0) > k) return path.along[i]!;
    return path.length;
  }

  #drive(seconds: number): void {
    const factor = Math.max(0.01, this.#options.speedFactor?.() ?? 1);
    let left = seconds;
    this.#speed = (this.#step().speedKmh / 3.6) * factor;
    while (left > 0 && this.#along < this.#leg.length) {
      const speed = (this.#step().speedKmh / 3.6) * factor;
      const end = Math.max(this.#stepEnd(this.#stepIndex()), this.#along);
      const needed = (end - this.#along) / speed;
      if (needed <= left && end > this.#along) {
        this.#along = end;
        left -= needed;
      } else if (end <= this.#along) {
        // A step of no length (the arrival): nothing left to drive.
        this.#along = Math.min(this.#leg.length, this.#along + speed * left);
        left = 0;
      } else {
        this.#along += speed * left;
        left = 0;
      }
    }
    this.#placeCar();
  }

  #follow(): void {
    const fix = this.#fix;
    if (fix === null) return;
    this.#along = project(this.#leg, fix.position).along;
    this.#speed = fix.speed ?? 0;
    this.#placeCar();
  }

  #placeCar(): void {
    const car = this.#options.car;
    const here = pointAt(this.#leg, this.#along);
    const ahead = pointAt(this.#leg, Math.min(this.#leg.length, this.#along + 5));
    if (metersBetween(here, ahead) > 0.5) car.heading = bearing(here, ahead);
    car.position = here;
  }

  // Back from off the route: a detour from where the car is to the route a little ahead.
  #reroute(): void {
    this.#offRoute = false;
    const from = this.#options.car.position;
    if (from === null) return;
    const path = this.#leg;
    const target = Math.min(path.length, this.#along + DETOUR_AHEAD_METERS);
    const next = segmentAt(path, target) + 1;
    const step = path.stepOf[segmentAt(path, this.#along)] ?? 0;
    const points = [from, pointAt(path, target), ...path.points.slice(next)];
    const stepOf = [step, ...path.stepOf.slice(next - 1)];
    this.#legs[this.#legIndex] = measured(points, stepOf.slice(0, points.length));
    this.#along = 0;
    this.#emitEvent('reroute_finished', null);
  }

  #checkArrival(): void {
    const left = this.#leg.length - this.#along;
    const arrived = this.#simulate ? left <= 0.5 : left <= ARRIVAL_METERS;
    if (!arrived) return;
    this.#speed = 0;
    const last = this.#legIndex >= this.#legs.length - 1;
    if (last) {
      this.#phase = 'arrived';
      this.#options.car.reachedEnd = true;
      this.#emitProgress(true);
      this.#emitEvent('on_final_arrival', null);
      return;
    }
    this.#phase = 'holding';
    this.#emitEvent(
      'on_waypoint_arrival',
      this.#wayPointJson(this.#wayPoints[this.#legIndex + 1]!),
    );
  }

  #remainingLine(): NavLngLat[] {
    const car = this.#options.car.position;
    const path = this.#leg;
    const next = segmentAt(path, this.#along) + 1;
    const rest = this.#legs.slice(this.#legIndex + 1).flatMap((leg) => leg.points.slice(1));
    return [car ?? pointAt(path, this.#along), ...path.points.slice(next), ...rest];
  }

  #wayPointJson(point: EngineWayPoint): ChannelMap {
    return {
      name: point.name,
      latitude: point.position[1],
      longitude: point.position[0],
      stationId: point.stationId,
      icon: point.icon,
    };
  }

  // Seconds to drive `meters` from `from` along leg `index` at the steps' planned speeds.
  #secondsOf(index: number, from: number, to: number): number {
    const path = this.#legs[index]!;
    const steps = this.#document!.legs[index]!.steps;
    let seconds = 0;
    for (let i = 0; i < path.points.length - 1; i++) {
      const a = Math.max(from, path.along[i]!);
      const b = Math.min(to, path.along[i + 1]!);
      if (b > a) seconds += (b - a) / ((steps[path.stepOf[i] ?? 0]?.speedKmh ?? 50) / 3.6);
    }
    return seconds;
  }

  #legJson(index: number): ChannelMap {
    const leg = this.#document!.legs[index]!;
    const path = this.#legs[index]!;
    const from = index === this.#legIndex ? this.#along : index < this.#legIndex ? path.length : 0;
    return {
      profileIdentifier: 'driving',
      name: utf8Bytes(leg.name),
      distance: path.length,
      expectedTravelTime: this.#secondsOf(index, 0, path.length),
      remainingTravelTime: this.#secondsOf(index, from, path.length),
      source: this.#wayPointJson(this.#wayPoints[index]!),
      destination: this.#wayPointJson(this.#wayPoints[index + 1]!),
      steps: leg.steps.map((step) => ({
        name: step.name,
        instructions: utf8Bytes(step.instructions),
        type: utf8Bytes(step.maneuver.type),
        modifier: utf8Bytes(step.maneuver.modifier),
        distance: step.distance,
        expectedTravelTime: step.duration,
        remainingTravelTime: step.duration,
      })),
    };
  }

  #emitProgress(arrived = false): void {
    if (this.#document === null) return;
    const car = this.#options.car;
    const path = this.#leg;
    const position = car.position ?? pointAt(path, this.#along);
    const stepIndex = this.#stepIndex();
    const steps = this.#document.legs[this.#legIndex]!.steps;
    // The banner tells what comes at the end of this step.
    const next = steps[Math.min(stepIndex + 1, steps.length - 1)]!;
    const step = steps[stepIndex]!;
    const announcement = `${this.#legIndex}/${stepIndex}`;
    if (announcement !== this.#announced) {
      this.#announced = announcement;
      if (this.#voice) this.#options.announce?.(next.instructions);
    }
    const later = this.#legs.slice(this.#legIndex + 1);
    const legLeft = path.length - this.#along;
    const laterLength = later.reduce((sum, leg) => sum + leg.length, 0);
    const legSeconds = this.#secondsOf(this.#legIndex, this.#along, path.length);
    const laterSeconds = later.reduce(
      (sum, leg, k) => sum + this.#secondsOf(this.#legIndex + 1 + k, 0, leg.length),
      0,
    );
    const before = this.#legs.slice(0, this.#legIndex).reduce((sum, leg) => sum + leg.length, 0);
    const destination = this.#wayPoints[this.#legIndex + 1]!.position;
    const event: Record<string, ChannelValue> = {
      arrived,
      distance: legLeft + laterLength,
      duration: legSeconds + laterSeconds,
      distanceTraveled: before + this.#along,
      currentLegDistanceTraveled: this.#along,
      currentLegDistanceRemaining: legLeft,
      currentLegDurationRemaining: legSeconds,
      currentStepInstruction: next.instructions,
      currentStepDistanceRemaining: Math.max(0, this.#stepEnd(stepIndex) - this.#along),
      type: next.maneuver.type,
      modifier: next.maneuver.modifier,
      currentLeg: this.#legJson(this.#legIndex),
      priorLeg: this.#legIndex > 0 ? this.#legJson(this.#legIndex - 1) : null,
      remainingLegs: later.map((_, k) => this.#legJson(this.#legIndex + 1 + k)),
      legIndex: this.#legIndex,
      stepIndex,
      cameraState: this.#camera,
      speedLimitAny: step.speedLimitKmh > 0 ? step.speedLimitKmh : null,
      speedLimitSign: 'vienna',
      speedLimitUnit: 'KILOMETRES_PER_HOUR',
      lastKnownLatitude: position[1],
      lastKnownLongitude: position[0],
      lastKnownAccuracy: this.#simulate ? 5 : (this.#fix?.accuracy ?? null),
      lastKnownSpeedAccuracy: this.#simulate ? 0.5 : null,
      lastKnownSpeedMs: this.#speed,
      isVoiceEnabled: this.#voice,
      styleType: this.#options.styleType?.() ?? 'day',
      lastKnownHeading: Math.round(car.heading),
      legDestinationLat: destination[1],
      legDestinationLng: destination[0],
    };
    this.#options.emit(JSON.stringify(event));
  }

  #emitEvent(type: string, data: ChannelValue): void {
    this.#options.emit(JSON.stringify({ eventType: type, data: JSON.stringify(data) }));
  }
}
