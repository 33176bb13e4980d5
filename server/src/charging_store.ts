import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FixtureError, USER_ID_PATTERN } from './fixtures';
import { isJsonObject, type JsonObject } from './request_body';
import type { RouteContext } from './route_context';
import {
  PRICE_CURRENCY,
  paygPricesJson,
  type StationDirectory,
  stationDirectoryOf,
} from './station_directory';
import { type SeedEvse, type SeedStation, stationSpeedOf } from './station_seed';

/** The seed file of the QR texts and of the finished sessions. */
export const CHARGING_FIXTURE = 'charging.json';

/** Where a session charges: what the station and the EVSE were when it started. */
export interface SessionPlace {
  readonly stationId: string;
  readonly stationName: string;
  readonly stationAddress: string;
  readonly stationSpeed: 'slow' | 'fast' | 'turbo';
  readonly supportPhone: string | null;
  readonly isPartner: boolean;
  readonly evseId: string;
  /** The OCPI standard of the EVSE's first plug. */
  readonly connectorStandard: string;
  /** kW. */
  readonly connectorPower: number;
  /** The EVSE's "payg_prices" as the details answer them; null when it has none. */
  readonly paygPrices: JsonObject | null;
  /** Euro per kWh, per minute and per session, read from the prices (0 where none). */
  readonly kwhPrice: number;
  readonly minutePrice: number;
  readonly fixedFees: number;
  /** Percent. */
  readonly vat: number;
}

/** The live figures of a session, as progress reports change them. */
export interface SessionFigures {
  /** kWh. */
  consumedEnergy: number;
  /** Percent. */
  initialBatteryLevel: number | null;
  batteryLevel: number | null;
  initRange: number | null;
  range: number | null;
  /** Minutes. */
  timeRemaining: number | null;
  /** Percent at which the session stops; null for "full". */
  chargingStopLevel: number | null;
  /** The estimate as the backend formats it ("4.20"); null before the first one. */
  estimatedCost: string | null;
}

/** A running session of one user. */
export interface RunningSession extends SessionFigures {
  /** The backend's row id. */
  readonly id: number;
  readonly sessionId: string;
  readonly uid: string;
  readonly place: SessionPlace;
  readonly carId: number | null;
  readonly paymentMethodId: string;
  readonly startedAt: Date;
}

/** A session that has ended: a history row, and a receipt once the charger sent it. */
export interface FinishedSession extends RunningSession {
  readonly endedAt: Date;
  readonly isSuccess: boolean;
  /** The charger's receipt has not come yet: the row says so and the receipt is 404. */
  waitingForReceipt: boolean;
  /** The driver's stars. */
  rates: number | null;
  /** The receipt's "payg_summary", in currency units. */
  readonly costs: JsonObject;
  /** Extra payments in cents; all 0 for a session that owes nothing beyond its price. */
  readonly extra: {
    sum: number;
    unpaidSum: number;
    penaltySum: number;
    paymentIntent: string | null;
  };
}

/** How a session ended. */
export type EndReason = 'stopped' | 'stopped_by_charger' | 'error' | 'ended_early';

/**
 * What a feature can add to the sessions (the session simulator): each hook is optional and
 * runs for every user. `serveStart` is awaited while a start is being answered (the start-phase
 * codes go out then); a hook that throws is logged and does not change the answer.
 */
export interface ChargingHooks {
  serveStart?(uid: string, evseId: string): Promise<void> | void;
  started?(session: RunningSession): void;
  ended?(session: FinishedSession, reason: EndReason): void;
  receiptReleased?(session: FinishedSession): void;
}

/** The refusals a test can switch on for a user's starts and stops. */
export const REFUSAL_KINDS = [
  'already_charging',
  'unpaid_debts',
  'pre_authorisation',
  'evse_busy',
  'payment_required',
  'await_time',
  'session_already_stopped',
  'error_handling',
] as const;
export type RefusalKind = (typeof REFUSAL_KINDS)[number];

/** One start request as received (refused or not). */
export interface StartRequest {
  readonly evse_id: unknown;
  readonly car_id: unknown;
  readonly payment_method_id: unknown;
  readonly at: string;
}

