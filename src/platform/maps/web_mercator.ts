/*
 * Camera arithmetic of a flat Web Mercator map without rotation or pitch (the app turns both
 * off), with 512-pixel tiles as the map library draws them. The fake map answers from these, and
 * the real one computes the area of a camera that is not on screen with them.
 */
import type { ScreenPoint } from './map_controller';
import type {
  CameraOptions,
  CoordinateBounds,
  EdgeInsets,
  GeoJsonPoint,
  LngLat,
} from './map_types';
import { zeroEdgeInsets } from './map_types';

const tileSize = 512;
const maxLatitude = 85.051129;
/** The deepest zoom a fitted camera takes. */
export const maxFitZoom = 22;

/** The size of a map surface in CSS pixels. */
export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** The camera parts this arithmetic reads. */
export interface FlatCamera {
  readonly center: LngLat;
  readonly zoom: number;
  readonly padding: EdgeInsets;
}

const worldSize = (zoom: number) => tileSize * 2 ** zoom;

/** A position in world pixels at `zoom` (origin top left). */
export function projectToWorld(position: LngLat, zoom: number): ScreenPoint {
  const lat = Math.max(-maxLatitude, Math.min(maxLatitude, position.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  const size = worldSize(zoom);
  return {
    x: (0.5 + position.lng / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The position of world pixels at `zoom`. */
export function unprojectFromWorld(point: ScreenPoint, zoom: number): LngLat {
  const size = worldSize(zoom);
  const lng = (point.x / size - 0.5) * 360;
  const n = Math.PI * (1 - (2 * point.y) / size);
  const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return { lng, lat };
}

// The screen point the camera centre is drawn at: the middle of the map less its padding.
function centrePixel(camera: FlatCamera, viewport: Viewport): ScreenPoint {
  const { top, left, bottom, right } = camera.padding;
  return {
    x: left + (viewport.width - left - right) / 2,
    y: top + (viewport.height - top - bottom) / 2,
  };
}

/** Where `position` is drawn on the map's surface. */
export function pixelForCoordinate(
  camera: FlatCamera,
  viewport: Viewport,
  position: LngLat,
): ScreenPoint {
  const centre = projectToWorld(camera.center, camera.zoom);
  const point = projectToWorld(position, camera.zoom);
  const anchor = centrePixel(camera, viewport);
  return { x: anchor.x + point.x - centre.x, y: anchor.y + point.y - centre.y };
}

/** The position drawn at `pixel`. */
export function coordinateForPixel(
  camera: FlatCamera,
  viewport: Viewport,
  pixel: ScreenPoint,
): LngLat {
  const centre = projectToWorld(camera.center, camera.zoom);
  const anchor = centrePixel(camera, viewport);
  return unprojectFromWorld(
    { x: centre.x + pixel.x - anchor.x, y: centre.y + pixel.y - anchor.y },
    camera.zoom,
  );
}

/** A position as a GeoJSON point. */
export function toPoint(position: LngLat): GeoJsonPoint {
  return { type: 'Point', coordinates: [position.lng, position.lat] };
}

/** A GeoJSON point as a position. */
export function fromPoint(point: GeoJsonPoint): LngLat {
  return { lng: point.coordinates[0], lat: point.coordinates[1] };
}

/** The area the whole surface shows at `camera`. */
export function boundsForCamera(camera: FlatCamera, viewport: Viewport): CoordinateBounds {
  const northwest = coordinateForPixel(camera, viewport, { x: 0, y: 0 });
  const southeast = coordinateForPixel(camera, viewport, {
    x: viewport.width,
    y: viewport.height,
  });
  return {
    southwest: toPoint({ lng: northwest.lng, lat: southeast.lat }),
    northeast: toPoint({ lng: southeast.lng, lat: northwest.lat }),
    infiniteBounds: false,
  };
}

/**
 * The camera that shows every point inside the surface less `padding`: centred on their box, at
 * the deepest zoom that fits (at most `maxFitZoom`). The padding goes with the camera, so the
 * box sits in the padded part.
 */
export function cameraForCoordinates(
  points: readonly LngLat[],
  padding: EdgeInsets,
  viewport: Viewport,
): { center: LngLat; zoom: number; padding: EdgeInsets } {
  if (points.length === 0) {
    return { center: { lng: 0, lat: 0 }, zoom: 0, padding };
  }
  const world = points.map((point) => projectToWorld(point, 0));
  const xs = world.map((p) => p.x);
  const ys = world.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const width = Math.max(1, viewport.width - padding.left - padding.right);
  const height = Math.max(1, viewport.height - padding.top - padding.bottom);
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const scale = Math.min(
    spanX > 0 ? width / spanX : Number.POSITIVE_INFINITY,
    spanY > 0 ? height / spanY : Number.POSITIVE_INFINITY,
  );
  const zoom = Number.isFinite(scale) ? Math.min(maxFitZoom, Math.log2(scale)) : maxFitZoom;
  return {
    center: unprojectFromWorld({ x: (minX + maxX) / 2, y: (minY + maxY) / 2 }, 0),
    zoom,
    padding,
  };
}

/** The flat parts of `camera`, each missing one taken from `fallback`. */
export function flatCamera(camera: CameraOptions, fallback: FlatCamera): FlatCamera {
  return {
    center: camera.center === null ? fallback.center : fromPoint(camera.center),
    zoom: camera.zoom ?? fallback.zoom,
    padding: camera.padding ?? fallback.padding ?? zeroEdgeInsets,
  };
}
