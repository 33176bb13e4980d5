/*
 * Pins down how the charging holder moves from a scanned code through start, live progress, stop
 * and receipt, and how it restores a session that already runs. Each test builds a harness with a
 * chosen state and scripted backend answers, adds events, lets pending work settle, and then
 * checks the state, the recorded calls and the logged event names. Order matters inside a test: an
 * answer must be scripted before the event that triggers its call, and a state recorder sees just
 * the changes made after it was attached.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { recordStates } from '../../../framework/testing';
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
  PaymentRequiredException,
} from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { AuthStatus } from '../../auth/models/auth_status';
import { linkedCar, testCar } from '../../garage/garage_test_kit';
import { SingleStation } from '../../single_station/models/single_station';
import { paygPricesJson, stationJson } from '../../single_station/models/single_station_test_kit';
import { chargingHarness, settle } from '../charging_test_kit';
import { ActiveSession } from '../models/active_session';
import { ChargingErrorMessage } from '../models/charging_error_message';
import { ChargingProgressMessage } from '../models/charging_progress_message';
import { ChargingProgressType } from '../models/charging_progress_type';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { SessionInfo } from '../models/session_info';
import { StationForCharging } from '../models/station_for_charging';
import { WsChargingCode } from '../models/ws_charging_code';
import { WsChargingMessage } from '../models/ws_charging_message';
import {
  ClearCarIdInfo,
  ClearChargingState,
  GetActiveSession,
  LoadStationWithQrCodeV2,
  SetCarInfo,
  SetChargingLimit,
  SetChargingLimitForUi,
  SetConfirmStartChargingEnabled,
  SetRating,
  SetSessionInfo,
  StartChargingV2,
  StopChargingFromRealTime,
  StopChargingV2,
} from './charging_event';
import {
  ChargingState,
  GetChargingSessionStatus,
  RequestCdrStatus,
  ScanQrCodeStatus,
  SetRatingStatus,
  SetStopLimitStatus,
  StartChargingStatus,
  StopChargingStatus,
} from './charging_state';

/**
 * One fake platform serves the whole file. Expectations such as exactly one crash record rely on
 * its records being empty when a test begins.
 */
const platform = useFakePlatform();
// Some expectations are English sentences, such as the one asking to wait 1 minute 30 seconds, so
// the language must be loaded before the tests run.
beforeAll(() => initLocalization('en'));

/**
 * This station is shared by the tests, which read it and do not change it.
 */
const station = SingleStation.fromJson(stationJson());
const [firstEvse, secondEvse] = station.evses;
// Narrows both EVSEs for the type checker and stops the file at load if the fixture has fewer than
// two, since the tests on changing the EVSE need a second one.
if (firstEvse === undefined || secondEvse === undefined) throw new Error('two EVSEs expected');
/**
 * Built from the first EVSE, whose id `DE*OVL*E0001*1` is the one the start is expected to post.
 */
const chosen = StationForCharging.fromSingleStation(firstEvse, station);

/** A state with the station chosen and nothing started. */
const ready = (info: Partial<ConstructorParameters<typeof SessionInfo>[0]> = {}) =>
  new ChargingState({ info: new SessionInfo({ station: chosen, ...info }) });

/** A state with a running session. */
const running = (changes: Partial<ConstructorParameters<typeof ChargingState>[0]> = {}) =>
  new ChargingState({
    startChargingStatus: StartChargingStatus.loaded,
    currentChargingStatus: CurrentChargingStatus.charging,
    info: new SessionInfo({ sessionId: 'cs-1', station: chosen }),
    chargingProgressMessage: new ChargingProgressMessage({ sessionId: 'cs-1' }),
    ...changes,
  });

/**
 * Builds the message from raw JSON, so null data gives the item that the tests call an early end.
 * The default id matches the session of `running`. A default applies to undefined alone, so a
 * caller can pass null to get an item without a session id.
 */
const item = (data: Record<string, unknown> | null, sessionId = 'cs-1') =>
  new SetSessionInfo({
    chargingProgressMessage: ChargingProgressMessage.fromJson(data, sessionId),
  });

/**
 * Reads the log at the moment of the call, so it must be called after `settle` to see what the
 * event led to.
 */
const events = () => platform.analytics.events.map((event) => event.name);

/** Keeps the start's answer back; the function returned gives it the session id. */
function holdStart(api: ReturnType<typeof chargingHarness>['api']): (id: string) => void {
  // Does nothing until the start is posted; the promise executor below then puts the real resolver
  // in its place. Calling the returned function too early would therefore leave the start
  // unanswered.
  let answer: (id: string) => void = () => {};
  api.answer('startChargingV2', () => new Promise<string>((resolve) => (answer = resolve)));
  // The wrapper looks `answer` up when it is called. Returning `answer` itself would hand out the
  // empty function, as the executor has not run yet.
  return (id) => answer(id);
}

describe('the scan', () => {
  // The scanned text is exchanged for an EVSE id, and that id is what the station load receives.
  it('asks for the EVSE, loads its station for charging and logs that a scan happened', async () => {
    const { bloc, api, stationLoads } = chargingHarness();
    api.answer('scanQrCode', () => 'DE*OVL*E0900*2');
    const states = recordStates(bloc);
    bloc.add(new LoadStationWithQrCodeV2({ qrCodeData: 'https://qr.example/a?b=c' }));
    await settle();
    expect(states.map((state) => state.scanQrCodeStatus)).toEqual([
      ScanQrCodeStatus.loading,
      ScanQrCodeStatus.loaded,
    ]);
    expect(stationLoads).toEqual(['DE*OVL*E0900*2']);
    expect(platform.analytics.events.at(-1)).toEqual({
      name: 'fetch_scanned_station_succeed',
      params: null,
    });
    // The scanned text must stay out of analytics. Searching the serialised events finds it in a
    // parameter as well as in a name.
    expect(JSON.stringify(platform.analytics.events)).not.toContain('qr.example');
  });

  // A `BadRequestException` carries its message into the state, while the other failure leaves the
  // message null. Both end in the error status, load no station and leave one crash record.
  it.each<[string, unknown, ChargingErrorMessage | null]>([
    [
      'a refusal, with its message',
      new BadRequestException({ errorMessage: 'Unknown code' }),
      new ChargingErrorMessage({ message: 'Unknown code' }),
    ],
    ['any other failure, without one', new FetchDataException({ body: '500' }), null],
  ])('ends in error after %s', async (_, failure, message) => {
    const { bloc, api, stationLoads } = chargingHarness();
    api.answer('scanQrCode', () => {
      throw failure;
    });
    const states = recordStates(bloc);
    bloc.add(new LoadStationWithQrCodeV2({ qrCodeData: 'nope' }));
    await settle();
    expect(states.at(-1)).toMatchObject({ scanQrCodeStatus: ScanQrCodeStatus.error });
    expect(states.at(-1)?.errorMessage).toEqual(message);
    expect(stationLoads).toEqual([]);
    expect(events()).toContain('fetch_scanned_station_failed');
    // A failed scan must not log the scanned text either.
    expect(JSON.stringify(platform.analytics.events)).not.toContain('nope');
    expect(platform.crashReports.records).toHaveLength(1);
  });
});

