import { MapPosition } from '../../../common/models/map_position';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { Cubit } from '../../../framework/cubit';
import { delay, withTimeout } from '../../../framework/timing';
import { deviceLocation } from '../../../platform/location/current_device_location';
import type {
  DeviceLocation,
  LocationFix,
  PermissionStatus,
} from '../../../platform/location/device_location';
import { reportError } from '../../../utils/crashlytics';
import { showDevToast } from '../../../utils/dev_toast';
import { askSinglePermission, traceMapCheckInit } from '../../../utils/permission_utils';
import { LocationRepository } from '../services/location_repository';
import { LocationState } from './location_state';

/** How much of the map view is on screen, as its visibility detector reports it. */
export interface VisibilityReport {
  /** 0 to 1. */
  readonly visibleFraction: number;
}

/** A time limit of the location set-up passed. */
export class LocationTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'LocationTimeoutError';
  }
}

const permissionStatusLimitMs = 5_000;
const permissionRequestLimitMs = 15_000;
const lastKnownPositionLimitMs = 30_000;
// Lets the map view settle before a permission prompt covers it.
const setUpDelayMs = 100;
// A map tab less visible than this is not what the user is looking at.
const minVisibleFraction = 0.3;

function showPermissionTimeoutToast(): void {
  if (compileTimeConst.flavor === Flavor.dev) showDevToast('Location permission timeout');
}

const speedKmhOf = (fix: LocationFix) => (fix.speed === null ? null : fix.speed * 3.6);

/** The app-wide holder of the device position, its permission and the first set-up. */
export class LocationCubit extends Cubit<LocationState> {
  readonly #repository: LocationRepository;
  readonly #location: DeviceLocation;
  #stopPositions: (() => void) | null;

  /** Starts following the position and checks the permission without waiting. */
  constructor(
    repository: LocationRepository = new LocationRepository(),
    location: DeviceLocation = deviceLocation(),
  ) {
    super(new LocationState());
    this.#repository = repository;
    this.#location = location;
    this.#stopPositions = location.watchPosition(
      { accuracy: 'best', distanceFilterMeters: 1 },
      (fix) => this.#onPositionUpdate(fix),
      () => {},
    );
    void this.checkPermissionGranted();
  }

  /** Reads the permission (at most 5 s) and runs the set-up unless it may still be asked. */
  async checkPermissionGranted(): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await withTimeout(
        this.#location.permissionStatus('location'),
        permissionStatusLimitMs,
        () => new LocationTimeoutError('Location permission status', permissionStatusLimitMs),
      );
    } catch (error) {
      if (error instanceof LocationTimeoutError) {
        traceMapCheckInit('init_loc_checkPermissionGranted_timeout');
        showPermissionTimeoutToast();
      } else {
        void reportError(error);
      }
      status = 'denied';
    }
    switch (status) {
      case 'denied':
        return;
      case 'granted':
      case 'limited':
        await this.initializeLocation(null, { hasLocationPermission: true });
        return;
      default:
        await this.initializeLocation(null, { hasLocationPermission: false });
    }
  }

  /**
   * The first location set-up: runs once per holder, only while the map view that asks is at
   * least 30 % visible; asks for the permission unless `hasLocationPermission` is given.
   */
  async initializeLocation(
    visibility: VisibilityReport | null,
    { hasLocationPermission }: { hasLocationPermission?: boolean } = {},
  ): Promise<void> {
    if (this.state.isInitialized) {
      traceMapCheckInit('init_loc_-1');
      return;
    }
    if (visibility !== null && visibility.visibleFraction < minVisibleFraction) {
      traceMapCheckInit('init_loc_0');
      return;
    }
    try {
      traceMapCheckInit('init_loc_1');
      await delay(setUpDelayMs);
      let granted = hasLocationPermission;
      if (granted === undefined) {
        try {
          granted = await withTimeout(
            askSinglePermission('location', { location: this.#location }),
            permissionRequestLimitMs,
            () => new LocationTimeoutError('Location permission request', permissionRequestLimitMs),
          );
        } catch (error) {
          if (!(error instanceof LocationTimeoutError)) throw error;
          traceMapCheckInit('init_loc_1_timeout');
          showPermissionTimeoutToast();
          granted = false;
        }
      }
      traceMapCheckInit(`init_loc_2, locationPermissionGranted: ${granted}`);
      if (!granted) {
        this.emit(this.state.copyWith({ isInitialized: true }));
        return;
      }
      traceMapCheckInit('init_loc_3');
      const fix = await withTimeout(
        this.#repository.getLastKnownPosition(granted),
        lastKnownPositionLimitMs,
        () => new LocationTimeoutError('Last known position', lastKnownPositionLimitMs),
      );
      traceMapCheckInit(`init_loc_4, fetchedPosition: ${fix !== null}`);
      if (fix !== null) {
        this.emit(
          this.state.copyWith({
            currentPosition: new MapPosition({ lng: fix.longitude, lat: fix.latitude }),
            hasPermission: granted,
            speedKmh: speedKmhOf(fix),
          }),
        );
      }
      this.emit(this.state.copyWith({ isInitialized: true }));
    } catch (error) {
      this.emit(this.state.copyWith({ isInitialized: true }));
      void reportError(error);
    }
  }

  /** Asks for the permission, reads the last known position and publishes it; none on failure. */
  async getLastKnownPosition(): Promise<MapPosition | null> {
    try {
      const granted = await askSinglePermission('location', { location: this.#location });
      const fix = await this.#repository.getLastKnownPosition(granted);
      if (fix === null) return null;
      const position = new MapPosition({ lng: fix.longitude, lat: fix.latitude });
      this.emit(
        this.state.copyWith({
          currentPosition: position,
          hasPermission: true,
          speedKmh: speedKmhOf(fix),
        }),
      );
      return position;
    } catch (error) {
      void reportError(error);
      return null;
    }
  }

  /** Stops following the position, then closes the holder. */
  override async close(): Promise<void> {
    this.#stopPositions?.();
    this.#stopPositions = null;
    await super.close();
  }

  #onPositionUpdate(fix: LocationFix): void {
    this.emit(
      this.state.copyWith({
        currentPosition: new MapPosition({ lng: fix.longitude, lat: fix.latitude }),
        hasPermission: true,
      }),
    );
  }
}
