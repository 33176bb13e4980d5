import { MapPosition } from '../../../common/models/map_position';
import { Equatable } from '../../../framework/equality';
import {
  asJsonMap,
  optionalStrictInt,
  optionalString,
  requiredDoubleText,
  requiredMap,
  requiredNum,
  requiredString,
} from '../../../utils/json_read';

/** The fields of a `SearchPlace`. */
export interface SearchPlaceFields {
  readonly id: number | null;
  readonly googlePlaceId: string | null;
  readonly address: string | null;
  readonly name: string;
  readonly location: MapPosition | null;
}

/** What `SearchPlace.copyWith` may change; an omitted or undefined value keeps the current one. */
export type SearchPlaceChanges = Partial<Omit<SearchPlaceFields, 'id'>>;

/** A place the user picked by search, on the map or from the saved addresses. */
export class SearchPlace extends Equatable implements SearchPlaceFields {
  /** The saved-address id; only places from the saved addresses have one. */
  readonly id: number | null;
  /** The geocoding service's place id, sent back to resolve the place. */
  readonly googlePlaceId: string | null;
  /** The address line shown and copied into a plan stop. */
  readonly address: string | null;
  /** The saved address's own name; empty for other places. */
  readonly name: string;
  /** Null for a search suggestion that is not resolved yet. */
  readonly location: MapPosition | null;

  constructor(fields: Partial<SearchPlaceFields> = {}) {
    super();
    this.id = fields.id ?? null;
    this.googlePlaceId = fields.googlePlaceId ?? null;
    this.address = fields.address ?? null;
    this.name = fields.name ?? '';
    this.location = fields.location ?? null;
  }

  /** A resolved geocoding result: location, "place_id" (may be null), "formatted_address". */
  static fromGeocodingJson(json: unknown): SearchPlace {
    const map = asJsonMap(json, 'geocoding result');
    const location = requiredMap(requiredMap(map, 'geometry'), 'location');
    return new SearchPlace({
      location: new MapPosition(requiredNum(location, 'lng'), requiredNum(location, 'lat')),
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
      location: new MapPosition(
        requiredDoubleText(map, 'longitude'),
        requiredDoubleText(map, 'latitude'),
      ),
    });
  }

  /** A copy with the given fields changed; the saved-address id is always kept. */
  copyWith(changes: SearchPlaceChanges): SearchPlace {
    return new SearchPlace({
      id: this.id,
      googlePlaceId: changes.googlePlaceId ?? this.googlePlaceId,
      address: changes.address ?? this.address,
      name: changes.name ?? this.name,
      location: changes.location ?? this.location,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.googlePlaceId,
      this.address,
      this.name,
      this.location?.lat ?? null,
      this.location?.lng ?? null,
    ];
  }
}
