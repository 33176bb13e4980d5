import type { Context } from 'hono';
import { chargingStoreOf, type FinishedSession, type RunningSession } from '../charging_store';
import { USER_ID_PATTERN } from '../fixtures';
import { garageStoreOf } from '../garage_store';
import { errorResponse } from '../http_errors';
import { readJsonObject } from '../request_body';
import type { RouteModule } from '../route_context';
import type { SocketItem } from '../socket';
import { PRICE_CURRENCY } from '../station_directory';

/** How the simulator paces what it sends. */
export interface SimulatorSettings {
  /** The wait after each start-phase code while a start is being answered. */
  readonly codeIntervalMs: number;
  /** The period of the progress and estimate items of a running session. */
  readonly tickMs: number;
  /** How long an ended session's receipt stays unreadable; 0 makes it readable at once. */
  readonly receiptDelayMs: number;
}

export const DEFAULT_SIMULATOR_SETTINGS: SimulatorSettings = Object.freeze({
  codeIntervalMs: 0,
  tickMs: 5_000,
  receiptDelayMs: 0,
});

const SETTING_LIMITS: Readonly<Record<keyof SimulatorSettings, [number, number]>> = {
  codeIntervalMs: [0, 10_000],
  tickMs: [10, 600_000],
  receiptDelayMs: [0, 600_000],
};

/** The start-phase codes a served start sends, in order. */
export const START_PHASE_CODES = [
  'start_charging_validation_started',
  'fetching_station_data',
  'start_charging',
] as const;

/** What a test may make happen to a running (or just ended) session. */
export const SIMULATOR_EVENT_KINDS = [
  'progress',
  'error',
  'end_early',
  'end_by_charger',
  'cdr',
] as const;
type SimulatorEventKind = (typeof SIMULATOR_EVENT_KINDS)[number];

const MAX_BURST_COUNT = 1_000_000;
const MAX_BURST_RATE = 20_000;
// The burst's sender wakes this often and catches up with its rate.
const BURST_STEP_MS = 10;

/** What the simulator keeps of a user's latest session. */
interface SimulatedSession {
  readonly uid: string;
  readonly sessionId: string;
  /** What "hubject" answers: the latest progress item, then the stop or receipt item. */
  latest: SocketItem;
  /** What "estimated_price" answers; none before the first tick. */
  estimate: SocketItem | null;
  ticks: number;
}

const round = (value: number, digits: number) => {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
};

/**
 * The local backend's session simulator: what the charger and the backend push over the user
 * socket while a session lives. A served start sends the start-phase codes before its answer;
 * a running session gets a start item, then progress items with rising energy and estimate
 * items on every tick; a stop sends a stop item, and the receipt, readable after the set delay,
 * comes as a cdr item. The "hubject" and "estimated_price" commands are answered from the
 * latest items. With test controls: the pacing, single events and bursts of progress.
 */
