import { describe, expect, it } from 'vitest';
import { Credentials } from '../../../credentials_loader';
import { Flavor } from '../../../flavor';
import { ManualClock } from '../../../framework/clock';
import { Cubit } from '../../../framework/cubit';
import { record } from '../../../framework/record';
import { CommonWebSocketService } from '../../../network/common_web_socket_service';
import { type FakeSocketBehaviour, fakeSocketFactory } from '../../../network/fake_socket';
import { WebSocketClient } from '../../../network/web_socket_client';
import { useFakePlatform } from '../../../platform/fake_platform';
import { SignOutEvent } from '../../auth/bloc/auth_event';
import { AuthStatus } from '../../auth/models/auth_status';
import { linkedCar, testCar } from '../../garage/garage_test_kit';
import type { Car } from '../../garage/models/car';
import type { CarDetails } from '../../garage/models/car_details';
import { ConnectCarStatus } from '../../garage/models/garage_status';
import { PayPreAuthPaymentStatus } from '../../payments/cubit/payments_state';
import { SetCarInfo, SetSessionInfo } from '../bloc/charging_event';
import { RequestCdrStatus, StartChargingStatus } from '../bloc/charging_state';
import { ChargingHistorySession } from '../models/charging_history_session';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { EstimatedChargingPrice } from '../models/estimated_charging_price';
import { WsChargingCode } from '../models/ws_charging_code';
import type { WsChargingMessage } from '../models/ws_charging_message';
import { type SocketTimers, WebSocketCubit } from './web_socket_cubit';
import {
  LoadEstimatedPriceStatus,
  UpdateCarSocketStatus,
  WsConnectionState,
} from './web_socket_state';

const platform = useFakePlatform();

/**
 * Twenty real zero-delay timeouts let queued callbacks and promise chains finish. The manual clock
 * stands still meanwhile, so no retry wait or refresh tick comes due during a flush.
 */
const flush = async (rounds = 20) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

// The fake transport and the socket stream answer in microtasks, so these settle each step.
const microtasks = async () => {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
};

/** Timers moved by hand: periodic work on a manual clock, one-off waits beside it. */
class FakeTimers implements SocketTimers {
  readonly clock = new ManualClock(new Date('2026-12-27T10:00:00Z'));
  #waits: { due: number; resolve: () => void }[] = [];

  now(): Date {
    return this.clock.now();
  }

  every(ms: number, tick: () => void): () => void {
    return this.clock.every(ms, tick);
  }

  wait(ms: number): Promise<void> {
    // The due time is absolute, taken from the clock at the call. Even a wait of 0 ms resolves
    // only in the next `advance` step, since nothing else looks at the list.
    return new Promise((resolve) =>
      this.#waits.push({ due: this.clock.now().getTime() + ms, resolve }),
    );
  }

  /** Moves on in 100 ms steps, letting the work each step starts run to its next wait. */
  async advance(ms: number): Promise<void> {
    // Time moves in whole steps, so a length that is no multiple of 100 is rounded up:
    // `advance(250)` runs three steps and moves 300 ms.
    for (let passed = 0; passed < ms; passed += 100) {
      this.clock.advance(100);
      const now = this.clock.now().getTime();
      const due = this.#waits.filter((wait) => wait.due <= now);
      this.#waits = this.#waits.filter((wait) => wait.due > now);
      for (const wait of due) wait.resolve();
      // Settling inside the loop makes a follow-up wait count from this step's time; settling only
      // at the end would push it back by the rest of the advance.
      await microtasks();
    }
  }
}

/**
 * Records the events sent to it but does not apply them, so `state` changes only when a test
 * changes it. Expected counts therefore don't depend on how the charging holder handles an event.
 */
class FakeCharging {
  state = {
    startChargingStatus: StartChargingStatus.none,
    currentChargingStatus: CurrentChargingStatus.notCharging,
    requestCdrStatus: RequestCdrStatus.none,
    info: { sessionId: null as string | null, chargingCarId: null as number | null },
  };
  readonly events: (SetSessionInfo | SetCarInfo)[] = [];

  add(event: SetSessionInfo | SetCarInfo): void {
    this.events.push(event);
  }

  /**
   * The default covers only an omitted argument: `charging()` holds `cs-1`, while `charging(null)`
   * is a running session without an id.
   */
  charging(sessionId: string | null = 'cs-1', chargingCarId: number | null = null): void {
    this.state = {
      ...this.state,
      currentChargingStatus: CurrentChargingStatus.charging,
      info: { sessionId, chargingCarId },
    };
  }

