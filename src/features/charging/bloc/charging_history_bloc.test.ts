/*
 * Drives ChargingHistoryBloc with events and checks what comes out: the states it emits, the calls
 * that reach a fake backend, the requests to a fake socket owner, and the failures recorded as
 * crash reports. `harness` gives each case a new bloc over fresh fakes. A test then seeds a state
 * if it needs one, replaces an answer, adds an event and awaits `settle`, because handlers run on
 * after `add` and an earlier look could miss their result. The last group holds answers back to
 * show that a clear in between makes the bloc ignore them.
 */
import { describe, expect, it } from 'vitest';
import { heldAnswer, recordStates, seed } from '../../../framework/testing';
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
} from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { AuthStatus } from '../../auth/models/auth_status';
import { settle } from '../charging_test_kit';
import { ChargingHistorySession } from '../models/charging_history_session';
import { ChargingHistorySessionDetails } from '../models/charging_history_session_details';
import { type ChargingHistoryApi, ChargingHistoryBloc } from './charging_history_bloc';
import {
  type ChargingHistoryEvent,
  ClearChargingHistory,
  LoadChargingHistory,
  LoadChargingHistoryDetails,
  SetChargingSessionsAmount,
  SetRatingForHistorySession,
} from './charging_history_event';
import {
  ChargingHistoryDetailsStatus,
  ChargingHistoryState,
  ChargingHistoryStatus,
  SetRatingHistorySessionStatus,
} from './charging_history_state';

/**
 * Shared by the whole file. The tests that expect exactly one crash report, or none, rely on the
 * records being empty when they start, although other tests report failures too.
 */
const platform = useFakePlatform();

const row = (sessionId: string, isWaitingForCdr = false) =>
  new ChargingHistorySession({
    sessionId,
    stationName: 'Ladepark Mitte',
    stationAddress: 'Hauptstraße 1',
    isWaitingForCdr,
  });

/**
 * The session id may be null because a rating must also be tried on a receipt that has none; null
 * `rates` stands for a receipt without stars.
 */
const receipt = (sessionId: string | null, rates: number | null = null) =>
  new ChargingHistorySessionDetails({ sessionId, rates });

/** The backend calls of the history; each answer is the test's. */
class FakeHistoryApi implements ChargingHistoryApi {
  /**
   * The answers are replaceable fields, read at call time by the methods below, so a test can swap
   * one after the bloc has been built.
   */
  history: () => Promise<ChargingHistorySession[]> = async () => [];
  /**
   * Echoes the id it was asked for, so a receipt for 'cs-2' in the state also proves that the
   * event's id reached the backend call.
   */
  details: (sessionId: string) => Promise<ChargingHistorySessionDetails> = async (id) =>
    receipt(id);
  rating: () => Promise<void> = async () => {};
  readonly ratings: [number, string][] = [];

  getChargingHistory() {
    return this.history();
  }

  getChargingHistorySessionDetails(sessionId: string) {
    return this.details(sessionId);
  }

  setRating(rates: number, sessionId: string) {
    // Recorded before the answer runs, so a rating counts as sent even when the backend then
    // refuses it.
    this.ratings.push([rates, sessionId]);
    return this.rating();
  }
}

/**
 * Counts what the bloc asks of the socket's owner. The calls never change `isConnected`; a test
 * sets it by hand before the load that reads it.
 */
class FakeSocketOwner {
  isConnected = false;
  updates = 0;
  closes = 0;
  updateChargingSessionAndCars() {
    this.updates += 1;
  }
  closeSocket() {
    this.closes += 1;
  }
}

function harness(authStatus = AuthStatus.authenticated) {
  const api = new FakeHistoryApi();
  const auth = { state: { authStatus } };
  const bloc = new ChargingHistoryBloc(api, auth);
  const socket = new FakeSocketOwner();
  // The bloc keeps the first owner it is given, so tests adjust this object's fields instead of
  // assigning another one.
  bloc.webSocketCubit = socket;
  return { api, auth, bloc, socket };
}

