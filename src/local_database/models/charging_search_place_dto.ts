import { MapPosition } from '../../common/models/map_position';
import { SearchPlace } from '../../features/routing/models/search_place';
import type { EntityBinding } from '../util/local_store';
import { type StoredRow, storedDouble, storedRow, storedString } from '../util/stored_row';

/** A recent place search of the station map. */
export class ChargingSearchPlaceDto {
  constructor(
    public id: number,
    public latitude: number,
    public longitude: number,
    public placeName: string,
    public placeId: string | null,
  ) {}

  /** A new row (id 0); throws when the place has no location. */
  static fromRecentSearchPlace(place: SearchPlace): ChargingSearchPlaceDto {
    const location = place.location;
    if (location === null) throw new Error('The recent place has no location');
    return new ChargingSearchPlaceDto(
      0,
      location.lat,
      location.lng,
      place.address ?? '',
      place.googlePlaceId,
    );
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
    new ChargingSearchPlaceDto(
      row.id,
      storedDouble(row, 'latitude', 0),
      storedDouble(row, 'longitude', 0),
      storedString(row, 'placeName', ''),
      storedString(row, 'placeId'),
    ),
  toRow: (dto) => storedRow({ ...dto }),
  setId: (dto, id) => {
    dto.id = id;
  },
};
