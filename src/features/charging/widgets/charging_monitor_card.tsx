/*
 * Shows one of three cards on the home tab, chosen by `monitorCardFace` from the charging bloc's
 * state. The card of a running session joins the car's live data with the elapsed time, and its
 * tap, its details button and the stop button's callback share one function that opens the
 * progress screen. The error card asks the bloc to load the session again, and the empty card
 * offers a scan. The cards keep no local state, so one replaces another only when the bloc's state
 * selects a different face.
 */
import IconAlertTriangle from '@tabler/icons-react/icons/IconAlertTriangle';
import type { MouseEvent } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { SeeDetailsButton } from '../../../common/widgets/buttons/see_details_button';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { VerticalDoubleLineDivider } from '../../../common/widgets/frames/vertical_double_line_divider';
import { LoadingChargingIndicator } from '../../../common/widgets/loading/loading_charging_indicator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { space } from '../../../theme/tokens';
import { FigureWithUnit } from '../../garage/widgets/figure_with_unit';
import { GarageScanButton } from '../../garage/widgets/garage_scan_button';
import { ChargingBloc } from '../bloc/charging_bloc';
import { GetActiveSession } from '../bloc/charging_event';
import { ChargingErrorStatus } from './charging_error_status';
import { useChargingFieldsLoading } from './charging_info';
import {
  estimatedEnergyText,
  getEstimatedEnergyKwh,
  MonitorCardFace,
  monitorCardFace,
} from './charging_panels_rules';
import { LiveDataStaleChip, useLiveDataStale } from './live_data_stale_note';
import { StopChargingButton } from './stop_charging_button';
import { TimerTicker } from './timer_ticker';
import { useChargingCar } from './use_charging_car';
import './charging_panels.css';

/**
 * Shared by the three cards, so they keep the same place when one replaces another.
 */
const cardMargin = `${space.s}px ${space.m}px`;

function Title() {
  const tr = useTr();
  return (
    <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: paletteVar('textPrimary') }}>
      {tr('charging.charging_monitor')}
    </h2>
  );
}

/**
 * Copes with partial data: without a car the name falls back to a fixed text, and without live
 * details the energy column and its divider are left out, so the timer takes the whole row.
 */
function ActiveCharging() {
  const tr = useTr();
  const navigator = useNavigator();
  const charging = useBloc(ChargingBloc);
  const car = useChargingCar();
  const initialLevel = useBlocState(charging, (s) => s.info.initialBatteryLevel);
  // A missing message and a message without an error both come out as false. An error only adds
  // the status mark beside the car's name; the figures and the stop button stay, because the
  // session is still on the card.
  const hasError = useBlocState(
    charging,
    (s) => (s.chargingProgressMessage?.error ?? null) !== null,
  );
  const loading = useChargingFieldsLoading();
  const openProgress = () => void navigator.push(RouteNames.chargingProgressScreenRoute);
  // The controls on the card act on their own.
  const onCardClick = (event: MouseEvent) => {
    // `closest` searches upwards from the element that was hit, so a tap on an icon or text inside
    // a button counts as that button's. Without this return the click would bubble up here as
    // well, and the details button would open the progress screen a second time.
    if (event.target instanceof Element && event.target.closest('[role="button"], button')) return;
    openProgress();
  };
  const details = car?.carDetails ?? null;
  const carName =
    car === null ? tr('charging.car_info_n_a') : `${car.model.brand} ${car.model.name}`;
  // Null when the live level, the battery condition or the starting level is missing, and the card
  // then shows its "n/a" text. A rise from 40 to 50 at condition 77 gives "9.32"; a fall gives
  // "0.00", not a negative figure.
  const energy = estimatedEnergyText(getEstimatedEnergyKwh(details, initialLevel));
  // One flag drives both the chip and the class on the figures row, so the two cannot disagree
  // about the age of the data.
  const stale = useLiveDataStale();
  // A tap anywhere on the card opens the session; keyboards and screen readers have the
  // see-details button for it, so the card itself is no second control around the others.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut of "see details".
    // biome-ignore lint/a11y/useKeyWithClickEvents: "see details" is the keyboard's way.
    <div onClick={onCardClick} style={{ cursor: 'pointer' }}>
      <CommonCard
        radius={20}
        margin={cardMargin}
        padding={`${space.m}px ${space.m}px ${space.s}px`}
        testId="chargingMonitorCard"
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Title />
          <SeeDetailsButton onTap={openProgress} />
        </div>
        <div
          style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 }}
        >
          <span className="text-caption" data-testid="chargingMonitorCar">
            {carName.toLocaleUpperCase()}
          </span>
          {hasError ? <ChargingErrorStatus /> : null}
          {stale ? <LiveDataStaleChip /> : null}
        </div>
        <div
          className={stale ? 'charging-live--stale' : undefined}
          style={{ display: 'flex', alignItems: 'center', height: 80 }}
        >
          {details === null ? null : (
            <>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div className="charging-figure__title">{tr('charging.estimated_kwh')}</div>
                {loading ? (
                  <LoadingChargingIndicator />
                ) : (
                  <FigureWithUnit
                    value={energy ?? tr('charging.n_a')}
                    unit={tr('charging.kwh')}
                    fontSize={28}
                  />
                )}
              </div>
              <VerticalDoubleLineDivider />
            </>
          )}
          <div style={{ flex: 1, minWidth: 0, paddingLeft: details === null ? 0 : 16 }}>
            <div className="charging-figure__title">{tr('charging.session_duration')}</div>
            <TimerTicker className="charging-figure__value" />
          </div>
        </div>
        <StopChargingButton onStopRequested={openProgress} />
      </CommonCard>
    </div>
  );
}

