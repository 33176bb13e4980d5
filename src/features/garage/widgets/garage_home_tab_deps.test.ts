/*
 * Checks that the loading flags and the refresh-limit bypass given to the home tab follow the
 * garage's state. Each case starts from a default state, listens to the flags, publishes one
 * change and then reads the flags in their list order.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../../../framework/cubit';
import { holderRegistry } from '../../../framework/testing_react';
import { GarageCubit } from '../cubit/garage_cubit';
import { GarageState } from '../cubit/garage_state';
import { ConnectCarStatus, ConnectionLinkStatus, MyCarsStatus } from '../models/garage_status';
import { garageHomeTabDeps } from './garage_home_tab_deps';

/**
 * Opens `emit` to the test. It can stand in for `GarageCubit` because the code under test only
 * reads `state` and subscribes.
 */
class Garage extends Cubit<GarageState> {
  set(changes: Parameters<GarageState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(changes));
  }
}

describe('garageHomeTabDeps', () => {
  it.each<[string, Parameters<GarageState['copyWith']>[0], boolean[], boolean]>([
    ['nothing running', {}, [false, false, false], false],
    ['a list load', { myCarsStatus: MyCarsStatus.loading }, [true, false, false], false],
    [
      'a link entry',
      { connectionLinkStatus: ConnectionLinkStatus.loading },
      [false, true, false],
      false,
    ],
    ['a link', { connectCarStatus: ConnectCarStatus.loading }, [false, false, true], false],
    ['a failed list', { myCarsStatus: MyCarsStatus.error }, [false, false, false], true],
    [
      'a link coming later',
      { connectCarStatus: ConnectCarStatus.appearLater },
      [false, false, false],
      true,
    ],
  ])('with %s: loading %j, refresh limit bypassed %s', (_, changes, loading, bypassed) => {
    const garage = new Garage(new GarageState());
    const deps = garageHomeTabDeps(holderRegistry([[GarageCubit, garage]]));
    let heard = 0;
    for (const flag of deps.loadingFlags) flag.subscribe(() => heard++);
    garage.set(changes);
    expect(deps.loadingFlags.map((flag) => flag.get())).toEqual(loading);
    expect(deps.isRefreshGateBypassed()).toBe(bypassed);
    // Each flag subscribes to the whole cubit, so one change is heard three times even when no
    // flag turns true. An empty change must be heard by none.
    expect(heard).toBe(Object.keys(changes ?? {}).length === 0 ? 0 : 3);
  });
});
