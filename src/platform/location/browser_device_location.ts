import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import type {
  AppPermission,
  DeviceLocation,
  LocationFix,
  PermissionStatus,
  PositionStreamOptions,
} from './device_location';

/** The part of the Capacitor plugin we use; lets tests stand in for it. */
export type GeolocationPlugin = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

/** The browser's notification permission, where the browser has one. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** What `BrowserDeviceLocation` needs from where it runs. */
export interface BrowserLocationEnvironment {
  /** True inside the packaged app. */
  isNative(): boolean;
  geolocation: GeolocationPlugin;
  /** The Permissions API, when there is one. */
  permissions(): Pick<Permissions, 'query'> | undefined;
  /** The notification permission, when the browser has notifications. */
  notifications(): NotificationPermissionApi | undefined;
  /** Camera access, when there is any. */
  mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined;
}

/** Shows the user how to change a permission in the system settings. */
export type SettingsInstructionsPresenter = () => Promise<void>;

let settingsInstructions: SettingsInstructionsPresenter = async () => {};

/**
 * Installs what "open settings" shows: neither a browser nor our plugins can open the app's
 * system settings, so the UI kit installs a dialog with instructions. Until then it does nothing.
 */
export function setSettingsInstructionsPresenter(next: SettingsInstructionsPresenter): void {
  settingsInstructions = next;
}

const realEnvironment: BrowserLocationEnvironment = {
  isNative: () => Capacitor.isNativePlatform(),
  geolocation: Geolocation,
  permissions: () => (typeof navigator === 'undefined' ? undefined : navigator.permissions),
  notifications: () => (typeof Notification === 'undefined' ? undefined : Notification),
  mediaDevices: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
};

// The Permissions API's name of each permission.
const permissionNames: Record<AppPermission, string> = {
  location: 'geolocation',
  camera: 'camera',
  notification: 'notifications',
};

const positionDeniedCode = 1;
const positionUnavailableCode = 2;
const positionTimeoutCode = 3;

/** A prompt may still be shown ("denied"); a refusal sticks ("permanentlyDenied"). */
function fromPermissionState(state: PermissionState | NotificationPermission): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

function errorCode(error: unknown): number | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : null;
}

function toFix(position: Position): LocationFix {
  const { speed, accuracy } = position.coords;
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    speed: typeof speed === 'number' && Number.isFinite(speed) ? speed : null,
    timestamp: position.timestamp,
    accuracy: Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : null,
  };
}

// Kept here rather than shared: this folder imports no app code.
function metersBetween(a: LocationFix, b: LocationFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6_371_000;
}

interface PendingWatch {
  readonly options: PositionStreamOptions;
  readonly onFix: (fix: LocationFix) => void;
  readonly onError: (error: unknown) => void;
  stopped: boolean;
  stop: () => void;
}

/** Position and permissions through the Capacitor plugin and the browser's own APIs. */
export class BrowserDeviceLocation implements DeviceLocation {
  readonly #env: BrowserLocationEnvironment;
  // Position streams asked for before location was granted.
  readonly #waiting = new Set<PendingWatch>();
  #followsPermissionChanges = false;

  constructor(environment: BrowserLocationEnvironment = realEnvironment) {
    this.#env = environment;
  }

  async permissionStatus(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'notification') return this.#notificationStatus();
    if (permission === 'camera') return (await this.#queryStatus('camera')) ?? 'denied';
    return this.#noteLocationStatus(await this.#locationStatus());
  }

  async requestPermission(permission: AppPermission): Promise<PermissionStatus> {
    const before = await this.permissionStatus(permission);
    if (before !== 'denied') return before;
    switch (permission) {
      case 'location':
        return this.#noteLocationStatus(await this.#requestLocation());
      case 'camera':
        return this.#requestCamera();
      case 'notification': {
        const api = this.#env.notifications();
        return api === undefined
          ? 'restricted'
          : fromPermissionState(await api.requestPermission());
      }
    }
  }

