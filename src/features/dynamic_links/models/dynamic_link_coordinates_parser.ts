import {
  LinkFormatError,
  type LinkQuery,
  parseLinkCoordinates,
  parseLinkNumber,
} from './link_query';

/** Where a map-position link points the camera: a GeoJSON point and, when known, a zoom. */
export interface DynamicLinkCameraOptions {
  /** The centre; coordinates in the order longitude, latitude. */
  readonly center: { readonly type: 'Point'; readonly coordinates: readonly [number, number] };
  /** The zoom, or null to keep the map's. */
  readonly zoom: number | null;
}

/**
 * The camera of a map-position link. "lat", "lng" and "zoom" must all be there and the
 * coordinates be numbers; a zoom that is no number only leaves the zoom out.
 */
export function getCameraOptionFromDynamicLinkPurpose(query: LinkQuery): DynamicLinkCameraOptions {
  const zoom = query.zoom;
  if (query.lat === undefined || query.lng === undefined || zoom === undefined) {
    throw new LinkFormatError('A map-position link needs "lat", "lng" and "zoom"');
  }
  const { lat, lng } = parseLinkCoordinates(query);
  return { center: { type: 'Point', coordinates: [lng, lat] }, zoom: parseLinkNumber(zoom) };
}
