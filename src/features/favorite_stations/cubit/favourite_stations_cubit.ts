import { Cubit } from '../../../framework/cubit';
import { BadRequestException, errorKeyOf } from '../../../network/exceptions';
import { reportError } from '../../../utils/crashlytics';
import { isStationSameId } from '../../../utils/single_station_utils';
import { CheckAndRequestAppReviewEvent } from '../../remote_config/bloc/remote_config_event';
import type { SingleStation } from '../../single_station/models/single_station';
import type { StationsApiService } from '../../stations/services/stations_api_service';
import type { FavouriteStation } from '../models/favourite_station';
import {
  AddOrDeleteFavouriteStatus,
  FavouriteStationStatus,
  FavouriteStationsState,
} from './favourite_stations_state';

/** What the favourites need of the stations service. */
export type FavouritesApi = Pick<
  StationsApiService,
  'fetchFavouriteStations' | 'addToFavourite' | 'deleteFromFavourites'
>;

/** Where a new favourite may lead to a store-review request (`RemoteConfigBloc`). */
export interface AppReviewRequests {
  add(event: CheckAndRequestAppReviewEvent): void;
}

/** A delete named a station that is not among the favourites. */
export class FavouriteNotFoundError extends Error {
  constructor(chargetripId: string | null, ocpiId: string | null) {
    super(`No favourite for chargetrip id ${chargetripId}, OCPI id ${ocpiId}`);
    this.name = 'FavouriteNotFoundError';
  }
}

/**
 * The user's favourite stations: filled from the start-up record or the server, grown and shrunk
 * from the station details and the favourites list. One add or delete runs at a time; a second
 * one meanwhile (a double tap) is dropped. Signing out keeps the list.
 */
export class FavouriteStationsCubit extends Cubit<FavouriteStationsState> {
  readonly #api: FavouritesApi;
  readonly #appReview: AppReviewRequests;
  #listChanges = 0;

  constructor(api: FavouritesApi, appReview: AppReviewRequests) {
    super(new FavouriteStationsState());
    this.#api = api;
    this.#appReview = appReview;
  }

  /**
   * How many adds and deletes have changed the list so far. A list asked for before the latest of
   * them lacks it: read this when asking, and hand it back with the list.
   */
  get listChanges(): number {
    return this.#listChanges;
  }

  /**
   * Fills the list: `stations` as the server lists them (oldest first), else fetched. A list
   * asked for at `askedAtChange` that lands after a later add or delete is dropped, so the
   * change the user just made stays.
   */
  async getFavouriteStations(
    stations?: readonly FavouriteStation[] | null,
    askedAtChange: number = this.#listChanges,
  ): Promise<void> {
    this.emit(this.state.copyWith({ favouriteStationStatus: FavouriteStationStatus.loading }));
    try {
      const listed = stations ?? (await this.#api.fetchFavouriteStations());
      if (this.#keptNewerList(askedAtChange)) return;
      this.emit(
        this.state.copyWith({
          favouriteStations: [...listed].reverse(),
          favouriteStationStatus: FavouriteStationStatus.loaded,
        }),
      );
    } catch (error) {
      if (!(error instanceof BadRequestException)) void reportError(error);
      if (this.#keptNewerList(askedAtChange)) return;
      this.emit(
        this.state.copyWith({
          favouriteStationStatus: FavouriteStationStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
    }
  }

  /** The start-up record's favourites could not be read. */
  throwGetFavouriteStationsException(): void {
    this.emit(this.state.copyWith({ favouriteStationStatus: FavouriteStationStatus.error }));
  }

  /** Adds a loaded station; the new favourite comes first. */
  async addStationToFavourites(station: SingleStation): Promise<void> {
    if (this.#isAddingOrDeleting()) return;
    this.emit(
      this.state.copyWith({ addOrDeleteFavouriteStatus: AddOrDeleteFavouriteStatus.loading }),
    );
    try {
      const added = await this.#api.addToFavourite({
        address: station.address,
        chargetripId: station.id,
        isPartner: station.isPartner,
        latitude: String(station.position.lat),
        longitude: String(station.position.lng),
        name: station.name,
        ocpiId: station.ocpiId,
        speed: station.speed,
      });
      this.#listChanges++;
      this.emit(
        this.state.copyWith({
          addOrDeleteFavouriteStatus: AddOrDeleteFavouriteStatus.loaded,
          favouriteStations: [added, ...this.state.favouriteStations],
        }),
      );
      this.#appReview.add(new CheckAndRequestAppReviewEvent());
    } catch (error) {
      void reportError(error);
      this.#addOrDeleteFailed(error);
    }
  }

  /** Removes the favourite of the station with either id; an unlisted station is an error. */
  async deleteStationFromFavourites(
    chargetripId: string | null,
    ocpiId: string | null,
  ): Promise<void> {
    if (this.#isAddingOrDeleting()) return;
    this.emit(
      this.state.copyWith({ addOrDeleteFavouriteStatus: AddOrDeleteFavouriteStatus.loading }),
    );
    try {
      const favourite = this.state.favouriteStations.find((candidate) =>
        isStationSameId(chargetripId, candidate.chargetripId, ocpiId, candidate.ocpiId),
      );
      if (favourite === undefined) throw new FavouriteNotFoundError(chargetripId, ocpiId);
      await this.#api.deleteFromFavourites(favourite.id);
      this.#listChanges++;
      this.emit(
        this.state.copyWith({
          addOrDeleteFavouriteStatus: AddOrDeleteFavouriteStatus.loaded,
          favouriteStations: this.state.favouriteStations.filter((s) => s.id !== favourite.id),
        }),
      );
    } catch (error) {
      if (!(error instanceof BadRequestException)) void reportError(error);
      this.#addOrDeleteFailed(error);
    }
  }

  // An add or delete landed after the answer was asked for: the list held is newer, keep it.
  #keptNewerList(askedAtChange: number): boolean {
    if (askedAtChange === this.#listChanges) return false;
    this.emit(this.state.copyWith({ favouriteStationStatus: FavouriteStationStatus.loaded }));
    return true;
  }

  #isAddingOrDeleting(): boolean {
    return this.state.addOrDeleteFavouriteStatus === AddOrDeleteFavouriteStatus.loading;
  }

  #addOrDeleteFailed(error: unknown): void {
    this.emit(
      this.state.copyWith({
        addOrDeleteFavouriteStatus: AddOrDeleteFavouriteStatus.error,
        errorMessage: errorKeyOf(error),
      }),
    );
  }
}
