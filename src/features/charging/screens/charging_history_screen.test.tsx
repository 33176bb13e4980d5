// @vitest-environment jsdom

import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { removeCurrentSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { CheckAndRequestAppReviewEvent } from '../../remote_config/bloc/remote_config_event';
import { LoadChargingHistory } from '../bloc/charging_history_event';
import { ChargingHistoryStatus } from '../bloc/charging_history_state';
import { ChargingHistorySession } from '../models/charging_history_session';
import { afterSessionHolders, renderAfterSession } from '../widgets/after_session_test_kit';
import { ChargingHistoryScreen, chargingHistoryBodyFor } from './charging_history_screen';

useFakePlatform();
beforeEach(() => initLocalization('en'));
// Takes down a snack bar the error case leaves on the page, so that it can't be found by the next
// test. It runs inside act because removing it can change what is rendered.
afterEach(() => act(() => removeCurrentSnackBar()));

const row = (sessionId: string) =>
  new ChargingHistorySession({
    sessionId,
    stationName: `Station ${sessionId}`,
    stationAddress: '',
  });

describe('the body of the history list', () => {
  const { none, loading, loaded, error } = ChargingHistoryStatus;
  // Loading wins even when rows from an earlier load are held, and an error hides such rows: error
  // with row 'a' gives 'noSessions', not 'list'.
  it.each([
    [loading, [], 'loading'],
    [loading, [row('a')], 'loading'],
    [loaded, [row('a')], 'list'],
    [loaded, [], 'noSessions'],
    [none, [], 'noSessions'],
    [error, [], 'noSessions'],
    [error, [row('a')], 'noSessions'],
  ] as const)('%s with %j rows', (status, sessions, body) => {
    expect(chargingHistoryBodyFor(status, sessions)).toBe(body);
  });
});

describe('ChargingHistoryScreen', () => {
  const stack = [RouteNames.homeScreen, RouteNames.chargingHistoryScreenRoute];

  it('loads once, lists the rows in their order, and asks for a review when left', () => {
    const holders = afterSessionHolders();
    const page = renderAfterSession(<ChargingHistoryScreen />, holders, stack);
    // toEqual compares the whole list, so a second load sent on mount would fail here as well as a
    // missing one.
    expect(holders.history.events).toEqual([new LoadChargingHistory()]);
    // The ids run against alphabetical order, so a sort slipped in between the state and the cards
    // would turn ['b', 'a'] around and be noticed.
    act(() =>
      holders.history.set({
        chargingHistoryStatus: ChargingHistoryStatus.loaded,
        chargingHistorySessions: [row('b'), row('a')],
      }),
    );
    const cards = screen.getAllByTestId('chargingHistoryCard');
    expect(cards.map((card) => card.dataset.sessionId)).toEqual(['b', 'a']);
    // Still on the stack, the screen must not have asked yet; the request may only follow the pop
    // below.
    expect(holders.remoteConfig.events).toEqual([]);
    act(() => void page.navigator.pop());
    expect(holders.remoteConfig.events).toEqual([new CheckAndRequestAppReviewEvent()]);
  });

  it.each([
    [ChargingHistoryStatus.loaded, false],
    [ChargingHistoryStatus.error, true],
  ])(
    'an empty list after %s shows the no-sessions placeholder (snack bar: %s)',
    (status, snack) => {
      const holders = afterSessionHolders();
      renderAfterSession(<ChargingHistoryScreen />, holders, stack);
      act(() => holders.history.set({ chargingHistoryStatus: ChargingHistoryStatus.loading }));
      // Both rows of the table carry the same error message, so the loaded row proves that the
      // snack bar depends on the status and not on a message being present. The list stays empty,
      // which leads both statuses to the same placeholder.
      act(() =>
        holders.history.set({ chargingHistoryStatus: status, errorMessage: 'Server down' }),
      );
      expect(screen.getByText('No charging sessions yet')).toBeTruthy();
      expect(screen.queryByText('Server down') !== null).toBe(snack);
    },
  );
});
