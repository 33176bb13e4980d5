import type { MapPosition } from '../../../common/models/map_position';
import { initialCameraPosition } from '../../../const/app_const';
import type { Clock } from '../../../framework/clock';
import { type ChangesOf, record, required } from '../../../framework/record';
import type { CameraOptions, CoordinateBounds } from '../../../platform/maps/map_types';
import type { TileSet } from '../../../utils/charging_util';
import type { SearchPlace } from '../../routing/models/search_place';
import type { SingleStation } from '../../single_station/models/single_station';
import type { AppliedFilters } from '../models/applied_filters';
import type { Station } from '../models/station';

/** The status of one of the station holder's four loads. */
export enum StationsStateStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** How old a load may get before the periodic reload repeats it, in ms. */
export const stationsReloadPeriodMs = 600_000;

// Cameras compare by identity, so every state built without a camera shares this one.
const startCamera: CameraOptions = initialCameraPosition();

const StationsRecord = record(
  {
    /** The markers of the map's tiles. */
    mapStations: [] as readonly Station[],
    /** The stations around the camera centre (the charging tab's list). */
    listStations: [] as readonly SingleStation[],
    /** The stations around the device (the QR-code scan screen). */
    listNearbyStations: [] as readonly SingleStation[],
    /** The stations around a searched place. */
    searchStations: [] as readonly SingleStation[],
    mapStatus: StationsStateStatus.none,
    listStatus: StationsStateStatus.none,
    nearbyStationsStatus: StationsStateStatus.none,
    searchStatus: StationsStateStatus.none,
    /** Translation key of the last failure; lasts one state. */
    errorMessage: null as string | null,
    /** The map's last saved camera; the built-in one at start. */
    currentCameraPosition: startCamera,
    currentCameraBounds: null as CoordinateBounds | null,
    /** The height of the map's bottom plank, in pixels; the first one reported stays. */
    bottomSheetHeight: null as number | null,
    /** The searched place shown as a pin. */
    searchPlace: null as SearchPlace | null,
    /** The tiles of the last successful marker load. */
    currentTiles: null as TileSet | null,
    /** When the last marker load started (also a failed one). */
    mapStationsLastUpdated: required<Date>(),
    listStationsLastUpdated: required<Date>(),
    listNearbyStationsLastUpdated: required<Date>(),
    /** The device position of the last nearby load. */
    nearbyStationsLastPosition: null as MapPosition | null,
    /** What the last marker load was made with. */
    lastAppliedFiltersMap: null as AppliedFilters | null,
    /** What the last list load was made with. */
    lastAppliedFiltersList: null as AppliedFilters | null,
  },
  { oneShot: ['errorMessage'] },
);

/** Everything the station map and its lists show, with what decides when to load again. */
export class StationsState extends StationsRecord {
  /** The state at start: the built-in camera, and every age already due. */
  static initial(clock: Clock): StationsState {
    const due = () => new Date(clock.now().getTime() - stationsReloadPeriodMs);
    return new StationsState({
      mapStationsLastUpdated: due(),
      listStationsLastUpdated: due(),
      listNearbyStationsLastUpdated: due(),
    });
  }

  /** A copy with `changes`; `clearSearchPlace` drops the search pin whatever is given. */
  override copyWith(
    changes: ChangesOf<InstanceType<typeof StationsRecord>> & {
      readonly clearSearchPlace?: boolean;
    } = {},
  ): this {
    const { clearSearchPlace = false, ...fields } = changes;
    return super.copyWith(clearSearchPlace ? { ...fields, searchPlace: null } : fields);
  }
}