  async lastKnownPosition(): Promise<LocationFix | null> {
    try {
      const position = await this.#env.geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.POSITIVE_INFINITY,
        timeout: 10_000,
      });
      this.#noteLocationStatus('granted');
      return toFix(position);
    } catch (error) {
      const code = errorCode(error);
      if (code === positionUnavailableCode || code === positionTimeoutCode) return null;
      throw error;
    }
  }

  /**
   * Follows the position once location is granted: starting a watch earlier would prompt the
   * user, which only an explicit request may do.
   */
  watchPosition(
    options: PositionStreamOptions,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const watch: PendingWatch = { options, onFix, onError, stopped: false, stop: () => {} };
    this.#waiting.add(watch);
    void this.permissionStatus('location').catch(() => {});
    return () => {
      watch.stopped = true;
      this.#waiting.delete(watch);
      watch.stop();
    };
  }

  async openAppSettings(): Promise<void> {
    await settingsInstructions();
  }

  async #locationStatus(): Promise<PermissionStatus> {
    if (this.#env.isNative()) {
      try {
        return fromPermissionState((await this.#env.geolocation.checkPermissions()).location);
      } catch {
        // Location services switched off: nothing to grant until they are back.
        return 'denied';
      }
    }
    return (await this.#queryStatus('location')) ?? 'denied';
  }

  #noteLocationStatus(status: PermissionStatus): PermissionStatus {
    if (status === 'granted' || status === 'limited') {
      for (const watch of this.#waiting) this.#start(watch);
      this.#waiting.clear();
    }
    return status;
  }

  #start(watch: PendingWatch): void {
    let watchId: string | null = null;
    let lastDelivered: LocationFix | null = null;
    const clear = (id: string) => {
      this.#env.geolocation.clearWatch({ id }).catch(() => {});
    };
    watch.stop = () => {
      if (watchId !== null) clear(watchId);
    };
    const { options, onFix, onError } = watch;
    this.#env.geolocation
      .watchPosition({ enableHighAccuracy: options.accuracy === 'best' }, (position, error) => {
        if (watch.stopped) return;
        if (position === null) {
          onError(error);
          return;
        }
        const fix = toFix(position);
        if (
          lastDelivered !== null &&
          metersBetween(lastDelivered, fix) < options.distanceFilterMeters
        ) {
          return;
        }
        lastDelivered = fix;
        onFix(fix);
      })
      .then((id) => {
        watchId = id;
        if (watch.stopped) clear(id);
      })
      .catch((error: unknown) => {
        if (!watch.stopped) onError(error);
      });
  }

  async #queryStatus(permission: AppPermission): Promise<PermissionStatus | null> {
    const permissions = this.#env.permissions();
    if (permissions === undefined) return null;
    try {
      const result = await permissions.query({
        name: permissionNames[permission] as PermissionName,
      });
      if (permission === 'location') this.#followPermissionChanges(result);
      return fromPermissionState(result.state);
    } catch {
      // This browser does not know the permission (e.g. no "camera" query).
      return null;
    }
  }

  // A grant made in the browser's own site settings starts the waiting streams too.
  #followPermissionChanges(status: globalThis.PermissionStatus): void {
    if (this.#followsPermissionChanges || typeof status.addEventListener !== 'function') return;
    this.#followsPermissionChanges = true;
    status.addEventListener('change', () => {
      this.#noteLocationStatus(fromPermissionState(status.state));
    });
  }

  #notificationStatus(): PermissionStatus {
    const api = this.#env.notifications();
    return api === undefined ? 'restricted' : fromPermissionState(api.permission);
  }

  async #requestLocation(): Promise<PermissionStatus> {
    if (this.#env.isNative()) {
      const status = await this.#env.geolocation.requestPermissions({ permissions: ['location'] });
      return fromPermissionState(status.location);
    }
    // A browser asks when a position is first wanted.
    try {
      await this.#env.geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.POSITIVE_INFINITY,
      });
      return 'granted';
    } catch (error) {
      if (errorCode(error) !== positionDeniedCode) return 'granted';
      return (await this.#queryStatus('location')) ?? 'permanentlyDenied';
    }
  }

  async #requestCamera(): Promise<PermissionStatus> {
    const media = this.#env.mediaDevices();
    if (media === undefined) return 'restricted';
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
      return (await this.#queryStatus('camera')) ?? 'permanentlyDenied';
    }
  }
}
