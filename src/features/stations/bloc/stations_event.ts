import { record, required } from '../../../framework/record';
import type { CameraOptions, CoordinateBounds } from '../../../platform/maps/map_types';
import type { SearchPlace } from '../../routing/models/search_place';

/**
 * Loads the markers of the camera's tiles: the given camera and bounds, else the saved ones
 * (a given camera is not saved).
 */
export class LoadMapStations extends record({
  cameraPosition: null as CameraOptions | null,
  cameraBounds: null as CoordinateBounds | null,
  /** Skip when the tiles and filters are those of a load less than 600 s old. */
  skipIfTilesCovered: false,
  /** Skip when there are markers already. */
  skipIfLoaded: false,
}) {}

/** Loads the stations around the camera centre. */
export class LoadListStations extends record({
  /** Skip when the filters are those of a load less than 600 s old. */
  skipIfUnchanged: false,
}) {}

/** Loads the stations around the device, unless it moved less than 100 m in under 600 s. */
export class LoadNearbyStations {}

/** A failed nearby load back to none; drops the error message. */
export class ClearNearbyStationsStatus {}

/** Finds the stations around a chosen place. */
export class TextSearchStations extends record({
  /** The text as typed; nothing happens when it is blank. */
  text: required<string>(),
  /** None when no place matched the text: the search then finds nothing, without a request. */
  searchPlace: null as SearchPlace | null,
}) {}

export class ClearSearchStations {}

/** Keeps the camera the map came to rest at. */
export class SaveCameraPosition extends record({ cameraPosition: required<CameraOptions>() }) {}

export class SaveCameraBounds extends record({ cameraBounds: required<CoordinateBounds>() }) {}

/** The height of the map's bottom plank; only the first one is kept. */
export class SetFilterBottomSheetHeight extends record({ height: required<number>() }) {}

/** Removes the search pin. */
export class ClearSearchPlace {}

/** Shows a searched place as the pin (cleared first, so the same place again is a change). */
export class AnimateToPlace extends record({ searchPlace: required<SearchPlace>() }) {}

/** Any event of the station holder. */
export type StationsEvent =
  | LoadMapStations
  | LoadListStations
  | LoadNearbyStations
  | ClearNearbyStationsStatus
  | TextSearchStations
  | ClearSearchStations
  | SaveCameraPosition
  | SaveCameraBounds
  | SetFilterBottomSheetHeight
  | ClearSearchPlace
  | AnimateToPlace;
