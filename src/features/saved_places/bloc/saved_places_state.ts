import { record } from '../../../framework/record';
import { SearchPlace } from '../../routing/models/search_place';
import {
  SavedPlacesScreenPurpose,
  SingleSavedPlaceScreenPurpose,
} from '../models/saved_places_purposes';
import {
  AddPlaceStatus,
  DeletePlaceStatus,
  EditPlaceStatus,
  GeocodePlaceStatus,
  LoadSavedPlacesStatus,
} from '../models/saved_places_status';

/** The saved addresses, the address being added or edited, and why their screens are open. */
export class SavedPlacesState extends record(
  {
    loadStatus: LoadSavedPlacesStatus.none,
    geocodeStatus: GeocodePlaceStatus.none,
    addPlaceStatus: AddPlaceStatus.none,
    editPlaceStatus: EditPlaceStatus.none,
    deletePlaceStatus: DeletePlaceStatus.none,
    /** Newest additions first. */
    listSavedPlaces: [] as readonly SearchPlace[],
    /** The empty place while no address is being added or edited. */
    editingPlace: SearchPlace.empty,
    singleSavedPlaceScreenPurpose: SingleSavedPlaceScreenPurpose.add,
    savedPlacesScreenPurpose: SavedPlacesScreenPurpose.none,
    /** The backend's text of the last refusal; lasts one state. */
    errorMessage: null as string | null,
  },
  { oneShot: ['errorMessage'] },
) {}
