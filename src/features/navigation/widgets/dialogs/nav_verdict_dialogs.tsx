/*
 * Four navigation pop-ups that differ only in their texts and icon and share one answer: accepting
 * asks the navigation bloc for a recalculated route and closes the pop-up's own route. A small
 * builder derives the texts and the icon path from a name. The built objects are exported because
 * the openers also need the titles, as labels for the dialogs. The deviation pop-up additionally
 * tells the bloc when it goes.
 */
import { useCloseOwnRoute } from '../../../../common/widgets/frames/optional_navigator';
import { useBloc } from '../../../../framework/react/holder_provider';
import { useOnLeave } from '../../../../framework/react/use_on_leave';
import { NavigationBloc } from '../../bloc/navigation_bloc';
import { SendUpdateNavigation, ShowDeviationDialog } from '../../bloc/navigation_event';
import { NavObservationType } from '../../models/nav_observation_type';
import { UpdateRequest } from '../../models/update_request';
import { NavBaseDialog } from './nav_base_dialog';

/** The reroute request every verdict dialog accepts with, then closes itself. */
function useRerouteAccept(): () => void {
  // Both lookups are hooks, so this runs during a dialog's render; only the returned function runs
  // on accepting.
  const navigation = useBloc(NavigationBloc);
  const close = useCloseOwnRoute();
  return () => {
    navigation.add(
      new SendUpdateNavigation({
        updateRequest: UpdateRequest.recalculate,
        withPolyline: false,
        observationType: NavObservationType.manualPopup,
      }),
    );
    close();
  };
}

/**
 * The name fills the translation keys: 'extra_range' gives 'navigation.extra_range_dialog_title'
 * and 'navigation.extra_range_dialog_description'. The icon is passed separately because its file
 * name need not follow it, as with 'route_deviation' and 'nav_deviation'.
 */
const verdictDialog = (name: string, icon: string) => ({
  title: `navigation.${name}_dialog_title`,
  description: `navigation.${name}_dialog_description`,
  buttonTitle: 'navigation.reroute_button',
  icon: `assets/svgs/${icon}.svg`,
});

export const extraRangeDialog = verdictDialog('extra_range', 'nav_extra_range');
export const lowBatteryDialog = verdictDialog('low_battery', 'nav_low_battery');
export const stationBusyDialog = verdictDialog('station_busy', 'nav_station_busy');
export const routeDeviationDialog = verdictDialog('route_deviation', 'nav_deviation');

export function NavExtraRangeDialog() {
  return <NavBaseDialog {...extraRangeDialog} onAccept={useRerouteAccept()} />;
}

export function NavLowBatteryDialog() {
  return <NavBaseDialog {...lowBatteryDialog} onAccept={useRerouteAccept()} />;
}

export function NavStationBusyDialog() {
  return <NavBaseDialog {...stationBusyDialog} onAccept={useRerouteAccept()} />;
}

/** Clears the deviation flag when it goes, so the next deviation opens it again. */
export function NavRouteDeviationDialog() {
  const navigation = useBloc(NavigationBloc);
  useOnLeave(() => navigation.add(new ShowDeviationDialog({ show: false })));
  return <NavBaseDialog {...routeDeviationDialog} onAccept={useRerouteAccept()} />;
}
