/*
 * Draws the live charging figures and the slider for the level at which charging stops. The
 * figures compare the battery level and range stored in the charging bloc at the start of the
 * session with the car's current ones, and the rules module turns each pair into text. The slider
 * takes its position from the bloc's `stopChargingValue`, so a move travels out as a UI event and
 * back in as a prop, while a second event carries the final level. The loading hook is also used
 * by the monitor card, so both show their loaders under the same condition.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useTr } from '../../../common/localization/localization';
import { DetailedInfoSmallCard } from '../../../common/widgets/frames/detailed_info_small_card';
import { LoadingChargingIndicator } from '../../../common/widgets/loading/loading_charging_indicator';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { isChargingFieldsLoading } from '../../../utils/charging_util';
import { toRealText } from '../../../utils/double_extension';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import type { Car } from '../../garage/models/car';
import { CarConnectionRequiredText } from '../../garage/widgets/car_connection_required_text';
import { FigureWithUnit } from '../../garage/widgets/figure_with_unit';
import { ChargingBloc } from '../bloc/charging_bloc';
import { SetChargingLimit, SetChargingLimitForUi } from '../bloc/charging_event';
import { WebSocketCubit } from '../cubit/web_socket_cubit';
import {
  addedRangeText,
  estimatedEnergyText,
  getAddedRangeKm,
  getEstimatedEnergyKwh,
  isCarLinked,
  missingFigure,
  stopSliderModel,
} from './charging_panels_rules';
import { ChargingPricesWidget } from './fees_widgets';
import { TimerTicker } from './timer_ticker';
import { useChargingCar } from './use_charging_car';
import './charging_panels.css';

/** Whether the charging car's figures are being refreshed (they show their loader then). */
export function useChargingFieldsLoading(): boolean {
  const garage = useBloc(GarageCubit);
  const socket = useBloc(WebSocketCubit);
  const garageLoading = useBlocState(garage, (s) => s.isCarDataLoading());
  const socketStatus = useBlocState(socket, (s) => s.updateCarSocketStatus);
  // The rule takes the two states as objects, so the values selected above are wrapped again with
  // just the members it asks for.
  return isChargingFieldsLoading(
    { isCarDataLoading: () => garageLoading },
    { updateCarSocketStatus: socketStatus },
    compileTimeConst.flavor === Flavor.dev,
  );
}

/**
 * Callers pass the title as a translation key but the unit already translated. The key also goes
 * into `data-figure`, so renaming a key changes that attribute. Loading replaces the value and its
 * unit together, inside a box whose minimum height is the same as the session timer's.
 */
function Figure({
  title,
  value,
  unit,
  loading = false,
}: {
  title: string;
  value: string;
  unit: string;
  loading?: boolean;
}) {
  return (
    <DetailedInfoSmallCard
      title={title}
      padding="12px 8px"
      value={
        <span data-figure={title} style={{ display: 'flex', minHeight: 36, alignItems: 'center' }}>
          {loading ? (
            <LoadingChargingIndicator />
          ) : (
            <FigureWithUnit value={value} unit={unit} fontSize={28} />
          )}
        </span>
      }
    />
  );
}

function FigureRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8, padding: '0 16px 8px' }}>{children}</div>;
}