  stopped(): void {
    // Only the status changes; the session id stays in `info`, so the tests that stop a session
    // show that a leftover id alone does not keep the socket wanted.
    this.state = { ...this.state, currentChargingStatus: CurrentChargingStatus.notCharging };
  }
}

class GarageCars extends record({
  cars: [] as readonly Car[],
  connectCarStatus: ConnectCarStatus.none,
}) {}

/**
 * Extends the real `Cubit` because the socket side follows the cars: `show` must reach subscribers
 * as a state change, which the plain objects beside it cannot do.
 */
class FakeGarage extends Cubit<GarageCars> {
  readonly applied: CarDetails[] = [];

  constructor() {
    super(new GarageCars());
  }

  show(changes: { cars?: readonly Car[]; connectCarStatus?: ConnectCarStatus }): void {
    this.emit(this.state.copyWith(changes));
  }

  setUpdatedCarsFromSocket(details: CarDetails): void {
    // Car data is noted but not merged into `cars`, so later items are still compared with the
    // battery level the test gave at first.
    this.applied.push(details);
  }
}

class FakeSub {
  readonly codes: WsChargingMessage[] = [];
  readonly prices: (EstimatedChargingPrice | null)[] = [];

  setWsChargingMessage(message: WsChargingMessage): void {
    this.codes.push(message);
  }

  setEstimatedPrice(price: EstimatedChargingPrice | null): void {
    this.prices.push(price);
  }
}

/**
 * Numbers its tokens by call, so a token seen on a socket tells which fetch it came from, and
 * `forced` holds one entry per fetch: `[false, true]` is a normal token followed by a forced
 * refresh.
 */
class FakeAuthRepository {
  readonly currentUserId = 'user-1';
  readonly forced: boolean[] = [];

  async getIdToken(forceRefreshToken = false): Promise<string> {
    this.forced.push(forceRefreshToken);
    return `token-${this.forced.length}`;
  }
}

function harness(authStatus = AuthStatus.authenticated, random = () => 0.5) {
  let behaviour: FakeSocketBehaviour = {};
  // The transport gets a function, not the value, so `setBehaviour` changes how sockets made
  // afterwards behave.
  const transport = fakeSocketFactory(() => behaviour);
  const service = new CommonWebSocketService(
    new WebSocketClient({
      backendHost: '127.0.0.1:8787',
      flavor: Flavor.dev,
      socketFactory: transport.factory,
    }),
  );
  const timers = new FakeTimers();
  const auth = {
    state: { authStatus },
    signOuts: 0,
    // A sign-out is only counted and `authStatus` stays as it was. When no socket follows it, that
    // is the cubit's own doing and not a refusal for a guest.
    add(event: SignOutEvent) {
      if (event instanceof SignOutEvent) auth.signOuts += 1;
    },
  };
  const authRepository = new FakeAuthRepository();
  const charging = new FakeCharging();
  const history = {
    state: { chargingHistorySessions: [] as ChargingHistorySession[] },
    receipts: [] as string[],
    markReceiptArrived(sessionId: string) {
      this.receipts.push(sessionId);
    },
  };
  const garage = new FakeGarage();
  const sub = new FakeSub();
  const payments = { state: { payPreAuthPaymentStatus: PayPreAuthPaymentStatus.none } };
  let toasts = 0;
  const cubit = new WebSocketCubit(
    auth,
    authRepository,
    service,
    charging,
    history,
    garage,
    new Credentials({ backendHost: '127.0.0.1:8787' }),
    sub,
    payments,
    {
      timers,
      random,
      checkConnection: async () => true,
      showCarDetailsUpdatedToast: () => (toasts += 1),
    },
  );
  return {
    cubit,
    auth,
    authRepository,
    charging,
    history,
    garage,
    sub,
    payments,
    timers,
    sockets: transport.sockets,
    setBehaviour: (next: FakeSocketBehaviour) => {
      behaviour = next;
    },
    // Has to be a getter: a plain property would copy the count, still 0, when the harness is
    // returned. Destructuring it would fix the value in the same way.
    get toasts() {
      return toasts;
    },
    /** The socket made last. */
    get socket() {
      const socket = transport.sockets.at(-1);
      if (socket === undefined) throw new Error('No socket was made');
      return socket;
    },
    /** The commands sent on the last socket. */
    get commands() {
      return (transport.sockets.at(-1)?.sent ?? []).map((text) => JSON.parse(text).command);
    },
    frame: (...items: unknown[]) => transport.sockets.at(-1)?.receive(JSON.stringify(items)),
  };
}

