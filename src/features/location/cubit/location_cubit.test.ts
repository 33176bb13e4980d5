import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import type { PermissionStatus } from '../../../platform/location/device_location';
import { FakeDeviceLocation, testFix } from '../../../platform/location/fake_device_location';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { recordCrashlyticsError } from '../../../utils/crashlytics';
import { showDevToast } from '../../../utils/dev_toast';
import { LocationRepository } from '../services/location_repository';
import { LocationCubit, LocationTimeoutError } from './location_cubit';
import { LocationState } from './location_state';

vi.mock('../../../services/analytics/analytics_utils', () => ({ logFirebaseEvent: vi.fn() }));
vi.mock('../../../utils/dev_toast', () => ({ showDevToast: vi.fn() }));
// Both ways of reporting land in one recording: the holder and its repository use either.
vi.mock('../../../utils/crashlytics', async (importOriginal) => {
  const report = vi.fn(async () => {});
  return {
    ...(await importOriginal<typeof import('../../../utils/crashlytics')>()),
    recordCrashlyticsError: report,
    reportError: report,
  };
});

const reports = vi.mocked(recordCrashlyticsError);
const toasts = vi.mocked(showDevToast);
const traces = () => vi.mocked(logFirebaseEvent).mock.calls.map(([, options]) => options?.details);

let location: FakeDeviceLocation;
let cubit: LocationCubit | null = null;

function createCubit(status: PermissionStatus = 'denied'): LocationCubit {
  location.statuses.set('location', status);
  cubit = new LocationCubit(new LocationRepository(location), location);
  return cubit;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(logFirebaseEvent).mockClear();
  reports.mockClear();
  toasts.mockClear();
  location = new FakeDeviceLocation();
});

afterEach(async () => {
  await cubit?.close();
  cubit = null;
  compileTimeConst.flavor = Flavor.dev;
  vi.useRealTimers();
});

describe('creation', () => {
  it('follows the position stream: position and permission, speed untouched', async () => {
    const holder = createCubit();
    expect(location.watchers[0]?.options).toEqual({ accuracy: 'best', distanceFilterMeters: 1 });
    location.emitError(new Error('no fix'));
    location.emitFix(testFix(13.4, 52.5, 20));
    expect(holder.state).toEqual(
      new LocationState({
        currentPosition: new MapPosition({ lng: 13.4, lat: 52.5 }),
        hasPermission: true,
        isInitialized: false,
        speedKmh: null,
      }),
    );
    await holder.close();
    expect(location.watchers).toHaveLength(0);
  });

  it('does nothing while the permission is denied but may still be asked', async () => {
    const holder = createCubit('denied');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(holder.state).toEqual(new LocationState());
    expect(location.requests).toEqual([]);
  });

  it.each<[PermissionStatus]>([['permanentlyDenied'], ['restricted'], ['provisional']])(
    'ends the set-up at once when %s, without position or prompt',
    async (status) => {
      const holder = createCubit(status);
      await vi.advanceTimersByTimeAsync(100);
      expect(holder.state).toEqual(
        new LocationState({
          currentPosition: null,
          hasPermission: false,
          isInitialized: true,
          speedKmh: null,
        }),
      );
      expect(location.requests).toEqual([]);
    },
  );

  it.each<[PermissionStatus]>([['granted'], ['limited']])(
    'reads the position when %s, speed in km/h',
    async (status) => {
      location.lastKnown = testFix(13.38, 52.5, 10);
      const holder = createCubit(status);
      await vi.advanceTimersByTimeAsync(100);
      expect(holder.state).toEqual(
        new LocationState({
          currentPosition: new MapPosition({ lng: 13.38, lat: 52.5 }),
          hasPermission: true,
          isInitialized: true,
          speedKmh: 36,
        }),
      );
      expect(traces()).toContain('init_loc_4, fetchedPosition: true');
    },
  );

  it.each([
    [Flavor.dev, 1],
    [Flavor.prod, 0],
  ])('treats a status that takes over 5 s as denied (%s toasts %d)', async (flavor, count) => {
    compileTimeConst.flavor = flavor;
    location.hold.permissionStatus = true;
    const holder = createCubit('granted');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(traces()).toContain('init_loc_checkPermissionGranted_timeout');
    expect(toasts).toHaveBeenCalledTimes(count);
    expect(holder.state.isInitialized).toBe(false);
  });
});