/** The live figures of a linked car, the session's prices and, while it runs, the stop-at level. */
export function ChargingInfo() {
  const tr = useTr();
  const charging = useBloc(ChargingBloc);
  const car = useChargingCar();
  const info = useBlocState(charging, (s) => s.info);
  const running = useBlocState(charging, (s) => s.isRunning);
  const loading = useChargingFieldsLoading();
  const details = car?.carDetails ?? null;
  // Only a missing rate gives the placeholder and drops the unit; a rate of 0 still goes through
  // `toRealText` and keeps it. The energy and added range below keep their unit even beside the
  // placeholder.
  const rate = details?.chargeRate ?? null;
  const energy = estimatedEnergyText(getEstimatedEnergyKwh(details, info.initialBatteryLevel));
  // `addedRangeText` supplies its own text for a missing range, so `added` needs no fallback
  // below, unlike `energy`, which can be null. A range of 232 against 200 at the start gives
  // "+32"; a fall to 180 gives "--".
  const added = addedRangeText(getAddedRangeKm(details?.range ?? null, info.initialRange));
  return (
    <div data-testid="chargingInfo" style={{ paddingTop: 8 }}>
      <FigureRow>
        <DetailedInfoSmallCard
          title="charging.session_duration"
          padding="12px 8px"
          value={
            <span style={{ display: 'flex', minHeight: 36, alignItems: 'center' }}>
              <TimerTicker className="charging-figure__value" />
            </span>
          }
        />
        <Figure
          title="charging.charge_rate"
          value={rate === null ? missingFigure : toRealText(rate)}
          unit={rate === null ? '' : tr('charging.kw')}
          loading={loading}
        />
      </FigureRow>
      <FigureRow>
        <Figure
          title="charging.estimated_kwh"
          value={energy ?? missingFigure}
          unit={tr('charging.kwh')}
          loading={loading}
        />
        <Figure
          title="charging.added_range"
          value={added}
          unit={tr('garage.km')}
          loading={loading}
        />
      </FigureRow>
      <div style={{ padding: '0 16px' }}>
        <ChargingPricesWidget prices={info.snapshotPaygPrices} showEstimate />
      </div>
      {running ? <StopChargingSlider car={car} stopChargingValue={info.stopChargingValue} /> : null}
    </div>
  );
}

/**
 * The level at which the session stops. The percentage above follows the handle; the level is
 * sent once, cut to a whole number, when the handle is let go (pointer) or a key is released.
 * A battery at 99 leaves only 100: the handle then rests at 100 on a track from 99, and 100 is
 * what is sent.
 */
export function StopChargingSlider({
  car,
  stopChargingValue,
}: {
  car: Car | null;
  stopChargingValue: number;
}) {
  const tr = useTr();
  const charging = useBloc(ChargingBloc);
  const linked = isCarLinked(car);
  // With the battery at 40 and 80 stored, this gives a minimum of 41 and a value of 80. With the
  // battery at 98 the same 80 is raised to 99. Without a linked car the slider is disabled at 0.
  const { enabled, min, value } = stopSliderModel(car, stopChargingValue);
  // A minimum of 100 would equal the maximum and leave the handle no track. The extra step exists
  // on the track only: `clamp` still uses `min`, so a raw 99 becomes 100.
  const trackMin = min >= 100 ? 99 : min;
  const clamp = (raw: number) => Math.min(100, Math.max(min, raw));
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(value);
  latest.current = value;
  // The browser's own "change" fires when a drag ends or a key step is done: one commit each.
  useEffect(() => {
    // The effect has no dependency list, so the listener is replaced after every render and
    // `commit` always sees the current `min`. With a fixed list, a battery level that rises during
    // the session could leave an old, lower minimum in use.
    const element = input.current;
    if (element === null || !enabled) return;
    // Reads the handle's own position, so the level sent does not wait for the last UI event to
    // come back through a render.
    const commit = () =>
      charging.add(
        new SetChargingLimit({ chargingStopLevel: Math.trunc(clamp(element.valueAsNumber)) }),
      );
    element.addEventListener('change', commit);
    return () => element.removeEventListener('change', commit);
  });
  return (
    <section className="charging-slider" data-testid="stopChargingSlider">
      <h3 className="charging-figure__title" style={{ textAlign: 'center' }}>
        {tr('charging.stop_charging_at')}
      </h3>
      {linked ? (
        <div
          className="charging-figure__value"
          style={{ justifyContent: 'center' }}
          data-testid="stopChargingValue"
        >
          {`${Math.trunc(stopChargingValue)}%`}
        </div>
      ) : (
        <CarConnectionRequiredText />
      )}
      <div className="charging-slider__row">
        <span>{min.toFixed(0)}</span>
        <input
          ref={input}
          type="range"
          className="charging-slider__input"
          aria-label={tr('charging.stop_charging_at')}
          min={trackMin}
          max={100}
          step={1}
          value={value}
          disabled={!enabled}
          onChange={(event) => {
            // React calls `onChange` for every movement of the handle, so this sends the UI event
            // only and leaves the real limit to the listener above.
            if (!enabled) return;
            const next = clamp(event.currentTarget.valueAsNumber);
            // Positions that clamp to the level already shown send nothing. With a minimum of 41
            // and the handle at 41, dragging to 30 gives 41 again and is dropped.
            if (next !== latest.current) charging.add(new SetChargingLimitForUi({ value: next }));
          }}
        />
        <span>100</span>
      </div>
    </section>
  );
}
