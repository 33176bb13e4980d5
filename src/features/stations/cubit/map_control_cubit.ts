import { Cubit } from '../../../framework/cubit';
import type { MapController } from '../../../platform/maps/map_controller';
import type { CameraOptions } from '../../../platform/maps/map_types';
import type { TripStop } from '../../routing/models/trip_stop';
import type { CommonMapSourceRoute } from './common_map_source_route';
import { MapControllerHolder, MapControlState } from './map_control_state';

/** What the map control needs of the location holder. */
export interface MapControlLocation {
  readonly state: { readonly isInitialized: boolean; readonly hasPermission: boolean };
  /** The first location set-up (asks for the permission); does nothing once it has run. */
  initializeLocation(visibility: null): Promise<void>;
}

/**
 * How every screen talks to the one shared map: visibility, which screen drives it, camera
 * requests and each map tab's last camera. The map view listens; this holder never touches the
 * map. One-shot requests are a pair of emits (set, then reset), which listeners hear one by one.
 */
export class MapControlCubit extends Cubit<MapControlState> {
  readonly #location: MapControlLocation;

  constructor(location: MapControlLocation) {
    super(new MapControlState());
    this.#location = location;
  }

  setIsMapVisible(isMapVisible: boolean): void {
    this.emit(this.state.copyWith({ isMapVisible }));
  }

  /** Flies the map to `camera` (600 ms). */
  animateTo(camera: CameraOptions): void {
    this.emit(this.state.copyWith({ animateTo: camera }));
  }

  /** Jumps to the user's position, or asks for the permission when the app has none. */
  async moveToUserMapLocation(): Promise<void> {
    await this.#location.initializeLocation(null);
    const { isInitialized, hasPermission } = this.#location.state;
    if (isInitialized && hasPermission) {
      this.emit(this.state.copyWith({ showUserMapLocation: true }));
      this.emit(this.state.copyWith({ showUserMapLocation: false }));
    } else {
      this.emit(this.state.copyWith({ showPermissionDialog: true }));
      // A copy never carries the request over.
      this.emit(this.state.copyWith());
    }
  }

  setLastChargingTabPosition(camera: CameraOptions): void {
    this.emit(this.state.copyWith({ lastChargingTabPosition: camera }));
  }

  setLastRoutingTabPosition(camera: CameraOptions): void {
    this.emit(this.state.copyWith({ lastRoutingTabPosition: camera }));
  }

  saveLastCameraOptionsAfterZoom(camera: CameraOptions): void {
    this.emit(this.state.copyWith({ lastCameraOptionsAfterZoom: camera }));
  }

  /** Keeps the controller the map view made, in a new holder; null when that map has gone. */
  setController(controller: MapController | null): void {
    this.emit(this.state.copyWith({ controller: new MapControllerHolder(controller) }));
  }

  /** Toggles favourites mode. */
  setFavoritesEnabled(): void {
    this.emit(this.state.copyWith({ isFavoritesEnabled: !this.state.isFavoritesEnabled }));
  }

  setCommonMapSource(commonMapSourceRoute: CommonMapSourceRoute): void {
    this.emit(this.state.copyWith({ commonMapSourceRoute }));
  }

  /** The camera to jump to after a screen or tab change; null clears the request. */
  setAnimateToPositionAfterPop(camera: CameraOptions | null): void {
    this.emit(this.state.copyWith({ animateToPositionAfterPop: camera }));
  }

  /** Back to the initial state (sign-out), keeping the controller so the map keeps working. */
  clearState(): void {
    this.emit(new MapControlState({ controller: this.state.controller }));
  }

  /** The stop tapped on the routing map; cleared first, so the same stop again is a change. */
  setRoutingTappedStationId(stop: TripStop): void {
    this.emit(this.state.copyWith({ clearRoutingTappedTripStop: true }));
    this.emit(this.state.copyWith({ routingTappedTripStop: stop }));
  }
}