describe('the station of the next session', () => {
  // The count of failed starts belongs to the chosen EVSE. With 2 failures held, choosing the
  // first EVSE again leaves 2, while choosing the second one gives 0.
  it.each<[string, string, number]>([
    ['the same EVSE keeps', firstEvse.evseId, 2],
    ['another EVSE resets', secondEvse.evseId, 0],
  ])('%s the count of failed starts', async (_, evseId, count) => {
    const { bloc } = chargingHarness({
      state: ready().copyWith({ amountStartChargeError: 2 }),
    });
    // The id comes from the table, which takes it from this very station, so the lookup finds an
    // EVSE in both rows.
    const evse = station.evses.find((e) => e.evseId === evseId)!;
    bloc.setStationForCharging(station, evse);
    await settle();
    expect(bloc.state.amountStartChargeError).toBe(count);
    expect(bloc.state.info.station).toEqual(StationForCharging.fromSingleStation(evse, station));
    expect(bloc.heldEvseId).toBe(evseId);
  });
});

describe('the start', () => {
  // Both events are added before any work has settled. The second must not lead to another post,
  // as that would ask the backend to start twice.
  it('starts once for two starts in a row, with the car, EVSE and method', async () => {
    const { bloc, api, sub } = chargingHarness({ state: ready({ chargingCarId: 7 }) });
    // The method is set before the start because the request takes the one held at that time. It
    // is the third argument, after the car id and the EVSE id.
    await sub.setPaymentMethod('pm_1');
    bloc.add(new StartChargingV2());
    bloc.add(new StartChargingV2());
    await settle();
    expect(api.callsOf('startChargingV2')).toEqual([[7, 'DE*OVL*E0001*1', 'pm_1']]);
    expect(bloc.state).toMatchObject({
      startChargingStatus: StartChargingStatus.loaded,
      currentChargingStatus: CurrentChargingStatus.charging,
      isOnChargingScreen: true,
      amountStartChargeError: 0,
    });
    expect(bloc.state.info.sessionId).toBe('cs-1');
    // The prices are copied into the session as a snapshot of those of the started EVSE.
    expect(bloc.state.info.snapshotPaygPrices).toEqual(firstEvse.paygPrices);
    // No progress item has come in yet, so the message holds a start time and nothing else. The
    // exact instant can be expected because the harness gives the holder a fixed time.
    expect(bloc.state.chargingProgressMessage).toEqual(
      new ChargingProgressMessage({ startTime: new Date('2026-03-01T10:00:00Z') }),
    );
    expect(events()).toEqual(['charging_attempted', 'charging_started']);
  });

  // The old session id, the battery level of 20, the stop level of 80 and the stop and receipt
  // statuses must be gone while the start is still loading, not just after it was answered.
  // Otherwise the new attempt would run with the leftovers of `cs-old`.
  it('drops the last session before the attempt and clears the start side and payments', async () => {
    const { bloc, api, sub, payments } = chargingHarness({
      state: running({
        stopChargingStatus: StopChargingStatus.loaded,
        requestCdrStatus: RequestCdrStatus.loaded,
        currentChargingStatus: CurrentChargingStatus.notCharging,
        info: new SessionInfo({
          sessionId: 'cs-old',
          initialBatteryLevel: 20,
          stopChargingValue: 80,
          station: chosen,
        }),
      }),
    });
    sub.setWsChargingMessage(WsChargingMessage.none);
    // Keeping the answer back makes the loading phase last long enough to be checked.
    const answer = holdStart(api);
    bloc.add(new StartChargingV2());
    await settle();
    // Comparing with a state built from defaults proves that the fields not named here were reset.
    // The station survives, and the price snapshot is already taken before the backend answers.
    expect(bloc.state).toEqual(
      new ChargingState({
        startChargingStatus: StartChargingStatus.loading,
        info: new SessionInfo({ station: chosen, snapshotPaygPrices: firstEvse.paygPrices }),
      }),
    );
    expect(payments.cleaned).toBe(1);
    answer('cs-new');
    await settle();
    expect(bloc.state.info.sessionId).toBe('cs-new');
  });

  // A session that starts with a linked car takes over its values, here a level of 40 and a range
  // of 180, as the initial ones.
  it('takes the levels of a linked session car and has the garage read it after its delay', async () => {
    const car = linkedCar(7, 40, { enode_info: { battery_level: 40, range: 180 } });
    const { bloc, garage, sub, api } = chargingHarness({
      state: ready({ chargingCarId: 7 }),
      cars: [car],
    });
    // The start is held so that a socket code can arrive while it is loading.
    const answer = holdStart(api);
    bloc.add(new StartChargingV2());
    await settle();
    // The backend's start-phase codes are shown until the session has started.
    const code = new WsChargingMessage({ code: WsChargingCode.startCharging });
    sub.setWsChargingMessage(code);
    expect(sub.state.wsChargingMessage).toEqual(code);
    answer('cs-1');
    await settle();
    expect(bloc.state.info).toMatchObject({
      chargingCarId: 7,
      initialBatteryLevel: 40,
      initialRange: 180,
    });
    // The start asks the garage to update the car with the delay; the stop, tested further down,
    // asks for it without.
    expect(garage.updates).toEqual([{ carId: 7, withDelay: true }]);
    // The successful start clears the code that was shown during the start phase.
    expect(sub.state.wsChargingMessage).toEqual(WsChargingMessage.none);
  });

  // By the time the garage is asked, the backend has already started the session. A failure in
  // this later work must not turn the start into an error or raise the count of failed starts, so
  // it ends up in the crash reports alone.
  it('keeps a started session when what follows the start fails (only reported)', async () => {
    const car = linkedCar(7, 40);
    const { bloc, garage } = chargingHarness({ state: ready({ chargingCarId: 7 }), cars: [car] });
    // Replaced on the object the harness returned, so the method fails when the holder calls it
    // after the start.
    garage.updateChargingCar = async () => {
      throw new Error('garage went away');
    };
    bloc.add(new StartChargingV2());
    await settle();
    expect(bloc.state).toMatchObject({
      startChargingStatus: StartChargingStatus.loaded,
      currentChargingStatus: CurrentChargingStatus.charging,
      amountStartChargeError: 0,
    });
    expect(events()).not.toContain('charging_failed');
    expect(platform.crashReports.records.map((record) => String(record.error))).toEqual([
      'Error: garage went away',
    ]);
  });

  // The socket must be told about the session before the start is posted, and the start must
  // already be marked as loading by then.
  it('waits for the socket to be wanted before it posts the start', async () => {
    const { bloc, api } = chargingHarness({ state: ready() });
    const order: string[] = [];
    bloc.webSocketCubit = {
      updateChargingSessionAndCars: async () => {
        // Writing down the status at the moment of the call shows that loading was set first;
        // checking it after `settle` could not tell.
        order.push(`socket while ${bloc.state.startChargingStatus}`);
      },
    };
    api.answer('startChargingV2', () => {
      order.push('start');
      return 'cs-1';
    });
    bloc.add(new StartChargingV2());
    await settle();
    expect(order).toEqual(['socket while loading', 'start']);
  });

  const refusal = (fields: ConstructorParameters<typeof BadRequestException>[0]) =>
    new BadRequestException(fields);

  // Each row begins with 1 failed start, so the last column shows whether the refusal counts: 1
  // means it does not, 2 means it does. Here the busy EVSE and the unexpected error count.
  // Restoring, debts, pre-authorisation, a missing network and HTTP 402 do not, as none of them
  // shows that the EVSE failed.
  it.each<[string, unknown, Partial<ChargingState>, number]>([
    [
      'already charging: restored',
      refusal({ status: 'already_charging' }),
      {
        startChargingStatus: StartChargingStatus.alreadyLoaded,
        currentChargingStatus: CurrentChargingStatus.charging,
      },
      1,
    ],
    [
      'unpaid debts: back to none',
      refusal({
        status: 'unpaid_debts',
        response: {
          status: 'unpaid_debts',
          data: [
            {
              session_id: 'cs-0',
              payment_intent_secret: 'pi_0_secret',
              amount: '12.40',
              currencies: { currency_name: 'EUR', currency_symbol: '€' },
            },
          ],
        },
      }),
      { startChargingStatus: StartChargingStatus.none },
      1,
    ],
    [
      'a client secret: the pre-authorisation',
      refusal({ paymentIntent: 'pi_pre_secret' }),
      { startChargingStatus: StartChargingStatus.preAuthRequired },
      1,
    ],
    [
      'no network: counted not',
      refusal({ status: 'internet_connection', errorMessage: 'No internet' }),
      {
        startChargingStatus: StartChargingStatus.error,
        errorMessage: new ChargingErrorMessage({
          status: 'internet_connection',
          message: 'No internet',
        }),
      },
      1,
    ],
    [
      'a busy EVSE: counted',
      refusal({ status: 'evse_busy', errorMessageTitle: 'Busy', errorMessage: 'In use' }),
      {
        startChargingStatus: StartChargingStatus.error,
        errorMessage: new ChargingErrorMessage({
          title: 'Busy',
          message: 'In use',
          status: 'evse_busy',
        }),
      },
      2,
    ],
    [
      'HTTP 402: payment required, no message',
      new PaymentRequiredException({ errorMessage: 'Pay first' }),
      { startChargingStatus: StartChargingStatus.paymentRequired, errorMessage: null },
      1,
    ],
    [
      'an unexpected failure: counted, no message',
      new Error('boom'),
      { startChargingStatus: StartChargingStatus.error, errorMessage: null },
      2,
    ],
  ])('refused with %s', async (_, failure, expected, failedStarts) => {
    const { bloc, api, payments } = chargingHarness({
      state: ready().copyWith({ amountStartChargeError: 1 }),
    });
    api.answer('startChargingV2', () => {
      throw failure;
    });
    const states = recordStates(bloc);
    bloc.add(new StartChargingV2());
    await settle();
    // The first state after loading is checked instead of the last one. After an "already
    // charging" refusal the holder goes on to fetch the running session, which changes the state
    // again.
    const settled = states.find(
      (state) => state.startChargingStatus !== StartChargingStatus.loading,
    );
    expect(settled).toMatchObject(expected);
    expect(settled?.amountStartChargeError).toBe(failedStarts);
    if (expected.startChargingStatus === StartChargingStatus.preAuthRequired) {
      // The client secret of the refusal is handed to the payments side, which needs it for the
      // pre-authorisation.
      expect(payments.preAuthSecrets).toEqual(['pi_pre_secret']);
    }
    if (expected.startChargingStatus === StartChargingStatus.none) {
      // The debts are read from the data of the refusal and passed to the payments side, while the
      // start status returns to none instead of showing an error.
      expect(payments.debts?.map((debt) => debt.sessionId)).toEqual(['cs-0']);
    }
    if (expected.startChargingStatus === StartChargingStatus.alreadyLoaded) {
      // The running session is fetched from the backend.
      expect(api.callsOf('getActiveSession')).toHaveLength(1);
    }
  });

  // Two posted requests show that the first refusal left the start repeatable, and the count stays
  // at 0 after both.
  it('keeps the count over two refusals for lack of network in a row', async () => {
    const { bloc, api } = chargingHarness({ state: ready() });
    api.answer('startChargingV2', () => {
      throw new BadRequestException({ status: 'internet_connection' });
    });
    bloc.add(new StartChargingV2());
    await settle();
    bloc.add(new StartChargingV2());
    await settle();
    expect(api.callsOf('startChargingV2')).toHaveLength(2);
    expect(bloc.state.amountStartChargeError).toBe(0);
  });

  // The data is a text where a list of debts is expected, so no debt can be shown. Going back to
  // none would then leave the user without a reason for the failed start, so the refusal is
  // treated as an ordinary error.
  it('shows the refusal itself when the debts it names cannot be read', async () => {
    const { bloc, api } = chargingHarness({ state: ready() });
    api.answer('startChargingV2', () => {
      throw new BadRequestException({ status: 'unpaid_debts', response: { data: 'many' } });
    });
    bloc.add(new StartChargingV2());
    await settle();
    expect(bloc.state.startChargingStatus).toBe(StartChargingStatus.error);
  });

  // The harness gets no state here, so no station is chosen. The start must fail before a request
  // is made, since there is no EVSE to name in it.
  it('fails as unexpected without a station', async () => {
    const { bloc, api } = chargingHarness();
    bloc.add(new StartChargingV2());
    await settle();
    expect(api.callsOf('startChargingV2')).toEqual([]);
    expect(bloc.state.startChargingStatus).toBe(StartChargingStatus.error);
  });
});

