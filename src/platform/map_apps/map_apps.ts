/*
 * The outside map apps that can show the way to a place. A phone lists the installed apps and
 * starts one with directions; a browser can do neither, so the local implementation offers fixed
 * web maps and opens their directions pages.
 */

/** Which map app a choice starts. */
export enum MapType {
  googleMaps = 'googleMaps',
  openStreetMap = 'openStreetMap',
  citymapper = 'citymapper',
  /** Set on choices the app adds itself; never started. */
  none = 'none',
}

/** One map app the device offers. */
export interface AvailableMap {
  /** The name shown to the user. */
  readonly mapName: string;
  readonly mapType: MapType;
  /** An SVG asset path. */
  readonly icon: string;
}

/** A place on the way, latitude and longitude in degrees. */
export interface DirectionsPoint {
  readonly lat: number;
  readonly lng: number;
  /** A name the app may show beside the point. */
  readonly title?: string;
}

/** Directions to show: to a destination, from an origin (the device's position when absent). */
export interface DirectionsRequest {
  readonly mapType: MapType;
  readonly destination: DirectionsPoint;
  readonly origin?: DirectionsPoint | null;
  /** The origin's name even without an origin position ("start"). */
  readonly originTitle?: string;
  readonly waypoints?: readonly DirectionsPoint[];
}

/** An Android intent: what to do, with which address, in which app. */
export interface AndroidIntent {
  readonly action: string;
  readonly data: string;
  readonly targetPackage: string;
}

/** The map apps of the device. */
export interface MapApps {
  /** The map apps that can be started, in the order to offer them; rejects when unreadable. */
  installedMaps(): Promise<AvailableMap[]>;
  /** Starts `request.mapType` with the directions; rejects when it cannot be started. */
  showDirections(request: DirectionsRequest): Promise<void>;
  /**
   * Starts an app by `intent`. Where intents cannot be started (a browser), the same trip opens
   * as the directions `fallback` instead. Rejects when neither can be started.
   */
  launchIntent(intent: AndroidIntent, fallback: DirectionsRequest): Promise<void>;
}
