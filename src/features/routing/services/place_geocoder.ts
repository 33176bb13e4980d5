import type { LngLat } from '../../../utils/location_utils';
import { getMapPoint, getPositionFromGeometry } from '../../../utils/stations_util';
import type { SearchPlace } from '../models/search_place';

/** What is to be resolved: a map position, or a picked place (by its place id, else location). */
export interface GeocodeRequest {
  readonly position?: LngLat | null;
  readonly searchPlace?: SearchPlace | null;
}

/**
 * What route planning, the saved addresses and map picking use of the place service
 * (`PlacesApiService.geocode`): the first place found, none when nothing is; a picked place
 * keeps its own address. Failures reach the caller.
 */
export interface PlaceGeocoder {
  geocode(request?: GeocodeRequest): Promise<SearchPlace | null>;
}

/** The position a map pick means: the given one, else the centre of the map camera. */
export function pickedPosition(
  camera: { readonly center: unknown } | null,
  position: LngLat | null,
): LngLat | null {
  if (position !== null) return position;
  const center = getMapPoint(camera);
  return center === null ? null : getPositionFromGeometry(center);
}
