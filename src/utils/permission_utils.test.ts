import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceLocation } from '../platform/location/current_device_location';
import type { PermissionStatus } from '../platform/location/device_location';
import { FakeDeviceLocation } from '../platform/location/fake_device_location';
import { recordCrashlyticsError } from './crashlytics';
import {
  askSinglePermission,
  checkHasPermission,
  onOpenSettings,
  requestNotificationsPermission,
} from './permission_utils';

vi.mock('../services/analytics/analytics_utils', () => ({ logFirebaseEvent: vi.fn() }));
vi.mock('./crashlytics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./crashlytics')>()),
  recordCrashlyticsError: vi.fn(async () => {}),
}));

let location: FakeDeviceLocation;

beforeEach(() => {
  vi.mocked(recordCrashlyticsError).mockClear();
  location = new FakeDeviceLocation();
  setDeviceLocation(location);
});

describe('askSinglePermission', () => {
  it.each<[PermissionStatus, PermissionStatus | null, boolean, boolean, boolean]>([
    // status, answer to the request, result, asked, dialog shown
    ['granted', null, true, false, false],
    ['limited', null, true, false, false],
    ['denied', 'granted', true, true, false],
    ['denied', 'limited', true, true, false],
    ['denied', 'denied', false, true, true],
    ['denied', 'permanentlyDenied', false, true, true],
    ['provisional', null, false, false, false],
    ['restricted', null, false, false, true],
    ['permanentlyDenied', null, false, false, true],
  ])('%s, request %s -> %s', async (status, answer, result, asked, dialog) => {
    location.statuses.set('camera', status);
    if (answer !== null) location.requestResults.set('camera', answer);
    const showDialogFunction = vi.fn();
    await expect(askSinglePermission('camera', { showDialogFunction })).resolves.toBe(result);
    expect(location.requests.length > 0).toBe(asked);
    expect(showDialogFunction).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });
});

describe('the other permission functions', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['provisional', false],
    ['denied', false],
  ])('checkHasPermission with notifications %s', async (status, expected) => {
    location.statuses.set('notification', status);
    await expect(checkHasPermission()).resolves.toBe(expected);
  });

  it('reports a failure to open the settings', async () => {
    const failure = new Error('no settings');
    vi.spyOn(location, 'openAppSettings').mockRejectedValueOnce(failure);
    await onOpenSettings();
    await onOpenSettings();
    expect(location.settingsOpened).toBe(1);
    expect(vi.mocked(recordCrashlyticsError).mock.calls[0]?.[0]).toBe(failure);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('requests the notification permission only on Android (%s)', async (isAndroid, calls) => {
    const service = { requestNotificationsPermission: vi.fn(async () => true) };
    await requestNotificationsPermission(service, isAndroid);
    expect(service.requestNotificationsPermission).toHaveBeenCalledTimes(calls);
  });
});
