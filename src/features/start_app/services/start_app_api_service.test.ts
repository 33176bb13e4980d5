/*
 * Runs the start-up request against a stubbed client and follows the answer through the real
 * parser. The stub records each path with its options and returns a fixed body, so one test can
 * check both what was asked and what was read. An empty object still yields a record with failed
 * sections, while an array makes the whole call reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import type { RequestOptions } from '../../../network/api_client';
import { useFakePlatform } from '../../../platform/fake_platform';
import { StartAppException as E } from '../models/start_app';
import { StartAppApiService, startAppGuestPath, startAppPath } from './start_app_api_service';

/**
 * Every `get` resolves with the same body, whatever the path. `calls` is filled as requests
 * happen, so read it after awaiting the call.
 */
function service(body: unknown) {
  const calls: { path: string; options: RequestOptions | undefined }[] = [];
  const api = new StartAppApiService({
    get: async (path: string, options?: RequestOptions) => {
      calls.push({ path, options });
      return body;
    },
  });
  return { api, calls };
}

useFakePlatform();
beforeEach(() => {
  initLocalization('en');
});

describe('StartAppApiService.startApp', () => {
  // The expected members follow the order in which the parser reads its sections, so reordering
  // those reads breaks these rows. An absent navigation session counts as none and adds no error.
  // For a guest, payment methods, debts and billing details return before their keys are looked
  // at, and a failed charging session is not marked.
  it.each([
    [
      'a signed-in user',
      false,
      startAppPath,
      [
        E.cars,
        E.savedRoutes,
        E.favouriteStation,
        E.notifications,
        E.activeChargingSession,
        E.paymentMethods,
        E.unpaidDebts,
        E.billingDetails,
      ],
    ],
    [
      'a guest',
      true,
      startAppGuestPath,
      [E.cars, E.savedRoutes, E.favouriteStation, E.notifications],
    ],
  ])(
    'asks for the record of %s and reads an empty body as failed sections',
    async (_who, guest, path, errors) => {
      const { api, calls } = service({});
      const record = await api.startApp('device-1', guest);
      expect(calls).toEqual([{ path, options: { params: { device: 'device-1' } } }]);
      expect(record.errors).toEqual(errors);
    },
  );

  it('rejects a body that is not an object', async () => {
    const { api } = service([]);
    await expect(api.startApp('device-1', false)).rejects.toThrow();
  });

  it('leaves the device out when there is none', async () => {
    const { api, calls } = service({});
    await api.startApp(null, false);
    expect(calls[0]?.options).toEqual({ params: {} });
  });
});
