import type { MapPosition } from '../../../common/models/map_position';
import { initialLatLngMapPosition } from '../../../const/app_const';
import { Bloc, type Emitter } from '../../../framework/bloc';
import { systemClock, type TimerClock } from '../../../framework/clock';
import type { LocalDatabaseService } from '../../../local_database/service/local_database_service';
import {
  BadRequestException,
  errorKeyOf,
  UnauthorisedException,
} from '../../../network/exceptions';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import {
  allConnectorCodes,
  checkTilesAreCovered,
  getListParamsConnectors,
  getTilesOfMap,
} from '../../../utils/charging_util';
import { reportError } from '../../../utils/crashlytics';
import { shortListText } from '../../../utils/list_text';
import { getMetersBetween, type LngLat } from '../../../utils/location_utils';
import { log } from '../../../utils/logger';
import { getMapPoint } from '../../../utils/stations_util';
import { isEnoughTimePassed } from '../../../utils/update_timers_util';
import { AuthStatus } from '../../auth/models/auth_status';
import type { FilterStationsState } from '../../filter_stations/cubit/filter_stations_state';
import type { SearchPlace } from '../../routing/models/search_place';
import type { PlacesApiService } from '../../search_places/services/places_api_service';
import type { SingleStation } from '../../single_station/models/single_station';
import { DisplayType } from '../cubit/charging_tab_display_type_state';
import { AppliedFilters } from '../models/applied_filters';
import type { Station } from '../models/station';
import { StationSpeed } from '../models/station_speed';
import { TileRequestModel } from '../models/tile_request_model';
import type { StationsApiService, StationsAroundQuery } from '../services/stations_api_service';
import {
  AnimateToPlace,
  ClearNearbyStationsStatus,
  ClearSearchPlace,
  ClearSearchStations,
  LoadListStations,
  LoadMapStations,
  LoadNearbyStations,
  SaveCameraBounds,
  SaveCameraPosition,
  SetFilterBottomSheetHeight,
  type StationsEvent,
  TextSearchStations,
} from './stations_event';
import { StationsState, StationsStateStatus, stationsReloadPeriodMs } from './stations_state';

/** The holders and services the stations holder reads, each as narrow as it uses it. */
export type StationsAuth = { readonly state: { readonly authStatus: AuthStatus } };
export type StationsApi = Pick<
  StationsApiService,
  'getMapStations' | 'getListStationsByCoordinates'
>;
export type StationsLocation = {
  readonly state: {
    readonly currentPosition: MapPosition | null;
    readonly hasPermission: boolean;
    readonly isInitialized: boolean;
  };
};
export type StationsFilters = { readonly state: FilterStationsState };
export type StationsDatabase = Pick<
  LocalDatabaseService,
  'storeChargingRecentSearchPlace' | 'storeLastCameraPosition'
>;
export type StationsLifecycle = { readonly state: { readonly isResumed: boolean } };
export type StationsDisplayType = { readonly state: { readonly displayType: DisplayType } };
export type StationsTabVisibility = { readonly state: { readonly isChargingTabVisible: boolean } };
export type StationsPlaces = Pick<PlacesApiService, 'geocode'>;

/** A nearby list is loaded again once the device moved this far, in metres. */
const nearbyReloadDistanceMeters = 100;

const allSpeeds: readonly StationSpeed[] = [
  StationSpeed.slow,
  StationSpeed.fast,
  StationSpeed.turbo,
];

/** A nearby load without a device position. */
class NoDevicePositionError extends Error {
  constructor() {
    super('The device position is not known');
    this.name = 'NoDevicePositionError';
  }
}

/** A list or search around a point that has no coordinates. */
class NoCentreError extends Error {
  constructor(what: string) {
    super(`${what} has no coordinates`);
    this.name = 'NoCentreError';
  }
}

/**
 * The markers in one pass, each station once: the first of those equal over id, OCPI id and EVSE
 * id stays, in the answer's order. Answers hold thousands of markers, so no pairwise compare.
 */
export function withoutDuplicateStations(stations: readonly Station[]): Station[] {
  const seen = new Set<string>();
  const unique: Station[] = [];
  for (const station of stations) {
    const key = JSON.stringify([station.id, station.ocpiId, station.evseId]);
    if (seen.has(key)) continue;
    seen.add(key);
    unique.push(station);
  }
  return unique;
}

/**
 * The station map's markers per tile, the lists around the camera, the device and a searched
 * place, the saved camera and the search pin. Decides when a load is needed (the guards, the
 * tiles and filters of the last load, the 600 s age, the 100 m move) and reloads the shown view
 * every 600 s while the charging tab is up. Loads of one kind never overlap: one that arrives
 * while its kind is loading is dropped. Lives as long as the app; signing out keeps it.
 */