/** A pre-authorisation a start asked for: paid once its intent was settled, used by one start. */
interface PreAuthorisation {
  readonly clientSecret: string;
  paid: boolean;
}

/** The seeded sessions of the fixture, before they are placed at their stations. */
export interface SeededSession {
  readonly sessionId: string;
  readonly stationId: string;
  readonly evseId: string;
  readonly carId: number | null;
  readonly startedAt: Date;
  readonly endedAt: Date;
  readonly figures: SessionFigures;
  readonly isSuccess: boolean;
  /** The charger's receipt has not come yet ("waiting_for_receipt"). */
  readonly waitingForReceipt: boolean;
  readonly rates: number | null;
  readonly costs: JsonObject;
  readonly extra: FinishedSession['extra'];
}

/** The fixture: QR texts and the seeded users' finished sessions. */
export interface ChargingSeed {
  /** QR text to EVSE id. */
  readonly qrCodes: ReadonlyMap<string, string>;
  readonly history: ReadonlyMap<string, readonly SeededSession[]>;
}

const newSessionId = () => `cs_${randomBytes(9).toString('base64url')}`;

/**
 * The charging sessions of a running backend: per user at most one running session, the
 * finished ones newest first, the refusals a test switched on, the start requests received and
 * the pre-authorisations asked for. Route modules and the session simulator share it through
 * `chargingStoreOf(ctx)`; `reset` goes back to the seed.
 */
export class ChargingStore {
  readonly #seed: ChargingSeed;
  readonly #directory: StationDirectory;
  readonly #running = new Map<string, RunningSession>();
  readonly #history = new Map<string, FinishedSession[]>();
  readonly #refusals = new Map<string, Set<RefusalKind>>();
  readonly #starts = new Map<string, StartRequest[]>();
  readonly #preAuthorisations = new Map<string, PreAuthorisation>();
  readonly #hooks = new Set<ChargingHooks>();
  readonly #log: (line: string) => void;
  #nextId = 1000;
  /** While true an ended session waits for its receipt until `releaseReceipt`. */
  holdReceipts = false;

  /** Throws `FixtureError` when a seeded session names a station or EVSE the seed lacks. */
  constructor(seed: ChargingSeed, directory: StationDirectory, log: (line: string) => void) {
    this.#seed = seed;
    this.#directory = directory;
    this.#log = log;
    for (const uid of seed.history.keys()) this.#seeded(uid);
    directory.followSessions((evseId) => this.isEvseInUse(evseId));
  }

  /** The EVSE a QR text names: a seeded text, or an EVSE id written plainly; else null. */
  evseIdOfQrText(text: string): string | null {
    const seeded = this.#seed.qrCodes.get(text);
    if (seeded !== undefined) return seeded;
    return this.#directory.byEvseId(text) === null ? null : text;
  }

  /** Back to the seed; hooks stay (they belong to the modules that added them). */
  reset(): void {
    this.#running.clear();
    this.#history.clear();
    this.#refusals.clear();
    this.#starts.clear();
    this.#preAuthorisations.clear();
    this.holdReceipts = false;
  }

  /** Adds hooks; gives the function that removes them. */
  addHooks(hooks: ChargingHooks): () => void {
    this.#hooks.add(hooks);
    return () => {
      this.#hooks.delete(hooks);
    };
  }

