import { type ChangesOf, record } from '../../../framework/record';
import type { MapController } from '../../../platform/maps/map_controller';
import type { CameraOptions } from '../../../platform/maps/map_types';
import type { TripStop } from '../../routing/models/trip_stop';
import { CommonMapSourceRoute } from './common_map_source_route';

/**
 * Holds the shared map's controller once the map view has made it; readers take it out at the
 * moment they need it. A new controller comes in a new holder, so holders compare by identity.
 */
export class MapControllerHolder {
  /** Null until the map exists. */
  readonly controller: MapController | null;

  constructor(controller: MapController | null = null) {
    this.controller = controller;
  }
}

// Never given a controller, so sharing it between states is safe.
const emptyControllerHolder = new MapControllerHolder();

const MapControlRecord = record(
  {
    controller: emptyControllerHolder,
    /** Favourites mode of the charging map: other markers are drawn half transparent. */
    isFavoritesEnabled: false,
    /** Jump to the user's position; true for exactly one state. */
    showUserMapLocation: false,
    /** Ask for the location permission; true for exactly one state, never carried by a copy. */
    showPermissionDialog: false,
    commonMapSourceRoute: CommonMapSourceRoute.chargingTab,
    /** The stop whose marker was tapped last on the routing map. */
    routingTappedTripStop: null as TripStop | null,
    /** The charging tab's last settled camera. */
    lastChargingTabPosition: null as CameraOptions | null,
    /** The routing tab's last settled camera. */
    lastRoutingTabPosition: null as CameraOptions | null,
    /** Jump there (no flight) after a screen or tab change. */
    animateToPositionAfterPop: null as CameraOptions | null,
    /** Fly back there when the station details panel closes. */
    lastCameraOptionsAfterZoom: null as CameraOptions | null,
    /** Fly there (600 ms). */
    animateTo: null as CameraOptions | null,
    /** Drawn fully opaque when true, fully transparent when false. */
    isMapVisible: true,
  },
  { oneShot: ['showPermissionDialog'] },
);

/**
 * What the screens ask of the one shared map. Cameras compare by identity, so every newly made
 * camera is a new request even at the same place.
 */
export class MapControlState extends MapControlRecord {
  /** A copy with `changes`; `clearRoutingTappedTripStop` drops the tapped stop whatever is given. */
  override copyWith(
    changes: ChangesOf<InstanceType<typeof MapControlRecord>> & {
      readonly clearRoutingTappedTripStop?: boolean;
    } = {},
  ): this {
    const { clearRoutingTappedTripStop = false, ...fields } = changes;
    return super.copyWith(
      clearRoutingTappedTripStop ? { ...fields, routingTappedTripStop: null } : fields,
    );
  }
}