const refusals = () =>
  platform.analytics.events
    .filter((event) => event.name === 'can_not_subscribe_socket')
    .map((event) => event.params?.details);

async function connected(h: ReturnType<typeof harness>) {
  // A running session is what makes the socket wanted here, so a test that needs another reason,
  // or none, must change the state after this call.
  h.charging.charging();
  await h.cubit.updateChargingSessionAndCars();
  await flush();
  expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.connected);
}

/** Moves time on while the backend sends the session's progress every 5 s. */
async function talking(h: ReturnType<typeof harness>, ms: number) {
  // The last step is cut to what is left: 61,000 ms makes twelve steps of 5 s and one of 1 s.
  // Nothing is sent while the cubit is disconnected, though time goes on.
  for (let passed = 0; passed < ms; passed += 5_000) {
    if (h.cubit.isConnected) {
      h.frame({ service: 'hubject', session_id: 'cs-1', data: { type: 'progress' } });
    }
    await h.timers.advance(Math.min(5_000, ms - passed));
  }
}

describe('WebSocketCubit: when the socket opens', () => {
  it('never opens for a guest, and says why each time', async () => {
    const h = harness(AuthStatus.anonymouslyAuthenticated);
    h.charging.charging();
    await h.cubit.updateChargingSessionAndCars();
    await h.cubit.updateChargingSessionAndCars();
    expect(h.sockets).toHaveLength(0);
    expect(refusals()).toEqual(['not authenticated', 'not authenticated']);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.disconnected);
  });

  it('refuses without a network', async () => {
    const h = harness();
    const cubit = new WebSocketCubit(
      h.auth,
      h.authRepository,
      new CommonWebSocketService(new WebSocketClient({ backendHost: 'x', flavor: Flavor.dev })),
      h.charging,
      h.history,
      h.garage,
      new Credentials({ backendHost: '127.0.0.1:8787' }),
      h.sub,
      h.payments,
      { timers: h.timers, checkConnection: async () => false },
    );
    h.charging.charging();
    await cubit.updateChargingSessionAndCars();
    expect(refusals()).toEqual(['no connection']);
    expect(cubit.state.updateCarSocketStatus).toBe(UpdateCarSocketStatus.none);
  });

  // Each row sets a single reason on an otherwise idle harness, with no running session, so each
  // one has to be enough by itself.
  it.each([
    {
      name: 'a start being tried',
      want: (h: ReturnType<typeof harness>) => {
        h.charging.state = {
          ...h.charging.state,
          startChargingStatus: StartChargingStatus.loading,
        };
      },
    },
    {
      name: 'a start waiting for its pre-authorisation',
      want: (h: ReturnType<typeof harness>) => {
        h.charging.state = {
          ...h.charging.state,
          startChargingStatus: StartChargingStatus.preAuthRequired,
        };
      },
    },
    {
      name: 'a pre-authorisation being paid',
      want: (h: ReturnType<typeof harness>) => {
        h.payments.state = { payPreAuthPaymentStatus: PayPreAuthPaymentStatus.loading };
      },
    },
    {
      name: 'a receipt awaited',
      want: (h: ReturnType<typeof harness>) => {
        h.charging.state = { ...h.charging.state, requestCdrStatus: RequestCdrStatus.loading };
      },
    },
    {
      name: 'a linked car',
      want: (h: ReturnType<typeof harness>) => h.garage.show({ cars: [linkedCar(7)] }),
    },
    {
      name: 'a car link that finishes later',
      want: (h: ReturnType<typeof harness>) =>
        h.garage.show({ connectCarStatus: ConnectCarStatus.appearLater }),
    },
  ])('opens for $name with the user id and ID token', async ({ want }) => {
    const h = harness();
    want(h);
    await h.cubit.updateChargingSessionAndCars();
    await flush();
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.connected);
    expect(h.socket.url).toMatch(/\/notifications\/user-1\/$/);
    expect(h.socket.token).toBe('token-1');
    expect(h.cubit.isRefreshTimerRunning).toBe(true);
  });

  it('asks for the session, the cars and the estimate once open', async () => {
    const h = harness();
    h.garage.show({ cars: [linkedCar(7)] });
    await connected(h);
    expect(h.commands).toEqual(['hubject', 'enode', 'estimated_price']);
    // Nothing has answered yet, so both requests are still loading. The second call below must not
    // be held back by that: it sends all three commands again over the same socket.
    expect(h.cubit.state.updateCarSocketStatus).toBe(UpdateCarSocketStatus.loading);
    expect(h.cubit.state.loadEstimatedPriceStatus).toBe(LoadEstimatedPriceStatus.loading);
    await h.cubit.updateChargingSessionAndCars();
    expect(h.sockets).toHaveLength(1);
    expect(h.commands).toEqual([
      'hubject',
      'enode',
      'estimated_price',
      'hubject',
      'enode',
      'estimated_price',
    ]);
  });

  it('lets one of two callers at once connect', async () => {
    const h = harness();
    h.charging.charging();
    // Both calls start before either can finish. The one that loses finds the connection under way
    // and gives up with that reason instead of making a second socket.
    await Promise.all([
      h.cubit.updateChargingSessionAndCars(),
      h.cubit.updateChargingSessionAndCars(),
    ]);
    await flush();
    expect(h.sockets).toHaveLength(1);
    expect(refusals()).toEqual(['.wsConnectionState.isConnecting']);
  });

  it('after sign-in asks for the cars once: now when one is linked, else for the first linked', async () => {
    const h = harness();
    h.cubit.onCubitStart();
    await flush();
    expect(h.sockets).toHaveLength(0);
    // An unlinked car must not use up the one-time check, or the linked car that follows would go
    // unasked.
    h.garage.show({ cars: [testCar()] });
    h.garage.show({ cars: [linkedCar(7)] });
    await flush();
    expect(h.sockets).toHaveLength(1);
    expect(h.cubit.state.isInitialWebSocketCarChecked).toBe(true);
    h.garage.show({ cars: [linkedCar(7), linkedCar(8)] });
    await flush();
    expect(h.commands).toEqual(['enode']);
  });

  it('after a sign-out asks again for the next account’s first linked car', async () => {
    const h = harness();
    h.garage.show({ cars: [linkedCar(7)] });
    h.cubit.onCubitStart();
    await flush();
    // The car request is still on its way when the user signs out.
    expect(h.cubit.state.updateCarSocketStatus).toBe(UpdateCarSocketStatus.loading);
    // Clearing must come before the new start: it takes back the one-time check and the loading
    // status of the request cut off, so car 9 is asked for like a first one.
    await h.cubit.clearState();
    h.garage.show({ cars: [] });
    expect(h.cubit.state).toMatchObject({
      isInitialWebSocketCarChecked: false,
      updateCarSocketStatus: UpdateCarSocketStatus.none,
    });
    h.cubit.onCubitStart();
    h.garage.show({ cars: [linkedCar(9)] });
    await flush();
    expect(h.sockets).toHaveLength(2);
    expect(h.commands.at(-1)).toBe('enode');
  });
});

