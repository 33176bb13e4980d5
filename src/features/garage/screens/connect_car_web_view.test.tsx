// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { Cubit } from '../../../framework/cubit';
import { HolderProvider } from '../../../framework/react/holder_provider';
import { holderRegistry } from '../../../framework/testing_react';
import { setCrashReports } from '../../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import { GarageCubit } from '../cubit/garage_cubit';
import { GarageState } from '../cubit/garage_state';
import { ConnectCarStatus } from '../models/garage_status';
import { ConnectCarWebView } from './connect_car_web_view';

/**
 * Drives the link page with a hand-set garage state, fake timers and a recording crash reporter. A
 * test mounts the page, moves the clock past the reveal delay, and then reads the frame, the
 * loader, the error text and the recorded map switches. The two paths covered are a secure address
 * that gets a frame, and refused ones that get a message and one report.
 */
class Garage extends Cubit<GarageState> {
  set(changes: Parameters<GarageState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(changes));
  }
}

let crashes: FakeCrashReports;
beforeEach(() => {
  vi.useFakeTimers();
  initLocalization('en');
  crashes = new FakeCrashReports();
  setCrashReports(crashes);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the page's effect cleanup clears its
  // timeout on the same fake clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The plain cubit is registered under the `GarageCubit` key, which is how the page's
 * `useBloc(GarageCubit)` finds it.
 */
function mount(url: string) {
  const garage = new Garage(new GarageState());
  const mapVisible: boolean[] = [];
  const view = render(
    <HolderProvider registry={holderRegistry([[GarageCubit, garage]])}>
      <ConnectCarWebView
        webViewConnectCarUrl={url}
        carId={7}
        setMapVisible={(visible) => mapVisible.push(visible)}
      />
    </HolderProvider>,
  );
  return { garage, mapVisible, view };
}

describe('ConnectCarWebView', () => {
  it('hides the map, shows the loader, then the page; the loader again while a link runs', () => {
    const { garage, mapVisible, view } = mount('https://link.example/start');
    expect(mapVisible).toEqual([false]);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('status')).toBeTruthy();
    // The step must reach `webViewRevealDelayMs`; with less, `ready` stays false and there is no
    // frame.
    act(() => vi.advanceTimersByTime(500));
    expect(document.querySelector('iframe')?.src).toBe('https://link.example/start');
    expect(screen.queryByRole('status')).toBeNull();
    act(() => garage.set({ connectCarStatus: ConnectCarStatus.loading }));
    expect(screen.getByRole('status')).toBeTruthy();
    view.unmount();
    expect(mapVisible).toEqual([false, true]);
  });

  // The first two parse but have the wrong protocol, while the third makes `new URL` throw; all
  // three end as null.
  it.each(['http://link.example/start', 'javascript:alert(1)', 'not an address'])(
    'refuses %s without putting it in the report',
    async (url) => {
      mount(url);
      act(() => vi.advanceTimersByTime(500));
      // The page does not wait for `reportError`, so pending promise work gets a turn before the
      // records are counted.
      await act(async () => {});
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.getByText('This page cannot be opened.')).toBeTruthy();
      expect(crashes.records).toHaveLength(1);
      expect(JSON.stringify(crashes.calls)).not.toContain(url);
    },
  );
});