// A time-out or a dropped connection does not tell whether the backend started the session. The
// holder therefore asks for the active session before it decides: one at the chosen EVSE means
// started, one at another EVSE is restored, and none, or a failed lookup, leaves the failure of
// the start.
describe('a start whose answer is lost', () => {
  const activeJson = (evseId: string) => ({
    id: 4,
    session_id: 'cs-late',
    evse_id: evseId,
    consumed_energy: '0.2',
    connector_power: 22,
    station_name: 'Elsewhere',
  });
  const timedOut = () =>
    new BadRequestException({ status: 'timeout_request', errorMessage: 'Timed out' });
  const offline = () =>
    new BadRequestException({ status: 'internet_connection', errorMessage: 'Offline' });

  // The failure and the lookup are functions so that a row can also throw from its lookup. A
  // time-out without a running session raises the count from 0 to 1, unlike the lack of network in
  // the refusals above.
  it.each<[string, () => unknown, () => ActiveSession | null, Partial<ChargingState>]>([
    [
      'a time-out, and the session runs at this EVSE: started',
      timedOut,
      () => ActiveSession.fromJson(activeJson(firstEvse.evseId)),
      {
        startChargingStatus: StartChargingStatus.loaded,
        currentChargingStatus: CurrentChargingStatus.charging,
        isOnChargingScreen: true,
        amountStartChargeError: 0,
      },
    ],
    [
      'a dropped connection, and the session runs here: started',
      offline,
      () => ActiveSession.fromJson(activeJson(firstEvse.evseId)),
      { startChargingStatus: StartChargingStatus.loaded },
    ],
    [
      'a time-out, and no session runs: the failure',
      timedOut,
      () => null,
      { startChargingStatus: StartChargingStatus.error, amountStartChargeError: 1 },
    ],
    [
      'a time-out, and the lookup fails too: the failure',
      timedOut,
      () => {
        // The lookup fails with a different error from the start. The start must still settle in
        // error instead of staying in loading.
        throw offline();
      },
      { startChargingStatus: StartChargingStatus.error },
    ],
  ])('%s', async (_, failure, active, expected) => {
    const { bloc, api } = chargingHarness({ state: ready() });
    api.answer('startChargingV2', () => {
      throw failure();
    });
    // The async wrapper turns a throw into a rejected promise, which is how a failed request
    // reaches the holder.
    api.answer('getActiveSession', async () => active());
    bloc.add(new StartChargingV2());
    await settle();
    expect(bloc.state).toMatchObject(expected);
    expect(api.callsOf('getActiveSession')).toHaveLength(1);
    if (expected.startChargingStatus === StartChargingStatus.loaded) {
      expect(bloc.state.info.sessionId).toBe('cs-late');
      // The session that was found names its station "Elsewhere". The chosen station must stay,
      // because the session runs at the EVSE the user picked.
      expect(bloc.state.info.station).toEqual(chosen);
    }
  });

  // The id `DE*X*E9*1` differs from that of the chosen EVSE, so this session is not the one just
  // asked for. Its station is then taken from the session and replaces the chosen one.
  it('a session found at another EVSE is restored as when already charging', async () => {
    const { bloc, api } = chargingHarness({ state: ready() });
    api.answer('startChargingV2', () => {
      throw timedOut();
    });
    api.answer('getActiveSession', async () => ActiveSession.fromJson(activeJson('DE*X*E9*1')));
    bloc.add(new StartChargingV2());
    await settle();
    expect(bloc.state.currentChargingStatus).toBe(CurrentChargingStatus.charging);
    expect(bloc.state.info).toMatchObject({ sessionId: 'cs-late' });
    expect(bloc.state.info.station?.evse.evseId).toBe('DE*X*E9*1');
  });

  // Here the backend did answer, so there is no doubt about the outcome and the lookup would be a
  // wasted request.
  it('any other refusal is not looked up', async () => {
    const { bloc, api } = chargingHarness({ state: ready() });
    api.answer('startChargingV2', () => {
      throw new BadRequestException({ status: 'evse_not_available', errorMessage: 'Busy' });
    });
    bloc.add(new StartChargingV2());
    await settle();
    expect(api.callsOf('getActiveSession')).toEqual([]);
    expect(bloc.state.startChargingStatus).toBe(StartChargingStatus.error);
  });

  // The socket may tell of the new session before the start request is answered. A start item
  // counts as that answer if it has a session id and the id differs from the one held before the
  // start. An item for `cs-old` may be a late one of the previous session, and one without an id
  // proves nothing.
  it.each<[string, string | null, boolean]>([
    ['a new session', 'cs-new', true],
    ['the session held before the start', 'cs-old', false],
    ['no session id', null, false],
  ])('a start item of %s while the start waits answers it: %s', async (_, id, taken) => {
    const { bloc, api } = chargingHarness({ state: ready({ sessionId: 'cs-old' }) });
    // Filled in by the promise executor once the start is posted, so that the test can reject the
    // request when it wants.
    let fail: (error: unknown) => void = () => {};
    api.answer('startChargingV2', () => new Promise<string>((_resolve, reject) => (fail = reject)));
    api.answer('getActiveSession', async () => null);
    bloc.add(new StartChargingV2());
    await settle();
    bloc.add(
      new SetSessionInfo({
        chargingProgressMessage: new ChargingProgressMessage({
          sessionId: id,
          type: ChargingProgressType.start,
        }),
      }),
    );
    await settle();
    expect(bloc.state.startChargingStatus).toBe(
      taken ? StartChargingStatus.loaded : StartChargingStatus.loading,
    );
    // The time-out comes last in all three cases. After an accepted item it must change nothing;
    // otherwise the lookup finds no session and the start ends in error.
    fail(timedOut());
    await settle();
    if (taken) {
      expect(bloc.state).toMatchObject({
        startChargingStatus: StartChargingStatus.loaded,
        currentChargingStatus: CurrentChargingStatus.charging,
      });
      expect(bloc.state.info.sessionId).toBe('cs-new');
      // The session is already known from the item, so the late time-out needs no lookup.
      expect(api.callsOf('getActiveSession')).toEqual([]);
      // The item and the late end of the request belong to the same start, which must be logged
      // once.
      expect(events().filter((name) => name === 'charging_started')).toHaveLength(1);
    } else {
      expect(bloc.state.startChargingStatus).toBe(StartChargingStatus.error);
    }
  });
});