describe('WebSocketCubit: closing', () => {
  it('with nothing wanted: a reconnect is refused and closeSocket closes the open socket', async () => {
    const h = harness();
    await connected(h);
    // `closeSocket` closes only when nothing wants the socket, so the session is stopped first;
    // the history test below shows the call leaving it open.
    h.charging.stopped();
    await h.cubit.closeSocket();
    expect(h.socket.closeRequests).toBe(1);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.disconnected);
    expect(h.cubit.isRefreshTimerRunning).toBe(false);

    const second = harness();
    await connected(second);
    second.charging.stopped();
    second.socket.closeWith(1011);
    await flush();
    // With the default jitter the first retry falls within this second. It runs, finds no reason
    // to connect and is refused. Both harnesses write to the same platform, hence `toContain`.
    await second.timers.advance(1000);
    expect(refusals()).toContain('no car, no session');
    expect(second.sockets).toHaveLength(1);
  });

  it('tells the history of every receipt item, also one of an earlier session', async () => {
    const h = harness();
    await connected(h);
    const hubject = (type: string, sessionId: string) => ({
      service: 'hubject',
      session_id: sessionId,
      data: { type },
    });
    for (const item of [
      hubject('cdr', 'cs-old'),
      hubject('progress', 'cs-9'),
      hubject('cdr', 'cs-1'),
    ]) {
      h.frame(item);
      await flush();
    }
    // `cs-9` is missing because progress is no receipt. `cs-old` is there although `cs-1` is the
    // session held: receipts are not filtered by session.
    expect(h.history.receipts).toEqual(['cs-old', 'cs-1']);
  });

  it('keeps the socket while a history row waits for its receipt', async () => {
    const h = harness();
    await connected(h);
    h.charging.stopped();
    h.history.state = {
      chargingHistorySessions: [
        new ChargingHistorySession({
          sessionId: 'cs-1',
          stationName: 'A',
          stationAddress: 'B',
          isWaitingForCdr: true,
        }),
      ],
    };
    await h.cubit.closeSocket();
    expect(h.socket.closeRequests).toBe(0);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.connected);
  });

  it('pausing stops only the timer; resuming restarts it and asks for fresh data', async () => {
    const h = harness();
    await connected(h);
    h.cubit.onAppPause();
    expect(h.cubit.isRefreshTimerRunning).toBe(false);
    expect(h.socket.closeRequests).toBe(0);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.connected);
    await h.cubit.onAppResume();
    expect(h.cubit.isRefreshTimerRunning).toBe(true);
    expect(h.commands.slice(-2)).toEqual(['hubject', 'estimated_price']);
  });

  it('at sign-out closes the socket and stops the timer; a retry under way stops too', async () => {
    const h = harness();
    await connected(h);
    h.socket.closeWith(1011);
    await flush();
    // Signing out here catches the retry in its wait, which lasts at most 1 s after a first drop.
    // The 20 s that follow would be plenty for it to connect.
    await h.cubit.clearState();
    await h.timers.advance(20_000);
    expect(h.sockets).toHaveLength(1);
    expect(h.cubit.isRefreshTimerRunning).toBe(false);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.disconnected);
  });

  it('a sign-out while connecting closes the socket it opened for the user who left', async () => {
    const h = harness();
    h.setBehaviour({ connect: 'wait' });
    h.charging.charging();
    // Not awaited yet: the handshake is held open, so this promise can settle only after `open`
    // below. The sign-out has to fall in between.
    const subscribing = h.cubit.updateChargingSessionAndCars();
    await flush();
    await h.cubit.clearState();
    h.socket.open();
    await subscribing;
    await flush();
    expect(h.socket.closeRequests).toBe(1);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.disconnected);
  });
});

