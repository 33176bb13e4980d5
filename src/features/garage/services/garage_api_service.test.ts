/*
 * Checks which method, path and body GarageApiService hands to its client for each operation, and
 * how it reads or refuses the answers, with no network involved. Each test builds a recording
 * client whose answer function plays the server, calls the service, then compares the recorded
 * requests or the parsed result. The remote switches are shared through the url_paths module, so
 * they are reset around each test and a test flips them by reassigning `switches`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type RemoteSwitches,
  resetUrlPathsForTests,
  setRemoteSwitchSource,
} from '../../../network/url_paths';
import { carJson, modelJson } from '../garage_test_kit';
import { GarageApiService } from './garage_api_service';

/**
 * `body` is absent for GET and DELETE, while an empty string counts as a body. The default-car
 * test depends on that difference.
 */
interface Call {
  method: string;
  path: string;
  body?: string;
}

function recordingClient(answer: (call: Call) => unknown = () => ({})) {
  const calls: Call[] = [];
  const run = async (call: Call) => {
    // Recorded before the answer is computed, so a request is listed even when `answer` throws; as
    // `run` is async, such a throw reaches the service as a rejected promise.
    calls.push(call);
    return answer(call);
  };
  const client = {
    get: (path: string) => run({ method: 'GET', path }),
    post: (path: string, body: string) => run({ method: 'POST', path, body }),
    put: (path: string, body: string) => run({ method: 'PUT', path, body }),
    delete: (path: string) => run({ method: 'DELETE', path }),
  };
  return { calls, service: new GarageApiService(client) };
}

let switches: RemoteSwitches;
beforeEach(() => {
  // The model path stays as first chosen, so without this reset a choice made in one test would
  // carry over into the next.
  resetUrlPathsForTests();
  switches = { canUseCarConnectVersion2: false, canUseCarModelVersion2: false };
  // The closure reads the variable at the moment it is asked, so assigning a new object to
  // `switches` in mid-test takes effect without registering the source again.
  setRemoteSwitchSource(() => switches);
});
afterEach(() => resetUrlPathsForTests());

describe('GarageApiService paths and bodies', () => {
  it('picks the connect path at every call', async () => {
    const { calls, service } = recordingClient((call) =>
      call.method === 'GET' ? { connection_token: 'tok' } : { car: carJson() },
    );
    await service.getCarConnectionToken(12);
    switches = { ...switches, canUseCarConnectVersion2: true };
    await service.getCarConnectionToken(12);
    await service.checkCarConnected(12, null);
    expect(calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      'GET /vehicles/cars-detail/12/connect/',
      'GET /vehicles/v2/cars-detail/12/connect/',
      'PUT /vehicles/v2/cars-detail/12/connect/',
    ]);
    // JSON.stringify keeps a null field but drops an undefined one, so a missing session has to be
    // passed as null for the key to be sent.
    expect(calls[2]?.body).toBe('{"session_id":null}');
  });

  it('keeps the model path chosen at its first use', async () => {
    const { calls, service } = recordingClient(() => modelJson());
    await service.getCarModelToAdd(31);
    switches = { ...switches, canUseCarModelVersion2: true };
    await service.getCarModelToAdd(32);
    // The switch was flipped between the two calls, yet both ids end up behind the same prefix,
    // unlike the connect path above.
    expect(calls.map((call) => call.path)).toEqual([
      'vehicles/models-detail/31',
      'vehicles/models-detail/32',
    ]);
  });

  it('writes the list with a slash and reads it without', async () => {
    const { calls, service } = recordingClient((call) =>
      call.method === 'GET' ? [carJson()] : { car: carJson({ id: 9 }) },
    );
    expect((await service.getCars()).map((car) => car.id)).toEqual([7]);
    expect((await service.addCarToUser(31, null)).id).toBe(9);
    expect(calls).toEqual([
      { method: 'GET', path: '/vehicles/cars-list' },
      {
        method: 'POST',
        path: '/vehicles/cars-list/',
        body: '{"id":31,"connect":false,"session_id":null}',
      },
    ]);
  });

  it('sends the empty text to set a default, and deletes by the car path', async () => {
    const { calls, service } = recordingClient();
    await service.setCarAsDefault(5);
    await service.deleteCar(5);
    expect(calls).toEqual([
      { method: 'PUT', path: '/vehicles/cars-detail/5/', body: '' },
      { method: 'DELETE', path: '/vehicles/cars-detail/5/' },
    ]);
  });

  // The id sits beside `enode_info` in the answer, not inside it, so the service reads the two
  // separately from the top-level map.
  it('reads the direct car data with the id of the answer', async () => {
    const { calls, service } = recordingClient(() => ({
      id: 8,
      enode_info: { battery_level: 55 },
    }));
    const details = await service.updateChargingCar(8);
    expect([details.carId, details.batteryLevel]).toEqual([8, 55]);
    expect(calls[0]?.path).toBe('/vehicles/v2/cars-detail/8/direct/');
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a null car',
      () => recordingClient(() => ({ car: null })).service.addCarToUser(1, null),
      null,
    ],
    [
      'a list for the added car',
      () => recordingClient(() => []).service.addCarToUser(1, null),
      null,
    ],
    [
      'a direct read without data',
      () => recordingClient(() => ({ id: 8 })).service.updateChargingCar(8),
      null,
    ],
    ['an object for the car list', () => recordingClient(() => ({})).service.getCars(), null],
    [
      'a brand without models',
      () => recordingClient(() => [{ name: 'A', url: 'u' }]).service.getBrands(),
      null,
    ],
  ])('fails on %s', async (_, call) => {
    await expect(call()).rejects.toThrow();
  });

  // The answer lists id 2 before id 1, so the expected order can only come from sorting.
  it('sorts each brand’s models as it reads them', async () => {
    const { service } = recordingClient(() => [
      {
        name: 'Arden',
        url: 'https://logo',
        models: [
          { id: 2, name: 'volta', version: 'B' },
          { id: 1, name: 'Volta', version: 'A' },
        ],
      },
    ]);
    const [brand] = await service.getBrands();
    expect(brand?.models.map((model) => model.id)).toEqual([1, 2]);
  });
});
