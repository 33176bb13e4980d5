/*
 * Drives one restore of a running session through the bloc and records what the home tab's loading
 * flag reads at each notification.
 */
import { describe, expect, it } from 'vitest';
import { holderRegistry } from '../../../framework/testing_react';
import { ChargingBloc } from '../bloc/charging_bloc';
import { GetActiveSession } from '../bloc/charging_event';
import { GetChargingSessionStatus } from '../bloc/charging_state';
import { chargingHarness, settle } from '../charging_test_kit';
import { chargingHomeTabDeps } from './charging_home_tab_deps';

describe('chargingHomeTabDeps', () => {
  it('shows the loader while a running session is restored', async () => {
    const { bloc, api } = chargingHarness();
    // Holds the request open: the stubbed call stays pending until the test resolves it here,
    // which gives time to see the loading state.
    let answer: (value: null) => void = () => {};
    api.answer('getActiveSession', () => new Promise<null>((resolve) => (answer = resolve)));
    const [flag] = chargingHomeTabDeps(holderRegistry([[ChargingBloc, bloc]])).loadingFlags;
    const seen: boolean[] = [];
    flag?.subscribe(() => seen.push(flag.get()));
    bloc.add(new GetActiveSession({ skip: false }));
    await settle();
    expect(bloc.state.getChargingSessionStatus).toBe(GetChargingSessionStatus.loading);
    answer(null);
    await settle();
    // The exact list matters, since a repeated notification with an unchanged flag would fail too.
    expect(seen).toEqual([true, false]);
  });
});
