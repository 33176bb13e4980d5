/*
 * Shows a text and a spinner for as long as the charging bloc's receipt request is loading. It
 * only reads the bloc: the request is started and ended elsewhere, and this view just follows the
 * status.
 */
import { AnimatedSize } from '../../../common/anim/animated_size';
import { useTr } from '../../../common/localization/localization';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { ChargingBloc } from '../bloc/charging_bloc';
import { RequestCdrStatus } from '../bloc/charging_state';

/** The wait for the receipt after the session ended; it has no time limit. */
export function CdrLoadingWidget() {
  const tr = useTr();
  const charging = useBloc(ChargingBloc);
  // Any status other than `loading` hides the block, so it says nothing about how the request
  // ended. `AnimatedSize` stays mounted either way and is told through `shown`.
  const waiting = useBlocState(charging, (s) => s.requestCdrStatus === RequestCdrStatus.loading);
  return (
    <AnimatedSize shown={waiting}>
      <div
        data-testid="cdrLoadingWidget"
        role="status"
        style={{ textAlign: 'center', padding: '8px 16px 0' }}
      >
        <p className="text-body" style={{ margin: 0 }}>
          {tr('charging.connectors.summary_is_still_loading')}
        </p>
        <div style={{ padding: 16 }}>
          <LoadingIndicator size={30} />
        </div>
      </div>
    </AnimatedSize>
  );
}
