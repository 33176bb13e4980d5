/*
 * Shows the less used settings of the planned route in a card that opens and closes. The values
 * come from `routeToPlan` in `RoutingBloc` and each change goes back there as an event, so the
 * card itself holds only whether it is open. Toggling is delayed: a timer asks
 * `RoutingSheetsCubit` to scroll the sheet to its end and then flips the card. The settings are
 * disabled while the plan's car is not found in the garage, and the safety margin also depends on
 * remote config.
 */
import IconChevronDown from '@tabler/icons-react/icons/IconChevronDown';
import IconChevronUp from '@tabler/icons-react/icons/IconChevronUp';
import { useEffect, useId, useRef, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { SwitchControl } from '../../../common/widgets/inputs/switch_control';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { findCarById } from '../../../utils/garage_utils';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { RoutingBloc } from '../bloc/routing_bloc';
import { ChangePassengers, ChangeSafeMargin, SwitchClimateControl } from '../bloc/routing_event';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { NoCarSelectedRoutingOverlay } from './no_car_selected_routing_overlay';
import { RoutingSlider } from './routing_slider';

/** How long the card waits before the sheet scrolls to its end, ms. */
export const advancedToggleDelayMs = 300;

/**
 * Shows the passenger count between a minus and a plus button. The count is a prop taken from the
 * plan and is not changed here: a tap sends `ChangePassengers` with a direction, not a new number,
 * so any limit on the count has to be applied where that event is handled.
 */
function Passengers({ count }: { count: number }) {
  const tr = useTr();
  const routing = useBloc(RoutingBloc);
  const control = (increase: boolean) => (
    <InkWell
      element="button"
      label={tr(increase ? 'routing.add_passenger' : 'routing.remove_passenger')}
      onTap={() => routing.add(new ChangePassengers({ increase }))}
      style={{ border: 'none', background: 'transparent', padding: 8, display: 'flex' }}
    >
      <CommonSvg
        path={increase ? 'assets/svgs/plus.svg' : 'assets/svgs/minus.svg'}
        width={14}
        height={14}
      />
    </InkWell>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      {control(false)}
      <output
        aria-live="polite"
        data-testid="routingPassengers"
        style={{
          width: 70,
          textAlign: 'center',
          padding: '6px 0',
          border: `1px solid ${paletteVar('divider')}`,
          borderRadius: 10,
          fontSize: 16,
          color: paletteVar('textPrimary'),
        }}
      >
        {count}
      </output>
      {control(true)}
    </div>
  );
}

/** Safety margin, climate control and passengers in a card that starts collapsed. */
export function RoutingAdvancedControls() {
  const tr = useTr();
  const contentId = useId();
  // Ties the switch to the visible climate text through `labelledBy`, so the switch needs no label
  // of its own.
  const climateId = useId();
  const routing = useBloc(RoutingBloc);
  const sheets = useBloc(RoutingSheetsCubit);
  // The whole plan is read because the car id, safety margin, climate flag and passenger count are
  // all taken from it.
  const plan = useBlocState(routing, (state) => state.routeToPlan);
  const cars = useBlocState(useBloc(GarageCubit), (state) => state.cars);
  // Decides only whether the safety margin slider is rendered; climate control and passengers are
  // shown either way.
  const canUseSafeMargin = useBlocState(
    useBloc(RemoteConfigBloc),
    (state) => state.canUseRouteSafeMargin,
  );
  const [expanded, setExpanded] = useState(false);
  // Holds the pending toggle, or null when none is waiting. It is a ref because nothing on screen
  // depends on it, and changing it must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount. Without it, a toggle still
  // waiting would ask the sheet to scroll after the card is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const toggle = () => {
    // `expanded` changes only when the timer fires, so repeated taps during the wait compute the
    // same target. Taps at 0 and 200 ms on a closed card open it once, at 500 ms: the second tap
    // cancels the first timer and starts a new wait of 300 ms.
    const next = !expanded;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Requested on closing as well as on opening, in the same callback that flips the card.
      sheets.setScrollToEnd();
      setExpanded(next);
    }, advancedToggleDelayMs);
  };
  // False when the plan's car id has no match in the garage. The card can still be opened then,
  // because the overlay wraps only the content and not the toggle.
  const hasGarageCar = findCarById(cars, plan.carId) !== null;
  return (
    <div>
      <InkWell
        onTap={toggle}
        expanded={expanded}
        controls={contentId}
        testId="routingAdvancedControlsToggle"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <span className="routing-heading">{tr('routing.advanced_controls')}</span>
        {expanded ? (
          <IconChevronUp size={34} aria-hidden="true" color={paletteVar('textSecondary')} />
        ) : (
          <IconChevronDown size={34} aria-hidden="true" color={paletteVar('textSecondary')} />
        )}
      </InkWell>
      {expanded ? (
        <div id={contentId}>
          <NoCarSelectedRoutingOverlay disabled={!hasGarageCar}>
            {canUseSafeMargin ? (
              <RoutingSlider
                label="routing.charge_safe_margin"
                testId="routingSafeMarginSlider"
                value={plan.safeMargin}
                min={1}
                max={60}
                onChanged={(value) => routing.add(new ChangeSafeMargin({ value }))}
              />
            ) : null}
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                paddingTop: 16,
              }}
            >
              <span id={climateId} className="routing-secondary">
                {tr('routing.climate_control')}
              </span>
              <SwitchControl
                checked={plan.isClimateControl}
                labelledBy={climateId}
                testId="routingClimateSwitch"
                onToggle={() => routing.add(new SwitchClimateControl())}
              />
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                paddingTop: 30,
              }}
            >
              <span className="routing-secondary">{tr('routing.passengers')}</span>
              <Passengers count={plan.countPassengers} />
            </div>
          </NoCarSelectedRoutingOverlay>
        </div>
      ) : null}
    </div>
  );
}
