import { tr } from '../../../common/localization/localization';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { LocalMapApps } from '../../../platform/map_apps/local_map_apps';
import {
  type AndroidIntent,
  type DirectionsPoint,
  type MapApps,
  MapType,
} from '../../../platform/map_apps/map_apps';
import { reportError } from '../../../utils/crashlytics';
import { toRealText } from '../../../utils/double_extension';
import { getMetersBetween, type LngLat } from '../../../utils/location_utils';
import { OpeningBlockedError, openExternalUrl } from '../../../utils/url_launcher';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { CustomAvailableMap, CustomMaps } from '../models/custom_available_map';
import type { TripStop } from '../models/trip_stop';

let currentMapApps: MapApps | null = null;

/**
 * The map apps of a browser: the web maps, opened like any outside address; an address the
 * browser does not open (a blocked pop-up) fails the directions.
 */
export function browserMapApps(): MapApps {
  return new LocalMapApps({ open: (url) => openExternalUrl(url) });
}

/** The device's map apps; in a browser the web maps. */
export function mapApps(): MapApps {
  currentMapApps ??= browserMapApps();
  return currentMapApps;
}

/** Replaces the map apps; returns the previous ones so a test can put them back. */
export function setMapApps(next: MapApps): MapApps {
  const previous = mapApps();
  currentMapApps = next;
  return previous;
}

/** What the directions helpers use besides the map apps. */
export interface DirectionsDeps {
  readonly apps?: MapApps;
  /** Shows the error snack bar with a translation key. */
  readonly showError?: (descriptionKey: string) => void;
}

/** Which in-app entries the build offers; the flavor's switches by default. */
export interface NavigationSwitches {
  readonly canUseNavigation: boolean;
  readonly canUseNavigationSimulation: boolean;
}

/** The package of Google Maps, which trips and Google Maps directions are started in. */
export const googleMapsPackage = 'com.google.android.apps.maps';

/** A first way point this close to the driver is where they stand: it is left out. */
export const nearbyWaypointMeters = 100;

function showErrorSnackBar(description: string): void {
  showCustomSnackBar({ description });
}

/**
 * The choices for one destination: the map apps without Citymapper, in their order, then the
 * share entry. When the apps cannot be read: a report, the snack bar and no choices.
 */
export async function getInstalledMapTypes({
  apps = mapApps(),
  showError = showErrorSnackBar,
}: DirectionsDeps = {}): Promise<CustomAvailableMap[]> {
  try {
    const installed = await apps.installedMaps();
    return [
      ...installed
        .filter((map) => map.mapType !== MapType.citymapper)
        .map((map) => new CustomAvailableMap({ ...map, customMaps: CustomMaps.none })),
      new CustomAvailableMap({
        mapName: tr('directions.share_other_apps'),
        icon: 'assets/svgs/directions.svg',
        customMaps: CustomMaps.otherMaps,
      }),
    ];
  } catch (error) {
    await reportError(error);
    showError('directions.error_get_installed_maps');
    return [];
  }
}

/**
 * The choices for a trip: in-app navigation and its simulation where the build offers them,
 * then the installed Google Maps apps. When the apps cannot be read: a report, the snack bar
 * and no choices.
 */
export async function getInstalledMapTypesForRouting({
  apps = mapApps(),
  showError = showErrorSnackBar,
  switches = remoteConfigVariables,
}: DirectionsDeps & { readonly switches?: NavigationSwitches } = {}): Promise<
  CustomAvailableMap[]
> {
  try {
    const installed = await apps.installedMaps();
    const choices: CustomAvailableMap[] = [];
    if (switches.canUseNavigation) {
      choices.push(
        new CustomAvailableMap({
          mapName: tr('navigation.internal_navigation'),
          icon: 'assets/svgs/internal_navigation.svg',
          customMaps: CustomMaps.internal,
        }),
      );
      if (switches.canUseNavigationSimulation) {
        choices.push(
          new CustomAvailableMap({
            mapName: tr('navigation.internal_navigation_simulation'),
            icon: 'assets/svgs/internal_navigation.svg',
            customMaps: CustomMaps.internalSimulation,
          }),
        );
      }
    }
    for (const map of installed) {
      if (map.mapType !== MapType.googleMaps) continue;
      choices.push(new CustomAvailableMap({ ...map, customMaps: CustomMaps.none }));
    }
    return choices;
  } catch (error) {
    await reportError(error);
    showError('directions.error_get_installed_maps');
    return [];
  }
}

