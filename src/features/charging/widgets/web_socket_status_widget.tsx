import { useEffect, useReducer } from 'react';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import type { PaletteSlot } from '../../../theme/app_theme_extensions';
import { paletteVar } from '../../../theme/palette_css';
import { DebugCubit } from '../../debug/cubit/debug_cubit';
import { WebSocketCubit } from '../cubit/web_socket_cubit';
import { WsConnectionState } from '../cubit/web_socket_state';

const colourOf: Readonly<Record<WsConnectionState, PaletteSlot>> = {
  [WsConnectionState.connecting]: 'textPrimary',
  [WsConnectionState.connected]: 'success',
  [WsConnectionState.disconnecting]: 'textPrimary',
  [WsConnectionState.disconnected]: 'alert',
};

/** Props of `WebSocketStatusWidget`. */
export interface WebSocketStatusWidgetProps {
  /** The build's flavor by default. */
  readonly flavor?: Flavor;
}

/**
 * A developer aid above every screen: the user socket's state as a small pill at the top edge,
 * inside the status bar's inset, where it covers no control or label of a screen and lets every
 * touch through. Always in `dev`, in `beta` while the extra-debug switch is on, never in `prod`.
 */
export function WebSocketStatusWidget({
  flavor = compileTimeConst.flavor,
}: WebSocketStatusWidgetProps) {
  const extraDebug = useBlocState(useBloc(DebugCubit), (state) => state.isExtraDebugModeEnabled);
  const shown = flavor === Flavor.dev || (flavor === Flavor.beta && extraDebug);
  return shown ? <SocketStatusLabel /> : null;
}

// Redraws from the holder every second as well, so a label that missed a change catches up.
function SocketStatusLabel() {
  const socket = useBloc(WebSocketCubit);
  useBlocState(socket, (state) => state.wsConnectionState);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const timer = setInterval(redraw, 1000);
    return () => clearInterval(timer);
  }, []);
  const connection = socket.state.wsConnectionState;
  return (
    <div
      data-testid="web-socket-status"
      role="status"
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) / 2)',
        left: '50%',
        transform: 'translateX(-50%)',
        pointerEvents: 'none',
        padding: '1px 6px',
        borderRadius: 5,
        lineHeight: '12px',
        background: paletteVar('divider'),
        color: paletteVar(colourOf[connection]),
        fontSize: 10,
        fontWeight: 400,
        transition: 'color 200ms, background-color 200ms',
      }}
    >
      {connection.toUpperCase()}
    </div>
  );
}