describe('the stop', () => {
  // A stop has two phases with a status each: the request itself and the wait for the receipt.
  it('asks the garage for the car, stops, and waits for the receipt read once', async () => {
    const { bloc, api, garage } = chargingHarness({
      state: running({ info: new SessionInfo({ sessionId: 'cs-1', chargingCarId: 7 }) }),
      cars: [linkedCar(7)],
    });
    const states = recordStates(bloc);
    bloc.add(new StopChargingV2());
    await settle();
    expect(api.callsOf('stopChargingV2')).toEqual([['cs-1']]);
    // The first update goes out without the delay that the start asks for.
    expect(garage.updates[0]).toEqual({ carId: 7, withDelay: false });
    // The pairs show that the stop becomes loaded in the same change that sets the receipt to
    // loading. A state with the stop loaded and no receipt awaited would give views a moment in
    // which the session looks finished without one.
    expect(states.map((s) => [s.stopChargingStatus, s.requestCdrStatus])).toEqual([
      [StopChargingStatus.loading, RequestCdrStatus.none],
      [StopChargingStatus.loaded, RequestCdrStatus.loading],
      [StopChargingStatus.loaded, RequestCdrStatus.loaded],
    ]);
    expect(bloc.state.currentChargingStatus).toBe(CurrentChargingStatus.notCharging);
    expect(bloc.state.chargingProgressMessage?.endTime).toEqual(new Date('2026-03-01T10:00:00Z'));
    expect(api.callsOf('getChargingHistorySessionDetails')).toEqual([['cs-1']]);
  });

  // The last column tells whether the session ends. It does when the backend says it is already
  // stopped or has been ended while handling an error; after a wait or another refusal charging
  // goes on. The 90 seconds are put into words as 1 minute 30 seconds.
  it.each<[string, BadRequestException, StopChargingStatus, string | null, boolean]>([
    [
      'a wait, named in words',
      new BadRequestException({ awaitTimeInSeconds: 90, status: 'wait' }),
      StopChargingStatus.error,
      'The charger is still busy. Please wait 1 minute 30 seconds and try again.',
      false,
    ],
    [
      'an already stopped session',
      new BadRequestException({ status: 'session_already_stopped' }),
      StopChargingStatus.alreadyStopped,
      'exceptions.session_already_stopped',
      true,
    ],
    [
      'an error the backend handled by ending the session',
      new BadRequestException({ status: 'error_handling', errorMessage: 'Charger fault' }),
      StopChargingStatus.error,
      'Charger fault',
      true,
    ],
    [
      'any other refusal',
      new BadRequestException({ status: 'nope', errorMessage: 'Not now' }),
      StopChargingStatus.error,
      'Not now',
      false,
    ],
  ])('refused with %s', async (_, refusal, status, message, ends) => {
    const { bloc, api } = chargingHarness({ state: running() });
    api.answer('stopChargingV2', () => {
      throw refusal;
    });
    const states = recordStates(bloc);
    bloc.add(new StopChargingV2());
    await settle();
    // The refusal is searched for among the recorded states because ending the session changes the
    // state again, and the next change clears the message.
    const refused = states.find((s) => s.stopChargingStatus === status && s.errorMessage !== null);
    expect(refused?.errorMessage?.message).toBe(message);
    // This looks at the final state, after any ending that the refusal led to has settled.
    expect(bloc.state.currentChargingStatus).toBe(
      ends ? CurrentChargingStatus.notCharging : CurrentChargingStatus.charging,
    );
    expect(events()).toContain('charging_stopping_failed');
  });

  // The empty session info holds no session id, so there is nothing to name in a request and none
  // is sent.
  it('ends in error without a session id or on an unexpected failure', async () => {
    const { bloc, api } = chargingHarness({ state: running({ info: new SessionInfo() }) });
    bloc.add(new StopChargingV2());
    await settle();
    expect(api.callsOf('stopChargingV2')).toEqual([]);
    expect(bloc.state.stopChargingStatus).toBe(StopChargingStatus.error);
  });

  // The stop request is held open while the socket ends the session. Whatever the request fails
  // with afterwards, the summary, the wait for the receipt and the empty error message must stay
  // as they are, while the failure is still logged.
  it.each<[string, () => unknown]>([
    ['times out', () => new BadRequestException({ status: 'timeout_request', errorMessage: 'T' })],
    ['asks to wait', () => new BadRequestException({ status: 'x', awaitTimeInSeconds: 90 })],
    ['fails otherwise', () => new FetchDataException({ body: '502' })],
  ])(
    'a stop answer that %s after the socket ended the session leaves the summary alone',
    async (_, failure) => {
      const { bloc, api } = chargingHarness({ state: running() });
      let fail: (error: unknown) => void = () => {};
      api.answer('stopChargingV2', () => new Promise<void>((_resolve, reject) => (fail = reject)));
      // With no receipt available its status stays at loading, which makes an unwanted change by
      // the late failure visible.
      api.answer('getChargingHistorySessionDetails', () => {
        throw new NotFoundException();
      });
      bloc.add(new StopChargingV2());
      await settle();
      bloc.add(item({ type: 'stop' }));
      await settle();
      const ended = bloc.state;
      expect(ended.stopChargingStatus).toBe(StopChargingStatus.loaded);
      // The session has already ended at this point, so this failure is out of date.
      fail(failure());
      await settle();
      expect(bloc.state.stopChargingStatus).toBe(StopChargingStatus.loaded);
      expect(bloc.state.requestCdrStatus).toBe(RequestCdrStatus.loading);
      expect(bloc.state.errorMessage).toBeNull();
      expect(events()).toContain('charging_stopping_failed');
    },
  );

  // The answered stop and the socket item both end the same session, and each could start a read
  // of the receipt. The read is held open so that the item arrives while it is pending.
  it('reads the receipt once for a stop answer and the socket stop after it', async () => {
    const { bloc, api } = chargingHarness({ state: running() });
    // The read resolves with undefined, as the test looks at the status and the number of reads
    // and not at the receipt.
    let answer: () => void = () => {};
    api.answer(
      'getChargingHistorySessionDetails',
      () => new Promise((resolve) => (answer = () => resolve(undefined))),
    );
    bloc.add(new StopChargingV2());
    await settle();
    bloc.add(item({ type: 'stop' }));
    await settle();
    expect(api.callsOf('getChargingHistorySessionDetails')).toHaveLength(1);
    expect(bloc.state.requestCdrStatus).toBe(RequestCdrStatus.loading);
    answer();
    await settle();
    expect(bloc.state.requestCdrStatus).toBe(RequestCdrStatus.loaded);
  });

  // A 404 means that the receipt has not been written yet. It is not reported as a failure, and
  // the status stays at loading until the socket delivers the item.
  it('waits for the socket cdr item when the receipt is not there yet (404)', async () => {
    const { bloc, api } = chargingHarness({ state: running() });
    api.answer('getChargingHistorySessionDetails', () => {
      throw new NotFoundException();
    });
    bloc.add(new StopChargingV2());
    await settle();
    expect(bloc.state.requestCdrStatus).toBe(RequestCdrStatus.loading);
    expect(platform.crashReports.records).toEqual([]);
    bloc.add(item({ type: 'cdr' }));
    await settle();
    expect(bloc.state.requestCdrStatus).toBe(RequestCdrStatus.loaded);
    // The item itself completes the wait; the details are not read a second time.
    expect(api.callsOf('getChargingHistorySessionDetails')).toHaveLength(1);
  });
});