describe('WebSocketCubit: reconnects', () => {
  it('an authentication close twice within 60 s: one forced-token reconnect, the next after the minute', async () => {
    const h = harness();
    await connected(h);
    h.socket.closeWith(4403);
    await flush();
    expect(h.authRepository.forced).toEqual([false, true]);
    expect(h.sockets).toHaveLength(2);
    expect(h.socket.token).toBe('token-2');

    // Times count from the first refusal at 0 s, which used the forced refresh. The second comes
    // at 10 s, the check without a new socket at 50 s, and by 71 s the minute is over and the next
    // forced refresh goes out.
    await h.timers.advance(10_000);
    h.socket.closeWith(4403);
    await flush();
    expect(h.authRepository.forced).toEqual([false, true]);
    await h.timers.advance(40_000);
    // Nothing reconnects inside the minute, not even the refresh timer.
    expect(h.sockets).toHaveLength(2);

    await h.timers.advance(21_000);
    expect(h.authRepository.forced).toEqual([false, true, true]);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.connected);
    expect(h.auth.signOuts).toBe(0);
  });

  it('a backend that keeps refusing fresh tokens signs the user out instead of looping', async () => {
    const h = harness();
    await connected(h);
    // Looks once a second and refuses the socket whenever it is up, so no connection lasts long
    // enough to count as healthy.
    const refuseEach = async (minutes: number) => {
      for (let second = 0; second < minutes * 60; second += 1) {
        const socket = h.sockets.at(-1);
        if (h.cubit.isConnected && socket !== undefined) socket.closeWith(4401);
        await h.timers.advance(1_000);
      }
    };
    await refuseEach(5);
    expect(h.auth.signOuts).toBe(1);
    // Two forced refreshes, each refused, then the signed-out path; no more sockets after it.
    expect(h.authRepository.forced.filter((forced) => forced)).toHaveLength(2);
    const made = h.sockets.length;
    expect(made).toBeLessThanOrEqual(4);
    await refuseEach(2);
    expect(h.sockets).toHaveLength(made);
  });

  it('a fresh token that is accepted for a while keeps the user signed in', async () => {
    const h = harness();
    await connected(h);
    for (let round = 0; round < 4; round += 1) {
      h.socket.closeWith(4401);
      await flush();
      // Opened again with a fresh token, and up long enough to count as healthy.
      await talking(h, 61_000);
      expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.connected);
      // One socket from `connected` plus one a round: 2 after round 0, 5 after round 3. Each round
      // ends with 61 s of uptime, so its refusal no longer counts towards the sign-out when the
      // next one comes.
      expect(h.sockets).toHaveLength(round + 2);
    }
    expect(h.auth.signOuts).toBe(0);
    expect(h.authRepository.forced.filter((forced) => forced)).toHaveLength(4);
  });

  it.each([
    { code: 1011, name: 'an internal error' },
    { code: 4401, name: 'an authentication refusal' },
  ])(
    'a backend that accepts, answers and drops with $name: a few connections a minute, not a storm',
    async ({ code }) => {
      // Real random jitter, so the limits below have to hold for whatever waits come out and not
      // for one chosen sequence.
      const h = harness(AuthStatus.authenticated, Math.random);
      await connected(h);
      let answered = 0;
      const perMinute: number[] = [];
      const forcedPerMinute: number[] = [];
      for (let minute = 0; minute < 10; minute += 1) {
        const sockets = h.sockets.length;
        const forced = h.authRepository.forced.filter((f) => f).length;
        // 600 steps of 100 ms make a minute. A connection is dropped within one step of coming up,
        // which is the worst case for the backoff.
        for (let step = 0; step < 600; step += 1) {
          const socket = h.sockets.at(-1);
          if (h.cubit.isConnected && socket !== undefined) {
            // The app asks for the session on connect; the backend answers, then drops it.
            h.frame({ service: 'hubject', session_id: 'cs-1', data: { type: 'progress' } });
            answered += 1;
            socket.closeWith(code);
          }
          await h.timers.advance(100);
        }
        perMinute.push(h.sockets.length - sockets);
        forcedPerMinute.push(h.authRepository.forced.filter((f) => f).length - forced);
      }
      // Guards against an empty proof: without a single answered connection the limits below would
      // hold trivially.
      expect(answered).toBeGreaterThan(0);
      // The old holder made 50 to 290 connections a minute here, each 4401 with a new token.
      expect(Math.max(...perMinute)).toBeLessThanOrEqual(8);
      // The first two minutes may hold more connections because the backoff still grows from its
      // short waits; from the third minute at most 3 are allowed.
      expect(perMinute.slice(2).every((count) => count <= 3)).toBe(true);
      expect(Math.max(...forcedPerMinute)).toBeLessThanOrEqual(1);
      if (code === 4401) expect(h.auth.signOuts).toBe(1);
    },
  );

  it('waits grow from 0.5 to 30 s with the least jitter, then the refresh timer tries every 30 s', async () => {
    const h = harness(AuthStatus.authenticated, () => 0);
    await connected(h);
    h.setBehaviour({ connect: 'refuse' });
    const times: number[] = [];
    const start = h.timers.now().getTime();
    const made = () => h.sockets.length;
    h.socket.closeWith(1011);
    await flush();
    let seen = made();
    // The 3,000 steps allow 300 s. The 13 expected attempts need 31.5 s for the six growing waits
    // and 7 × 30 = 210 s after them, 241.5 s in all.
    for (let step = 0; step < 3000; step += 1) {
      await h.timers.advance(100);
      if (made() !== seen) {
        seen = made();
        times.push(Math.round((h.timers.now().getTime() - start) / 100) / 10);
      }
      if (times.length === 13) break;
    }
    // Turns moments into waits: attempts at 0.5, 1.5 and 3.5 s give 0.5, 1 and 2. Doubling goes on
    // to 16, where 32 would follow, and is cut to 30.
    const gaps = times.map((time, i) => Math.round((time - (times[i - 1] ?? 0)) * 10) / 10);
    expect(gaps.slice(0, 11)).toEqual([0.5, 1, 2, 4, 8, 16, 30, 30, 30, 30, 30]);
    // After the eleventh the refresh timer tries, no sooner than the backoff allows.
    expect(gaps.slice(11)).toEqual([30, 30]);
    expect(h.cubit.state.attemptReconnect).toBe(11);

    h.setBehaviour({});
    // The refresh timer's next try comes within these 30 s and now succeeds. The count drops to 0
    // only after another 30 s of staying up.
    await h.timers.advance(30_000);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.connected);
    h.frame({
      service: 'hubject',
      session_id: 'cs-1',
      data: { type: 'progress', consumed_energy: 1.5 },
    });
    await flush();
    // An item alone does not reset the count; staying up does.
    expect(h.cubit.state.attemptReconnect).toBe(11);
    await h.timers.advance(30_000);
    expect(h.cubit.state.attemptReconnect).toBe(0);
  });

  it.each([
    { random: 0, wait: 0.5 },
    { random: 0.999, wait: 1 },
  ])('the first retry waits $wait s with jitter $random', async ({ random, wait }) => {
    const h = harness(AuthStatus.authenticated, () => random);
    await connected(h);
    h.socket.closeWith(1011);
    await flush();
    // Stops one clock step short, at 0.4 s or 0.9 s, so the retry is pinned to a single 100 ms
    // step.
    await h.timers.advance(wait * 1000 - 100);
    expect(h.sockets).toHaveLength(1);
    await h.timers.advance(100);
    expect(h.sockets).toHaveLength(2);
  });

  it('a close ends the stream once: exactly one retry follows it', async () => {
    const h = harness();
    await connected(h);
    h.socket.closeWith(1011);
    await flush();
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.disconnected);
    expect(platform.crashReports.records).toHaveLength(0);
    await h.timers.advance(1_000);
    expect(h.sockets).toHaveLength(2);
    expect(h.cubit.state).toMatchObject({
      wsConnectionState: WsConnectionState.connected,
      attemptReconnect: 1,
    });
    await h.timers.advance(5_000);
    expect(h.sockets).toHaveLength(2);
  });

  it('a failed connect is reported and retried', async () => {
    const h = harness();
    h.setBehaviour({ connect: 'refuse' });
    h.charging.charging();
    // The call resolves although the connect is refused: the failure goes to the crash reports and
    // not to the caller.
    await h.cubit.updateChargingSessionAndCars();
    await flush();
    expect(platform.crashReports.records).toHaveLength(1);
    h.setBehaviour({});
    await h.timers.advance(1_000);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.connected);
  });

  it('a connect that hangs gives up after 8 s', async () => {
    const h = harness();
    h.setBehaviour({ connect: 'wait' });
    h.charging.charging();
    // Awaiting here would hang, as the limit runs on the manual clock that only the next line
    // moves. The two checks lie at 7.9 s and 8.1 s.
    void h.cubit.updateChargingSessionAndCars();
    await h.timers.advance(7_900);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.connecting);
    await h.timers.advance(200);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.disconnected);
  });
});

