/*
 * Draws the bar over the station map and list, with the search field, the filters button and the
 * speed toggles. The field is a button whose text comes from the station bloc: a tap tells the
 * saved-places bloc what the search is for and then opens the search screen. The badge and the
 * toggles take no filter state from here; each finds the cubit itself.
 */
import './filter_sheet.css';
import type { CSSProperties } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState, useHolderLookup } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { SavedPlacesBloc } from '../../saved_places/bloc/saved_places_bloc';
import { SetSavedPlacesScreenPurpose } from '../../saved_places/bloc/saved_places_event';
import { SavedPlacesScreenPurpose } from '../../saved_places/models/saved_places_purposes';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { speedsInOrder } from '../../stations/models/station_speed_labels';
import { FilterBadge } from './filter_badge';
import { StationSpeedWidget } from './station_speed_widget';

/** Props of `FilterSheet`. */
export interface FilterSheetProps {
  /** Space around the sheet (CSS padding). */
  margin?: CSSProperties['padding'];
  /** CSS fill of the search field. */
  fieldFill: string;
}

/**
 * The search field, the filters button and the three speed toggles over the station map and
 * list. The field shows the searched place and opens the search; it is never typed into.
 */
export function FilterSheet({ margin, fieldFill }: FilterSheetProps) {
  const tr = useTr();
  const navigator = useNavigator();
  // The saved-places bloc is looked up through this at the tap, since drawing the sheet does not
  // need it.
  const holders = useHolderLookup();
  // No searched place and a place without an address both end as empty text, which the field shows
  // as the search hint in the hint colour.
  const address = useBlocState(useBloc(StationsBloc), (state) => state.searchPlace?.address ?? '');
  const openSearch = () => {
    // The purpose is set before the push, so the search screen already finds it as charging when
    // it opens. The other way round it could start with the purpose of an earlier use.
    holders
      .get(SavedPlacesBloc)
      .add(new SetSavedPlacesScreenPurpose({ purpose: SavedPlacesScreenPurpose.charging }));
    void navigator.push(RouteNames.searchStationsScreenRoute);
  };
  // The field's accessible name keeps the search label in front of the address, so a screen reader
  // still hears what the button does once a place is shown.
  return (
    <div className="filter-sheet" data-testid="filter-sheet" style={{ padding: margin }}>
      <div className="filter-sheet__row">
        <button
          type="button"
          className="filter-sheet__search"
          data-testid="filter-sheet-search"
          aria-label={
            address === '' ? tr('charging.search') : `${tr('charging.search')}: ${address}`
          }
          onClick={openSearch}
          style={{
            background: fieldFill,
            color: paletteVar(address === '' ? 'hint' : 'textPrimary'),
          }}
        >
          <CommonSvg
            path="assets/svgs/search.svg"
            width={20}
            height={20}
            color={paletteVar('hint')}
          />
          <span className="filter-sheet__search-text">
            {address === '' ? tr('charging.search') : address}
          </span>
        </button>
        <FilterBadge />
      </div>
      <div className="filter-sheet__speeds">
        {speedsInOrder.map((speed) => (
          <StationSpeedWidget key={speed} speed={speed} />
        ))}
      </div>
    </div>
  );
}
