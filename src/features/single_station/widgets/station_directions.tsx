import { tr, useTr } from '../../../common/localization/localization';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import type { CustomAvailableMap } from '../../routing/models/custom_available_map';
import { getInstalledMapTypes } from '../../routing/utils/directions_util';
import { SelectMapAppDialog } from '../dialogs/select_map_app_dialog';
import type { SingleStation } from '../models/single_station';
import { StationInfoLine } from './station_info_line';

/** The distance text of the directions line. */
export function distanceText(distance: string | null, tr: (key: string) => string): string {
  return distance === null ? `-${tr('garage.km')}` : `${distance} ${tr('station.km_away')}`;
}

/** What opening the chooser needs; the app's by default. */
export interface StationDirectionsDeps {
  readonly loadChoices?: () => Promise<CustomAvailableMap[]>;
}

/**
 * Opens the map-app chooser for `station`; a restricted station first asks the driver to
 * confirm it may be reached. The confirm button closes its dialog, then the chooser opens.
 */
export async function openStationDirections(
  station: SingleStation,
  navigator: AppNavigator,
  { loadChoices = () => getInstalledMapTypes() }: StationDirectionsDeps = {},
): Promise<void> {
  if (station.isRestricted) {
    const confirmed = await showCustomDialog<boolean>(
      {
        title: 'station.make_route_aware_title',
        description: 'station.make_route_aware_description',
        confirmButtonText: 'station.make_route_aware_button',
        onConfirm: () => navigator.pop(true),
      },
      { navigator },
    );
    if (confirmed !== true) return;
  }
  const choices = await loadChoices();
  await showCustomDialog(() => <SelectMapAppDialog choices={choices} station={station} />, {
    navigator,
    label: tr('directions.select_app'),
  });
}

/** Props of `StationDirections`. */
export interface StationDirectionsProps {
  station: SingleStation;
  distance: string | null;
  deps?: StationDirectionsDeps;
}

/** The distance to the station and the way to a map app's directions. */
export function StationDirections({ station, distance, deps }: StationDirectionsProps) {
  const t = useTr();
  const navigator = useNavigator();
  return (
    <StationInfoLine
      icon="assets/svgs/directions.svg"
      actionText="station.make_a_route"
      testId="station-directions"
      onTap={() => void openStationDirections(station, navigator, deps)}
    >
      {distanceText(distance, t)}
    </StationInfoLine>
  );
}
