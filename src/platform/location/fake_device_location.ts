import type {
  AppPermission,
  DeviceLocation,
  LocationFix,
  PermissionStatus,
  PositionStreamOptions,
} from './device_location';

interface Watcher {
  readonly options: PositionStreamOptions;
  readonly onFix: (fix: LocationFix) => void;
  readonly onError: (error: unknown) => void;
}

/** A location facility for tests: statuses, answers and fixes are set by the test. */
export class FakeDeviceLocation implements DeviceLocation {
  /** The status each permission reports. */
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  /** The status a request moves each permission to; unchanged when not set. */
  readonly requestResults = new Map<AppPermission, PermissionStatus>();
  /** What `lastKnownPosition` gives; an Error is thrown. */
  lastKnown: LocationFix | Error | null = null;
  /** The permissions requested, in order. */
  readonly requests: AppPermission[] = [];
  /** How often the settings were opened. */
  settingsOpened = 0;
  /** The running position streams. */
  readonly watchers: Watcher[] = [];
  /** Makes a call wait until the test resolves it (to test time limits). */
  hold: Partial<Record<'permissionStatus' | 'requestPermission' | 'lastKnownPosition', boolean>> =
    {};

  async permissionStatus(permission: AppPermission): Promise<PermissionStatus> {
    await this.#maybeHold('permissionStatus');
    return this.statuses.get(permission) ?? 'denied';
  }

  async requestPermission(permission: AppPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    await this.#maybeHold('requestPermission');
    const result = this.requestResults.get(permission);
    if (result !== undefined) this.statuses.set(permission, result);
    return this.statuses.get(permission) ?? 'denied';
  }

  async lastKnownPosition(): Promise<LocationFix | null> {
    await this.#maybeHold('lastKnownPosition');
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }

  watchPosition(
    options: PositionStreamOptions,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const watcher = { options, onFix, onError };
    this.watchers.push(watcher);
    return () => {
      const index = this.watchers.indexOf(watcher);
      if (index >= 0) this.watchers.splice(index, 1);
    };
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  /** Delivers a fix to every running stream. */
  emitFix(fix: LocationFix): void {
    for (const watcher of [...this.watchers]) watcher.onFix(fix);
  }

  /** Delivers a stream error to every running stream. */
  emitError(error: unknown): void {
    for (const watcher of [...this.watchers]) watcher.onError(error);
  }

  #maybeHold(call: keyof FakeDeviceLocation['hold']): Promise<void> {
    return this.hold[call] === true ? new Promise<void>(() => {}) : Promise.resolve();
  }
}

/** A fix at (longitude, latitude) for tests. */
export function testFix(longitude: number, latitude: number, speed: number | null = null) {
  return { longitude, latitude, speed, timestamp: 0 } satisfies LocationFix;
}
