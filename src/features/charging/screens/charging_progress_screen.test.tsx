// @vitest-environment jsdom

import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { useFakePlatform } from '../../../platform/fake_platform';
import { SetIsOnChargingScreen } from '../bloc/charging_event';
import {
  ChargingState,
  RequestCdrStatus,
  SetRatingStatus,
  SetStopLimitStatus,
  StopChargingStatus,
} from '../bloc/charging_state';
import { chargingViewHolders, renderChargingView } from '../charging_views_test_kit';
import { ChargingErrorMessage } from '../models/charging_error_message';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { SessionInfo } from '../models/session_info';
import { ChargingProgressScreen } from './charging_progress_screen';

useFakePlatform();
beforeEach(() => initLocalization('en'));

// The next animation frame and the task after it: what the screen waits for before it sets its
// flag. A fixed delay loses that race on a busy machine.
const frame = () =>
  act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
/**
 * Searches the whole document rather than the rendered view, so a bar is found wherever it is
 * attached.
 */
const snackBars = () =>
  [...document.querySelectorAll('[data-snack-bar]')].map((e) => e.textContent);

/**
 * Receipt cases look for this session id on the page, so 'cs-9' has to match the expectation
 * further down.
 */
const running = () =>
  new ChargingState({
    currentChargingStatus: CurrentChargingStatus.charging,
    info: new SessionInfo({ sessionId: 'cs-9' }),
  });

/**
 * Only the charging route gets a view; the home route and whatever covers the screen draw nothing,
 * so what the tests find comes from the screen under test. The default state is made anew on each
 * call.
 */
function renderScreen(state = running(), strict = false) {
  const holders = chargingViewHolders({ charging: state });
  const page = renderChargingView(
    (route) =>
      route.name === '/charging_progress_screen_route' ? <ChargingProgressScreen /> : null,
    holders,
    { strict },
  );
  return { holders, page };
}

/**
 * Drops the other events the screen may send but keeps the order, so a shown and then left screen
 * reads as [true, false].
 */
const flags = (events: readonly unknown[]) =>
  events.filter((e) => e instanceof SetIsOnChargingScreen).map((e) => e.isOnChargingScreen);

describe('the flag that the screen is shown', () => {
  // Strict mode runs effects a second time on mount. The expected lists are the same for both
  // runs, so neither a doubled true nor a stray false may slip in.
  it.each([false, true])(
    'is set after the first frame, kept while covered, cleared when left (strict %s)',
    async (strict) => {
      const { holders, page } = renderScreen(running(), strict);
      // Nothing may be sent during the mount itself; the flag has to wait for the frame.
      expect(flags(holders.charging.events)).toEqual([]);
      await frame();
      expect(flags(holders.charging.events)).toEqual([true]);
      // The new route lies on top while the charging screen stays on the stack, so no false may be
      // sent.
      await act(async () => void page.navigator.push('/add_car_screen'));
      await frame();
      expect(flags(holders.charging.events)).toEqual([true]);
      // The first pop only uncovers the screen; the second removes it. A single false at the end
      // shows that just the second one counts as leaving, and that uncovering sends no second
      // true.
      await act(async () => page.navigator.pop());
      await act(async () => page.navigator.pop());
      await frame();
      expect(page.routes()).toEqual(['/home_screen']);
      expect(flags(holders.charging.events)).toEqual([true, false]);
    },
  );
});

describe('the body', () => {
  it.each([
    ['a running session', running(), 'live'],
    [
      'the receipt awaited',
      running().copyWith({
        stopChargingStatus: StopChargingStatus.loaded,
        requestCdrStatus: RequestCdrStatus.loading,
      }),
      'live',
    ],
    [
      'the receipt read',
      running().copyWith({
        stopChargingStatus: StopChargingStatus.loaded,
        requestCdrStatus: RequestCdrStatus.loaded,
      }),
      'receipt',
    ],
    [
      'already stopped',
      running().copyWith({ stopChargingStatus: StopChargingStatus.alreadyStopped }),
      'receipt',
    ],
  ])('%s: %s', (_name, state, body) => {
    renderScreen(state);
    // Both views are checked in each row: the expected one must be there and the other absent, so
    // showing the two together would fail.
    expect(screen.queryByTestId('chargingProgressScreen') !== null).toBe(body === 'live');
    expect(screen.queryByTestId('chargingReceipt')?.getAttribute('data-session-id') ?? null).toBe(
      body === 'receipt' ? 'cs-9' : null,
    );
  });

  it('gives the receipt the empty id when the session has none', () => {
    // This state has no session info and no stop, so the loaded receipt status alone selects the
    // receipt. getByTestId throws if it is not shown.
    renderScreen(new ChargingState({ requestCdrStatus: RequestCdrStatus.loaded }));
    expect(screen.getByTestId('chargingReceipt').getAttribute('data-session-id')).toBe('');
  });
});

describe('the screen listeners', () => {
  it('a new error message alone shows nothing; a failed level or rating shows its snack bar', async () => {
    const { holders } = renderScreen();
    const error = new ChargingErrorMessage({ message: 'Level refused' });
    // Only the message changes here, no status. The next step passes the very same error object
    // along with a failed status, so the bar that then appears can only be due to the status.
    act(() => holders.charging.set({ errorMessage: error }));
    await frame();
    expect(snackBars()).toEqual([]);
    act(() =>
      holders.charging.set({ setStopLimitStatus: SetStopLimitStatus.error, errorMessage: error }),
    );
    await frame();
    // The title names the failed operation and the message gives its cause; both must appear.
    // Joining the texts keeps the check independent of how many bars are up.
    expect(snackBars().join()).toContain('Stop charging at');
    expect(snackBars().join()).toContain('Level refused');
    act(() => holders.charging.set({ setRatingStatus: SetRatingStatus.error }));
    await frame();
    expect(snackBars().join()).toContain('Rate your session');
  });

  it('the busy overlay lies over the live layout while the stop is sent', () => {
    const { holders } = renderScreen();
    expect(document.querySelector('[data-loading-overlay]')).toBeNull();
    act(() => holders.charging.set({ stopChargingStatus: StopChargingStatus.loading }));
    expect(document.querySelector('[data-loading-overlay]')).not.toBeNull();
    // The stop is loading, not loaded, so the title has not moved on to the summary: the charging
    // status still decides it.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Session started');
  });
});
