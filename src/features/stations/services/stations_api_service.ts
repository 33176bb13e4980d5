import { type ApiClient, type QueryParams, stationTilesPath } from '../../../network/api_client';
import { sortStationByDistance } from '../../../utils/charging_util';
import { asJsonList } from '../../../utils/json_read';
import type { LngLat } from '../../../utils/location_utils';
import { FavouriteStation } from '../../favorite_stations/models/favourite_station';
import { SingleStation } from '../../single_station/models/single_station';
import { Station } from '../models/station';
import { type StationSpeed, stationSpeedPower } from '../models/station_speed';

/** Stations around a point, with their details. */
export const stationsAroundPath = 'stations/v7/around/';
/** The user's favourite stations. */
export const favouriteStationsPath = '/stations/v2/favorite/';
/** Where a favourite is added, and (followed by its id) removed. */
export const favouriteStationPath = '/stations/favorite/';

const stationsTimeoutMs = 40_000;

/** What a list of stations around a point is filtered and ordered by. */
export interface StationsAroundQuery {
  /** OCPI standards a station must offer one of; none for any. */
  readonly connectors: readonly string[];
  readonly isOnlyAvailable: boolean;
  readonly isPartnersOnly: boolean;
  readonly latitude: number;
  readonly longitude: number;
  /** Speed classes a station must have one of; none for any. */
  readonly speeds: readonly StationSpeed[];
  /** The list comes nearest first from here. */
  readonly sortPosition: LngLat;
}

/** A station to keep among the favourites; coordinates as the texts the backend stores. */
export interface NewFavourite {
  readonly address: string;
  readonly chargetripId: string | null;
  readonly isPartner: boolean;
  readonly latitude: string;
  readonly longitude: string;
  readonly name: string;
  readonly ocpiId: string | null;
  readonly speed: StationSpeed;
}

/**
 * The station map's side of the backend: markers per tile, stations around a point, favourites.
 * Failures of the client and of reading answers reach the caller as they are.
 */
export class StationsApiService {
  /**
   * A tile path set on the debug screen in place of the backend's; absent at start and never
   * stored. The client keeps any path on the backend host.
   */
  static tilesPathOverride: string | null = null;

  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get' | 'post' | 'delete'>) {}

  /** The markers of the tiles `params` names (see `TileRequestModel`), in the answer's order. */
  async getMapStations(params: QueryParams): Promise<Station[]> {
    const answer = await this.apiClient.get(
      StationsApiService.tilesPathOverride ?? stationTilesPath,
      {
        params,
        timeout: stationsTimeoutMs,
      },
    );
    return Station.listFromTileJson(answer);
  }

  /** Stations within 10 km of a point under the given filters, nearest to `sortPosition` first. */
  async getListStationsByCoordinates(query: StationsAroundQuery): Promise<SingleStation[]> {
    const powers = query.speeds.map((speed) => stationSpeedPower[speed]);
    const answer = await this.apiClient.get(stationsAroundPath, {
      timeout: stationsTimeoutMs,
      params: {
        size: '20',
        page: '0',
        latitude: String(query.latitude),
        longitude: String(query.longitude),
        distance: '10000',
        connectors: query.connectors,
        min_power: powers.length > 0 ? powers.map((power) => power.minPower) : ['0'],
        max_power: powers.length > 0 ? powers.map((power) => power.maxPower) : ['10000'],
        ...(query.isOnlyAvailable ? { available_only: 'true' } : {}),
        partners_only: String(query.isPartnersOnly),
      },
    });
    const stations = asJsonList(answer, 'stations around').map((json) =>
      SingleStation.fromJson(json),
    );
    return sortStationByDistance(stations, query.sortPosition);
  }

  async fetchFavouriteStations(): Promise<FavouriteStation[]> {
    const answer = await this.apiClient.get(favouriteStationsPath);
    return asJsonList(answer, 'favourites').map((json) => FavouriteStation.fromJson(json));
  }

  /** Adds a favourite; the answer's partner flag is not read, the station's is kept. */
  async addToFavourite(station: NewFavourite): Promise<FavouriteStation> {
    const body = {
      chargetrip_id: station.chargetripId,
      ocpi_id: station.ocpiId,
      name: station.name,
      address: station.address,
      speed: station.speed,
      latitude: station.latitude,
      longitude: station.longitude,
    };
    const answer = await this.apiClient.post(favouriteStationPath, JSON.stringify(body));
    return FavouriteStation.fromJson(answer, station.isPartner);
  }

  /** Removes the favourite `id` (the favourite's own id, not the station's). */
  async deleteFromFavourites(id: number): Promise<void> {
    await this.apiClient.delete(`${favouriteStationPath}${Math.trunc(id)}`);
  }
}