describe('WebSocketCubit: a socket that goes silent', () => {
  const hubjects = (h: ReturnType<typeof harness>) =>
    h.commands.filter((command) => command === 'hubject').length;

  it('while a session runs: stale figures, a session request, then one reconnect', async () => {
    const h = harness();
    await connected(h);
    await talking(h, 20_000);
    expect(h.cubit.state.isLiveDataStale).toBe(false);
    const asked = hubjects(h);
    // Black-holed: the socket stays open but nothing comes any more.
    await h.timers.advance(30_000);
    expect(h.cubit.state.isLiveDataStale).toBe(true);
    expect(hubjects(h)).toBe(asked + 1);
    expect(h.sockets).toHaveLength(1);
    // 41 s of silence in all: the request sent by 30 s went unanswered, so the socket is replaced.
    // A new connection alone does not make the figures fresh.
    await h.timers.advance(11_000);
    expect(h.sockets).toHaveLength(2);
    expect(h.cubit.state.wsConnectionState).toBe(WsConnectionState.connected);
    // Still stale until the new socket brings an item.
    expect(h.cubit.state.isLiveDataStale).toBe(true);
    await talking(h, 60_000);
    expect(h.cubit.state.isLiveDataStale).toBe(false);
    expect(h.sockets).toHaveLength(2);
  });

  it('an answer to the session request keeps the socket', async () => {
    const h = harness();
    await connected(h);
    await h.timers.advance(31_000);
    expect(h.cubit.state.isLiveDataStale).toBe(true);
    h.frame({ service: 'hubject', session_id: 'cs-1', data: { type: 'progress' } });
    await flush();
    expect(h.cubit.state.isLiveDataStale).toBe(false);
    // This brings the time to 43 s, past the 41 s at which the silent socket above had been
    // replaced; the answer at 31 s restarted the count.
    await h.timers.advance(12_000);
    expect(h.sockets).toHaveLength(1);
  });

  it('without a running session silence is normal', async () => {
    const h = harness();
    h.garage.show({ cars: [linkedCar(7)] });
    await h.cubit.updateChargingSessionAndCars();
    await flush();
    await h.timers.advance(120_000);
    expect(h.cubit.state.isLiveDataStale).toBe(false);
    expect(h.sockets).toHaveLength(1);
  });
});