export const chargingSimulatorRoutes: RouteModule = (app, ctx) => {
  const store = chargingStoreOf(ctx);
  const garage = garageStoreOf(ctx);
  const sessions = new Map<string, SimulatedSession>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let settings: SimulatorSettings = DEFAULT_SIMULATOR_SETTINGS;
  // Sessions whose end already told the app (an early end has no stop item).
  const quietEnds = new Set<string>();

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timer.unref();
    timers.add(timer);
    return timer;
  };
  const every = (ms: number, run: () => void) => {
    const timer = setInterval(run, ms);
    timer.unref();
    timers.add(timer);
    return timer;
  };
  const stop = (timer: ReturnType<typeof setTimeout> | null) => {
    if (timer === null) return;
    clearTimeout(timer);
    timers.delete(timer);
  };
  const ticks = new Map<string, ReturnType<typeof setInterval>>();
  const bursts = new Map<string, ReturnType<typeof setInterval>>();

  const send = (uid: string, item: SocketItem) => ctx.hub.send(uid, JSON.stringify([item]));

  // The receipt waits only while a delay is set; the store reads this at each end.
  const applySettings = (next: SimulatorSettings) => {
    const tickChanged = next.tickMs !== settings.tickMs;
    settings = next;
    store.holdReceipts = next.receiptDelayMs > 0;
    if (tickChanged) for (const uid of [...ticks.keys()]) armTick(uid);
  };

  // (Re)starts the ticks of the user's running session at the set period.
  function armTick(uid: string): void {
    stop(ticks.get(uid) ?? null);
    ticks.set(
      uid,
      every(settings.tickMs, () => advance(uid, settings.tickMs / 1000, true)),
    );
  }

  ctx.onReset(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    ticks.clear();
    bursts.clear();
    sessions.clear();
    quietEnds.clear();
    applySettings(DEFAULT_SIMULATOR_SETTINGS);
  });

  const progressItem = (session: RunningSession, type: string, tick: number): SocketItem => {
    // Some chargers report the energy as a number, others as decimal text.
    const energy = round(session.consumedEnergy, 3);
    return {
      service: 'hubject',
      session_id: session.sessionId,
      data: {
        type,
        start_time: session.startedAt.toISOString(),
        event_time: new Date().toISOString(),
        consumed_energy: tick % 2 === 0 ? energy : energy.toFixed(3),
      },
    };
  };

  const estimateItem = (session: RunningSession): SocketItem => {
    const minutes = (Date.now() - session.startedAt.getTime()) / 60_000;
    const { kwhPrice, minutePrice, fixedFees } = session.place;
    const value = session.consumedEnergy * kwhPrice + minutes * minutePrice + fixedFees;
    return {
      service: 'estimated_price',
      session_id: session.sessionId,
      data: { value: value.toFixed(2), currencies: PRICE_CURRENCY },
    };
  };

  // A linked session car reports its battery as it charges; the app reads it with its own
  // requests (the car refresh during a session), and gets an item when charging starts or ends.
  const chargeCar = (session: RunningSession, addedKwh: number, isCharging: boolean) => {
    if (session.carId === null) return null;
    const item = garage.chargeLive(session.uid, session.carId, {
      addedKwh,
      chargeRate: session.place.connectorPower,
      isCharging,
    });
    const data = item?.data as { battery_level?: unknown; range?: unknown } | undefined;
    if (isCharging && data !== undefined) {
      store.update(session.uid, {
        batteryLevel: typeof data.battery_level === 'number' ? data.battery_level : null,
        range: typeof data.range === 'number' ? data.range : null,
      });
    }
    return item;
  };

  // One step of the charger: the energy rises by what the plug gives in `seconds`.
  const advance = (uid: string, seconds: number, withEstimate: boolean) => {
    const running = store.running(uid);
    const simulated = sessions.get(uid);
    if (running === null || simulated === undefined || simulated.sessionId !== running.sessionId) {
      return false;
    }
    const added = (running.place.connectorPower * seconds) / 3600;
    store.update(uid, { consumedEnergy: running.consumedEnergy + Math.max(added, 0.001) });
    chargeCar(running, added, true);
    simulated.ticks += 1;
    simulated.latest = progressItem(running, 'progress', simulated.ticks);
    send(uid, simulated.latest);
    if (withEstimate) {
      simulated.estimate = estimateItem(running);
      store.update(uid, { estimatedCost: (simulated.estimate.data as { value: string }).value });
      send(uid, simulated.estimate);
    }
    return true;
  };

  const receiptItem = (session: FinishedSession): SocketItem => ({
    service: 'hubject',
    session_id: session.sessionId,
    data: {
      type: 'cdr',
      start_time: session.startedAt.toISOString(),
      end_time: session.endedAt.toISOString(),
      consumed_energy: round(session.consumedEnergy, 3),
    },
  });

  store.addHooks({
    serveStart: async (uid) => {
      for (const code of START_PHASE_CODES) {
        send(uid, { service: 'charging', data: null, code });
        if (settings.codeIntervalMs > 0) {
          await new Promise<void>((resolve) => later(settings.codeIntervalMs, resolve));
        }
      }
    },
    started: (session) => {
      const simulated: SimulatedSession = {
        uid: session.uid,
        sessionId: session.sessionId,
        latest: progressItem(session, 'start', 0),
        estimate: null,
        ticks: 0,
      };
      sessions.set(session.uid, simulated);
      const carItem = chargeCar(session, 0, true);
      // After the start's answer, which is being written now.
      later(0, () => {
        if (store.running(session.uid)?.sessionId === session.sessionId) {
          send(session.uid, simulated.latest);
          if (carItem !== null) send(session.uid, carItem);
        }
      });
      armTick(session.uid);
    },
    ended: (session) => {
      const carItem = chargeCar(session, 0, false);
      if (carItem !== null) send(session.uid, carItem);
      stop(ticks.get(session.uid) ?? null);
      ticks.delete(session.uid);
      stop(bursts.get(session.uid) ?? null);
      bursts.delete(session.uid);
      const simulated = sessions.get(session.uid);
      if (simulated?.sessionId === session.sessionId && !quietEnds.delete(session.sessionId)) {
        simulated.latest = {
          service: 'hubject',
          session_id: session.sessionId,
          data: {
            type: 'stop',
            start_time: session.startedAt.toISOString(),
            end_time: session.endedAt.toISOString(),
            consumed_energy: round(session.consumedEnergy, 3),
          },
        };
        send(session.uid, simulated.latest);
      }
      if (!session.waitingForReceipt) {
        // Readable at once: the charger's receipt follows the stop.
        later(0, () => announceReceipt(session));
        return;
      }
      later(settings.receiptDelayMs, () => store.releaseReceipt(session.uid, session.sessionId));
    },
    receiptReleased: (session) => announceReceipt(session),
  });

  function announceReceipt(session: FinishedSession): void {
    const item = receiptItem(session);
    const simulated = sessions.get(session.uid);
    if (simulated?.sessionId === session.sessionId) simulated.latest = item;
    send(session.uid, item);
  }

  ctx.hub.onCommand((uid, command) => {
    const simulated = sessions.get(uid);
    if (simulated === undefined) return;
    if (command === 'hubject') send(uid, simulated.latest);
    if (command === 'estimated_price') {
      const running = store.running(uid)?.sessionId === simulated.sessionId;
      send(
        uid,
        running && simulated.estimate !== null
          ? simulated.estimate
          : { service: 'estimated_price', session_id: simulated.sessionId, data: null },
      );
    }
  });

  if (!ctx.config.testControls) return;

  app.put('/__control/charging/settings', async (c) => {
    const body = await readJsonObject(c);
    if (body === undefined) return errorResponse(c, 400, 'The body must be a JSON object.');
    const next: Record<string, number> = { ...settings };
    for (const [key, [low, high]] of Object.entries(SETTING_LIMITS)) {
      const value = body[key];
      if (value === undefined) continue;
      if (!Number.isInteger(value) || (value as number) < low || (value as number) > high) {
        return errorResponse(c, 400, `"${key}" must be a whole number from ${low} to ${high}.`);
      }
      next[key] = value as number;
    }
    applySettings(next as unknown as SimulatorSettings);
    return c.json(settings);
  });

  const uidOf = (c: Context): string | null => {
    const uid = c.req.param('uid') ?? '';
    return USER_ID_PATTERN.test(uid) ? uid : null;
  };

  app.post('/__control/charging/:uid/event', async (c) => {
    const uid = uidOf(c);
    if (uid === null) return errorResponse(c, 400, 'Not a user id.');
    const kind = (await readJsonObject(c))?.kind;
    if (!(SIMULATOR_EVENT_KINDS as readonly unknown[]).includes(kind)) {
      return errorResponse(c, 400, `"kind" must be one of ${SIMULATOR_EVENT_KINDS.join(', ')}.`);
    }
    return runEvent(c, uid, kind as SimulatorEventKind);
  });

  function runEvent(c: Context, uid: string, kind: SimulatorEventKind) {
    if (kind === 'cdr') {
      const waiting = store.history(uid).find((session) => session.waitingForReceipt);
      if (waiting !== undefined) {
        store.releaseReceipt(uid, waiting.sessionId);
        return c.json({ sent: kind, session_id: waiting.sessionId });
      }
      const latest = store.history(uid)[0];
      if (latest === undefined) return errorResponse(c, 404, 'This user has no ended session.');
      announceReceipt(latest);
      return c.json({ sent: kind, session_id: latest.sessionId });
    }
    const running = store.running(uid);
    const simulated = sessions.get(uid);
    if (running === null || simulated?.sessionId !== running.sessionId) {
      return errorResponse(c, 404, 'This user has no simulated session running.');
    }
    switch (kind) {
      case 'progress':
        advance(uid, settings.tickMs / 1000, false);
        break;
      case 'error':
        simulated.latest = {
          service: 'hubject',
          session_id: running.sessionId,
          data: {
            type: 'error',
            error: 'Charger fault',
            detail: 'The charger stopped delivering energy.',
            start_time: running.startedAt.toISOString(),
            event_time: new Date().toISOString(),
            consumed_energy: round(running.consumedEnergy, 3),
          },
        };
        send(uid, simulated.latest);
        break;
      case 'end_early':
        // The backend says only that the session is gone: an item without data.
        simulated.latest = { service: 'hubject', session_id: running.sessionId, data: null };
        send(uid, simulated.latest);
        quietEnds.add(running.sessionId);
        store.end(uid, 'ended_early', new Date());
        break;
      case 'end_by_charger':
        store.end(uid, 'stopped_by_charger', new Date());
        break;
    }
    return c.json({ sent: kind, session_id: running.sessionId });
  }

  app.post('/__control/charging/:uid/burst', async (c) => {
    const uid = uidOf(c);
    if (uid === null) return errorResponse(c, 400, 'Not a user id.');
    const body = await readJsonObject(c);
    const count = body?.count;
    const perSecond = body?.perSecond;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_BURST_COUNT) {
      return errorResponse(c, 400, `"count" must be a whole number from 1 to ${MAX_BURST_COUNT}.`);
    }
    if (
      !Number.isInteger(perSecond) ||
      (perSecond as number) < 1 ||
      (perSecond as number) > MAX_BURST_RATE
    ) {
      return errorResponse(
        c,
        400,
        `"perSecond" must be a whole number from 1 to ${MAX_BURST_RATE}.`,
      );
    }
    const running = store.running(uid);
    if (running === null || sessions.get(uid)?.sessionId !== running.sessionId) {
      return errorResponse(c, 404, 'This user has no simulated session running.');
    }
    stop(bursts.get(uid) ?? null);
    const total = count as number;
    const rate = perSecond as number;
    const begun = Date.now();
    let sent = 0;
    // Every tenth item also carries an estimate, as a charger that reports often would.
    const timer = every(BURST_STEP_MS, () => {
      const due = Math.min(total, Math.floor(((Date.now() - begun) * rate) / 1000) + 1);
      while (sent < due) {
        sent += 1;
        if (!advance(uid, 1 / rate, sent % 10 === 0)) {
          sent = total;
          break;
        }
      }
      if (sent >= total) {
        stop(timer);
        if (bursts.get(uid) === timer) bursts.delete(uid);
      }
    });
    bursts.set(uid, timer);
    return c.json({ scheduled: total, perSecond: rate, session_id: running.sessionId }, 202);
  });
};
