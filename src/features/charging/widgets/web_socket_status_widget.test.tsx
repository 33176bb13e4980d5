// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Flavor } from '../../../flavor';
import { Cubit } from '../../../framework/cubit';
import { publish } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { paletteVar } from '../../../theme/palette_css';
import { DebugCubit } from '../../debug/cubit/debug_cubit';
import { WebSocketCubit } from '../cubit/web_socket_cubit';
import { WebSocketState, WsConnectionState } from '../cubit/web_socket_state';
import { WebSocketStatusWidget } from './web_socket_status_widget';

function mount(flavor: Flavor) {
  // A plain `Cubit` registered under the `WebSocketCubit` key: the widget only reads its state, so
  // the test sets connection states without opening a socket.
  const socket = new Cubit(WebSocketState.initial);
  // Null means nothing was stored, so every switch starts off; writes resolve without keeping
  // anything.
  const debug = new DebugCubit({ getDebugModes: () => null, setDebugModes: async () => {} });
  renderPage(<WebSocketStatusWidget flavor={flavor} />, {
    holders: [
      [WebSocketCubit, socket],
      [DebugCubit, debug],
    ],
  });
  // `act` flushes the redraw, so the expectations that follow see the new label.
  const show = (wsConnectionState: WsConnectionState) =>
    act(() => publish(socket, socket.state.copyWith({ wsConnectionState })));
  return { socket, debug, show };
}

/**
 * `queryByTestId` gives null for a missing label where `getByTestId` would throw; the prod and
 * beta cases rely on that.
 */
const label = () => screen.queryByTestId('web-socket-status');

describe('WebSocketStatusWidget', () => {
  it.each([
    [WsConnectionState.connecting, 'CONNECTING', 'textPrimary'],
    [WsConnectionState.connected, 'CONNECTED', 'success'],
    [WsConnectionState.disconnecting, 'DISCONNECTING', 'textPrimary'],
    [WsConnectionState.disconnected, 'DISCONNECTED', 'alert'],
  ] as const)('in dev shows %s as %s in %s on the divider colour', (state, text, colour) => {
    const { show } = mount(Flavor.dev);
    show(state);
    expect(label()?.textContent).toBe(text);
    expect(label()?.style.color).toBe(paletteVar(colour));
    expect(label()?.style.background).toBe(paletteVar('divider'));
  });

  it('in prod draws nothing, whatever the socket and the switch do', async () => {
    const { show, debug } = mount(Flavor.prod);
    // The switch is published only after its write has resolved, so the change must be awaited
    // inside `act`.
    await act(() => debug.setDebugModes({ extraDebugModeEnabled: true }));
    show(WsConnectionState.connected);
    expect(label()).toBeNull();
  });

  it('in beta appears at once when the developer switch goes on', async () => {
    const { debug } = mount(Flavor.beta);
    expect(label()).toBeNull();
    await act(() => debug.setDebugModes({ extraDebugModeEnabled: true }));
    expect(label()?.textContent).toBe('DISCONNECTED');
  });

  it('redraws every second and stops its timer when removed', () => {
    // The fake clock must be in place before the widget mounts, or its interval would start on the
    // real clock and not be counted.
    vi.useFakeTimers();
    try {
      const socket = new Cubit(WebSocketState.initial);
      const debug = new DebugCubit({ getDebugModes: () => null, setDebugModes: async () => {} });
      const { unmount } = renderPage(<WebSocketStatusWidget flavor={Flavor.dev} />, {
        holders: [
          [WebSocketCubit, socket],
          [DebugCubit, debug],
        ],
      });
      expect(vi.getTimerCount()).toBe(1);
      // Unmounting runs the effect's cleanup, which clears the interval: the count goes from 1 to
      // 0.
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs after a failed expectation too, so the fake clock cannot leak into another test.
      vi.useRealTimers();
    }
  });
});
