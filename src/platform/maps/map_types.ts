/*
 * The values the map view speaks in, written without the map library so that holders, helpers
 * and tests can use them before (and without) a map. Positions, points, insets and bounds are
 * plain objects, which compare by value; a camera is a class instance, which compares by
 * identity: every camera the map reports is a new camera, even at the same place.
 */

/** A position on the map in degrees; GeoJSON orders the same pair longitude first. */
export interface LngLat {
  readonly lng: number;
  readonly lat: number;
}

/** A GeoJSON point: the form the map takes a camera centre and bounds corners in. */
export interface GeoJsonPoint {
  readonly type: 'Point';
  /** [longitude, latitude]. */
  readonly coordinates: readonly [number, number];
}

/** Space kept free at the map's edges, in pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

/** The visible area of a camera. */
export interface CoordinateBounds {
  readonly southwest: GeoJsonPoint;
  readonly northeast: GeoJsonPoint;
  /** Set when the area has no edges (the whole world is in view). */
  readonly infiniteBounds: boolean;
}

/** What a camera is built from; every part may be missing. */
export interface CameraOptionsInit {
  readonly center?: GeoJsonPoint | null;
  readonly padding?: EdgeInsets | null;
  readonly zoom?: number | null;
  /** Degrees clockwise from north. */
  readonly bearing?: number | null;
  /** Degrees from looking straight down. */
  readonly pitch?: number | null;
}

/** A map camera. Compared by identity, so a camera that moves back is still a new camera. */
export class CameraOptions {
  readonly center: GeoJsonPoint | null;
  readonly padding: EdgeInsets | null;
  readonly zoom: number | null;
  readonly bearing: number | null;
  readonly pitch: number | null;

  constructor({
    center = null,
    padding = null,
    zoom = null,
    bearing = null,
    pitch = null,
  }: CameraOptionsInit = {}) {
    this.center = center;
    this.padding = padding;
    this.zoom = zoom;
    this.bearing = bearing;
    this.pitch = pitch;
  }
}

/** No insets. */
export const zeroEdgeInsets: EdgeInsets = Object.freeze({ top: 0, left: 0, bottom: 0, right: 0 });