  /** Awaits every `serveStart` hook, in the order they were added. */
  async serveStart(uid: string, evseId: string): Promise<void> {
    for (const hooks of [...this.#hooks]) {
      try {
        await hooks.serveStart?.(uid, evseId);
      } catch (error) {
        this.#log(`[charging] serveStart hook failed: ${(error as Error).message}`);
      }
    }
  }

  // ---- Sessions

  running(uid: string): RunningSession | null {
    return this.#running.get(uid) ?? null;
  }

  /** Whether any user's running session charges at the EVSE. */
  isEvseInUse(evseId: string): boolean {
    return [...this.#running.values()].some((session) => session.place.evseId === evseId);
  }

  /** The user's finished sessions as the seed has them (what invoices may bill). */
  seededHistory(uid: string): readonly SeededSession[] {
    return this.#seed.history.get(uid) ?? [];
  }

  /** The user's finished sessions, newest first. */
  history(uid: string): FinishedSession[] {
    let history = this.#history.get(uid);
    if (history === undefined) {
      history = this.#seeded(uid);
      this.#history.set(uid, history);
    }
    return history;
  }

  /** The user's own session with this id, running or finished; null for anyone else's. */
  find(uid: string, sessionId: string): RunningSession | FinishedSession | null {
    const running = this.running(uid);
    if (running?.sessionId === sessionId) return running;
    return this.history(uid).find((session) => session.sessionId === sessionId) ?? null;
  }

  /** Starts the user's session; the caller checked that none runs. */
  start(
    uid: string,
    init: {
      place: SessionPlace;
      carId: number | null;
      paymentMethodId: string;
    } & Partial<SessionFigures>,
    now: Date,
  ): RunningSession {
    const session: RunningSession = {
      consumedEnergy: 0,
      initialBatteryLevel: null,
      batteryLevel: null,
      initRange: null,
      range: null,
      timeRemaining: null,
      chargingStopLevel: null,
      estimatedCost: null,
      ...init,
      id: this.#nextId++,
      sessionId: newSessionId(),
      uid,
      startedAt: now,
    };
    this.#running.set(uid, session);
    this.#log(`[charging] ${uid} started ${session.sessionId} at ${session.place.evseId}`);
    this.#each((hooks) => hooks.started?.(session));
    return session;
  }

  /** Changes the running session's live figures; null when none runs. */
  update(uid: string, changes: Partial<SessionFigures>): RunningSession | null {
    const session = this.running(uid);
    if (session === null) return null;
    Object.assign(session, changes);
    return session;
  }

  /** Ends the running session with its receipt figures; null when none runs. */
  end(uid: string, reason: EndReason, now: Date): FinishedSession | null {
    const session = this.running(uid);
    if (session === null) return null;
    this.#running.delete(uid);
    const finished: FinishedSession = {
      ...session,
      endedAt: now,
      isSuccess: reason === 'stopped' || reason === 'stopped_by_charger',
      waitingForReceipt: this.holdReceipts,
      rates: null,
      costs: costsOf(session, now),
      extra: { sum: 0, unpaidSum: 0, penaltySum: 0, paymentIntent: null },
    };
    this.history(uid).unshift(finished);
    this.#log(`[charging] ${uid} ended ${session.sessionId} (${reason})`);
    this.#each((hooks) => hooks.ended?.(finished, reason));
    return finished;
  }

  /** The charger sent the receipt: the row stops waiting and the receipt can be read. */
  releaseReceipt(uid: string, sessionId: string): FinishedSession | null {
    const session = this.history(uid).find((s) => s.sessionId === sessionId) ?? null;
    if (session === null || !session.waitingForReceipt) return session;
    session.waitingForReceipt = false;
    this.#each((hooks) => hooks.receiptReleased?.(session));
    return session;
  }

  // ---- Test switches and records

  refusals(uid: string): ReadonlySet<RefusalKind> {
    return this.#refusals.get(uid) ?? new Set();
  }

  refuse(uid: string, kind: RefusalKind): void {
    const kinds = this.#refusals.get(uid) ?? new Set<RefusalKind>();
    kinds.add(kind);
    this.#refusals.set(uid, kinds);
  }

  /** Switches one refusal off, or all of them without a kind. */
  allow(uid: string, kind?: RefusalKind): void {
    if (kind === undefined) this.#refusals.delete(uid);
    else this.#refusals.get(uid)?.delete(kind);
  }

  recordStart(uid: string, request: StartRequest): void {
    const starts = this.#starts.get(uid) ?? [];
    starts.push(request);
    this.#starts.set(uid, starts);
  }

  starts(uid: string): readonly StartRequest[] {
    return this.#starts.get(uid) ?? [];
  }

  // ---- Pre-authorisations

  /** The unpaid pre-authorisation the user was asked for, if any. */
  pendingPreAuthorisation(uid: string): string | null {
    const pending = this.#preAuthorisations.get(uid);
    return pending === undefined || pending.paid ? null : pending.clientSecret;
  }

  askPreAuthorisation(uid: string, clientSecret: string): void {
    this.#preAuthorisations.set(uid, { clientSecret, paid: false });
  }

  /** The intent of the user's pre-authorisation was paid; false for any other intent. */
  preAuthorisationPaid(uid: string, clientSecret: string): boolean {
    const pending = this.#preAuthorisations.get(uid);
    if (pending?.clientSecret !== clientSecret) return false;
    pending.paid = true;
    return true;
  }

  /** Uses up a paid pre-authorisation for one start; false when there is none. */
  takePaidPreAuthorisation(uid: string): boolean {
    if (this.#preAuthorisations.get(uid)?.paid !== true) return false;
    this.#preAuthorisations.delete(uid);
    return true;
  }

  // The seeded sessions of a user, placed at their stations as the seed has them.
  #seeded(uid: string): FinishedSession[] {
    return (this.#seed.history.get(uid) ?? []).map((seeded) => {
      const found = this.#directory.byEvseId(seeded.evseId);
      if (found === null || found.station.id !== seeded.stationId) {
        throw fail(`the session ${seeded.sessionId} names no EVSE of ${seeded.stationId}.`);
      }
      return {
        ...seeded.figures,
        id: this.#nextId++,
        sessionId: seeded.sessionId,
        uid,
        place: sessionPlaceOf(found.station, found.evse),
        carId: seeded.carId,
        paymentMethodId: 'pm_seeded',
        startedAt: seeded.startedAt,
        endedAt: seeded.endedAt,
        isSuccess: seeded.isSuccess,
        waitingForReceipt: seeded.waitingForReceipt,
        rates: seeded.rates,
        costs: seeded.costs,
        extra: seeded.extra,
      };
    });
  }

  #each(run: (hooks: ChargingHooks) => void): void {
    for (const hooks of [...this.#hooks]) {
      try {
        run(hooks);
      } catch (error) {
        this.#log(`[charging] hook failed: ${(error as Error).message}`);
      }
    }
  }
}

const euros = (text: string | null | undefined): number => {
  const value = text === null || text === undefined ? Number.NaN : Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
};

/** Where a session at this EVSE charges, with the prices it is billed at. */
export function sessionPlaceOf(station: SeedStation, evse: SeedEvse): SessionPlace {
  const connector = evse.connectors[0];
  const display = evse.prices?.provider ?? evse.prices?.ovelta ?? null;
  return {
    stationId: station.id,
    stationName: station.name,
    stationAddress: station.address,
    stationSpeed: stationSpeedOf(station.evses),
    supportPhone: station.phone,
    isPartner: station.isPartner,
    evseId: evse.evseId,
    connectorStandard: connector?.standard ?? '',
    connectorPower: connector?.power ?? 0,
    paygPrices: paygPricesJson(evse.prices),
    kwhPrice: euros(display?.charging_price),
    minutePrice: euros(display?.time_price),
    fixedFees: euros(evse.prices?.ovelta.starting_fee) + euros(display?.session_fee),
    vat: evse.prices?.vat ?? 19,
  };
}

/** The pre-authorisation a start at this EVSE asks for, in cents (50 € without a price). */
export function preAuthorisationCents(evse: SeedEvse): number {
  const display = evse.prices?.provider ?? evse.prices?.ovelta ?? null;
  const amount = euros(display?.pre_auth_amount);
  return amount > 0 ? Math.round(amount * 100) : 5000;
}

const cents = (value: number) => Math.round(value * 100) / 100;

/** The receipt amounts of a session that ends now, in currency units. */
export function costsOf(session: RunningSession, now: Date): JsonObject {
  const { place } = session;
  const minutes = Math.max(0, (now.getTime() - session.startedAt.getTime()) / 60_000);
  const charging = cents(session.consumedEnergy * place.kwhPrice);
  const timeFee = cents(minutes * place.minutePrice);
  const summary = cents(charging + timeFee + place.fixedFees);
  return {
    invoice_view: null,
    parking_penalty: 0,
    charging,
    time_fee: timeFee,
    starting_fee: place.fixedFees,
    session_fee: 0,
    invoice_summary: summary,
    invoice_vat: cents((summary * place.vat) / (100 + place.vat)),
    invoice_credits: 0,
    currencies: PRICE_CURRENCY,
  };
}

// ---- The fixture

function fail(problem: string): FixtureError {
  return new FixtureError(`${CHARGING_FIXTURE}: ${problem}`);
}

const intOrNull = (value: unknown, where: string): number | null => {
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw fail(`${where} must be an integer.`);
  return value as number;
};

function readTime(value: unknown, where: string): Date {
  const time = typeof value === 'string' ? new Date(value) : new Date(Number.NaN);
  if (Number.isNaN(time.getTime())) throw fail(`${where} must be an ISO-8601 time.`);
  return time;
}

function readSession(value: unknown, where: string): SeededSession {
  if (!isJsonObject(value)) throw fail(`${where} must be an object.`);
  const text = (key: string) => {
    const field = value[key];
    if (typeof field !== 'string' || field === '') throw fail(`${where}.${key} must be a text.`);
    return field;
  };
  const energy = value.consumed_energy;
  if (typeof energy !== 'number' || !(energy >= 0)) {
    throw fail(`${where}.consumed_energy must be a number of kWh.`);
  }
  if (!isJsonObject(value.payg_summary)) throw fail(`${where}.payg_summary must be an object.`);
  const rates = intOrNull(value.rates, `${where}.rates`);
  if (rates !== null && (rates < 1 || rates > 5)) throw fail(`${where}.rates must be 1 to 5.`);
  return {
    sessionId: text('session_id'),
    stationId: text('station_id'),
    evseId: text('evse_id'),
    carId: intOrNull(value.car_id, `${where}.car_id`),
    startedAt: readTime(value.start_time, `${where}.start_time`),
    endedAt: readTime(value.end_time, `${where}.end_time`),
    figures: {
      consumedEnergy: energy,
      initialBatteryLevel: intOrNull(value.initial_battery_level, `${where}.initial_battery_level`),
      batteryLevel: intOrNull(value.battery_level, `${where}.battery_level`),
      initRange: intOrNull(value.init_range, `${where}.init_range`),
      range: intOrNull(value.range, `${where}.range`),
      timeRemaining: null,
      chargingStopLevel: intOrNull(value.charging_stop_level, `${where}.charging_stop_level`),
      estimatedCost: null,
    },
    isSuccess: value.is_success === true,
    waitingForReceipt: value.waiting_for_receipt === true,
    rates,
    costs: value.payg_summary,
    extra: {
      sum: intOrNull(value.sum, `${where}.sum`) ?? 0,
      unpaidSum: intOrNull(value.unpaid_sum, `${where}.unpaid_sum`) ?? 0,
      penaltySum: intOrNull(value.penalty_sum, `${where}.penalty_sum`) ?? 0,
      paymentIntent: null,
    },
  };
}

/** Reads and checks the charging fixture; throws `FixtureError` when it is unusable. */
export function loadChargingSeed(dir: string): ChargingSeed {
  let body: unknown;
  try {
    body = JSON.parse(readFileSync(join(dir, CHARGING_FIXTURE), 'utf8'));
  } catch (error) {
    throw fail(`cannot be read from ${dir} (${(error as Error).message}).`);
  }
  if (!isJsonObject(body)) throw fail('must be a JSON object.');
  const { qr_codes, history } = body;
  if (!Array.isArray(qr_codes)) throw fail('"qr_codes" must be a list.');
  const qrCodes = new Map<string, string>();
  for (const [index, entry] of qr_codes.entries()) {
    if (
      !isJsonObject(entry) ||
      typeof entry.text !== 'string' ||
      typeof entry.evse_id !== 'string'
    ) {
      throw fail(`qr_codes[${index}] must be {"text", "evse_id"}.`);
    }
    qrCodes.set(entry.text, entry.evse_id);
  }
  if (!isJsonObject(history)) throw fail('"history" must be an object of sessions by user id.');
  const sessions = new Map<string, SeededSession[]>();
  for (const [uid, list] of Object.entries(history)) {
    if (!USER_ID_PATTERN.test(uid)) throw fail(`"history" has a key that is no user id: ${uid}.`);
    if (!Array.isArray(list)) throw fail(`history.${uid} must be a list.`);
    sessions.set(
      uid,
      list.map((entry, index) => readSession(entry, `history.${uid}[${index}]`)),
    );
  }
  return { qrCodes, history: sessions };
}

const stores = new WeakMap<RouteContext, ChargingStore>();

/**
 * The one charging store of a running backend, shared by the charging routes, the start-up
 * record and the session simulator; made from the seed on first use and reset with the backend.
 */
export function chargingStoreOf(ctx: RouteContext): ChargingStore {
  let store = stores.get(ctx);
  if (store === undefined) {
    const created = new ChargingStore(
      loadChargingSeed(ctx.config.fixturesDir),
      stationDirectoryOf(ctx),
      ctx.log,
    );
    ctx.onReset(() => created.reset());
    stores.set(ctx, created);
    store = created;
  }
  return store;
}

// ---- The backend's answers

const energyText = (kwh: number) => kwh.toFixed(2);

/** The running session as "active" and the start-up record answer it. */
export function activeSessionJson(session: RunningSession): JsonObject {
  const { place } = session;
  return {
    id: session.id,
    session_id: session.sessionId,
    evse_id: place.evseId,
    is_active: true,
    start_time: session.startedAt.toISOString(),
    consumed_energy: energyText(session.consumedEnergy),
    range: session.range,
    init_range: session.initRange,
    time_remaining: session.timeRemaining,
    initial_battery_level: session.initialBatteryLevel,
    battery_level: session.batteryLevel,
    station_name: place.stationName,
    station_address: place.stationAddress,
    station_speed: place.stationSpeed,
    connector_standard: place.connectorStandard,
    connector_power: place.connectorPower,
    charging_stop_level: session.chargingStopLevel,
    car: session.carId === null ? null : { id: session.carId },
    support_phone: place.supportPhone,
    payg_prices: place.paygPrices,
    ...(session.estimatedCost !== null && {
      estimated_cost: session.estimatedCost,
      currencies: PRICE_CURRENCY,
    }),
  };
}

const durationSeconds = (session: FinishedSession) =>
  Math.round((session.endedAt.getTime() - session.startedAt.getTime()) / 1000);

/** One row of the history. */
export function historyRowJson(session: FinishedSession): JsonObject {
  const { place } = session;
  return {
    id: session.id,
    session_id: session.sessionId,
    initial_battery_level: session.initialBatteryLevel,
    battery_level: session.batteryLevel,
    duration: durationSeconds(session),
    consumed_energy: energyText(session.consumedEnergy),
    station_name: place.stationName,
    station_address: place.stationAddress,
    station_speed: place.stationSpeed,
    is_success: session.isSuccess,
    start_time: session.startedAt.toISOString(),
    is_waiting_for_cdr: session.waitingForReceipt,
    is_partner: place.isPartner,
  };
}

/** The receipt of a finished session; `model` is the charged car's catalogue model, if any. */
export function receiptJson(session: FinishedSession, model: JsonObject | null): JsonObject {
  const { place, extra } = session;
  return {
    session_id: session.sessionId,
    initial_battery_level: session.initialBatteryLevel,
    battery_level: session.batteryLevel,
    sum: extra.sum,
    unpaid_sum: extra.unpaidSum,
    penalty_sum: extra.penaltySum,
    payment_intent: extra.paymentIntent,
    model,
    duration: durationSeconds(session),
    consumed_energy: energyText(session.consumedEnergy),
    range: session.range,
    init_range: session.initRange,
    time_remaining: session.timeRemaining,
    station_name: place.stationName,
    station_address: place.stationAddress,
    station_speed: place.stationSpeed,
    connector_power: place.connectorPower,
    connector_standard: place.connectorStandard,
    evse_id: place.evseId,
    support_phone: place.supportPhone,
    rates: session.rates,
    charging_stop_level: session.chargingStopLevel,
    payg_summary: session.costs,
    payg_prices: place.paygPrices,
  };
}
