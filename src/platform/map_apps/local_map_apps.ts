import {
  type AndroidIntent,
  type AvailableMap,
  type DirectionsPoint,
  type DirectionsRequest,
  type MapApps,
  MapType,
} from './map_apps';

/** Opens a web address in another app (the browser). */
export type WebAddressOpener = (url: string) => Promise<void>;

/** The web maps a browser offers, in their order. */
export const webMaps: readonly AvailableMap[] = Object.freeze([
  { mapName: 'Google Maps', mapType: MapType.googleMaps, icon: 'assets/svgs/google_maps.svg' },
  { mapName: 'OpenStreetMap', mapType: MapType.openStreetMap, icon: 'assets/svgs/web_map.svg' },
]);

function isFinitePoint(point: DirectionsPoint): boolean {
  return Number.isFinite(point.lat) && Number.isFinite(point.lng);
}

// Written from the numbers themselves, so nothing but digits, a sign and a point reaches the URL.
function coordinates(point: DirectionsPoint): string {
  return `${String(point.lat)},${String(point.lng)}`;
}

/**
 * The directions page of a web map. Only the coordinates, written from numbers, go into the
 * address (the web pages take no names), so no text of a station can change what it opens.
 */
export function webDirectionsUrl(request: DirectionsRequest): string {
  const points = [request.destination, ...(request.origin ? [request.origin] : [])];
  points.push(...(request.waypoints ?? []));
  if (!points.every(isFinitePoint)) throw new RangeError('Directions need finite coordinates');
  switch (request.mapType) {
    case MapType.googleMaps: {
      const url = new URL('https://www.google.com/maps/dir/');
      url.searchParams.set('api', '1');
      url.searchParams.set('destination', coordinates(request.destination));
      if (request.origin) url.searchParams.set('origin', coordinates(request.origin));
      const waypoints = request.waypoints ?? [];
      if (waypoints.length > 0) {
        url.searchParams.set('waypoints', waypoints.map(coordinates).join('|'));
      }
      url.searchParams.set('travelmode', 'driving');
      return url.href;
    }
    case MapType.openStreetMap: {
      const url = new URL('https://www.openstreetmap.org/directions');
      url.searchParams.set('engine', 'fossgis_osrm_car');
      url.searchParams.set(
        'route',
        `${request.origin ? coordinates(request.origin) : ''};${coordinates(request.destination)}`,
      );
      return url.href;
    }
    default:
      throw new RangeError(`No web map for ${request.mapType}`);
  }
}

/** The map apps of a browser: fixed web maps, opened at their directions pages. */
export class LocalMapApps implements MapApps {
  readonly #open: WebAddressOpener;

  constructor({ open }: { open: WebAddressOpener }) {
    this.#open = open;
  }

  async installedMaps(): Promise<AvailableMap[]> {
    return [...webMaps];
  }

  async showDirections(request: DirectionsRequest): Promise<void> {
    await this.#open(webDirectionsUrl(request));
  }

  // A browser starts no intents: the same trip opens at the web map's directions page.
  async launchIntent(_intent: AndroidIntent, fallback: DirectionsRequest): Promise<void> {
    await this.showDirections(fallback);
  }
}
