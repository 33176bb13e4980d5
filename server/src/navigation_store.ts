/*
 * Navigation sessions of the local backend: one running session per user over a route the user
 * computed, its turn-by-turn route, where the car was last reported, and the battery
 * predictions and verdicts of progress updates by the fixed rules in server/README.md.
 */
import type {
  NavLngLat,
  NavRouteDocument,
} from '../../src/platform/turn_by_turn_native/nav_route_document';
import {
  distanceToLine,
  type InstructionLanguage,
  navRouteDocument,
  type RouteRestart,
} from './navigation_route';
import type { JsonObject } from './request_body';
import { isJsonObject } from './request_body';
import type { RouteContext } from './route_context';

/** The verdicts an update can answer with, in the backend's words. */
export const VERDICTS = [
  'OK',
  'RECALCULATED',
  'RECALCULATION_FAILED',
  'INSUFFICIENT_RANGE',
  'EXTRA_RANGE',
  'STATION_BUSY',
  'ROUTE_DEVIATION',
] as const;
export type Verdict = (typeof VERDICTS)[number];

/** A predicted arrival below this level (percent) is too low. */
export const LOW_ARRIVAL_PERCENT = 10;
/** A predicted arrival this many points above the planned one is extra range. */
export const EXTRA_ARRIVAL_POINTS = 15;
/** A sample farther than this from the leg's line is a deviation, metres. */
export const DEVIATION_METERS = 1_000;
/** Chart points lie this far apart, km (plus the leg's end). */
export const CHART_STEP_KM = 10;
/** Timing of the start-up record unless a test sets other values. */
export const DEFAULT_NAV_TIMING = { poll: 10, direct: 2 } as const;

/** One running navigation. */
export interface NavSession {
  readonly id: string;
  readonly uid: string;
  readonly carId: number;
  /** The computed route's id as the app sent it. */
  readonly routeId: string;
  readonly favRouteId: number | null;
  readonly withSimulation: boolean;
  /** The computed route reply the session drives. */
  readonly reply: JsonObject;
  readonly headingTo: string;
  readonly language: InstructionLanguage;
  document: NavRouteDocument;
  /** The backend's route id: 1 at the start, one more with every recalculation. */
  backendRouteId: number;
  /** The last leg an update reported. */
  currentLeg: number;
  position: NavLngLat | null;
  batteryLevel: number | null;
}

/** One location sample of an update. */
export interface NavSample {
  readonly position: NavLngLat;
  readonly leg: number;
  /** km/h. */
  readonly speed: number;
}

/** What an update reports. */
export interface NavProgress {
  readonly recalculate: boolean;
  readonly observation: string;
  readonly samples: readonly NavSample[];
  /** Metres left in the current leg. */
  readonly distanceToNextWaypoint: number;
  readonly batteryLevel: number;
}

