import { MapPosition } from '../../../common/models/map_position';
import { record } from '../../../framework/record';
import {
  asJsonMap,
  optionalStrictInt,
  optionalString,
  requiredDoubleText,
  requiredMap,
  requiredNum,
  requiredString,
} from '../../../utils/json_read';

/** A place the user picked by search, on the map or from the saved addresses. */
export class SearchPlace extends record({
  /** The saved-address id; only places from the saved addresses have one. */
  id: null as number | null,
  /** The geocoding service's place id, sent back to resolve the place. */
  googlePlaceId: null as string | null,
  /** The address line shown and copied into a plan stop. */
  address: null as string | null,
  /** The saved address's own name; empty for other places. */
  name: '',
  /** Null for a search suggestion that is not resolved yet; compared by its coordinates. */
  location: null as MapPosition | null,
}) {
  /** No place chosen yet: empty address and name, nothing else. */
  static readonly empty: SearchPlace = new SearchPlace({ address: '', name: '' });

  /** Whether this is the empty place (by value). */
  isEmpty(): boolean {
    return this.equals(SearchPlace.empty);
  }

  /**
   * This place with what a geocoding `result` found: its place id, address and location, each
   * only when the result has one; no result leaves the place as it is.
   */
  withGeocodeResult(result: SearchPlace | null): SearchPlace {
    if (result === null) return this;
    return this.copyWith({
      googlePlaceId: result.googlePlaceId ?? undefined,
      address: result.address ?? undefined,
      location: result.location ?? undefined,
    });
  }

  /** A resolved geocoding result: location, "place_id" (may be null), "formatted_address". */
  static fromGeocodingJson(json: unknown): SearchPlace {
    const map = asJsonMap(json, 'geocoding result');
    const location = requiredMap(requiredMap(map, 'geometry'), 'location');
    return new SearchPlace({
      location: new MapPosition({
        lng: requiredNum(location, 'lng'),
        lat: requiredNum(location, 'lat'),
      }),
      googlePlaceId: optionalString(map, 'place_id'),
      address: requiredString(map, 'formatted_address'),
    });
  }

  /** A search suggestion without a location: "place_id" and "description". */
  static fromPredictionsJson(json: unknown): SearchPlace {
    const map = asJsonMap(json, 'place suggestion');
    return new SearchPlace({
      googlePlaceId: optionalString(map, 'place_id'),
      address: requiredString(map, 'description'),
    });
  }

  /** A saved address: "id", "address", "name" and its coordinates sent as text. */
  static fromSavedAddressesJson(json: unknown): SearchPlace {
    const map = asJsonMap(json, 'saved address');
    return new SearchPlace({
      id: optionalStrictInt(map, 'id'),
      address: requiredString(map, 'address'),
      name: requiredString(map, 'name'),
      location: new MapPosition({
        lng: requiredDoubleText(map, 'longitude'),
        lat: requiredDoubleText(map, 'latitude'),
      }),
    });
  }
}
