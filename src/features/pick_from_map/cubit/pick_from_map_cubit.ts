import { Cubit } from '../../../framework/cubit';
import { BadRequestException, errorKeyOf } from '../../../network/exceptions';
import { reportError } from '../../../utils/crashlytics';
import type { LngLat } from '../../../utils/location_utils';
import { type PlaceGeocoder, pickedPosition } from '../../routing/services/place_geocoder';
import { GeocodePlaceStatus } from '../../saved_places/models/saved_places_status';
import { PickFromMapState } from './pick_from_map_state';

/**
 * The place under the pin while a trip stop is picked on the map: each rest of the map
 * reverse-geocodes its centre into `editingPlace`.
 */
export class PickFromMapCubit extends Cubit<PickFromMapState> {
  readonly #places: PlaceGeocoder;
  // Each request and each clearing takes a new number: a slow answer for an earlier pin must
  // not replace the place of a later one, nor come back after the pick screen closed.
  #generation = 0;

  constructor(places: PlaceGeocoder) {
    super(new PickFromMapState());
    this.#places = places;
  }

  /** Reverse-geocodes `position`, else the centre of `camera`; nothing without either. */
  async geocodePlace(
    camera: { readonly center: unknown } | null,
    position: LngLat | null = null,
  ): Promise<void> {
    const at = pickedPosition(camera, position);
    if (at === null) return;
    const generation = ++this.#generation;
    try {
      this.emit(this.state.copyWith({ geocodeStatus: GeocodePlaceStatus.loading }));
      const found = await this.#places.geocode({ position: at });
      if (generation !== this.#generation) return;
      this.emit(
        this.state.copyWith({
          geocodeStatus: GeocodePlaceStatus.loaded,
          editingPlace: this.state.editingPlace.withGeocodeResult(found),
        }),
      );
    } catch (error) {
      if (generation !== this.#generation) return;
      this.emit(
        this.state.copyWith({
          geocodeStatus: GeocodePlaceStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
      if (!(error instanceof BadRequestException)) await reportError(error);
    }
  }

  /** Back to the initial state: the pick screen closed, or sign-out. */
  clearState(): void {
    this.#generation++;
    this.emit(new PickFromMapState());
  }
}
