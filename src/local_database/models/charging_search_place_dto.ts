import { MapPosition } from '../../common/models/map_position';
import { SearchPlace } from '../../features/routing/models/search_place';
import { record, required } from '../../framework/record';
import type { EntityBinding } from '../util/local_store';
import { type StoredRow, storedDouble, storedRow, storedString } from '../util/stored_row';

/** A recent place search of the station map. */
export class ChargingSearchPlaceDto extends record({
  id: required<number>(),
  latitude: required<number>(),
  longitude: required<number>(),
  placeName: required<string>(),
  placeId: required<string | null>(),
}) {
  /** A new row (id 0); throws when the place has no location. */
  static fromRecentSearchPlace(place: SearchPlace): ChargingSearchPlaceDto {
    const location = place.location;
    if (location === null) throw new Error('The recent place has no location');
    return new ChargingSearchPlaceDto({
      id: 0,
      latitude: location.lat,
      longitude: location.lng,
      placeName: place.address ?? '',
      placeId: place.googlePlaceId,
    });
  }

  /** The place as the search shows it: the stored address, no name, no saved-address id. */
  toSearchPlace(): SearchPlace {
    return new SearchPlace({
      googlePlaceId: this.placeId,
      address: this.placeName,
      name: '',
      location: new MapPosition({ lng: this.longitude, lat: this.latitude }),
    });
  }
}

/** How `ChargingSearchPlaceDto` is stored; absent coordinates read as 0, the name as empty. */
export const chargingSearchPlaceDtoBinding: EntityBinding<ChargingSearchPlaceDto> = {
  entityName: 'ChargingSearchPlaceDto',
  table: 'chargingSearchPlaces',
  fromRow: (row: StoredRow) =>
    new ChargingSearchPlaceDto({
      id: row.id,
      latitude: storedDouble(row, 'latitude', 0),
      longitude: storedDouble(row, 'longitude', 0),
      placeName: storedString(row, 'placeName', ''),
      placeId: storedString(row, 'placeId'),
    }),
  toRow: (dto) => storedRow({ ...dto }),
  // The store hands out the ids: the one field a put writes into the record it was given.
  setId: (dto, id) => {
    Object.assign(dto, { id });
  },
};