describe('ChargingHistoryBloc: the list', () => {
  // The bloc checks the sign-in status before it emits loading, so for these users not even a
  // loading state may appear.
  it.each([AuthStatus.anonymouslyAuthenticated, AuthStatus.unauthenticated])(
    'a %s load changes nothing and asks nothing',
    async (status) => {
      const { api, bloc } = harness(status);
      let asked = false;
      api.history = async () => {
        asked = true;
        return [row('cs-1')];
      };
      const states = recordStates(bloc);
      bloc.add(new LoadChargingHistory());
      await settle();
      expect(states).toEqual([]);
      expect(asked).toBe(false);
    },
  );

  it('loads the rows in the server order', async () => {
    const { api, bloc } = harness();
    // The ids are deliberately not in ascending order: a list sorted by id would come out as cs-1,
    // cs-2 and fail the check below.
    api.history = async () => [row('cs-2'), row('cs-1')];
    const states = recordStates(bloc);
    bloc.add(new LoadChargingHistory());
    await settle();
    expect(states.map((s) => s.chargingHistoryStatus)).toEqual([
      ChargingHistoryStatus.loading,
      ChargingHistoryStatus.loaded,
    ]);
    expect(bloc.state.chargingHistorySessions.map((s) => s.sessionId)).toEqual(['cs-2', 'cs-1']);
  });

  // Opening the socket takes both a waiting row and a socket that is down. The first case meets
  // both and expects one call; each of the others breaks one condition and expects none.
  it.each([
    { name: 'a waiting row, socket down', waiting: true, connected: false, updates: 1 },
    { name: 'a waiting row, socket up', waiting: true, connected: true, updates: 0 },
    { name: 'no waiting row, socket down', waiting: false, connected: false, updates: 0 },
  ])('$name: the socket is opened $updates time(s)', async ({ waiting, connected, updates }) => {
    const { api, bloc, socket } = harness();
    socket.isConnected = connected;
    api.history = async () => [row('cs-2', waiting), row('cs-1')];
    bloc.add(new LoadChargingHistory());
    await settle();
    expect(socket.updates).toBe(updates);
  });

  it.each([
    {
      name: 'a refusal keeps its message',
      failure: new BadRequestException({ errorMessage: 'history down' }),
      message: 'history down',
    },
    { name: 'another failure has none', failure: new FetchDataException(), message: null },
  ])('$name, the rows held stay, and it is reported', async ({ failure, message }) => {
    const { api, bloc } = harness();
    // A row is held before the load fails, to show that the error state is copied from the current
    // one and does not empty the list.
    seed(bloc, new ChargingHistoryState({ chargingHistorySessions: [row('cs-1')] }));
    api.history = async () => {
      throw failure;
    };
    bloc.add(new LoadChargingHistory());
    await settle();
    expect(bloc.state).toMatchObject({
      chargingHistoryStatus: ChargingHistoryStatus.error,
      errorMessage: message,
    });
    expect(bloc.state.chargingHistorySessions).toHaveLength(1);
    expect(platform.crashReports.records.map((r) => r.error)).toContain(failure);
  });
});

describe('ChargingHistoryBloc: a receipt that comes in', () => {
  const listed = (...rows: ChargingHistorySession[]) =>
    new ChargingHistoryState({
      chargingHistorySessions: rows,
      chargingHistoryStatus: ChargingHistoryStatus.loaded,
    });

  // The third value is the waiting flag expected of each row, in list order; null means that no
  // state may be emitted at all. With cs-1 and cs-2 waiting and cs-3 not, a receipt for cs-2 gives
  // true, false, false.
  it.each<[string, string, boolean[] | null]>([
    ['stops the waiting of its row only, while another still waits', 'cs-2', [true, false, false]],
    ['changes nothing for a row not waiting', 'cs-3', null],
    ['changes nothing for a session not listed', 'cs-9', null],
  ])('%s', async (_, sessionId, waiting) => {
    const { bloc, socket } = harness();
    seed(bloc, listed(row('cs-1', true), row('cs-2', true), row('cs-3')));
    const states = recordStates(bloc);
    bloc.markReceiptArrived(sessionId);
    await settle();
    if (waiting === null) expect(states).toEqual([]);
    else expect(bloc.state.chargingHistorySessions.map((s) => s.isWaitingForCdr)).toEqual(waiting);
    // cs-1 still waits in all three cases, so the socket is still needed.
    expect(socket.closes).toBe(0);
  });

  it('asks the socket to close when the last waiting row gets its receipt', async () => {
    const { bloc, socket } = harness();
    seed(bloc, listed(row('cs-1', true), row('cs-2')));
    bloc.markReceiptArrived('cs-1');
    await settle();
    expect(bloc.state.isAnyWaitingForCdr).toBe(false);
    // The bloc looks at the list after emitting the changed row; cs-1 was the only one waiting, so
    // none is left and it asks once.
    expect(socket.closes).toBe(1);
  });
});

