/*
 * Pins down the exact requests the charging service builds and how it reads or rejects the
 * answers, without a network. A recording client notes each request and then gives the answer the
 * test chose, or throws to play a failed call. The service under test is built around that client,
 * so the tests can compare both its result and the list of calls. Each recording client has its
 * own list, so requests from different tests never mix.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundException, UnauthorisedException } from '../../../network/exceptions';
import { ChargingApiService } from './charging_api_service';

/**
 * One request as the client received it. The body is the serialised text, so key order and an
 * explicit null count in a comparison.
 */
interface Call {
  method: string;
  path: string;
  body?: string;
  options?: unknown;
}

/**
 * Builds a service and the list of its requests. By default the answer is an empty object, enough
 * for operations that ignore the answer.
 */
function recordingClient(answer: (call: Call) => unknown = () => ({})) {
  const calls: Call[] = [];
  const run = async (call: Call) => {
    // Recorded before the answer is made, so a request stays in the list even when the answer
    // throws.
    calls.push(call);
    // A throw in here becomes a rejected promise because the function is async, just as a failed
    // network call would look to the service.
    return answer(call);
  };
  // Offers the three methods the service's constructor asks for, so no cast is needed.
  const client = {
    get: (path: string, options?: unknown) => run({ method: 'GET', path, options }),
    post: (path: string, body: string, options?: unknown) =>
      run({ method: 'POST', path, body, options }),
    patch: (path: string, body: string, options?: unknown) =>
      run({ method: 'PATCH', path, body, options }),
  };
  return { calls, service: new ChargingApiService(client) };
}

const receipt = { consumed_energy: '1.0', connector_power: 22, connector_standard: 'CHADEMO' };

describe('ChargingApiService', () => {
  // Each row holds a title, the operation, the client's answer and the one expected request. The
  // answer must be readable by the operation, or the row fails before requests are compared. The
  // values are written out, 75_000 included, so a changed constant in the service shows up here.
  // The id "cs/1" must become "cs%2F1": a bare slash would split it into two path segments.
  it.each<[string, (service: ChargingApiService) => Promise<unknown>, unknown, Call]>([
    [
      'scans with the QR text as the query value only',
      (s) => s.scanQrCode('https://qr.example/../x?y=1&z#w'),
      { evse_id: 'DE*1' },
      {
        method: 'GET',
        path: '/chargers/charging/scan/',
        options: { params: { qr_code_data: 'https://qr.example/../x?y=1&z#w' } },
      },
    ],
    [
      'starts with the car, within 75 s',
      (s) => s.startChargingV2(7, 'DE*1', 'pm_1'),
      { session_id: 'cs-1' },
      {
        method: 'POST',
        path: '/chargers/v2/charging/start/',
        body: '{"payment_method_id":"pm_1","evse_id":"DE*1","car_id":7}',
        options: { timeout: 75_000 },
      },
    ],
    [
      'starts without a car with exactly two keys, the method even when none',
      (s) => s.startChargingV2(null, 'DE*1', null),
      { session_id: 'cs-1' },
      {
        method: 'POST',
        path: '/chargers/v2/charging/start/',
        body: '{"payment_method_id":null,"evse_id":"DE*1"}',
        options: { timeout: 75_000 },
      },
    ],
    [
      'stops within 75 s',
      (s) => s.stopChargingV2('cs-1'),
      {},
      {
        method: 'POST',
        path: '/chargers/charging/stop/',
        body: '{"session_id":"cs-1"}',
        options: { timeout: 75_000 },
      },
    ],
    [
      'reads the running session',
      (s) => s.getActiveSession(),
      { id: 1, session_id: 'cs-1', evse_id: 'DE*1', consumed_energy: '0', connector_power: 22 },
      { method: 'GET', path: '/chargers/v2/charging-sessions/active/' },
    ],
    [
      'reads the whole history',
      (s) => s.getChargingHistory(),
      [],
      { method: 'GET', path: '/chargers/v3/charging-sessions/' },
    ],
    [
      'reads one receipt by its session id, as one segment',
      (s) => s.getChargingHistorySessionDetails('cs/1'),
      receipt,
      { method: 'GET', path: '/chargers/v2/charging-sessions/cs%2F1/' },
    ],
    [
      'sends the rating as whole stars',
      (s) => s.setRating(4.7, 'cs-1'),
      {},
      { method: 'PATCH', path: '/chargers/v2/charging-sessions/cs-1/', body: '{"rates":4}' },
    ],
    [
      'sends the stop-at level',
      (s) => s.setChargingLimit(80, 'cs-1'),
      {},
      {
        method: 'PATCH',
        path: '/chargers/v2/charging-sessions/cs-1/',
        body: '{"charging_stop_level":80}',
      },
    ],
  ])('%s', async (_, operation, answer, call) => {
    const { calls, service } = recordingClient(() => answer);
    await operation(service);
    // A list of one also proves that nothing else was sent. Rows without options get undefined
    // from the default, and a row's own options override it because the spread comes later.
    expect(calls).toEqual([{ options: undefined, ...call }]);
  });

  it('gives the answer’s EVSE, session id and history rows', async () => {
    // Picks the answer by a word in the path: "scan" and "start" each occur in one of the paths
    // used here, and the history path has neither, so it gets the empty list.
    const { service } = recordingClient((call) =>
      call.path.includes('scan')
        ? { evse_id: 'DE*9' }
        : call.path.includes('start')
          ? { session_id: 'cs-9' }
          : [],
    );
    expect(await service.scanQrCode('x')).toBe('DE*9');
    expect(await service.startChargingV2(null, 'DE*9', null)).toBe('cs-9');
    expect(await service.getChargingHistory()).toEqual([]);
  });

  it('gives no running session for a 404 and passes every other failure on', async () => {
    const notFound = recordingClient(() => {
      throw new NotFoundException();
    }).service;
    // The service catches this one class and returns null.
    expect(await notFound.getActiveSession()).toBeNull();
    const refused = recordingClient(() => {
      throw new UnauthorisedException();
    }).service;
    // Another class must come through unchanged, otherwise a signed-out user would look like one
    // with no running session.
    await expect(refused.getActiveSession()).rejects.toBeInstanceOf(UnauthorisedException);
  });

  it.each<[string, (service: ChargingApiService) => Promise<unknown>]>([
    ['a scan answer without an EVSE', (s) => s.scanQrCode('x')],
    ['a start answer without a session', (s) => s.startChargingV2(null, 'DE*1', null)],
    ['a history that is no list', (s) => s.getChargingHistory()],
  ])('fails on %s', async (_, operation) => {
    // A valid object that lacks both required keys and is not a list, so one answer fits all three
    // rows.
    const { service } = recordingClient(() => ({ detail: 'odd' }));
    await expect(operation(service)).rejects.toThrow();
  });

  it('never sends an empty session id', async () => {
    const { calls, service } = recordingClient();
    // The path is built as an argument of the patch call, so the RangeError comes before the
    // client is reached and the list stays empty.
    await expect(service.setRating(3, '')).rejects.toBeInstanceOf(RangeError);
    expect(calls).toEqual([]);
  });
});