export class StationsBloc extends Bloc<StationsEvent, StationsState> {
  readonly #auth: StationsAuth;
  readonly #api: StationsApi;
  readonly #location: StationsLocation;
  readonly #filters: StationsFilters;
  readonly #database: StationsDatabase;
  readonly #lifecycle: StationsLifecycle;
  readonly #displayType: StationsDisplayType;
  readonly #tabVisibility: StationsTabVisibility;
  readonly #places: StationsPlaces;
  readonly #clock: TimerClock;
  #stopTimer: () => void = () => {};

  constructor(
    auth: StationsAuth,
    api: StationsApi,
    location: StationsLocation,
    filters: StationsFilters,
    database: StationsDatabase,
    lifecycle: StationsLifecycle,
    displayType: StationsDisplayType,
    tabVisibility: StationsTabVisibility,
    places: StationsPlaces,
    clock: TimerClock = systemClock,
  ) {
    super(StationsState.initial(clock));
    this.#auth = auth;
    this.#api = api;
    this.#location = location;
    this.#filters = filters;
    this.#database = database;
    this.#lifecycle = lifecycle;
    this.#displayType = displayType;
    this.#tabVisibility = tabVisibility;
    this.#places = places;
    this.#clock = clock;

    this.on(LoadMapStations, (event, emit) => this.#onLoadMapStations(event, emit));
    this.on(LoadListStations, (event, emit) => this.#onLoadListStations(event, emit));
    this.on(LoadNearbyStations, (_, emit) => this.#onLoadNearbyStations(emit));
    this.on(ClearNearbyStationsStatus, (_, emit) => {
      const status = this.state.nearbyStationsStatus;
      // The copy drops the error message in any case.
      emit(
        this.state.copyWith({
          nearbyStationsStatus:
            status === StationsStateStatus.error ? StationsStateStatus.none : status,
        }),
      );
    });
    this.on(TextSearchStations, (event, emit) => this.#onTextSearchStations(event, emit));
    this.on(ClearSearchStations, (_, emit) =>
      emit(this.state.copyWith({ searchStations: [], searchStatus: StationsStateStatus.none })),
    );
    this.on(SaveCameraPosition, (event, emit) => this.#onSaveCameraPosition(event, emit));
    this.on(SaveCameraBounds, (event, emit) =>
      emit(this.state.copyWith({ currentCameraBounds: event.cameraBounds })),
    );
    this.on(SetFilterBottomSheetHeight, (event, emit) => {
      if (this.state.bottomSheetHeight === null) {
        emit(this.state.copyWith({ bottomSheetHeight: event.height }));
      }
    });
    this.on(ClearSearchPlace, (_, emit) => emit(this.state.copyWith({ clearSearchPlace: true })));
    this.on(AnimateToPlace, (event, emit) => this.#onAnimateToPlace(event, emit));

    this.runUpdateStationsTimer();
  }

  override async close(): Promise<void> {
    this.#stopTimer();
    await super.close();
  }

  // ---- The periodic reload

  /** Reloads the shown view when it is due, while the app and the charging tab are in front. */
  updateMapAndListStations(): void {
    if (!this.#lifecycle.state.isResumed || !this.#tabVisibility.state.isChargingTabVisible) return;
    const displayType = this.#displayType.state.displayType;
    if (displayType === DisplayType.map && this.shouldUpdateMap()) {
      this.add(new LoadMapStations());
      this.runUpdateStationsTimer();
    } else if (displayType === DisplayType.list && this.shouldUpdateList()) {
      this.add(new LoadListStations({ skipIfUnchanged: false }));
      this.runUpdateStationsTimer();
    }
  }

  shouldUpdateMap(): boolean {
    return this.#isDue(this.state.mapStationsLastUpdated);
  }

  shouldUpdateList(): boolean {
    return this.#isDue(this.state.listStationsLastUpdated);
  }

  /** Starts the 600 s reload afresh. */
  runUpdateStationsTimer(): void {
    this.#stopTimer();
    this.#stopTimer = this.#clock.every(stationsReloadPeriodMs, () =>
      this.updateMapAndListStations(),
    );
  }

  /** Where station lists are sorted from: the device, else the saved camera's centre. */
  getPosition(): LngLat {
    const device = this.#location.state.currentPosition;
    if (device !== null) return device;
    const centre = getMapPoint(this.state.currentCameraPosition);
    if (centre === null) return initialLatLngMapPosition;
    return { lng: centre.coordinates[0], lat: centre.coordinates[1] };
  }

  #isDue(last: Date): boolean {
    return isEnoughTimePassed(stationsReloadPeriodMs, last, { now: this.#clock.now() });
  }

  // ---- Markers

  async #onLoadMapStations(event: LoadMapStations, emit: Emitter<StationsState>): Promise<void> {
    const checkFailed = (details: string) => logFirebaseEvent('map_check_init', { details });
    if (
      this.#auth.state.authStatus === AuthStatus.none ||
      this.state.mapStatus === StationsStateStatus.loading
    ) {
      checkFailed('1');
      return;
    }
    if (!this.#location.state.isInitialized) {
      checkFailed('2');
      return;
    }
    if (event.skipIfLoaded && this.state.mapStations.length > 0) {
      checkFailed('3');
      return;
    }
    const filterState = this.#filters.state;
    const bounds = event.cameraBounds ?? this.state.currentCameraBounds;
    const camera = event.cameraPosition ?? this.state.currentCameraPosition;
    const tiles = getTilesOfMap(bounds, camera);
    const filters = AppliedFilters.fromFilterState(filterState, tiles);
    // The snapshot holds the tiles, so this skips only a camera with the very same tile set.
    if (
      event.skipIfTilesCovered &&
      !this.shouldUpdateMap() &&
      checkTilesAreCovered(this.state.currentTiles, tiles) &&
      filters.equals(this.state.lastAppliedFiltersMap)
    ) {
      checkFailed('4');
      return;
    }
    logFirebaseEvent('map_try_send_requests', { details: String(tiles.size) });
    // Stamped at the start, so a failed load also waits 600 s for the next reload.
    emit(
      this.state.copyWith({
        mapStatus: StationsStateStatus.loading,
        mapStationsLastUpdated: this.#clock.now(),
      }),
    );
    emit(this.state.copyWith({ lastAppliedFiltersMap: filters }));
    log.info(`[STATION TILES] tiles requested: ${tiles.size}`);
    try {
      const fetched = await this.#api.getMapStations(
        new TileRequestModel({ filterState, tiles }).toJson(),
      );
      logFirebaseEvent('map_send_requests_fetched', {
        details: shortListText(fetched.map((station) => station.id)),
      });
      emit(
        this.state.copyWith({
          mapStations: withoutDuplicateStations(fetched),
          mapStatus: StationsStateStatus.loaded,
          currentTiles: tiles,
        }),
      );
      this.runUpdateStationsTimer();
    } catch (error) {
      // A refused token leaves the map as if it had not tried; the sign-in decides what next.
      const refused = error instanceof UnauthorisedException;
      const known = refused || error instanceof BadRequestException;
      void reportError(error, known ? {} : { message: this.#filterSnapshot().toString() });
      emit(
        this.state.copyWith({
          mapStatus: refused ? StationsStateStatus.none : StationsStateStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
    }
  }

  // ---- The list around the camera

  async #onLoadListStations(event: LoadListStations, emit: Emitter<StationsState>): Promise<void> {
    if (this.state.listStatus === StationsStateStatus.loading || !this.#isSignedInOrGuest()) {
      return;
    }
    const filters = this.#filterSnapshot();
    if (
      event.skipIfUnchanged &&
      !this.shouldUpdateList() &&
      filters.equals(this.state.lastAppliedFiltersList)
    ) {
      return;
    }
    emit(
      this.state.copyWith({
        listStatus: StationsStateStatus.loading,
        listStationsLastUpdated: this.#clock.now(),
        lastAppliedFiltersList: filters,
      }),
    );
    try {
      const centre = getMapPoint(this.state.currentCameraPosition);
      if (centre === null) throw new NoCentreError('The camera');
      const [longitude, latitude] = centre.coordinates;
      const stations = await this.#aroundWithFilters(latitude, longitude);
      // An empty answer replaces the list too: the stations shown must match the area and filters.
      emit(this.state.copyWith({ listStations: stations, listStatus: StationsStateStatus.loaded }));
      this.runUpdateStationsTimer();
    } catch (error) {
      const known = error instanceof BadRequestException;
      void reportError(error, known ? {} : { message: `[${filters.toString()}]` });
      emit(
        this.state.copyWith({
          listStatus: StationsStateStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
    }
  }

  // ---- The list around the device

  async #onLoadNearbyStations(emit: Emitter<StationsState>): Promise<void> {
    if (this.state.nearbyStationsStatus === StationsStateStatus.loading) return;
    if (!this.#isSignedInOrGuest()) return;
    const device = this.#location.state.currentPosition;
    if (
      this.state.nearbyStationsStatus === StationsStateStatus.loaded &&
      !this.#isDue(this.state.listNearbyStationsLastUpdated)
    ) {
      if (device === null) return;
      const last = this.state.nearbyStationsLastPosition;
      if (last !== null && getMetersBetween(last, device) < nearbyReloadDistanceMeters) return;
    }
    emit(this.state.copyWith({ nearbyStationsStatus: StationsStateStatus.loading }));
    try {
      if (device === null) throw new NoDevicePositionError();
      const stations = await this.#api.getListStationsByCoordinates({
        connectors: allConnectorCodes,
        isOnlyAvailable: false,
        isPartnersOnly: false,
        latitude: device.lat,
        longitude: device.lng,
        speeds: allSpeeds,
        sortPosition: this.getPosition(),
      });
      emit(
        this.state.copyWith({
          listNearbyStations: stations,
          nearbyStationsStatus: StationsStateStatus.loaded,
          listNearbyStationsLastUpdated: this.#clock.now(),
          nearbyStationsLastPosition: device,
        }),
      );
    } catch (error) {
      void reportError(error);
      emit(
        this.state.copyWith({
          nearbyStationsStatus: StationsStateStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
    }
  }

  // ---- Search around a place

  async #onTextSearchStations(
    event: TextSearchStations,
    emit: Emitter<StationsState>,
  ): Promise<void> {
    if (event.text.trim() === '') return;
    const wanted = event.searchPlace;
    // A text no place matched has nothing to geocode: the search ends with nothing found.
    if (wanted === null) {
      emit(this.state.copyWith({ searchStations: [], searchStatus: StationsStateStatus.loaded }));
      return;
    }
    emit(this.state.copyWith({ searchStatus: StationsStateStatus.loading }));
    let place: SearchPlace | null = null;
    try {
      place = await this.#places.geocode({ searchPlace: wanted });
      let found: SingleStation[] = [];
      if (place !== null) {
        void this.#saveSearchPlaceCache(place);
        const location = place.location;
        if (location === null) throw new NoCentreError('The place');
        found = await this.#aroundWithFilters(location.lat, location.lng);
      }
      emit(
        this.state.copyWith({ searchStations: found, searchStatus: StationsStateStatus.loaded }),
      );
    } catch (error) {
      if (error instanceof BadRequestException) {
        void reportError(error);
        const offline = error.status === 'internet_connection';
        emit(
          this.state.copyWith({
            searchStatus: offline ? StationsStateStatus.error : StationsStateStatus.none,
            errorMessage: offline ? errorKeyOf(error) : null,
          }),
        );
      } else {
        void reportError(error, {
          message: `${this.#filterSnapshot().toString()}, place: ${place ?? wanted}, text: ${event.text}`,
        });
        emit(this.state.copyWith({ searchStatus: StationsStateStatus.none }));
      }
    }
  }

  async #onAnimateToPlace(event: AnimateToPlace, emit: Emitter<StationsState>): Promise<void> {
    let place: SearchPlace | null;
    try {
      place = await this.#places.geocode({ searchPlace: event.searchPlace });
    } catch (error) {
      void reportError(error);
      return;
    }
    // Cleared first, so choosing the same place again is still a change.
    emit(this.state.copyWith({ clearSearchPlace: true }));
    if (place === null) return;
    emit(this.state.copyWith({ searchPlace: place }));
    void this.#saveSearchPlaceCache(place);
  }

  /** Keeps a searched place among the recent ones; a failure is only reported. */
  async #saveSearchPlaceCache(place: SearchPlace): Promise<void> {
    try {
      const resolved = await this.#places.geocode({ searchPlace: place });
      if (resolved !== null) this.#database.storeChargingRecentSearchPlace(resolved);
    } catch (error) {
      void reportError(error);
    }
  }

  // ---- The camera

  #onSaveCameraPosition(event: SaveCameraPosition, emit: Emitter<StationsState>): void {
    const camera = event.cameraPosition;
    if (typeof camera.zoom !== 'number' || Number.isNaN(camera.zoom)) return;
    emit(this.state.copyWith({ currentCameraPosition: camera }));
    const location = this.#location.state;
    // Without the device position the map starts where the user left it.
    if (!location.hasPermission && location.isInitialized) {
      this.#database.storeLastCameraPosition(camera);
    }
  }

  // ---- Shared steps

  #isSignedInOrGuest(): boolean {
    const status = this.#auth.state.authStatus;
    return status !== AuthStatus.none && status !== AuthStatus.unauthenticated;
  }

  /** The applied filters with the tiles of the last marker load. */
  #filterSnapshot(): AppliedFilters {
    return AppliedFilters.fromFilterState(this.#filters.state, this.state.currentTiles);
  }

  #aroundWithFilters(latitude: number, longitude: number): Promise<SingleStation[]> {
    const filters = this.#filters.state;
    const query: StationsAroundQuery = {
      connectors: getListParamsConnectors(filters.selectedConnectors),
      isOnlyAvailable: filters.isSelectedOnlyAvailable,
      isPartnersOnly: filters.isSelectedPartnersOnly,
      latitude,
      longitude,
      speeds: [...filters.selectedSpeeds],
      sortPosition: this.getPosition(),
    };
    return this.#api.getListStationsByCoordinates(query);
  }
}
