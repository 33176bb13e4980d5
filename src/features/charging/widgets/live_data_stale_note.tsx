import { useTr } from '../../../common/localization/localization';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { ChargingBloc } from '../bloc/charging_bloc';
import { WebSocketCubit } from '../cubit/web_socket_cubit';
import './charging_panels.css';

/** Whether the running session's figures may be old: the socket has been silent too long. */
export function useLiveDataStale(): boolean {
  const socket = useBloc(WebSocketCubit);
  const charging = useBloc(ChargingBloc);
  const stale = useBlocState(socket, (s) => s.isLiveDataStale);
  const running = useBlocState(charging, (s) => s.isRunning);
  return stale && running;
}

/** Tells the driver the figures shown are the last known ones while the app reconnects. */
export function LiveDataStaleChip() {
  const tr = useTr();
  return (
    <span className="charging-stale-chip" role="status" data-testid="liveDataStale">
      {tr('charging.live_data_stale')}
    </span>
  );
}

/** The chip under the progress screen's battery, while the figures are stale. */
export function LiveDataStaleNote() {
  if (!useLiveDataStale()) return null;
  return (
    <div style={{ padding: '0 16px 8px', textAlign: 'center' }}>
      <LiveDataStaleChip />
    </div>
  );
}
