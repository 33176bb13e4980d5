/*
 * When the shared map's camera has come to rest, and what follows: the charging map saves the
 * camera and loads the stations of the tiles around it, each map tab remembers its camera, and
 * the place pickers ask for the address under the pin. Also the first camera once the device
 * location is known. Functions over the map controller, so tests play them with the fake map.
 */
import type { Debouncer } from '../../../framework/debouncer';
import type { LocalDatabaseService } from '../../../local_database/service/local_database_service';
import type { MapController } from '../../../platform/maps/map_controller';
import { CameraOptions, type CoordinateBounds } from '../../../platform/maps/map_types';
import { log } from '../../../utils/logger';
import { traceMapCheckInit } from '../../../utils/permission_utils';
import { getInitialCameraPosition } from '../../../utils/stations_util';
import { AuthStatus } from '../../auth/models/auth_status';
import type { LocationState } from '../../location/cubit/location_state';
import {
  type PickFromMapGeocodeTarget,
  pickPlaceFromMap,
  pickPlaceFromMapRouting,
  type SavedPlacesGeocodeTarget,
} from '../../pick_from_map/map_rest';
import { LoadMapStations, SaveCameraBounds, SaveCameraPosition } from '../bloc/stations_event';
import { CommonMapSourceRoute } from '../cubit/common_map_source_route';

/** The debounce key of camera changes. */
export const mapTabDebounceTag = 'mapTabDebounceTag';

/** How long the camera must stand still before it counts as at rest: 600 ms, more while loading. */
export function getDebounceChargingDuration(loadCounter: number): number {
  return Math.min(600 + 200 * loadCounter, 1700);
}

/** The map's camera now, as a new camera. */
export function getCameraOptions(controller: MapController): CameraOptions {
  const state = controller.getCameraState();
  return new CameraOptions({
    center: state.center,
    padding: state.padding,
    zoom: state.zoom,
    bearing: state.bearing,
    pitch: state.pitch,
  });
}

/**
 * The area stations are loaded for; none without a map. Rotation and pitch are off, so the camera
 * that fits the middle half of the screen at full width is the camera itself: its area is the
 * visible one.
 */
export function getCenterBox(controller: MapController | null): CoordinateBounds | null {
  if (controller === null) return null;
  return controller.coordinateBoundsForCamera(getCameraOptions(controller));
}

const isSignedIn = (status: AuthStatus) =>
  status === AuthStatus.authenticated || status === AuthStatus.anonymouslyAuthenticated;

/** What the idle handling reads and calls; the map view hands itself in. */
export interface CameraIdleContext {
  controller(): MapController | null;
  /** The camera of the last rest that passed every skip rule. */
  lastIdleCamera: CameraOptions | null;
  /** Raised by one just before a load request is added, and back to 0 right after. */
  loadCounter: number;
  readonly mapControl: {
    readonly state: {
      readonly commonMapSourceRoute: CommonMapSourceRoute;
      readonly animateTo: CameraOptions | null;
    };
    setLastChargingTabPosition(camera: CameraOptions): void;
    setLastRoutingTabPosition(camera: CameraOptions): void;
  };
  readonly stationPanel: {
    readonly state: {
      readonly isShowingPanel: boolean;
      readonly panelPosition: number;
      readonly isSingleStationLoading: boolean;
    };
  };
  readonly stations: {
    add(event: SaveCameraPosition | SaveCameraBounds | LoadMapStations): void;
  };
  readonly auth: { readonly state: { readonly authStatus: AuthStatus } };
  readonly savedPlaces: SavedPlacesGeocodeTarget | null;
  readonly pickFromMap: PickFromMapGeocodeTarget | null;
  readonly database: Pick<LocalDatabaseService, 'getLastCameraPosition'>;
  readonly debouncer: Debouncer;
  /** Turns the location indicator on. */
  initializeMapLocation(): void;
}

