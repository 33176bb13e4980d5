import { type CSSProperties, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { SlideButton } from '../../../common/widgets/slide_button/slide_button';
import { ValueNotifier } from '../../../common/widgets/slide_button/value_notifier';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { ChargingBloc } from '../bloc/charging_bloc';
import { StopChargingV2 } from '../bloc/charging_event';
import { StopChargingStatus } from '../bloc/charging_state';

// The stop has ended one way or another: the knob goes back so the user can slide again.
const resetsSlide: ReadonlySet<StopChargingStatus> = new Set([
  StopChargingStatus.loaded,
  StopChargingStatus.error,
  StopChargingStatus.alreadyStopped,
]);

/** Props of `StopChargingButton`. */
export interface StopChargingButtonProps {
  /** Runs right after the stop was asked for, without waiting for the answer. */
  onStopRequested?: () => void;
  /** Space around the control (CSS padding value). */
  padding?: CSSProperties['padding'];
}

/** Slide to stop the session; one slide sends one stop, and the knob returns once it is answered. */
export function StopChargingButton({ onStopRequested, padding }: StopChargingButtonProps) {
  const tr = useTr();
  const charging = useBloc(ChargingBloc);
  const stopping = useBlocState(
    charging,
    (s) => s.stopChargingStatus === StopChargingStatus.loading,
  );
  const [reset] = useState(() => new ValueNotifier(false));
  useBlocListener(charging, {
    listenWhen: (previous, next) => previous.stopChargingStatus !== next.stopChargingStatus,
    listener: (next) => {
      if (!resetsSlide.has(next.stopChargingStatus)) return;
      reset.value = true;
      reset.value = false;
    },
  });
  return (
    <div style={{ padding }} data-testid="stopChargingButton">
      <SlideButton
        text={tr(stopping ? 'charging.stopping_charging' : 'charging.slide_stop_charging')}
        isLoading={stopping}
        clearNotifier={reset}
        onConfirm={() => {
          charging.add(new StopChargingV2());
          onStopRequested?.();
        }}
      />
    </div>
  );
}

/** The progress screen's stop: the slide control and a hint under it. */
export function StopChargingSection() {
  const tr = useTr();
  return (
    <div style={{ padding: '0 16px' }}>
      <StopChargingButton />
      <p className="text-caption" style={{ textAlign: 'center', margin: '24px 0' }}>
        {tr('charging.stop_charging_hint')}
      </p>
    </div>
  );
}