const latLng = (point: LngLat) => `${toRealText(point.lat)},${toRealText(point.lng)}`;

/**
 * The intent address that starts Google Maps' navigation to `destination` through `waypoints`
 * (every number with a decimal point, the whole address percent-encoded).
 */
export function googleNavigationUri(destination: LngLat, waypoints: readonly LngLat[]): string {
  let uri = `google.navigation:q=${latLng(destination)}`;
  if (waypoints.length > 0) uri += `&waypoints=${waypoints.map(latLng).join('|')}`;
  return encodeURI(uri);
}

/** The way points Google Maps is given: a first one where the driver stands is dropped. */
export function googleWaypoints(
  waypoints: readonly LngLat[],
  userPosition: LngLat | null,
): LngLat[] {
  const [first, ...rest] = waypoints;
  if (first !== undefined && userPosition !== null) {
    if (getMetersBetween(userPosition, first) < nearbyWaypointMeters) return rest;
  }
  return [...waypoints];
}

const point = (at: LngLat, title?: string): DirectionsPoint =>
  title === undefined ? { lat: at.lat, lng: at.lng } : { lat: at.lat, lng: at.lng, title };

// Not awaited: what the started app does next is not ours to wait for, nor to complain about,
// unless the browser said at once that it opened nothing.
function launchGoogleNavigation(
  apps: MapApps,
  destination: DirectionsPoint,
  waypoints: readonly LngLat[],
  showError: (descriptionKey: string) => void,
): void {
  const intent: AndroidIntent = {
    action: 'action_view',
    data: googleNavigationUri(destination, waypoints),
    targetPackage: googleMapsPackage,
  };
  apps
    .launchIntent(intent, {
      mapType: MapType.googleMaps,
      destination,
      waypoints: waypoints.map((each) => point(each)),
    })
    .catch((error: unknown) => {
      void reportError(error);
      if (error instanceof OpeningBlockedError)
        showError('directions.can_not_launch_navigation_app');
    });
}

/**
 * Opens `mapType` along a trip: to the last stop, through the others. Google Maps starts from the
 * driver's position with every other stop as a way point (the start too, unless the driver stands
 * there); another app goes from the first stop. `stops` is consumed; pass a copy.
 */
export async function startMultipleDirection(
  mapType: MapType,
  userPosition: LngLat | null,
  stops: TripStop[],
  { apps = mapApps(), showError = showErrorSnackBar }: DirectionsDeps = {},
): Promise<void> {
  try {
    const last = stops.pop();
    if (last === undefined) throw new Error('list is empty');
    if (mapType === MapType.googleMaps) {
      const waypoints = googleWaypoints(
        stops.map((stop) => stop.position),
        userPosition,
      );
      launchGoogleNavigation(apps, point(last.position, last.name), waypoints, showError);
      return;
    }
    const origin = stops.shift();
    await apps.showDirections({
      mapType,
      destination: point(last.position, last.name),
      origin: origin === undefined ? null : point(origin.position, origin.name),
      originTitle: origin?.name ?? tr('directions.start'),
      waypoints: stops.map((stop) => point(stop.position, stop.name)),
    });
  } catch (error) {
    await reportError(error);
    showError('directions.can_not_launch_navigation_app');
  }
}

/**
 * Starts `mapType` with directions to `position` titled `title`, from the user's position
 * titled "start". True when the app was asked; false after a failure (reported, with a snack bar).
 */
export async function startSingleDirection(
  position: LngLat,
  title: string,
  mapType: MapType,
  { apps = mapApps(), showError = showErrorSnackBar }: DirectionsDeps = {},
): Promise<boolean> {
  try {
    if (mapType === MapType.googleMaps) {
      launchGoogleNavigation(apps, point(position, title), [], showError);
      return true;
    }
    await apps.showDirections({
      mapType,
      destination: point(position, title),
      originTitle: tr('directions.start'),
    });
    return true;
  } catch (error) {
    await reportError(error);
    showError('directions.can_not_launch_navigation_app');
    return false;
  }
}
