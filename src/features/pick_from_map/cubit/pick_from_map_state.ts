import { record } from '../../../framework/record';
import { SearchPlace } from '../../routing/models/search_place';
import { GeocodePlaceStatus } from '../../saved_places/models/saved_places_status';

/** Why a place is picked on the map. */
export enum PickFromMapPurpose {
  routing = 'routing',
}

/** The place under the pin of the map pick and its reverse geocoding. */
export class PickFromMapState extends record(
  {
    geocodeStatus: GeocodePlaceStatus.none,
    /** The empty place until a first address is found. */
    editingPlace: SearchPlace.empty,
    purpose: PickFromMapPurpose.routing,
    /** The backend's text of the last refusal; lasts one state. */
    errorMessage: null as string | null,
  },
  { oneShot: ['errorMessage'] },
) {}
