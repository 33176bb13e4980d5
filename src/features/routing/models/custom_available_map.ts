import { record } from '../../../framework/record';
import { MapType } from '../../../platform/map_apps/map_apps';

/** What a chooser entry does. */
export enum CustomMaps {
  /** Starts an outside map app. */
  none = 'none',
  /** In-app navigation. */
  internal = 'internal',
  /** In-app navigation along a simulated drive. */
  internalSimulation = 'internalSimulation',
  /** Hands the coordinates to any app through the share sheet. */
  otherMaps = 'otherMaps',
}

/** One entry of the map-app chooser; entries the app adds carry `MapType.none`. */
export class CustomAvailableMap extends record({
  /** The shown name (already translated for the app's own entries). */
  mapName: '',
  mapType: MapType.none,
  /** An SVG asset path. */
  icon: '',
  customMaps: CustomMaps.none,
}) {}