interface ChartPoint {
  readonly km: number;
  readonly battery_level: number;
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const clampLevel = (level: number) => Math.min(100, Math.max(0, level));

// Battery levels of the reply's stops: on arrival, and when leaving (charged at a station).
function plannedLevels(reply: JsonObject, leg: number): { start: number; end: number } {
  const legs = Array.isArray(reply.legs) ? reply.legs : [];
  const from = legs[leg];
  const to = legs[leg + 1];
  const level = (value: unknown) => (typeof value === 'number' ? value : null);
  const start = isJsonObject(from)
    ? (level(from.rangeEndPercentage) ?? level(from.rangeStartPercentage) ?? 0)
    : 0;
  const end = isJsonObject(to) ? (level(to.rangeStartPercentage) ?? start) : start;
  return { start, end };
}

// Every CHART_STEP_KM from `fromKm`, and the leg's end.
function chartKms(fromKm: number, legKm: number): number[] {
  const kms = [fromKm];
  for (
    let km = (Math.floor(fromKm / CHART_STEP_KM) + 1) * CHART_STEP_KM;
    km < legKm;
    km += CHART_STEP_KM
  ) {
    kms.push(km);
  }
  if (legKm > fromKm) kms.push(legKm);
  return kms;
}

/** The four curves of the current leg, and the predicted and planned arrival levels. */
export function chartsOf(session: NavSession, progress: NavProgress) {
  const leg = session.currentLeg;
  const legKm = (session.document.legs[leg]?.distance ?? 0) / 1000;
  const { start, end } = plannedLevels(session.reply, leg);
  const drivenKm = Math.min(legKm, Math.max(0, legKm - progress.distanceToNextWaypoint / 1000));
  const perKm = legKm === 0 ? 0 : (start - end) / legKm;
  const planned = chartKms(0, legKm).map(
    (km): ChartPoint => ({ km: round1(km), battery_level: round1(start - perKm * km) }),
  );
  // Faster driving uses more; the three predictions start from the level just reported.
  const speeds = progress.samples.map((s) => s.speed).filter((s) => s > 0);
  const average = speeds.length === 0 ? 0 : speeds.reduce((a, b) => a + b, 0) / speeds.length;
  const speedFactor = average > 110 ? 1.1 : 1;
  const level = progress.batteryLevel;
  const left = legKm - drivenKm;
  const curve = (rate: (share: number) => number) =>
    chartKms(drivenKm, legKm).map((km): ChartPoint => {
      const share = left === 0 ? 1 : (km - drivenKm) / left;
      return {
        km: round1(km),
        battery_level: round1(clampLevel(level - perKm * (km - drivenKm) * rate(share))),
      };
    });
  const neural = curve(() => speedFactor);
  const delta = curve(() => speedFactor * 1.08);
  const polynominal = curve((share) => speedFactor * (0.95 + 0.1 * share));
  return {
    graph: [
      { NeuralNetworkBuilder: neural },
      { DeltaBuilder: delta },
      { PolynominalRegressionBuilder: polynominal },
      { planned },
    ],
    predictedArrival: neural.at(-1)?.battery_level ?? level,
    plannedArrival: end,
  };
}

/** The verdict of an update by the fixed rules, before any queued verdict. */
export function ruleVerdict(
  session: NavSession,
  progress: NavProgress,
  predictedArrival: number,
  plannedArrival: number,
): { verdict: Verdict; reason: JsonObject } {
  if (progress.recalculate) return { verdict: 'RECALCULATED', reason: { rule: 'recalculate' } };
  const last = progress.samples.at(-1);
  const line = legLine(session.document, session.currentLeg);
  const off = last === undefined || line.length === 0 ? 0 : distanceToLine(last.position, line);
  if (progress.observation === 'DEVIATION' || off > DEVIATION_METERS) {
    return {
      verdict: 'ROUTE_DEVIATION',
      reason: { rule: 'deviation', meters_off: Math.round(off) },
    };
  }
  const levels = { predicted_arrival: predictedArrival, planned_arrival: plannedArrival };
  if (predictedArrival < LOW_ARRIVAL_PERCENT) {
    return { verdict: 'INSUFFICIENT_RANGE', reason: { rule: 'low_arrival', ...levels } };
  }
  if (predictedArrival > plannedArrival + EXTRA_ARRIVAL_POINTS) {
    return { verdict: 'EXTRA_RANGE', reason: { rule: 'high_arrival', ...levels } };
  }
  return { verdict: 'OK', reason: { rule: 'ok', ...levels } };
}

/** The line of one leg of a route. */
export function legLine(document: NavRouteDocument, leg: number): NavLngLat[] {
  const steps = document.legs[leg]?.steps ?? [];
  return steps.flatMap((step, k) => (k === 0 ? step.geometry : step.geometry.slice(1)));
}

/** What starting a session needs. */
export interface NavStart {
  readonly uid: string;
  readonly carId: number;
  readonly routeId: string;
  readonly favRouteId: number | null;
  readonly withSimulation: boolean;
  readonly reply: JsonObject;
  readonly position: NavLngLat;
  readonly language: InstructionLanguage;
}

/** The sessions of every user, in memory. */
export class NavigationStore {
  #sessions = new Map<string, NavSession>();
  #queued = new Map<string, Verdict[]>();
  #nextId = 1;
  /** The start-up record's two timing keys, in minutes. */
  timing: { poll: number; direct: number } = { ...DEFAULT_NAV_TIMING };

  reset(): void {
    this.#sessions.clear();
    this.#queued.clear();
    this.timing = { ...DEFAULT_NAV_TIMING };
  }

