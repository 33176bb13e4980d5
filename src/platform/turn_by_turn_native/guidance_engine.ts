/*
 * Our own turn-by-turn guidance, written from the navigation view's channel protocol: it takes
 * the view's method calls, follows a route document (`nav_route_document.ts`) and writes the
 * view's event texts. Pure: time comes from the injected clock and nothing runs by itself; the
 * view host calls `tick()` about once a second and draws `scene()`.
 *
 * With simulation the car moves at the steps' speeds by the clock time elapsed since the last
 * tick (a page that was hidden catches up at once); without it the device position is snapped
 * to the route. Either way a car found off its leg for several fixes in a row is off route: the
 * engine says so ("off_route"), asks its router for a way from where the car really is, and
 * guides on along it ("reroute_finished"); while off route it reports the car's real position.
 * At a way point the car holds after "on_waypoint_arrival" until "navigateNextRouteLeg"; the
 * last one ends guidance with "on_final_arrival". The car itself (`GuidedCar`) belongs to
 * whoever made the engine, so a view made anew continues where the car is.
 */
import polyline from '@mapbox/polyline';
import {
  bearing,
  type LegPath,
  metersBetween,
  offset,
  pathOf,
  pointAt,
  project,
  segmentAt,
} from './guidance_path';
import { type GuidanceRouter, rejoinRouter } from './guidance_reroute';
import {
  type NavLngLat,
  type NavRouteDocument,
  type NavRouteLeg,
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
  /** Finds the way for a car off its route; the way back onto the leg by default. */
  readonly router?: GuidanceRouter;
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

/** A fix farther than this from its leg, beyond its own accuracy, is off the leg. */
export const OFF_LEG_METERS = 50;
/** This many fixes off the leg in a row are off route. */
export const OFF_ROUTE_FIXES = 3;
/** A fix vaguer than this (its accuracy, metres) tells nothing about the route. */
export const VAGUE_FIX_METERS = 100;
/** After a failed way back, the next is asked for this much later. */
export const REROUTE_RETRY_MS = 5_000;
/** How far `test` takes the car off its route, and how much farther each second until then. */
const TEST_DETOUR_METERS = 250;
const TEST_DETOUR_STEP_METERS = 100;
/** How precise a simulated car's position is, metres. */
const SIMULATED_ACCURACY_METERS = 5;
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

type Phase = 'idle' | 'built' | 'guiding' | 'holding' | 'arrived';

/** `text` as UTF-8 bytes, one character per byte, as the view sends names and instructions. */
export function utf8Bytes(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) out += String.fromCharCode(byte);
  return out;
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
  readonly #router: GuidanceRouter;
  #document: NavRouteDocument | null = null;
  /** The route's legs as guidance follows them: a way back replaces the leg being driven. */
  #routeLegs: NavRouteLeg[] = [];
  #legs: LegPath[] = [];
  #wayPoints: EngineWayPoint[] = [];
  #phase: Phase = 'idle';
  #paused = false;
  #legIndex = 0;
  /** Road metres along the current leg. */
  #along = 0;
  #lastTick = 0;
  #speed = 0;
  #simulate = false;
  #voice = true;
  #camera: CameraMode = 'following';
  #fix: DeviceFix | null = null;
  /** Counts the device fixes, so each one is judged once. */
  #fixCount = 0;
  #judgedFix = 0;
  /** Fixes off the leg in a row. */
  #offFixes = 0;
  #offRoute = false;
  /** Which way back may still be installed: every new route or leg makes older ones stale. */
  #rerouteTurn = 0;
  #rerouting = false;
  #rerouteAfter = 0;
  /** Metres `test` has taken the car off its route; null while it drives as it should. */
  #detour: number | null = null;
  #announced = '';

  constructor(options: GuidanceEngineOptions) {
    this.#options = options;
    this.#router = options.router ?? rejoinRouter;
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
      this.#routeLegs = [...document.legs];
      this.#legs = document.legs.map((leg) => pathOf(leg.steps));
      this.#wayPoints = wayPoints;
      this.#legIndex = legIndex;
      this.#onRouteAgain();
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
    this.#routeLegs = [];
    this.#legs = [];
    this.#onRouteAgain();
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
    this.#onRouteAgain();
    this.#phase = 'guiding';
    this.#lastTick = this.#options.now();
    this.#emitEvent('on_next_route_leg_start', null);
  }

  /**
   * Takes the car off its route, as a wrong turn would (a development aid): from the next tick
   * its position drifts beside the road until guidance finds it off route and reroutes it.
   */
  leaveRoute(): void {
    if (this.#phase !== 'guiding' || this.#detour !== null) return;
    this.#detour = 0;
  }

  /** Takes the device's latest position (used without simulation). */
  setDeviceFix(fix: DeviceFix): void {
    this.#fix = fix;
    this.#fixCount++;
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
    if (this.#simulate) {
      this.#drive(seconds);
      const detoured = this.#detoured(
        this.#options.car.position ?? pointAt(this.#leg, this.#along),
      );
      this.#judge(detoured, SIMULATED_ACCURACY_METERS, false);
    } else {
      this.#follow();
    }
    this.#emitProgress();
    if (!this.#offRoute) this.#checkArrival();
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

  /** Whether the car is off its route, waiting for a way back. */
  get isOffRoute(): boolean {
    return this.#offRoute;
  }

  get #leg(): LegPath {
    return this.#legs[this.#legIndex]!;
  }

  #steps(index = this.#legIndex): readonly NavRouteStep[] {
    return this.#routeLegs[index]!.steps;
  }

  #step(): NavRouteStep {
    const steps = this.#steps();
    return steps[this.#stepIndex()] ?? steps[0]!;
  }

  #stepIndex(): number {
    return this.#leg.stepOf[segmentAt(this.#leg, this.#along)] ?? 0;
  }

  // Where step `k` of the current leg ends, road metres along the leg.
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

  // Without simulation: each new device fix is placed on the leg and judged.
  #follow(): void {
    const fix = this.#fix;
    if (fix === null || this.#judgedFix === this.#fixCount) return;
    this.#judgedFix = this.#fixCount;
    this.#speed = fix.speed ?? 0;
    this.#judge(this.#detoured(fix.position), fix.accuracy, true);
  }

  // `test`'s wrong turn: the position drifts sideways, farther each tick, until the way back.
  #detoured(position: NavLngLat): NavLngLat {
    if (this.#detour === null) return position;
    this.#detour = Math.min(TEST_DETOUR_METERS, this.#detour + TEST_DETOUR_STEP_METERS);
    return offset(position, this.#options.car.heading + 90, this.#detour);
  }

  /**
   * Judges where the car really is against the leg. On the leg (within `OFF_LEG_METERS` beyond
   * the fix's accuracy) it is placed on the road, `moves` along it; several fixes off it in a
   * row are off route: the car is shown where it is and a way back is asked for.
   */
  #judge(position: NavLngLat, accuracy: number | null, moves: boolean): void {
    const meet = project(this.#leg, position);
    if (accuracy !== null && accuracy > VAGUE_FIX_METERS) {
      // Neither on nor off: the count stands, and an off-route car stays where it was seen.
      if (this.#offRoute) return;
      if (moves) this.#along = meet.along;
      this.#placeCar();
      return;
    }
    if (meet.off <= OFF_LEG_METERS + (accuracy ?? 0)) {
      // Back on the leg before a way back came: guidance goes on along it.
      if (this.#offRoute) this.#onRouteAgain();
      this.#offFixes = 0;
      if (moves) this.#along = meet.along;
      this.#placeCar();
      return;
    }
    this.#offFixes++;
    if (!this.#offRoute && this.#offFixes < OFF_ROUTE_FIXES) {
      if (moves) this.#along = meet.along;
      this.#placeCar();
      return;
    }
    // Off route: the car is where it is, its progress the nearest point of the leg.
    if (moves) this.#along = meet.along;
    this.#options.car.position = position;
    if (!this.#offRoute) {
      this.#offRoute = true;
      this.#emitEvent('off_route', { distance: Math.round(meet.off) });
    }
    if (!this.#rerouting && this.#options.now() >= this.#rerouteAfter) this.#reroute(position);
  }

  #placeCar(): void {
    const car = this.#options.car;
    const here = pointAt(this.#leg, this.#along);
    const ahead = pointAt(this.#leg, Math.min(this.#leg.length, this.#along + 5));
    if (metersBetween(here, ahead) > 0.5) car.heading = bearing(here, ahead);
    car.position = here;
  }

  /** Forgets being off route; a way back still on its way will not be installed. */
  #onRouteAgain(): void {
    this.#offRoute = false;
    this.#offFixes = 0;
    this.#rerouting = false;
    this.#rerouteAfter = 0;
    this.#detour = null;
    this.#rerouteTurn++;
  }

  // Asks the router for a way from `from` to the leg's stop and guides on along it.
  #reroute(from: NavLngLat): void {
    const turn = ++this.#rerouteTurn;
    const legIndex = this.#legIndex;
    const retry = () => {
      this.#rerouting = false;
      this.#rerouteAfter = this.#options.now() + REROUTE_RETRY_MS;
      this.#emitEvent('failed_to_reroute', null);
    };
    this.#rerouting = true;
    let asked: Promise<NavRouteLeg | null>;
    try {
      asked = this.#router({
        from,
        heading: this.#options.car.heading,
        leg: this.#routeLegs[legIndex]!,
        along: this.#along,
        language: this.#document?.routeOptions.language ?? 'en',
      });
    } catch {
      retry();
      return;
    }
    asked.then(
      (leg) => {
        if (turn !== this.#rerouteTurn || this.#phase === 'idle') return;
        if (leg === null || leg.steps.length === 0) {
          retry();
          return;
        }
        this.#routeLegs[legIndex] = leg;
        this.#legs[legIndex] = pathOf(leg.steps);
        const here = this.#options.car.position ?? from;
        this.#onRouteAgain();
        this.#along = project(this.#leg, here).along;
        this.#placeCar();
        this.#emitEvent('reroute_finished', { distance: Math.round(this.#leg.length) });
        this.#emitProgress();
      },
      () => {
        if (turn === this.#rerouteTurn && this.#phase !== 'idle') retry();
      },
    );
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

  // Seconds to drive from `from` to `to` road metres along leg `index` at the steps' speeds.
  #secondsOf(index: number, from: number, to: number): number {
    const path = this.#legs[index]!;
    const steps = this.#steps(index);
    let seconds = 0;
    for (let i = 0; i < path.points.length - 1; i++) {
      const a = Math.max(from, path.along[i]!);
      const b = Math.min(to, path.along[i + 1]!);
      if (b > a) seconds += (b - a) / ((steps[path.stepOf[i] ?? 0]?.speedKmh ?? 50) / 3.6);
    }
    return seconds;
  }

  #legJson(index: number): ChannelMap {
    const leg = this.#routeLegs[index]!;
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
    const steps = this.#steps();
    // The banner tells what comes at the end of this step.
    const next = steps[Math.min(stepIndex + 1, steps.length - 1)]!;
    const step = steps[stepIndex]!;
    const announcement = `${this.#legIndex}/${this.#rerouteTurn}/${stepIndex}`;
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
      // 0 is a road without a posted limit (a motorway): its sign shows that.
      speedLimitAny: step.speedLimitKmh,
      speedLimitSign: 'vienna',
      speedLimitUnit: 'KILOMETRES_PER_HOUR',
      lastKnownLatitude: position[1],
      lastKnownLongitude: position[0],
      lastKnownAccuracy: this.#simulate ? SIMULATED_ACCURACY_METERS : (this.#fix?.accuracy ?? null),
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
