import { tr } from '../../../common/localization/localization';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { LocalMapApps } from '../../../platform/map_apps/local_map_apps';
import { type MapApps, MapType } from '../../../platform/map_apps/map_apps';
import { reportError } from '../../../utils/crashlytics';
import type { LngLat } from '../../../utils/location_utils';
import { UrlLauncher } from '../../../utils/url_launcher';
import { CustomAvailableMap, CustomMaps } from '../models/custom_available_map';

let currentMapApps: MapApps | null = null;

/** The device's map apps; in a browser the web maps, opened like any outside address. */
export function mapApps(): MapApps {
  currentMapApps ??= new LocalMapApps({ open: (url) => UrlLauncher.launchCustomUrl(url) });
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
    await apps.showDirections({
      mapType,
      destination: { lat: position.lat, lng: position.lng, title },
      originTitle: tr('directions.start'),
    });
    return true;
  } catch (error) {
    await reportError(error);
    showError('directions.can_not_launch_navigation_app');
    return false;
  }
}