  /** Starts a session, ending the user's older one; null when the route cannot be guided. */
  start(start: NavStart): NavSession | null {
    const id = `nav-${String(this.#nextId).padStart(6, '0')}`;
    const document = navRouteDocument(start.reply, `${id}-r1`, start.language);
    if (document === null) return null;
    this.#nextId++;
    for (const [key, session] of this.#sessions) {
      if (session.uid === start.uid) this.#sessions.delete(key);
    }
    const legs = Array.isArray(start.reply.legs) ? start.reply.legs : [];
    const last = legs.at(-1);
    const session: NavSession = {
      id,
      uid: start.uid,
      carId: start.carId,
      routeId: start.routeId,
      favRouteId: start.favRouteId,
      withSimulation: start.withSimulation,
      reply: start.reply,
      headingTo: isJsonObject(last) && typeof last.name === 'string' ? last.name : '',
      language: start.language,
      document,
      backendRouteId: 1,
      currentLeg: 0,
      position: start.position,
      batteryLevel: null,
    };
    this.#sessions.set(id, session);
    return session;
  }

  /** The user's session of `id`; null for an unknown id or another user's. */
  session(uid: string, id: string): NavSession | null {
    const session = this.#sessions.get(id);
    return session === undefined || session.uid !== uid ? null : session;
  }

  /** The user's running session, if any. */
  running(uid: string): NavSession | null {
    for (const session of this.#sessions.values()) if (session.uid === uid) return session;
    return null;
  }

  /** Ends the user's session of `id`; false when there is none. */
  finish(uid: string, id: string): boolean {
    if (this.session(uid, id) === null) return false;
    this.#sessions.delete(id);
    return true;
  }

  /** Answers the user's next updates with these verdicts, one each, before the rules. */
  queueVerdicts(uid: string, verdicts: readonly Verdict[]): void {
    this.#queued.set(uid, [...(this.#queued.get(uid) ?? []), ...verdicts]);
  }

  /** Applies an update: keeps position, leg and level, answers charts and a verdict. */
  update(session: NavSession, progress: NavProgress): JsonObject {
    const last = progress.samples.at(-1);
    if (last !== undefined) {
      session.position = last.position;
      session.currentLeg = Math.min(last.leg, session.document.legs.length - 1);
    }
    session.batteryLevel = progress.batteryLevel;
    const { graph, predictedArrival, plannedArrival } = chartsOf(session, progress);
    const queued = this.#queued.get(session.uid)?.shift();
    const { verdict, reason } =
      queued === undefined
        ? ruleVerdict(session, progress, predictedArrival, plannedArrival)
        : { verdict: queued, reason: { rule: 'queued' } };
    if (verdict === 'RECALCULATED') this.#recalculate(session);
    return {
      key: verdict,
      route_id: session.backendRouteId,
      additional_reason_data: reason,
      graph,
      default_chart: 'NeuralNetworkBuilder',
    };
  }

  // A new route from where the car is; the stops already passed stay in the route.
  #recalculate(session: NavSession): void {
    const restart: RouteRestart | null =
      session.position === null
        ? null
        : { legIndex: session.currentLeg, position: session.position };
    const next = session.backendRouteId + 1;
    const document = navRouteDocument(
      session.reply,
      `${session.id}-r${next}`,
      session.language,
      restart,
    );
    if (document === null) return;
    session.document = document;
    session.backendRouteId = next;
  }

  /** A session as the session list and the start-up record write it. */
  sessionJson(session: NavSession): JsonObject {
    return {
      navigation_id: session.id,
      heading_to: session.headingTo,
      car_id: session.carId,
      current_leg_index: session.currentLeg,
      withSimulation: session.withSimulation,
      routeId: session.routeId,
      last_battery_level: session.batteryLevel,
    };
  }

  /** The start-up record's "active_navigation_session": the running session, or none. */
  activeSessionsJson(uid: string): JsonObject[] {
    const session = this.running(uid);
    return session === null ? [] : [this.sessionJson(session)];
  }
}

const stores = new WeakMap<RouteContext, NavigationStore>();

/** The one navigation store of a running backend, shared with the start-up record. */
export function navigationStoreOf(ctx: RouteContext): NavigationStore {
  let store = stores.get(ctx);
  if (store === undefined) {
    const created = new NavigationStore();
    ctx.onReset(() => created.reset());
    stores.set(ctx, created);
    store = created;
  }
  return store;
}
