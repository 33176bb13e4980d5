import type { ApiClient } from '../../../network/api_client';
import { editSavedPlaceUrl } from '../../../network/url_paths';
import { JsonFormatError } from '../../../utils/json_read';
import { SearchPlace } from '../../routing/models/search_place';

/** The user's saved addresses; the client makes the path absolute on the backend host. */
export const savedPlacesPath = 'places/saved/';

/** A saved address was to be sent without what its request needs (its id or location). */
export class IncompleteSavedPlaceError extends Error {
  constructor(missing: 'id' | 'location') {
    super(`The saved address has no ${missing}`);
    this.name = 'IncompleteSavedPlaceError';
  }
}

function bodyOf(place: SearchPlace): string {
  const location = place.location;
  if (location === null) throw new IncompleteSavedPlaceError('location');
  return JSON.stringify({
    name: place.name,
    address: place.address,
    latitude: location.lat,
    longitude: location.lng,
  });
}

function idOf(place: SearchPlace): number {
  if (place.id === null) throw new IncompleteSavedPlaceError('id');
  return place.id;
}

/**
 * The saved addresses' client of the backend; every call takes the client's 20 s. It keeps no
 * state and catches nothing: failures reach the caller unchanged.
 */
export class SavedPlacesApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>) {}

  /** The list; one address that cannot be read fails the whole list. */
  async loadSavedPlaces(): Promise<SearchPlace[]> {
    const answer = await this.apiClient.get(savedPlacesPath);
    if (!Array.isArray(answer)) throw new JsonFormatError('The saved addresses are not a list');
    return answer.map((json) => SearchPlace.fromSavedAddressesJson(json));
  }

  /** Stores a new address; the stored one. */
  async savePlace(place: SearchPlace): Promise<SearchPlace> {
    return SearchPlace.fromSavedAddressesJson(
      await this.apiClient.post(savedPlacesPath, bodyOf(place)),
    );
  }

  /** Changes an address by its id; the stored one. */
  async editPlace(place: SearchPlace): Promise<SearchPlace> {
    const id = idOf(place);
    const answer = await this.apiClient.patch(editSavedPlaceUrl(id), bodyOf(place), {
      params: { id: String(id) },
    });
    return SearchPlace.fromSavedAddressesJson(answer);
  }

  async deletePlace(place: SearchPlace): Promise<void> {
    await this.apiClient.delete(editSavedPlaceUrl(idOf(place)));
  }
}