/**
 * Offers the retry twice, on the card as a whole and on its button, through the same function.
 */
function ErrorWidget() {
  const tr = useTr();
  const charging = useBloc(ChargingBloc);
  // The retry needs no callback or pending flag here: the outcome arrives as a new bloc state, and
  // `ChargingMonitorCard` picks the card again from that.
  const loadActiveSession = () => charging.add(new GetActiveSession({ skip: false }));
  return (
    <CommonCard
      radius={20}
      margin={cardMargin}
      padding={space.m}
      testId="chargingMonitorError"
      onTap={loadActiveSession}
    >
      <Title />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0' }}>
        <IconAlertTriangle size={22} color={paletteVar('alert')} aria-hidden="true" />
        <span className="text-body">{tr('charging.session_error_snackbar_description')}</span>
      </div>
      <CommonButton
        text="internet.check_connection_button"
        type={CommonButtonType.secondary}
        onTap={loadActiveSession}
      />
    </CommonCard>
  );
}

/**
 * A charging state built from its defaults already selects this card, so it does not prove that a
 * load has finished.
 */
function NoChargingPlaceHolder() {
  const tr = useTr();
  return (
    <CommonCard radius={20} margin={cardMargin} padding={space.m} testId="chargingMonitorEmpty">
      <Title />
      <p className="text-caption" style={{ margin: '12px 0' }}>
        {tr('charging.no_active_sessions').toLocaleUpperCase()}
      </p>
      <GarageScanButton text="garage.scan_qr_to_charge" routeName={RouteNames.homeScreen} />
    </CommonCard>
  );
}

/** The home tab's charging monitor: the running session, a failed load, or scan to charge. */
export function ChargingMonitorCard() {
  const charging = useBloc(ChargingBloc);
  // A running session outranks a failed load: when a reload fails while the car is charging, the
  // active card stays and the error card is not shown.
  const face = useBlocState(charging, monitorCardFace);
  // There is no default branch, so a new face needs a case of its own; without one the component
  // would return undefined.
  switch (face) {
    case MonitorCardFace.active:
      return <ActiveCharging />;
    case MonitorCardFace.error:
      return <ErrorWidget />;
    case MonitorCardFace.noSession:
      return <NoChargingPlaceHolder />;
  }
}
