/*
 * The phone's position and the permissions the app asks for (location, camera, notifications).
 * See src/platform/haptics/haptics.ts for how platform folders are laid out.
 */

/** Where a permission stands, in the phone's terms. */
export type PermissionStatus =
  | 'granted'
  | 'limited'
  /** Not granted yet, but the app may still ask. */
  | 'denied'
  | 'restricted'
  /** Refused for good: only the system settings can change it. */
  | 'permanentlyDenied'
  | 'provisional';

/** The permissions the app asks for. */
export type AppPermission = 'location' | 'camera' | 'notification';

/** One position fix. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres per second; null when the platform does not tell. */
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  /** Metres the true position may lie from this one; null or absent when not told. */
  readonly accuracy?: number | null;
}

/** How precise the position stream should be. */
export type LocationAccuracy = 'best' | 'balanced';

/** What the position stream delivers. */
export interface PositionStreamOptions {
  readonly accuracy: LocationAccuracy;
  /** A fix closer than this to the last delivered one is dropped. */
  readonly distanceFilterMeters: number;
}

/** The phone's location facility and its permission prompts. */
export interface DeviceLocation {
  /** The current status of `permission`; never prompts. */
  permissionStatus(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user for `permission` where that is still possible; the status afterwards. */
  requestPermission(permission: AppPermission): Promise<PermissionStatus>;
  /** The last fix the phone knows (a cached one is fine); null when it has none. */
  lastKnownPosition(): Promise<LocationFix | null>;
  /** Follows the position; returns the function that stops it. */
  watchPosition(
    options: PositionStreamOptions,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** Sends the user to the app's system settings (or tells them how to get there). */
  openAppSettings(): Promise<void>;
}