describe('ChargingHistoryBloc: the receipt and its rating', () => {
  it('clears the receipt shown and its rating status before loading another', async () => {
    const { bloc } = harness();
    seed(
      bloc,
      new ChargingHistoryState({
        chargingHistorySessionDetails: receipt('cs-1', 4),
        chargingHistoryDetailsStatus: ChargingHistoryDetailsStatus.loaded,
        setRatingHistorySessionStatus: SetRatingHistorySessionStatus.loaded,
      }),
    );
    const states = recordStates(bloc);
    bloc.add(new LoadChargingHistoryDetails({ sessionId: 'cs-2' }));
    await settle();
    // Two states come before the answer. The first drops the old receipt and its rating status but
    // still carries the loaded status of the previous receipt; only the second turns to loading.
    expect(states[0]).toMatchObject({
      chargingHistorySessionDetails: null,
      setRatingHistorySessionStatus: SetRatingHistorySessionStatus.none,
      chargingHistoryDetailsStatus: ChargingHistoryDetailsStatus.loaded,
    });
    expect(states[1]?.chargingHistoryDetailsStatus).toBe(ChargingHistoryDetailsStatus.loading);
    expect(bloc.state).toMatchObject({
      chargingHistoryDetailsStatus: ChargingHistoryDetailsStatus.loaded,
      chargingHistorySessionDetails: receipt('cs-2'),
    });
  });

  // The message is a translation key for a session not found, the server's own text for a refusal,
  // and null for the rest, so a raw 'boom' never reaches the state.
  it.each([
    {
      name: 'not found',
      failure: new NotFoundException(),
      message: 'exceptions.placeholder_nothing_found',
    },
    {
      name: 'a refusal',
      failure: new BadRequestException({ errorMessage: 'no receipt' }),
      message: 'no receipt',
    },
    { name: 'anything else', failure: new Error('boom'), message: null },
  ])('a receipt load that fails with $name shows $message', async ({ failure, message }) => {
    const { api, bloc } = harness();
    api.details = async () => {
      throw failure;
    };
    bloc.add(new LoadChargingHistoryDetails({ sessionId: 'cs-9' }));
    await settle();
    expect(bloc.state).toMatchObject({
      chargingHistoryDetailsStatus: ChargingHistoryDetailsStatus.error,
      errorMessage: message,
    });
    expect(platform.crashReports.records.map((r) => r.error)).toContain(failure);
  });

  // Stars are cut to whole ones, not rounded: 3.9 becomes 3, where rounding would give 4. The same
  // cut number goes to the backend and, once accepted, onto the receipt.
  it('sends 3.9 stars as 3 and shows 3 on the receipt', async () => {
    const { api, bloc } = harness();
    seed(bloc, new ChargingHistoryState({ chargingHistorySessionDetails: receipt('cs-1') }));
    bloc.add(new SetRatingForHistorySession({ rating: 3.9 }));
    await settle();
    expect(api.ratings).toEqual([[3, 'cs-1']]);
    expect(bloc.state.chargingHistorySessionDetails?.rates).toBe(3);
    expect(bloc.state.setRatingHistorySessionStatus).toBe(SetRatingHistorySessionStatus.loaded);
  });

  // With no session id the bloc throws inside its own try block, before the backend call, so the
  // case ends like any unexpected failure: error status, no message, one report.
  it.each([
    { name: 'without a receipt', details: null },
    { name: 'for a receipt without a session id', details: receipt(null) },
  ])('a rating $name fails as unexpected and sends nothing', async ({ details }) => {
    const { api, bloc } = harness();
    seed(bloc, new ChargingHistoryState({ chargingHistorySessionDetails: details }));
    bloc.add(new SetRatingForHistorySession({ rating: 5 }));
    await settle();
    expect(api.ratings).toEqual([]);
    expect(bloc.state).toMatchObject({
      setRatingHistorySessionStatus: SetRatingHistorySessionStatus.error,
      errorMessage: null,
    });
    // Counted rather than compared, because the bloc creates this error itself and the test has no
    // reference to it.
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it('a refused rating keeps the stars shown and gives its message', async () => {
    const { api, bloc } = harness();
    // The receipt starts at 2 stars and 4 are sent. The bloc writes the new stars only after the
    // backend accepts, so a refusal needs no rollback.
    seed(bloc, new ChargingHistoryState({ chargingHistorySessionDetails: receipt('cs-1', 2) }));
    api.rating = async () => {
      throw new BadRequestException({ errorMessage: 'too late' });
    };
    bloc.add(new SetRatingForHistorySession({ rating: 4 }));
    await settle();
    expect(bloc.state).toMatchObject({
      setRatingHistorySessionStatus: SetRatingHistorySessionStatus.error,
      errorMessage: 'too late',
    });
    expect(bloc.state.chargingHistorySessionDetails?.rates).toBe(2);
  });
});

describe('ChargingHistoryBloc: count, clearing and the socket link', () => {
  it('keeps the count when the start-up record has none, and clears to the initial state', async () => {
    const { bloc } = harness();
    bloc.add(new SetChargingSessionsAmount({ amount: 7 }));
    // Handlers run concurrently, so each event is settled before the next is added; the null must
    // meet a state that already holds 7.
    await settle();
    bloc.add(new SetChargingSessionsAmount({ amount: null }));
    await settle();
    expect(bloc.state.chargingSessionsAmount).toBe(7);
    bloc.add(new ClearChargingHistory());
    await settle();
    expect(bloc.state).toEqual(ChargingHistoryState.initial);
  });

  it('keeps the first socket owner it was given', () => {
    const { bloc, socket } = harness();
    bloc.webSocketCubit = new FakeSocketOwner();
    expect(bloc.webSocketCubit).toBe(socket);
  });
});

describe('ChargingHistoryBloc: an answer that arrives after a sign-out', () => {
  // Each row names the fake's answer to hold back, the value it gives and a factory for the event,
  // so both passes of the loop add a new one. The list's row is waiting on purpose: an answer that
  // was not dropped would open the socket.
  it.each<[string, 'history' | 'details' | 'rating', unknown, () => ChargingHistoryEvent]>([
    ['the list', 'history', [row('cs-1', true)], () => new LoadChargingHistory()],
    [
      'a receipt',
      'details',
      receipt('cs-1'),
      () => new LoadChargingHistoryDetails({ sessionId: 'cs-1' }),
    ],
    ['a rating', 'rating', undefined, () => new SetRatingForHistorySession({ rating: 4 })],
  ])('for %s is dropped, answered or failed', async (_, call, answer, event) => {
    // Both outcomes are run because the bloc compares its sign-out count in two places, after the
    // awaited call and in the catch block.
    for (const fails of [false, true]) {
      const { api, bloc, socket } = harness();
      // The rating case needs this receipt; without a session id the bloc would fail before
      // calling the backend and nothing would be held.
      seed(bloc, new ChargingHistoryState({ chargingHistorySessionDetails: receipt('cs-1') }));
      const held = heldAnswer(answer, fails ? new FetchDataException() : null);
      // The three fields have different function types, so no single type fits an assignment
      // through `call`; the cast gets past that.
      api[call] = held.answer as never;
      bloc.add(event());
      await settle();
      // The clear must fall between the call and its answer: the handler has noted the sign-out
      // count by now, and the clear raises it, so the two differ on release.
      bloc.add(new ClearChargingHistory());
      await settle();
      held.release();
      await settle();
      expect(bloc.state).toEqual(ChargingHistoryState.initial);
      expect(socket.updates).toBe(0);
      // A failure that belongs to the user who left is not even reported, unlike the failed loads
      // above.
      expect(platform.crashReports.records).toEqual([]);
    }
  });
});
