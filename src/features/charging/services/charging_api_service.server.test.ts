/*
 * Runs the charging service, and then the session holder built on it, against a local backend, so
 * requests, answers and typed failures pass through the actual client. The tests share one backend
 * handle and one test user, while services and holders are built anew inside each test. What a
 * test needs beyond the service's own calls goes over the backend's control paths: a refusal is
 * set before the call it should hit, and the number of starts is read back afterwards. Session ids
 * flow from a start into the later calls, so the order within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { TEST_USER } from '../../../../server/src/test_server';
import {
  BadRequestException,
  PaymentRequiredException,
  UnauthorisedException,
} from '../../../network/exceptions';
import { useLocalBackend } from '../../../network/local_backend_test_kit';
import { useFakePlatform } from '../../../platform/fake_platform';
import { SingleStationApiService } from '../../single_station/services/single_station_api_service';
import { ChargingBloc } from '../bloc/charging_bloc';
import {
  GetActiveSession,
  LoadStationWithQrCodeV2,
  StartChargingV2,
  StopChargingV2,
} from '../bloc/charging_event';
import { RequestCdrStatus, StartChargingStatus, StopChargingStatus } from '../bloc/charging_state';
import { chargingHarness, settle } from '../charging_test_kit';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { ChargingApiService } from './charging_api_service';

useFakePlatform();
const backend = useLocalBackend();
/**
 * A function rather than a value, so the client is asked for when a test runs and not while the
 * module loads.
 */
const client = () => backend.client();

const charging = () => new ChargingApiService(client());

/**
 * Tells the backend to refuse the test user's charging call with the given kind. It must be
 * awaited before the call under test, or that call could arrive first.
 */
async function refuse(kind: string): Promise<void> {
  await fetch(`${backend.server.url}/__control/charging/${TEST_USER.uid}/refusal`, {
    method: 'PUT',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ kind }),
  });
}