/** Every camera change feeds the debounce; the rest runs once the camera stands still. */
export function onCameraChanged(context: CameraIdleContext, onIdle: () => void): void {
  context.debouncer.debounce(
    mapTabDebounceTag,
    getDebounceChargingDuration(context.loadCounter),
    onIdle,
  );
}

/** The camera came to rest. */
export function onMapIdle(context: CameraIdleContext): void {
  traceMapCheckInit('21');
  const controller = context.controller();
  if (controller === null) return;
  traceMapCheckInit('22');
  const source = context.mapControl.state.commonMapSourceRoute;
  const camera = getCameraOptions(controller);
  // A zoom, turn or tilt around the same centre loads nothing.
  if (JSON.stringify(camera.center) === JSON.stringify(context.lastIdleCamera?.center ?? null)) {
    traceMapCheckInit('23');
    return;
  }
  const panel = context.stationPanel.state;
  if (panel.isShowingPanel && (panel.panelPosition === 0 || panel.panelPosition === 1)) {
    traceMapCheckInit('24');
    return;
  }
  if (panel.isSingleStationLoading) {
    traceMapCheckInit('25');
    return;
  }
  if (source === CommonMapSourceRoute.chargingTab) {
    context.stations.add(new SaveCameraPosition({ cameraPosition: camera }));
    // The whole camera's area, for the station list and the map information.
    const area = controller.coordinateBoundsForCamera(camera);
    context.stations.add(new SaveCameraBounds({ cameraBounds: area }));
  }
  if (!isSignedIn(context.auth.state.authStatus)) {
    traceMapCheckInit('26');
    return;
  }
  const bounds = getCenterBox(context.controller());
  log.warning('_onMapIdle');
  context.lastIdleCamera = camera;
  switch (source) {
    case CommonMapSourceRoute.chargingTab:
      context.mapControl.setLastChargingTabPosition(camera);
      break;
    case CommonMapSourceRoute.routingTab:
      context.mapControl.setLastRoutingTabPosition(camera);
      break;
    case CommonMapSourceRoute.pickPlaceFromMap:
      if (context.savedPlaces !== null) {
        pickPlaceFromMap(camera, context.savedPlaces, context.debouncer);
      }
      break;
    case CommonMapSourceRoute.pickPlaceFromMapRouting:
      if (context.pickFromMap !== null) {
        pickPlaceFromMapRouting(camera, context.pickFromMap, context.debouncer);
      }
      break;
    case CommonMapSourceRoute.singleScreen:
      break;
  }
  traceMapCheckInit('27');
  if (context.mapControl.state.commonMapSourceRoute !== CommonMapSourceRoute.chargingTab) return;
  traceMapCheckInit('28');
  context.loadCounter++;
  context.stations.add(
    new LoadMapStations({
      cameraPosition: camera,
      cameraBounds: bounds,
      skipIfTilesCovered: true,
      skipIfLoaded: false,
    }),
  );
  context.loadCounter = 0;
}

/** The first camera once the device location is known, and the first station load there. */
export function onInitialLocationFetched(
  context: CameraIdleContext,
  location: Pick<LocationState, 'isInitialized' | 'currentPosition'>,
): void {
  if (location.isInitialized) context.initializeMapLocation();
  // A flight was asked for already (a coordinates link).
  if (context.mapControl.state.animateTo !== null) return;
  const controller = context.controller();
  if (controller === null) return;
  const camera = getInitialCameraPosition(context.database, location);
  controller.setCamera(camera);
  const bounds = getCenterBox(context.controller());
  context.mapControl.setLastChargingTabPosition(camera);
  context.mapControl.setLastRoutingTabPosition(camera);
  if (bounds !== null && isSignedIn(context.auth.state.authStatus)) {
    context.stations.add(
      new LoadMapStations({
        cameraPosition: camera,
        cameraBounds: bounds,
        skipIfTilesCovered: false,
        skipIfLoaded: true,
      }),
    );
  }
}
