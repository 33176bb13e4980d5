import { record } from '../../../framework/record';
import type { FavouriteStation } from '../models/favourite_station';

export enum FavouriteStationStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum AddOrDeleteFavouriteStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The user's favourite stations, newest first (the reverse of the server's order). */
export class FavouriteStationsState extends record(
  {
    favouriteStations: [] as readonly FavouriteStation[],
    favouriteStationStatus: FavouriteStationStatus.none,
    addOrDeleteFavouriteStatus: AddOrDeleteFavouriteStatus.none,
    /** Translation key of the last failure; lasts one state. */
    errorMessage: null as string | null,
  },
  { oneShot: ['errorMessage'] },
) {}
