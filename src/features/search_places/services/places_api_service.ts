import { compileTimeConst } from '../../../compile_time_const';
import type { ApiClient, QueryParams } from '../../../network/api_client';
import { asJsonMap, requiredList } from '../../../utils/json_read';
import type { LngLat } from '../../../utils/location_utils';
import { SearchPlace } from '../../routing/models/search_place';

/** Place suggestions for a typed text, relayed by the backend to the places service. */
export const textSearchPath = 'maps/text-search/';
/** A place id or a position resolved into a full place. */
export const geocodingPath = 'maps/geocoding/';

/** How far around the position suggestions are looked for, in metres. */
const searchRadius = '50000';

const coordinatesText = (position: LngLat | null): string =>
  position === null ? 'null,null' : `${position.lat},${position.lng}`;

/** Place search and geocoding through the backend; the app never calls the places service. */
export class PlacesApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get'>) {}

  /**
   * Suggestions for `input` near `position`, in the answer's order. Never fails: a refused
   * request or an unreadable answer gives no suggestions.
   */
  async searchPlaces(position: LngLat | null, input: string): Promise<SearchPlace[]> {
    try {
      const answer = await this.apiClient.get(textSearchPath, {
        params: {
          location: coordinatesText(position),
          input,
          inputtype: 'textquery',
          radius: searchRadius,
          language: compileTimeConst.deviceLocale,
        },
      });
      return requiredList(asJsonMap(answer, 'text search answer'), 'predictions').map((json) =>
        SearchPlace.fromPredictionsJson(json),
      );
    } catch {
      return [];
    }
  }

  /**
   * The full place of a suggestion (by its place id) or of a position (the suggestion's location
   * when none is given); none when the backend finds nothing. The picked suggestion's address
   * stays, with the result's coordinates. Failures reach the caller.
   */
  async geocode({
    position = null,
    searchPlace = null,
  }: {
    position?: LngLat | null;
    searchPlace?: SearchPlace | null;
  } = {}): Promise<SearchPlace | null> {
    const at = position ?? searchPlace?.location ?? null;
    const placeId = searchPlace?.googlePlaceId ?? null;
    let params: QueryParams = {};
    if (placeId !== null) params = { place_id: placeId };
    else if (at !== null) params = { latlng: coordinatesText(at) };
    const answer = await this.apiClient.get(geocodingPath, { params });
    const results = requiredList(asJsonMap(answer, 'geocoding answer'), 'results');
    if (results.length === 0) return null;
    const first = SearchPlace.fromGeocodingJson(results[0]);
    const address = searchPlace?.address ?? null;
    return address === null ? first : first.copyWith({ address });
  }
}
