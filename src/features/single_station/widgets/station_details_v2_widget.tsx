/*
 * Lays out the body of the station panel from the station holder's state and decides which actions
 * a station offers. A pure function turns phone, station status and sign-in status into an ordered
 * list of names, and the row maps those names to buttons. A favourite tap goes to the favourites
 * holder, but whether the station counts as a favourite is read back from the station holder, so
 * the two have to agree for the button to flip.
 */
import './station_details.css';
import { Fragment, type ReactNode } from 'react';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { launchPhone } from '../../../utils/single_station_utils';
import { getIsDynamicHours } from '../../../utils/station_price_chart_util';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthStatus } from '../../auth/models/auth_status';
import { FavouriteStationsCubit } from '../../favorite_stations/cubit/favourite_stations_cubit';
import { AddOrDeleteFavouriteStatus } from '../../favorite_stations/cubit/favourite_stations_state';
import { StationStatus } from '../../stations/models/station';
import { SingleStationBloc } from '../bloc/single_station_bloc';
import type { SingleStationState } from '../bloc/single_station_state';
import type { SingleStation } from '../models/single_station';
import { ConnectorsListV2 } from './connectors_list_v2';
import { StationPricesSectionWidget } from './dynamic_hours/station_prices_section_widget';
import { NotifyWhenStationAvailableButtonV2 } from './notify_when_station_available_button_v2';
import { RowButtonV2 } from './row_button_v2';
import { StationDirections } from './station_directions';
import { StationIssues } from './station_issues';
import { StationOpenTime } from './station_open_time';

/** The action buttons a station shows, in their order. */
export type StationButton = 'report' | 'favourite' | 'contact' | 'notify';

/** Which buttons the row holds: report and favourite always, the others when they can work. */
export function stationButtonsFor(
  station: Pick<SingleStation, 'phone' | 'status'>,
  authStatus: AuthStatus,
): StationButton[] {
  // The order of the pushes is the order on screen, so a new button belongs where it should
  // appear.
  const buttons: StationButton[] = ['report', 'favourite'];
  // Null and an empty string both count as no phone.
  if (station.phone !== null && station.phone !== '') buttons.push('contact');
  // Any status but free qualifies, a station in error included. A busy station without a phone
  // gives a guest just report and favourite.
  if (station.status !== StationStatus.free && authStatus !== AuthStatus.anonymouslyAuthenticated) {
    buttons.push('notify');
  }
  return buttons;
}

/** The details body: directions, hours and issues, the action row, prices and connectors. */
export function StationDetailsV2Widget() {
  const bloc = useBloc(SingleStationBloc);
  const state = useBlocState(bloc);
  const station = state.singleStation;
  // Stands after the hooks, so their order is the same with and without a station. The children
  // below can rely on a non-null one.
  if (station === null) return null;
  // Prices need at least one group and dynamic hours; the length check comes first, so the helper
  // is not called with an empty list. The connectors are drawn either way.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <CommonDivider />
      <StationDirections station={station} distance={state.distanceToStation} />
      <CommonDivider />
      <StationOpenTime station={station} />
      <StationIssues />
      <Buttons state={state} station={station} />
      {station.priceGroups.length > 0 && getIsDynamicHours(station.priceGroups) ? (
        <StationPricesSectionWidget station={station} />
      ) : null}
      <ConnectorsListV2 station={station} />
    </div>
  );
}

/**
 * A component of its own, so changes in favourites or sign-in redraw the row without redrawing the
 * whole body.
 */
function Buttons({ state, station }: { state: SingleStationState; station: SingleStation }) {
  const navigator = useNavigator();
  const favourites = useBloc(FavouriteStationsCubit);
  // The selector does not look at which station is being changed, so a running change for another
  // station shows as loading here too.
  const favouriteBusy = useBlocState(
    favourites,
    (s) => s.addOrDeleteFavouriteStatus === AddOrDeleteFavouriteStatus.loading,
  );
  const authStatus = useBlocState(useBloc(AuthBloc), (s) => s.authStatus);
  // There is no default case: a name added to the union without a case here would leave an empty
  // slot in the row.
  const render = (button: StationButton): ReactNode => {
    switch (button) {
      case 'report':
        return (
          <RowButtonV2
            title="report_issue.report_issue_screen_title_short"
            icon="assets/svgs/warning_triangle.svg"
            iconSize={18}
            onTap={() => void navigator.push(RouteNames.reportIssueScreenRoute)}
          />
        );
      // One flag picks title, icon and call together, so the label matches what the tap does.
      // Removing needs both ids, adding needs the whole station.
      case 'favourite':
        return (
          <RowButtonV2
            title={
              state.isFavourite
                ? 'station.remove_station_from_favorites'
                : 'station.add_station_to_favorites'
            }
            icon={
              state.isFavourite
                ? 'assets/svgs/favorites_enabled.svg'
                : 'assets/svgs/favorites_disabled.svg'
            }
            iconSize={18}
            isLoading={favouriteBusy}
            onTap={() =>
              void (state.isFavourite
                ? favourites.deleteStationFromFavourites(station.id, station.ocpiId)
                : favourites.addStationToFavourites(station))
            }
          />
        );
      // The empty fallback satisfies the type; the name is listed only when the phone is neither
      // null nor empty.
      case 'contact':
        return (
          <RowButtonV2
            title="station.contact_operator_short"
            icon="assets/svgs/contact_operator.svg"
            iconSize={15}
            onTap={() => void launchPhone(station.phone ?? '')}
          />
        );
      case 'notify':
        return <NotifyWhenStationAvailableButtonV2 station={station} />;
    }
  };
  // One spacer leads the row and one follows each button, so 4 buttons get 5 spacers. The names
  // serve as keys because the list holds no name twice.
  return (
    <>
      <div className="station-buttons" data-testid="station-buttons">
        <span className="station-buttons__space" />
        {stationButtonsFor(station, authStatus).map((button) => (
          <Fragment key={button}>
            {render(button)}
            <span className="station-buttons__space" />
          </Fragment>
        ))}
      </div>
      <div style={{ height: 8 }} />
      <CommonDivider />
    </>
  );
}
