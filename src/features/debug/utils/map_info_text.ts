/*
 * Turns the camera, the visible bounds and the markers into five lines of text. It holds no state,
 * so the box and the dialog can both call it with whatever the stations state has at that moment.
 */
import type { CameraOptions, CoordinateBounds } from '../../../platform/maps/map_types';
import { formatDistance, getMetersBetween } from '../../../utils/location_utils';
import type { Station } from '../../stations/models/station';

/** What the map-information box shows, one item a line; "--" for what is not known yet. */
export function getShareMessage(
  camera: CameraOptions | null,
  bounds: CoordinateBounds | null,
  stations: readonly Station[],
): string {
  // Positions are [longitude, latitude], so index 1 is the latitude.
  const centre = camera?.center?.coordinates ?? null;
  const corners =
    bounds === null
      ? null
      : ([bounds.northeast.coordinates, bounds.southwest.coordinates] as const);
  const distance =
    corners === null
      ? '--'
      : formatDistance(
          getMetersBetween(
            { lng: corners[0][0], lat: corners[0][1] },
            { lng: corners[1][0], lat: corners[1][1] },
          ),
        );
  // Clusters are in the same list as stations: three markers with one cluster give "station: 2,
  // clusters: 1".
  const clusters = stations.filter((station) => station.isCluster).length;
  return [
    `lat: ${centre?.[1] ?? '--'}`,
    `lng: ${centre?.[0] ?? '--'}`,
    `zoom: ${camera?.zoom ?? '--'}`,
    `distance: ${distance}`,
    `station: ${stations.length - clusters}, clusters: ${clusters}`,
  ].join('\n');
}
