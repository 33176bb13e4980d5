/*
 * Exercises `BrowserDeviceLocation` against a hand-made environment instead of a real browser or
 * plugin. `environment` keeps the permission states in one mutable record that the fake queries
 * read, so a test can change a state halfway and let the change listeners run. Positions reach the
 * code through the callback captured by the fake `watchPosition`. The tests cover how raw states
 * map to app statuses, what requests answer after success or failure, how fixes are converted and
 * filtered, and the settings instructions.
 */
import type { Position } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserDeviceLocation,
  type BrowserLocationEnvironment,
  type GeolocationPlugin,
  setSettingsInstructionsPresenter,
} from './browser_device_location';
import type { LocationFix } from './device_location';

type State = 'granted' | 'denied' | 'prompt';

/**
 * Makes a plugin position with a fixed timestamp of 5; the defaults give no speed and an accuracy
 * of 5 metres.
 */
function position(
  longitude: number,
  latitude: number,
  speed: number | null = null,
  accuracy = 5,
): Position {
  return {
    timestamp: 5,
    coords: {
      latitude,
      longitude,
      speed,
      accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

/**
 * Builds the fake environment and the handles that drive it. A permission missing from `states` is
 * one the fake browser does not know, and notifications and camera access are absent unless given.
 */
function environment(options: {
  states?: Partial<Record<string, State>>;
  native?: boolean;
  geolocation?: Partial<GeolocationPlugin>;
  notifications?: BrowserLocationEnvironment['notifications'];
  media?: BrowserLocationEnvironment['mediaDevices'];
}) {
  // Copied, so that `setState` does not alter the object a test passed in.
  const states = { ...options.states };
  const listeners: Array<() => void> = [];
  let watchCallback: ((position: Position | null, error?: unknown) => void) | null = null;
  const geolocation: GeolocationPlugin = {
    checkPermissions: async () => ({
      location: states.geolocation ?? 'prompt',
      coarseLocation: states.geolocation ?? 'prompt',
    }),
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: async () => position(1, 2),
    watchPosition: vi.fn(async (_options, callback) => {
      watchCallback = callback;
      return '7';
    }),
    clearWatch: vi.fn(async () => {}),
    ...options.geolocation,
  };
  const env: BrowserLocationEnvironment = {
    isNative: () => options.native ?? false,
    geolocation,
    permissions: () => ({
      query: async ({ name }: PermissionDescriptor) => {
        const state = states[name];
        // Rejects the query as a browser does for an unknown name; the class catches this and
        // falls back to 'denied', meaning it may still ask.
        if (state === undefined) throw new TypeError(`Unknown permission ${name}`);
        return {
          // A getter, because the class reads `status.state` again when a change is reported; a
          // value copied at query time would still be the old one.
          get state() {
            return states[name] ?? 'prompt';
          },
          addEventListener: (_: string, listener: () => void) => listeners.push(listener),
        } as unknown as globalThis.PermissionStatus;
      },
    }),
    notifications: options.notifications ?? (() => undefined),
    mediaDevices: options.media ?? (() => undefined),
  };
  return {
    env,
    geolocation,
    setState(name: string, state: State) {
      states[name] = state;
      // Runs the listeners of whichever permission was queried, not just those of `name`; the
      // class registers one for location alone.
      for (const listener of listeners) listener();
    },
    deliver: (p: Position | null, error?: unknown) => watchCallback?.(p, error),
  };
}

describe('permission status', () => {
  // The app's 'denied' means a prompt can still be shown, so the browser's 'prompt' maps to it,
  // while the browser's 'denied' becomes 'permanentlyDenied'.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('browser location %s reads as %s', async (state, expected) => {
    const location = new BrowserDeviceLocation(environment({ states: { geolocation: state } }).env);
    await expect(location.permissionStatus('location')).resolves.toBe(expected);
  });

  it.each([
    ['camera unknown to the browser', 'camera', {}, 'denied'],
    ['camera granted', 'camera', { camera: 'granted' }, 'granted'],
    ['no notifications at all', 'notification', {}, 'restricted'],
  ] as const)('%s', async (_, permission, states, expected) => {
    const location = new BrowserDeviceLocation(environment({ states }).env);
    await expect(location.permissionStatus(permission)).resolves.toBe(expected);
  });

  it.each([
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
  ] as const)('notification permission %s reads as %s', async (permission, expected) => {
    const notifications = () => ({ permission, requestPermission: async () => permission });
    const location = new BrowserDeviceLocation(environment({ notifications }).env);
    await expect(location.permissionStatus('notification')).resolves.toBe(expected);
  });
});

describe('requesting location in a browser', () => {
  // The code matters: a location request that fails with any code other than 1 is answered as
  // 'granted', since the user did not refuse.
  const denied = Object.assign(new Error('User denied Geolocation'), { code: 1 });

  it.each([
    ['a fix arrives', async () => position(1, 2), 'prompt', 'granted'],
    ['the prompt is dismissed', async () => Promise.reject(denied), 'prompt', 'denied'],
    ['the user refuses', async () => Promise.reject(denied), 'denied', 'permanentlyDenied'],
  ] as const)('%s', async (_, getCurrentPosition, stateAfter, expected) => {
    const setup = environment({ states: { geolocation: 'prompt' }, geolocation: {} });
    // Replaced after the setup exists, because it needs `setState`. The state changes before the
    // call settles, as the class queries it again after a refusal to tell a dismissed prompt from
    // a lasting one.
    setup.geolocation.getCurrentPosition = async () => {
      setup.setState('geolocation', stateAfter);
      return getCurrentPosition();
    };
    const location = new BrowserDeviceLocation(setup.env);
    await expect(location.requestPermission('location')).resolves.toBe(expected);
  });

  it('does not ask again once refused for good', async () => {
    const getCurrentPosition = vi.fn(async () => position(1, 2));
    const setup = environment({
      states: { geolocation: 'denied' },
      geolocation: { getCurrentPosition },
    });
    await expect(new BrowserDeviceLocation(setup.env).requestPermission('location')).resolves.toBe(
      'permanentlyDenied',
    );
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('requesting the camera', () => {
  // The class tells camera failures apart by `name`: 'NotFoundError' gives 'restricted', while
  // 'NotAllowedError' leads to another permission query.
  const failure = (name: string) => Object.assign(new Error(name), { name });

  it.each([
    ['access given', null, 'prompt', 'granted'],
    ['prompt dismissed', failure('NotAllowedError'), 'prompt', 'denied'],
    ['access refused', failure('NotAllowedError'), 'denied', 'permanentlyDenied'],
    ['no camera', failure('NotFoundError'), 'prompt', 'restricted'],
  ] as const)('%s', async (_, error, stateAfter, expected) => {
    const stopTrack = vi.fn();
    const setup = environment({ states: { camera: 'prompt' } });
    setup.env.mediaDevices = () => ({
      getUserMedia: async () => {
        setup.setState('camera', stateAfter);
        if (error !== null) throw error;
        return { getTracks: () => [{ stop: stopTrack }] } as unknown as MediaStream;
      },
    });
    await expect(new BrowserDeviceLocation(setup.env).requestPermission('camera')).resolves.toBe(
      expected,
    );
    // The stream is opened only to raise the prompt, so its track must be stopped, or the camera
    // would stay in use.
    expect(stopTrack).toHaveBeenCalledTimes(error === null ? 1 : 0);
  });
});

describe('positions', () => {
  // A missing or NaN speed becomes null, and so does a NaN accuracy, so callers never meet NaN in
  // these fields.
  it.each([
    [position(1, 2, 10), { longitude: 1, latitude: 2, speed: 10, timestamp: 5, accuracy: 5 }],
    [position(1, 2, null), { longitude: 1, latitude: 2, speed: null, timestamp: 5, accuracy: 5 }],
    [
      position(1, 2, Number.NaN, Number.NaN),
      { longitude: 1, latitude: 2, speed: null, timestamp: 5, accuracy: null },
    ],
  ])('last known %#', async (given, expected) => {
    const setup = environment({ geolocation: { getCurrentPosition: async () => given } });
    await expect(new BrowserDeviceLocation(setup.env).lastKnownPosition()).resolves.toEqual(
      expected,
    );
  });

  // Codes 2 and 3 mean unavailable and timed out: there is no position to give, so the answer is
  // null instead of a rejection.
  it.each([
    [2, null],
    [3, null],
  ])('no last known position for error code %d', async (code, expected) => {
    const failure = Object.assign(new Error('no fix'), { code });
    const setup = environment({
      geolocation: { getCurrentPosition: () => Promise.reject(failure) },
    });
    await expect(new BrowserDeviceLocation(setup.env).lastKnownPosition()).resolves.toBe(expected);
  });

  it('starts the stream only once location is granted, and filters by distance', async () => {
    const setup = environment({ states: { geolocation: 'prompt' } });
    const fixes: LocationFix[] = [];
    const errors: unknown[] = [];
    const stop = new BrowserDeviceLocation(setup.env).watchPosition(
      { accuracy: 'best', distanceFilterMeters: 1 },
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
    // Lets the permission query settle, which also registers the change listener that `setState`
    // needs below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setup.geolocation.watchPosition).not.toHaveBeenCalled();

    // The listener starts the waiting stream synchronously, so the call can be checked without
    // another wait.
    setup.setState('geolocation', 'granted');
    expect(setup.geolocation.watchPosition).toHaveBeenCalledWith(
      { enableHighAccuracy: true },
      expect.any(Function),
    );
    setup.deliver(position(13.4, 52.5));
    // Under the 1 m filter, so it is dropped and 13.4 stays the point of comparison; 13.41 is
    // roughly 680 m from it and passes.
    setup.deliver(position(13.400001, 52.5)); // about 7 cm away
    setup.deliver(null, new Error('timeout'));
    setup.deliver(position(13.41, 52.5));
    expect(fixes.map((f) => f.longitude)).toEqual([13.4, 13.41]);
    expect(errors).toHaveLength(1);

    // Gives the class a turn to store the watch id '7'; stopping before that would put off
    // `clearWatch` until the id arrives.
    await Promise.resolve();
    stop();
    // The captured callback still works after the stop, so this shows that the class itself drops
    // late positions.
    setup.deliver(position(14, 52.5));
    expect(fixes).toHaveLength(2);
    expect(setup.geolocation.clearWatch).toHaveBeenCalledWith({ id: '7' });
  });
});

describe('settings', () => {
  it('shows the installed instructions, as a browser cannot open the settings', async () => {
    const presenter = vi.fn(async () => {});
    setSettingsInstructionsPresenter(presenter);
    await new BrowserDeviceLocation(environment({}).env).openAppSettings();
    expect(presenter).toHaveBeenCalledTimes(1);
    // The presenter is module-wide state, so one that does nothing is put back for whatever runs
    // next.
    setSettingsInstructionsPresenter(async () => {});
  });
});