describe('initializeLocation', () => {
  it.each([
    [0.29, false],
    [0.3, true],
  ])('starts from a map view %d visible: %s', async (fraction, starts) => {
    const holder = createCubit();
    location.requestResults.set('location', 'granted');
    location.lastKnown = testFix(1, 2);
    const done = holder.initializeLocation({ visibleFraction: fraction });
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(holder.state.isInitialized).toBe(starts);
    expect(traces().includes('init_loc_0')).toBe(!starts);
  });

  it('asks for the permission and ends without a position when refused', async () => {
    const holder = createCubit();
    location.requestResults.set('location', 'permanentlyDenied');
    const done = holder.initializeLocation(null);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(location.requests).toEqual(['location']);
    expect(holder.state).toEqual(
      new LocationState({
        currentPosition: null,
        hasPermission: false,
        isInitialized: true,
        speedKmh: null,
      }),
    );
    expect(traces()).toContain('init_loc_2, locationPermissionGranted: false');
  });

  it('runs only once', async () => {
    const holder = createCubit('permanentlyDenied');
    await vi.advanceTimersByTimeAsync(100);
    await holder.initializeLocation(null, { hasLocationPermission: true });
    expect(traces()).toContain('init_loc_-1');
  });

  it('gives up on a permission request after 15 s', async () => {
    const holder = createCubit();
    location.hold.requestPermission = true;
    void holder.initializeLocation(null);
    await vi.advanceTimersByTimeAsync(100 + 15_000);
    expect(holder.state.isInitialized).toBe(true);
    expect(traces()).toContain('init_loc_1_timeout');
    expect(toasts).toHaveBeenCalledWith('Location permission timeout');
  });

  it('ends and reports when the last known position takes over 30 s', async () => {
    const holder = createCubit();
    location.hold.lastKnownPosition = true;
    void holder.initializeLocation(null, { hasLocationPermission: true });
    await vi.advanceTimersByTimeAsync(100 + 29_999);
    expect(holder.state.isInitialized).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(holder.state).toEqual(
      new LocationState({
        currentPosition: null,
        hasPermission: false,
        isInitialized: true,
        speedKmh: null,
      }),
    );
    expect(reports).toHaveBeenCalledTimes(1);
    expect(reports.mock.calls[0]?.[0]).toBeInstanceOf(LocationTimeoutError);
  });

  it('keeps speed none when the fix has none', async () => {
    location.lastKnown = testFix(1, 2, null);
    const holder = createCubit('granted');
    await vi.advanceTimersByTimeAsync(100);
    expect(holder.state.speedKmh).toBeNull();
    expect(holder.state.currentPosition).toEqual(new MapPosition({ lng: 1, lat: 2 }));
  });
});

describe('getLastKnownPosition', () => {
  it('publishes and returns the position', async () => {
    const holder = createCubit();
    location.requestResults.set('location', 'granted');
    location.lastKnown = testFix(8, 9, 2.5);
    await expect(holder.getLastKnownPosition()).resolves.toEqual(
      new MapPosition({ lng: 8, lat: 9 }),
    );
    expect(holder.state).toEqual(
      new LocationState({
        currentPosition: new MapPosition({ lng: 8, lat: 9 }),
        hasPermission: true,
        isInitialized: false,
        speedKmh: 9,
      }),
    );
  });

  it('gives none without permission and none, reported, on a platform error', async () => {
    const holder = createCubit('permanentlyDenied');
    await expect(holder.getLastKnownPosition()).resolves.toBeNull();
    location.statuses.set('location', 'granted');
    location.lastKnown = new Error('gps off');
    await expect(holder.getLastKnownPosition()).resolves.toBeNull();
    expect(reports).toHaveBeenCalledTimes(1);
  });
});
