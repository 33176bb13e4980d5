/*
 * Draws the filters screen and ties the life of the edited filters to that of its route. The
 * applied filters are copied into the edited ones before the first paint, the sections then read
 * and write only that copy through the shared cubit, and leaving the route clears it. Apply must
 * therefore save before it closes the screen. The reload that follows a save or a reset depends on
 * whether the charging tab shows the map or the list.
 */
import './filters_screen.css';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { selectedOptionGradient } from '../../../common/widgets/buttons/gradient_button';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useRouteLeft } from '../../../framework/navigator/use_route_left';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { text } from '../../../theme/tokens';
import { DebugCubit } from '../../debug/cubit/debug_cubit';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { ChargingTabDisplayTypeCubit } from '../../stations/cubit/charging_tab_display_type_cubit';
import { FilterStationsCubit } from '../cubit/filter_stations_cubit';
import { stationsReloadFor } from '../utils/stations_reload';
import { ConnectorsRow } from '../widgets/connectors_row';
import { FilterParkingWidget, FilterPricingWidget } from '../widgets/filter_pricing_widgets';
import { SpeedRangeSlider } from '../widgets/speed_range_slider';

/**
 * The route "/filters_screen_route": edits a copy of the filters. Apply makes it the applied one
 * and reloads; Clear all resets both and reloads at once; any other way out drops the edits.
 */
export function FiltersScreen() {
  const navigator = useNavigator();
  const filters = useBloc(FilterStationsCubit);
  const stations = useBloc(StationsBloc);
  // Its state is read inside the handlers, at the tap, so the reload suits what is shown then and
  // not what was shown at the last render.
  const displayType = useBloc(ChargingTabDisplayTypeCubit);
  const isPriceFilter = useBlocState(useBloc(DebugCubit), (state) => state.isPriceFilter);
  // Once per screen, before its first paint: the ref outlives strict mode's second mount.
  const started = useRef(false);
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after each render. Without this check every
    // edit, which redraws parts of the screen, could end with the applied filters copied over what
    // the user has just chosen.
    if (started.current) return;
    started.current = true;
    filters.setSelectedFiltersToTemp();
  });
  // This also runs after Apply. By then the edits are saved, so only the copy is lost.
  useRouteLeft(() => filters.clearTempFilters());
  const onApply = () => {
    // The order matters. The save comes before the load, which would otherwise start while the old
    // filters still apply, and the pop comes last, because leaving clears the edits that the save
    // copies.
    filters.saveTempFiltersToSelected();
    stations.add(stationsReloadFor(displayType.state.displayType));
    navigator.pop();
  };
  const onClearAll = () => {
    const shown = displayType.state.displayType;
    // Both copies are reset, so the open screen shows the defaults at once and there is nothing
    // left for Apply to save. The reload is asked for only after the reset, for the same reason as
    // in `onApply`.
    filters.clearState();
    stations.add(stationsReloadFor(shown));
  };
  return (
    <BlurredScaffold
      title="charging.filters"
      actionText="charging.clear_all"
      onActionTap={onClearAll}
      body={
        <div className="filters-screen" data-testid="filters-screen">
          <div className="filters-screen__list">
            <Section title="charging.connectors_type">
              <ConnectorsRow />
            </Section>
            <Section title="charging.charge_point_power">
              <SpeedRangeSlider />
            </Section>
            <Section title="charging.stations_type">
              <FilterButtons />
            </Section>
            {isPriceFilter ? (
              <>
                <FilterPricingWidget />
                <FilterParkingWidget />
              </>
            ) : null}
          </div>
          <div className="filters-screen__apply">
            <CommonButton text="charging.apply_filters" onTap={onApply} />
          </div>
        </div>
      }
    />
  );
}

/**
 * `title` is a translation key. Its text is both the visible heading and the accessible name of
 * the section, so the two cannot differ.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const tr = useTr();
  return (
    <section aria-label={tr(title)}>
      <h2 className={text.heading}>{tr(title)}</h2>
      {children}
    </section>
  );
}

/**
 * A button without state of its own: it shows `isOn` and reports taps. If the cubit refuses a
 * change, the button simply stays as it was. When on, the border turns transparent but keeps its
 * 1px, so the button does not change size.
 */
function FilterToggle({
  label,
  isOn,
  onTap,
  leading,
}: {
  /**
   * A translation key, not the text itself.
   */
  label: string;
  isOn: boolean;
  onTap: () => void;
  /**
   * Drawn before the label; of the three filters only the partners one passes it.
   */
  leading?: ReactNode;
}) {
  const tr = useTr();
  return (
    <button
      type="button"
      className="filter-toggle"
      aria-pressed={isOn}
      onClick={onTap}
      style={{
        background: isOn ? selectedOptionGradient : paletteVar('background'),
        color: isOn ? '#ffffff' : paletteVar('textPrimary'),
        border: `1px solid ${isOn ? 'transparent' : paletteVar('divider')}`,
      }}
    >
      {leading}
      {tr(label)}
    </button>
  );
}

/** The three on/off filters; a failed compatible toggle shows its snack bar. */
function FilterButtons() {
  const cubit = useBloc(FilterStationsCubit);
  const state = useBlocState(cubit);
  useBlocListener(cubit, {
    // Looks at the next state alone. The message lasts for one state, so a later tap on another
    // toggle brings a state without it and shows no second snack bar.
    listenWhen: (_, next) => next.errorMessage !== null,
    // `listenWhen` has already ruled out null; `?? undefined` is there for the type of
    // `description`.
    listener: (next) =>
      showCustomSnackBar({
        title: 'charging.filters',
        description: next.errorMessage ?? undefined,
      }),
  });
  // The setters get no value: the cubit works out the new one from its own state, and the buttons
  // follow when that state changes.
  return (
    <div className="filter-buttons">
      <FilterToggle
        label="charging.only_available"
        isOn={state.isTempOnlyAvailable}
        onTap={() => cubit.setTempOnlyAvailable()}
      />
      <FilterToggle
        label="charging.only_compatible_with_my_car"
        isOn={state.isTempCompatible}
        onTap={() => cubit.setTempCompatible()}
      />
      <FilterToggle
        label="charging.filter_partners_only"
        isOn={state.isTempPartnersOnly}
        onTap={() => cubit.setTempIsPartnersOnly()}
        leading={
          <CommonImageAsset
            path="assets/map_icons_images/partner_routing_turbo_circle.png"
            width={20}
            height={20}
          />
        }
      />
    </div>
  );
}