describe('progress items', () => {
  const started = new Date('2026-03-01T09:00:00Z');

  // Each row starts from a held session in the error status, so the first row also shows that
  // progress brings it back to charging. The error row joins code and detail with a blank, "E12"
  // and "Plug out" giving "E12 Plug out". None of the items has a start time, so the held one must
  // survive in all rows.
  it.each<[string, Record<string, unknown> | null, Partial<ChargingState>]>([
    [
      'progress after an error returns to charging',
      { type: 'progress', consumed_energy: '3.5' },
      { currentChargingStatus: CurrentChargingStatus.charging },
    ],
    [
      'an error keeps the session and tells its text',
      { type: 'error', error: 'E12', detail: 'Plug out' },
      {
        currentChargingStatus: CurrentChargingStatus.error,
        errorMessage: new ChargingErrorMessage({ message: 'E12 Plug out' }),
      },
    ],
    [
      'a stop ends the session and waits for the receipt',
      { type: 'stop' },
      {
        currentChargingStatus: CurrentChargingStatus.notCharging,
        stopChargingStatus: StopChargingStatus.loaded,
        requestCdrStatus: RequestCdrStatus.loaded,
      },
    ],
    [
      'a receipt item ends it with the receipt',
      { type: 'cdr' },
      {
        currentChargingStatus: CurrentChargingStatus.notCharging,
        requestCdrStatus: RequestCdrStatus.loaded,
      },
    ],
    [
      'an item without data ends it early',
      null,
      {
        currentChargingStatus: CurrentChargingStatus.notCharging,
        stopChargingStatus: StopChargingStatus.loaded,
      },
    ],
  ])('%s', async (_, data, expected) => {
    const { bloc } = chargingHarness({
      state: running({
        currentChargingStatus: CurrentChargingStatus.error,
        chargingProgressMessage: new ChargingProgressMessage({
          sessionId: 'cs-1',
          startTime: started,
          consumedEnergy: 1,
        }),
      }),
    });
    bloc.add(item(data));
    await settle();
    expect(bloc.state).toMatchObject(expected);
    // A newer item's missing values keep the held ones.
    expect(bloc.state.chargingProgressMessage?.startTime).toEqual(started);
  });

  // Nothing is held at first, so the merge must also work from null. The first item brings an
  // energy of 10 and the start time, the second brings a type alone. The result keeps 10 and the
  // time and takes the type progress.
  it('merges two items: the later one’s type and known values win', async () => {
    const { bloc } = chargingHarness({ state: running({ chargingProgressMessage: null }) });
    bloc.add(item({ type: 'start', consumed_energy: 10, start_time: '2026-03-01T09:00:00Z' }));
    bloc.add(item({ type: 'progress' }));
    await settle();
    expect(bloc.state.chargingProgressMessage).toMatchObject({
      consumedEnergy: 10,
      startTime: started,
      type: ChargingProgressType.progress,
    });
  });

  // The message is built directly and without a type. An empty list of states shows that nothing
  // is emitted at all, not even a state with equal content.
  it('changes nothing for an item of type none', async () => {
    const { bloc } = chargingHarness({ state: running() });
    const states = recordStates(bloc);
    bloc.add(
      new SetSessionInfo({
        chargingProgressMessage: new ChargingProgressMessage({ sessionId: 'x' }),
      }),
    );
    await settle();
    expect(states).toEqual([]);
  });

  // While a start is loading, the new session has no id yet, so an early end must belong to an
  // earlier one. Taking it would show a summary for a session that is just beginning. Once the
  // start was answered, the same kind of item ends the session.
  it('drops an early end while a start is loading, and takes it after the start', async () => {
    const { bloc, api } = chargingHarness({ state: ready() });
    const answer = holdStart(api);
    bloc.add(new StartChargingV2());
    await settle();
    bloc.add(item(null, 'cs-old'));
    await settle();
    expect(bloc.state.stopChargingStatus).toBe(StopChargingStatus.none);
    answer('cs-1');
    await settle();
    bloc.add(item(null));
    await settle();
    expect(bloc.state).toMatchObject({
      stopChargingStatus: StopChargingStatus.loaded,
      currentChargingStatus: CurrentChargingStatus.notCharging,
    });
  });

  // An item without data ends the session provisionally. Progress or a start item for that
  // session, or progress without an id, shows that charging goes on and undoes the end. A stop or
  // a receipt item makes the end final, so progress after it changes nothing.
  it.each<[string, SetSessionInfo[], boolean]>([
    ['progress of the same session', [item({ type: 'progress', consumed_energy: 4 })], true],
    ['a start item of the same session', [item({ type: 'start' })], true],
    [
      'progress without a session id',
      [item({ type: 'progress' }, null as unknown as string)],
      true,
    ],
    ['a stop, then progress', [item({ type: 'stop' }), item({ type: 'progress' })], false],
    ['the receipt, then progress', [item({ type: 'cdr' }), item({ type: 'progress' })], false],
  ])('after an early end, %s: the live screen comes back (%#)', async (_, later, live) => {
    const { bloc, api } = chargingHarness({ state: running() });
    // The backend still charges, so it has no receipt yet.
    api.answer('getChargingHistorySessionDetails', () => {
      throw new NotFoundException();
    });
    bloc.add(item(null));
    await settle();
    expect(bloc.state.stopChargingStatus).toBe(StopChargingStatus.loaded);
    // Each item settles before the next is added, so that the final end is in place when the
    // progress arrives.
    for (const event of later) {
      bloc.add(event);
      await settle();
    }
    const back = {
      currentChargingStatus: CurrentChargingStatus.charging,
      stopChargingStatus: StopChargingStatus.none,
      requestCdrStatus: RequestCdrStatus.none,
    };
    if (live) {
      expect(bloc.state).toMatchObject(back);
      // Missing values of a newer item otherwise keep the held ones, but a session that runs again
      // must not have an end time.
      expect(bloc.state.chargingProgressMessage?.endTime).toBeNull();
    } else {
      expect(bloc.state.stopChargingStatus).toBe(StopChargingStatus.loaded);
    }
  });

  // The driver's own stop is final, unlike an early end. Progress that was still on its way must
  // not bring the live screen back or break off the wait for the receipt.
  it('a late progress item after the driver stopped keeps the summary', async () => {
    const { bloc, api } = chargingHarness({ state: running() });
    api.answer('stopChargingV2', async () => {});
    api.answer('getChargingHistorySessionDetails', () => {
      throw new NotFoundException();
    });
    bloc.add(new StopChargingV2());
    await settle();
    bloc.add(item({ type: 'progress', consumed_energy: 9 }));
    await settle();
    expect(bloc.state).toMatchObject({
      stopChargingStatus: StopChargingStatus.loaded,
      requestCdrStatus: RequestCdrStatus.loading,
    });
  });

  // The receipt belongs to `cs-1`, which ended before `cs-2` was asked for. The new start has
  // already reset the receipt status to none, and the late item must not fill it again, or the new
  // session would begin with a receipt.
  it('drops a late receipt of the last session while the next one starts', async () => {
    const ended = running({
      stopChargingStatus: StopChargingStatus.loaded,
      requestCdrStatus: RequestCdrStatus.loaded,
      currentChargingStatus: CurrentChargingStatus.notCharging,
    });
    const { bloc, api } = chargingHarness({ state: ended });
    const answer = holdStart(api);
    bloc.add(new StartChargingV2());
    await settle();
    bloc.add(item({ type: 'cdr' }, 'cs-1'));
    await settle();
    expect(bloc.state.requestCdrStatus).toBe(RequestCdrStatus.none);
    answer('cs-2');
    await settle();
    expect(bloc.state).toMatchObject({
      startChargingStatus: StartChargingStatus.loaded,
      currentChargingStatus: CurrentChargingStatus.charging,
      stopChargingStatus: StopChargingStatus.none,
      requestCdrStatus: RequestCdrStatus.none,
    });
    // The late receipt must not log a stop while the next session is starting.
    expect(events()).not.toContain('charging_stopped');
  });

  // The end is added as an event of its own and not as a progress item. Whatever it leaves in the
  // state, the successful start must reset the stop and receipt statuses, or the running session
  // would look finished.
  it('starts clear of an end that came in while it loaded', async () => {
    const { bloc, api } = chargingHarness({ state: ready() });
    const answer = holdStart(api);
    bloc.add(new StartChargingV2());
    await settle();
    // As an earlier session's end would leave them.
    bloc.add(new StopChargingFromRealTime({ cdrReceived: true }));
    await settle();
    answer('cs-2');
    await settle();
    expect(bloc.state).toMatchObject({
      stopChargingStatus: StopChargingStatus.none,
      requestCdrStatus: RequestCdrStatus.none,
      currentChargingStatus: CurrentChargingStatus.charging,
    });
  });

  // In both states there is nothing for a receipt to complete: either no session ran, or its
  // receipt has been taken. The item must pass without a change of state, and the stop must not be
  // logged for it.
  it.each<[string, ChargingState]>([
    ['nothing runs and no receipt is awaited', ready()],
    [
      'the receipt is already in',
      running({
        currentChargingStatus: CurrentChargingStatus.notCharging,
        stopChargingStatus: StopChargingStatus.loaded,
        requestCdrStatus: RequestCdrStatus.loaded,
      }),
    ],
  ])('drops a receipt item while %s', async (_, state) => {
    const { bloc } = chargingHarness({ state });
    const states = recordStates(bloc);
    bloc.add(item({ type: 'cdr' }));
    await settle();
    expect(states).toEqual([]);
    expect(events()).not.toContain('charging_stopped');
  });

  // The state from `ready` holds no session id, so the item for `cs-1` has nothing to end. The
  // empty list of calls shows that no receipt is asked for either.
  it.each<[string, Record<string, unknown> | null]>([
    ['a stop', { type: 'stop' }],
    ['an early end', null],
  ])('drops %s while nothing runs and no session is held', async (_, data) => {
    const { bloc, api } = chargingHarness({ state: ready() });
    const states = recordStates(bloc);
    bloc.add(item(data));
    await settle();
    expect(states).toEqual([]);
    expect(api.calls).toEqual([]);
    expect(events()).not.toContain('charging_stopped');
  });
});

