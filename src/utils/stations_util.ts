/*
 * Camera and GeoJSON conversions of the station map, its start camera and the favourite test of
 * a marker. Records are read by shape, so these helpers need no feature code.
 */
import { MapPosition } from '../common/models/map_position';
import { initialCameraPosition, initialCameraZoom } from '../const/app_const';
import { locator } from '../framework/service_locator';
import type { LocalDatabaseService } from '../local_database/service/local_database_service';
import {
  CameraOptions,
  type EdgeInsets,
  type GeoJsonPoint,
  zeroEdgeInsets,
} from '../platform/maps/map_types';
import { RouteNames } from '../route_names';
import { AnalyticsService } from '../services/analytics/analytics_service';
import { reportError } from './crashlytics';
import type { LngLat } from './location_utils';
import { isStationSameId } from './single_station_utils';

/** Map insets from the sides given; a missing side is 0. */
export function getMapBoxPadding({
  top = 0,
  left = 0,
  bottom = 0,
  right = 0,
}: Partial<EdgeInsets> = {}): EdgeInsets {
  return { top, left, bottom, right };
}

/** `geometry` as a GeoJSON point; throws when it is not one with two finite coordinates. */
export function getPointFromGeometry(geometry: unknown): GeoJsonPoint {
  const point = geometry as { type?: unknown; coordinates?: unknown } | null;
  const coordinates = point?.coordinates;
  if (
    typeof point !== 'object' ||
    point === null ||
    point.type !== 'Point' ||
    !Array.isArray(coordinates) ||
    coordinates.length < 2 ||
    !Number.isFinite(coordinates[0]) ||
    !Number.isFinite(coordinates[1])
  ) {
    throw new TypeError('Not a GeoJSON point');
  }
  return { type: 'Point', coordinates: [coordinates[0] as number, coordinates[1] as number] };
}

/** The position of a GeoJSON point; throws when `geometry` is not one. */
export function getPositionFromGeometry(geometry: unknown): MapPosition {
  const [lng, lat] = getPointFromGeometry(geometry).coordinates;
  return new MapPosition({ lng, lat });
}

/** A position as the GeoJSON point the map takes as a camera centre. */
export function positionToCenter(position: LngLat): GeoJsonPoint {
  return { type: 'Point', coordinates: [position.lng, position.lat] };
}

/** The centre of a camera; none without one, and none (reported) when it is no point. */
export function getMapPoint(
  camera: { readonly center: unknown } | null | undefined,
): GeoJsonPoint | null {
  if (camera === null || camera === undefined) return null;
  if (camera.center === null || camera.center === undefined) return null;
  try {
    return getPointFromGeometry(camera.center);
  } catch (error) {
    void reportError(error);
    return null;
  }
}

/**
 * The camera the station map starts with: on the device when its position is known (zoom 14.4),
 * else the last stored camera, else the built-in one, which also stands in for any failure.
 */
export function getInitialCameraPosition(
  database: Pick<LocalDatabaseService, 'getLastCameraPosition'>,
  location: { readonly currentPosition: LngLat | null },
): CameraOptions {
  try {
    const position = location.currentPosition;
    if (position === null) return database.getLastCameraPosition() ?? initialCameraPosition();
    return new CameraOptions({
      center: positionToCenter(position),
      padding: zeroEdgeInsets,
      zoom: initialCameraZoom,
    });
  } catch (error) {
    void reportError(error);
    return initialCameraPosition();
  }
}

/** Whether the station details screen is the screen analytics last tracked. */
export function isStationSeparateScreenIsOpen(
  analytics: Pick<AnalyticsService, 'currentScreenName'> = locator.get(AnalyticsService),
): boolean {
  return analytics.currentScreenName === RouteNames.stationDetailsScreenRoute;
}

/** Whether a marker is one of the favourites, by its station id alone. */
export function isStationFavorite(
  favourites: readonly { readonly chargetripId: string | null }[],
  station: { readonly id: string },
): boolean {
  return favourites.some((favourite) =>
    isStationSameId(station.id, favourite.chargetripId, null, null),
  );
}