/**
 * Hands the error back as a value, so a test can check both its class and its fields without
 * running the call twice.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stands after the try block, so this error is not caught above and returned as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

describe('the charging service against the local backend', () => {
  it('scans a QR text with path and query characters as data', async () => {
    // The text holds its own "&" and "#". Joined to the address unescaped, it would end at "&lang"
    // and lose "#plug"; sent as a parameter value it arrives whole.
    expect(
      await charging().scanQrCode('https://qr.ovelta.test/c?evse=DE*OVL*E0900*2&lang=de#plug'),
    ).toBe('DE*OVL*E0900*2');
    expect(
      await charging().scanQrCode('../../stations/v5/search/general/?evse_id=DE*OVL*E0909*1'),
    ).toBe('DE*OVL*E0909*1');
    // A text that imitates the scan's own parameter name stays plain data, so the backend finds no
    // EVSE in it and the call fails.
    const unknown = await failureOf(() => charging().scanQrCode('?qr_code_data=DE*OVL*E0900*1'));
    expect(unknown).toBeInstanceOf(BadRequestException);
  });

  it('starts without a car, reads the running session, stops, and reads the receipt', async () => {
    const service = charging();
    const sessionId = await service.startChargingV2(null, 'DE*OVL*E0900*1', null);
    expect((await service.getActiveSession())?.sessionId).toBe(sessionId);
    // Set while the session runs; the 85 is read back from the receipt below.
    await service.setChargingLimit(85, sessionId);
    await service.stopChargingV2(sessionId);
    // Null here stands for the backend's 404, which the service turns into "no running session".
    expect(await service.getActiveSession()).toBeNull();
    // The service truncates instead of rounding, so 4.7 is stored as 4 and the receipt shows 4,
    // not 5.
    await service.setRating(4.7, sessionId);
    const receipt = await service.getChargingHistorySessionDetails(sessionId);
    expect(receipt).toMatchObject({ sessionId, rates: 4, chargingStopLevel: 85 });
    // The service keeps the server's order, so this also expects the newest session first.
    expect((await service.getChargingHistory()).map((row) => row.sessionId)[0]).toBe(sessionId);
  });

  it.each<[string, Partial<BadRequestException>]>([
    ['already_charging', { status: 'already_charging' }],
    ['unpaid_debts', { status: 'unpaid_debts' }],
    ['pre_authorisation', { paymentIntent: expect.stringMatching(/^pi_/) }],
    ['evse_busy', { status: 'evse_not_available', errorMessageTitle: 'Charger not available' }],
  ])('maps the start refusal %s as the start handler reads it', async (kind, expected) => {
    await refuse(kind);
    const refusal = await failureOf(() => charging().startChargingV2(null, 'DE*OVL*E0900*1', null));
    expect(refusal).toBeInstanceOf(BadRequestException);
    // Compares just the fields listed in the row; for the pre-authorisation that is an id starting
    // with "pi_", whatever follows.
    expect(refusal).toMatchObject(expected);
  });

  it('maps a required payment to HTTP 402 and a stop that must wait to its seconds', async () => {
    const service = charging();
    // Started before any refusal is set, so the stop below has a session to name.
    const sessionId = await service.startChargingV2(null, 'DE*OVL*E0900*1', null);
    await refuse('await_time');
    const wait = await failureOf(() => service.stopChargingV2(sessionId));
    expect(wait).toMatchObject({ awaitTimeInSeconds: 90 });
    await refuse('payment_required');
    const payment = await failureOf(() => service.startChargingV2(null, 'DE*OVL*E0001*1', null));
    expect(payment).toBeInstanceOf(PaymentRequiredException);
  });

  it('refuses the calls without a signed-in user', async () => {
    const signedOut = new ChargingApiService(backend.client({ signedIn: false }));
    expect(await failureOf(() => signedOut.getChargingHistory())).toBeInstanceOf(
      UnauthorisedException,
    );
  });
});

describe('the session holder against the local backend', () => {
  // Each call builds a new harness and a new holder, so calling it twice within a test plays an
  // app restart with the backend as the lasting part.
  function bloc(): ChargingBloc {
    const stations = new SingleStationApiService(client());
    const harness = chargingHarness();
    // The station details hand the scanned EVSE's station back, as the app's holder does.
    const holder: ChargingBloc = new ChargingBloc(
      charging(),
      harness.auth,
      harness.garage,
      { now: () => new Date() },
      harness.preferences,
      harness.sub,
      harness.payments,
      {
        cdrDelayMs: 0,
        stationDetails: {
          // Uses the holder before its declaration is complete, which works because the name is
          // read in a promise callback, after the constructor has returned.
          loadStationForCharging: (evseId) =>
            void stations
              .fetchStation({ chargetripId: null, ocpiId: null, position: null, evseId })
              .then((station) => {
                const evse = station.evses.find((candidate) => candidate.evseId === evseId);
                // A station without the scanned EVSE sets nothing, and a test waiting for the held
                // EVSE then fails in its wait.
                if (evse) holder.setStationForCharging(station, evse);
              }),
        },
      },
    );
    // The harness part goes into the constructor above, so its link back to the holder can be set
    // only now.
    harness.sub.chargingBloc = holder;
    return holder;
  }

  // Checks first and waits at most 100 rounds. The final expectation turns a condition that never
  // came true into a failure here instead of a confusing one later.
  async function until(check: () => boolean): Promise<void> {
    for (let i = 0; i < 100 && !check(); i += 1) await settle(1);
    expect(check()).toBe(true);
  }

  it('scans, starts once for two starts at once, restores after a restart, and stops', async () => {
    const first = bloc();
    first.add(
      new LoadStationWithQrCodeV2({ qrCodeData: 'Friedrichstraße 100, 10117 Berlin – Säule A' }),
    );
    // A start needs the station in place, and the scan event returns before that has happened.
    await until(() => first.heldEvseId === 'DE*OVL*E0900*1');
    first.add(new StartChargingV2());
    // Added with no wait in between, so the second start arrives while the first is still under
    // way.
    first.add(new StartChargingV2());
    await until(() => first.state.startChargingStatus === StartChargingStatus.loaded);
    const starts = await fetch(`${backend.server.url}/__control/charging/${TEST_USER.uid}/starts`);
    // Counted by the backend, because the holder's state would look the same after two starts.
    expect((await starts.json()).count).toBe(1);

    // The app starts again: the running session comes back from the backend.
    const second = bloc();
    second.add(new GetActiveSession({ skip: false }));
    await until(() => second.state.currentChargingStatus === CurrentChargingStatus.charging);
    expect(second.state.info.sessionId).toBe(first.state.info.sessionId);
    expect(second.state.info.station?.name).toBe('Two plugs on one EVSE');

    // Stopped by the holder that never started the session, so it relies on the restored session
    // id.
    second.add(new StopChargingV2());
    await until(() => second.state.requestCdrStatus === RequestCdrStatus.loaded);
    expect(second.state.stopChargingStatus).toBe(StopChargingStatus.loaded);
  });
});