describe('the restore', () => {
  const sessionJson = {
    id: 4,
    session_id: 'cs-9',
    evse_id: 'DE*OVL*E0001*1',
    consumed_energy: '7.5',
    connector_power: 22,
    connector_standard: 'IEC_62196_T2',
    station_speed: 'fast',
    initial_battery_level: 20,
    init_range: 90,
    car: { id: 7 },
    payg_prices: paygPricesJson(),
    estimated_cost: '3.10',
    currencies: { currency_name: 'EUR', currency_symbol: '€' },
  };
  // The extra fields are spread last and so override the base, which lets a row name just what it
  // changes.
  const session = (extra: Record<string, unknown> = {}) =>
    ActiveSession.fromJson({ ...sessionJson, ...extra });

  // Neither case may send a request. In the first the event itself says to skip the lookup; in the
  // second it does not, and the guest status alone prevents it.
  it.each<[string, AuthStatus, boolean]>([
    ['skips when the record has no session', AuthStatus.authenticated, true],
    ['does nothing for a guest', AuthStatus.anonymouslyAuthenticated, false],
  ])('%s', async (_, authStatus, skip) => {
    const { bloc, api } = chargingHarness({ authStatus });
    const states = recordStates(bloc);
    bloc.add(new GetActiveSession({ skip }));
    await settle();
    expect(states).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  // The event carries no session and the lookup finds none. While idle, nothing has ended, so no
  // receipt is read. If the state still says charging, the session must have ended in the
  // meantime, so the holder ends it and reads the receipt.
  it.each<[string, ChargingState, Partial<ChargingState>]>([
    [
      'no session while idle: nothing else',
      new ChargingState(),
      {
        currentChargingStatus: CurrentChargingStatus.notCharging,
        requestCdrStatus: RequestCdrStatus.none,
      },
    ],
    [
      'no session while charging: the session ended while away',
      running(),
      {
        currentChargingStatus: CurrentChargingStatus.notCharging,
        requestCdrStatus: RequestCdrStatus.loaded,
      },
    ],
  ])('%s', async (_, state, expected) => {
    const { bloc } = chargingHarness({ state });
    bloc.add(new GetActiveSession({ skip: false }));
    await settle();
    expect(bloc.state).toMatchObject({
      ...expected,
      getChargingSessionStatus: GetChargingSessionStatus.none,
    });
  });

  // Without a stop level from the backend the limit becomes 100, which is the end of the scale and
  // so no earlier stop.
  it.each<[string, Record<string, unknown>, number]>([
    ['a stop level of 80', { charging_stop_level: 80 }, 80],
    ['no stop level', {}, 100],
  ])('restores a running session with %s', async (_, extra, stopAt) => {
    // These old values are treated differently by the restore. The charging screen flag survives,
    // while the 3 failed starts and the stop error fall back to their defaults, as the comparison
    // of the whole state below proves.
    const { bloc, sub } = chargingHarness({
      state: new ChargingState({
        isOnChargingScreen: true,
        amountStartChargeError: 3,
        stopChargingStatus: StopChargingStatus.error,
      }),
    });
    const restored = session(extra);
    bloc.add(new GetActiveSession({ skip: false, activeSession: restored }));
    await settle();
    expect(bloc.state).toEqual(
      new ChargingState({
        currentChargingStatus: CurrentChargingStatus.charging,
        getChargingSessionStatus: GetChargingSessionStatus.loaded,
        chargingProgressMessage: ChargingProgressMessage.fromActiveSession(restored),
        isOnChargingScreen: true,
        info: new SessionInfo({
          sessionId: 'cs-9',
          stopChargingValue: stopAt,
          initialBatteryLevel: 20,
          initialRange: 90,
          chargingCarId: 7,
          station: StationForCharging.fromActiveSession(restored),
          snapshotPaygPrices: restored.paygPrices,
        }),
      }),
    );
    // The price estimate is kept outside the charging state, so the restore has to pass it on
    // separately.
    expect(sub.state.estimatedPrice).toEqual(restored.estimatedPrice);
    expect(events()).toContain('get_active_session_success');
  });

  // The second event comes while the first lookup is still running and causes no request of its
  // own. The refusal's message ends up in the state along with the error status.
  it('fetches the session when none is given, and tells a refusal', async () => {
    const { bloc, api } = chargingHarness();
    api.answer('getActiveSession', () => {
      throw new BadRequestException({ errorMessage: 'Try later' });
    });
    const states = recordStates(bloc);
    bloc.add(new GetActiveSession({ skip: false }));
    bloc.add(new GetActiveSession({ skip: false }));
    await settle();
    expect(api.callsOf('getActiveSession')).toHaveLength(1);
    expect(states.at(-1)).toMatchObject({
      getChargingSessionStatus: GetChargingSessionStatus.error,
      errorMessage: new ChargingErrorMessage({ message: 'Try later' }),
    });
  });
});

describe('the session car, the stop level and the rating', () => {
  // The cars are set after the holder was built and no car event is added, so the holder must be
  // following the garage by itself.
  it('takes the first car the garage gets for a running session without one', async () => {
    const { bloc, garage } = chargingHarness({ state: running() });
    garage.setCars([testCar({ id: 3 }), testCar({ id: 4, is_default: false })]);
    await settle();
    expect(bloc.state.info.chargingCarId).toBe(3);
  });

  // An event without a car asks for the held one to be read again. Car 5 stays, and its initial
  // values of 12 and 60 go into the session.
  it('keeps the car on a car event without one, and reads its levels', async () => {
    const car = linkedCar(5, 30, { enode_info: { initial_battery_level: 12, init_range: 60 } });
    const { bloc } = chargingHarness({ state: ready({ chargingCarId: 5 }), cars: [car] });
    bloc.add(new SetCarInfo({}));
    await settle();
    expect(bloc.state.info).toMatchObject({
      chargingCarId: 5,
      initialBatteryLevel: 12,
      initialRange: 60,
    });
  });

  // Deleting car 5, the held one, leaves null; deleting car 6 leaves 5 in place.
  it.each<[number, number | null]>([
    [5, null],
    [6, 5],
  ])('forgets the car when car %i is deleted: left %s', async (deleted, left) => {
    const { bloc } = chargingHarness({ state: ready({ chargingCarId: 5 }) });
    bloc.add(new ClearCarIdInfo({ carId: deleted }));
    await settle();
    expect(bloc.state.info.chargingCarId).toBe(left);
  });

  // Moving the slider changes the local value alone and may hold a fraction such as 72.6. The
  // release sends the whole number 72 with the session id and does not overwrite the 72.6 that is
  // shown.
  it('moves the slider without a request and sends the level on release', async () => {
    const { bloc, api } = chargingHarness({ state: running() });
    const states = recordStates(bloc);
    bloc.add(new SetChargingLimitForUi({ value: 72.6 }));
    bloc.add(new SetChargingLimit({ chargingStopLevel: 72 }));
    await settle();
    expect(bloc.state.info.stopChargingValue).toBe(72.6);
    expect(api.callsOf('setChargingLimit')).toEqual([[72, 'cs-1']]);
    // Just the last two states belong to the request; the move of the slider causes a change of
    // its own before them.
    expect(states.map((s) => s.setStopLimitStatus).slice(-2)).toEqual([
      SetStopLimitStatus.loading,
      SetStopLimitStatus.loaded,
    ]);
  });

  // The fraction is cut off, so 4.7 becomes 4 and is not rounded to 5. The rating of 2 arrives
  // while the first is being sent and is dropped, not queued.
  it('sends a rating of 4.7 as 4 stars, once while it is sent', async () => {
    const { bloc, api } = chargingHarness({ state: running() });
    bloc.add(new SetRating({ rating: 4.7 }));
    bloc.add(new SetRating({ rating: 2 }));
    await settle();
    expect(api.callsOf('setRating')).toEqual([[4, 'cs-1']]);
    expect(bloc.state.setRatingStatus).toBe(SetRatingStatus.loaded);
  });

  // A message lasts for a single state. Any later change drops it, even an unrelated one such as
  // moving the slider, so a view has to react to the change that brings it.
  it('clears an error message with the next change of state', async () => {
    const { bloc } = chargingHarness({ state: running() });
    bloc.add(item({ type: 'error', error: 'E1' }));
    await settle();
    expect(bloc.state.errorMessage).not.toBeNull();
    bloc.add(new SetChargingLimitForUi({ value: 50 }));
    await settle();
    expect(bloc.state.errorMessage).toBeNull();
  });
});

describe('the confirmation switch and the sign-out', () => {
  // The switch is null until it has been stored once, which differs from a stored false. It is
  // kept outside the charging state, so the state still equals the initial one at the end.
  it('stores the switch, reports a failure and leaves the state as it is', async () => {
    const { bloc, preferences } = chargingHarness();
    expect(bloc.isConfirmStartChargingEnabled).toBeNull();
    bloc.add(new SetConfirmStartChargingEnabled({ enabled: false }));
    await settle();
    expect(bloc.isConfirmStartChargingEnabled).toBe(false);
    // Makes the following write fail. The error must reach the crash reports and go no further.
    preferences.failWith = new Error('disk full');
    bloc.add(new SetConfirmStartChargingEnabled({ enabled: true }));
    await settle();
    expect(platform.crashReports.records).toHaveLength(1);
    expect(bloc.state).toEqual(ChargingState.initial);
  });

  // The posted request cannot be called back, so its answer still arrives. Taking it would put a
  // session into the state of a user who has signed out.
  it('drops a start answer that arrives after the sign-out', async () => {
    const { bloc, api } = chargingHarness({ state: ready() });
    const answer = holdStart(api);
    bloc.add(new StartChargingV2());
    await settle();
    bloc.add(new ClearChargingState());
    await settle();
    answer('cs-1');
    await settle();
    expect(bloc.state).toEqual(ChargingState.initial);
  });

  // The values are read directly from the state, with no event involved, so there is nothing to
  // wait for.
  it('tells the car loop whether a session runs, its car and the station speed', () => {
    const { bloc } = chargingHarness({
      state: running({ info: new SessionInfo({ chargingCarId: 7, station: chosen }) }),
    });
    expect(bloc.carLoopSession()).toEqual({
      isChargingOrError: true,
      chargingCarId: 7,
      stationSpeed: chosen.speed,
    });
  });
});

describe('ending the session', () => {
  // The state is the one a first end leaves behind: not charging, with the receipt loading. A
  // second end without a receipt adds nothing new and must not start another read.
  it('ignores a repeated end while the receipt is awaited', async () => {
    const { bloc, api } = chargingHarness({
      state: running({
        currentChargingStatus: CurrentChargingStatus.notCharging,
        requestCdrStatus: RequestCdrStatus.loading,
      }),
    });
    const states = recordStates(bloc);
    bloc.add(new StopChargingFromRealTime({ cdrReceived: false }));
    await settle();
    expect(states).toEqual([]);
    expect(api.calls).toEqual([]);
  });
});
