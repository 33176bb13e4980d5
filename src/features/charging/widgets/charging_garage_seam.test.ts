/*
 * Checks the garage's view of charging against a real charging bloc and sub cubit from the
 * harness. Events go into the bloc, and the results are read only through the seam.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../../framework/testing';
import { holderRegistry } from '../../../framework/testing_react';
import { ChargingBloc } from '../bloc/charging_bloc';
import { SetIsOnChargingScreen, SetSessionInfo } from '../bloc/charging_event';
import { ChargingState } from '../bloc/charging_state';
import { chargingHarness, settle } from '../charging_test_kit';
import { ChargingSubCubit } from '../cubit/charging_sub_cubit';
import { ChargingProgressMessage } from '../models/charging_progress_message';
import { SessionInfo } from '../models/session_info';
import { chargingGarageSeam } from './charging_garage_seam';

describe('chargingGarageSeam', () => {
  it('lets a scan start only while no session runs, and follows the progress screen', async () => {
    const { bloc, sub } = chargingHarness({
      state: new ChargingState({ info: new SessionInfo({ sessionId: 'cs-1' }) }),
    });
    // Two holders are enough: the seam looks up the garage cubit only when a QR scan is started,
    // which this case does not do.
    const seam = chargingGarageSeam(
      holderRegistry([
        [ChargingBloc, bloc],
        [ChargingSubCubit, sub],
      ]),
    );
    const heard: boolean[] = [];
    // The listener gets no value, so it has to read the flag again.
    seam.canScan.subscribe(() => heard.push(seam.canScan.get()));
    expect(seam.canScan.get()).toBe(true);
    bloc.add(
      new SetSessionInfo({
        chargingProgressMessage: ChargingProgressMessage.fromJson({ type: 'start' }, 'cs-1'),
      }),
    );
    bloc.add(new SetIsOnChargingScreen({ isOnChargingScreen: true }));
    await settle();
    // Two calls with the same value: the seam passes on each state change of the bloc, not only
    // changes of the flag. The second call comes from the screen event.
    expect(heard).toEqual([false, false]);
    expect(seam.isOnChargingScreen()).toBe(true);
    const resets = recordStates(sub);
    seam.resetStartChargingButton();
    // The reset is a pulse, on and off again, and both states are there without waiting.
    expect(resets.map((state) => state.resetStartChargingButton)).toEqual([true, false]);
  });
});
