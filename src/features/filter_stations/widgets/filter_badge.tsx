/*
 * Draws the map button that opens the filters screen and lays the count of applied filters over
 * it. Edits on that screen do not move the count until they are applied.
 */
import './filter_sheet.css';
import { selectedOptionGradient } from '../../../common/widgets/buttons/gradient_button';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { MapIconButton } from '../../stations/widgets/map_icon_button';
import { FilterStationsCubit } from '../cubit/filter_stations_cubit';

/**
 * Serves as both the active and the inactive icon, because the button is never shown as active;
 * the count alone tells that filters apply.
 */
const filtersIcon = 'assets/svgs/filters_icon.svg';

/** The button to the filters screen, with the number of applied filters on it (none at 0). */
export function FilterBadge() {
  const navigator = useNavigator();
  // The selector gives a number, so turbo plus CCS arrives here as 2, and price display on the map
  // adds nothing.
  const count = useBlocState(useBloc(FilterStationsCubit), (state) => state.getNumberOfFilters());
  return (
    <span className="filter-badge">
      <MapIconButton
        activeIcon={filtersIcon}
        inactiveIcon={filtersIcon}
        isActive={false}
        withShadow
        label="charging.filters"
        onTap={() => void navigator.push(RouteNames.filtersScreenRoute)}
      />
      {count === 0 ? null : (
        <span
          className="filter-badge__count"
          data-testid="filter-badge-count"
          style={{ background: selectedOptionGradient }}
        >
          {count}
        </span>
      )}
    </span>
  );
}