describe('WebSocketCubit: routing', () => {
  const progress = (sessionId: string | null) => ({
    service: 'hubject',
    session_id: sessionId,
    data: { type: 'progress', consumed_energy: '2.5' },
  });

  // Progress is dropped only when both ids are present and differ. A missing id on either side
  // counts as a match, so a session can report before its id is held.
  it.each([
    { held: 'cs-1', sent: 'cs-1', applied: true },
    { held: 'cs-1', sent: 'cs-2', applied: false },
    { held: 'cs-1', sent: null, applied: true },
    { held: null, sent: 'cs-1', applied: true },
  ])('progress of $sent while $held is held: applied $applied', async ({ held, sent, applied }) => {
    const h = harness();
    await connected(h);
    h.charging.charging(held);
    h.frame(progress(sent));
    await flush();
    const events = h.charging.events.filter((event) => event instanceof SetSessionInfo);
    expect(events).toHaveLength(applied ? 1 : 0);
    if (applied) expect(events[0]?.chargingProgressMessage.consumedEnergy).toBe(2.5);
    // Counted even for the dropped item: routing and applying are separate.
    expect(h.cubit.routedItems).toBe(1);
  });

  it('an estimate without data reaches the start side as no estimate and still sets loaded', async () => {
    const h = harness();
    await connected(h);
    h.frame({ service: 'estimated_price', data: null, session_id: 'cs-1' });
    await flush();
    // The start side gets the no-estimate item instead of null; `ChargingSubCubit` drops it by
    // `hasNoValue`. The request still ends as loaded, so loading does not hang.
    expect(h.sub.prices).toEqual([EstimatedChargingPrice.empty]);
    expect(h.cubit.state.loadEstimatedPriceStatus).toBe(LoadEstimatedPriceStatus.loaded);
  });

  it('hands start codes to the start side and logs their event', async () => {
    const h = harness();
    await connected(h);
    h.frame({ service: 'charging', code: 'PRE_AUTHORIZATION_SUCCESS' });
    await flush();
    expect(h.sub.codes.map((message) => message.code)).toEqual([
      WsChargingCode.preAuthorizationSuccess,
    ]);
    expect(platform.analytics.events.map((event) => event.name)).toContain(
      'payg_ws_pre_authorization_success',
    );
  });

  it('hands car data to the garage; the session car takes it and a new level shows the toast', async () => {
    const h = harness();
    h.garage.show({ cars: [linkedCar(7, 40), linkedCar(8, 50)] });
    await connected(h);
    h.charging.charging('cs-1', 7);
    // Car 8 goes to the garage only, as the session charges car 7. The first item of car 7 repeats
    // the level 40 and still sends a `SetCarInfo`; the second, 42, differs from the garage's 40
    // and is the one that shows the toast.
    h.frame({ service: 'enode', car_id: 8, data: { battery_level: 51 } });
    h.frame({ service: 'enode', car_id: 7, data: { battery_level: 40 } });
    h.frame({ service: 'enode', car_id: 7, data: { battery_level: 42 } });
    await flush();
    expect(h.garage.applied.map((details) => details.carId)).toEqual([8, 7, 7]);
    expect(h.charging.events.filter((event) => event instanceof SetCarInfo)).toEqual([
      new SetCarInfo({ carId: null }),
      new SetCarInfo({ carId: null }),
    ]);
    expect(h.toasts).toBe(1);
    expect(h.cubit.state.updateCarSocketStatus).toBe(UpdateCarSocketStatus.loaded);
  });

  it('a malformed frame changes nothing', async () => {
    const h = harness();
    await connected(h);
    const before = h.cubit.state;
    h.socket.receive('{not json');
    // Valid JSON this time, but `data` is text where an object is expected, so the item is dropped
    // before it is counted.
    h.socket.receive(JSON.stringify([{ service: 'hubject', data: 'text' }]));
    await flush();
    expect(h.cubit.state).toBe(before);
    expect(h.cubit.routedItems).toBe(0);
    expect(h.charging.events).toEqual([]);
  });
});
