/*
 * Checks the order in which the cubit picks its two ways to update, using a fake updater that
 * records its calls and a mock in place of the store launcher. Each case builds its own cubit, so
 * the tried flag starts out false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { FakeAppUpdate } from '../../../platform/app_update/fake_app_update';
import { useFakePlatform } from '../../../platform/fake_platform';
import { InAppUpdateCubit } from './in_app_update_cubit';

let update: FakeAppUpdate;
let openStorePage: ReturnType<typeof vi.fn<(bundleId: string) => Promise<void>>>;

/**
 * Kept in a variable because the failure case reads the recorded crash reports from it.
 */
const platform = useFakePlatform();
beforeEach(() => {
  update = new FakeAppUpdate();
  openStorePage = vi.fn(async (_bundleId: string) => {});
});
// The flavor is a global that the first test overwrites, so it is put back for the tests that
// follow.
afterEach(() => {
  compileTimeConst.flavor = Flavor.dev;
});

describe('InAppUpdateCubit', () => {
  it.each([
    [Flavor.prod, 'com.ovelta.ev'],
    [Flavor.beta, 'com.ovelta.ev.beta'],
  ])('tries the in-app flow once, then opens the %s store page', async (flavor, bundleId) => {
    compileTimeConst.flavor = flavor;
    const cubit = new InAppUpdateCubit({ appUpdate: update, openStorePage });
    await cubit.performImmediateAppUpdate();
    expect(update.calls).toEqual(['checkForUpdate', 'performImmediateUpdate']);
    expect(cubit.state.isUpdateTried).toBe(true);
    expect(openStorePage).not.toHaveBeenCalled();

    // The flag is set now, so this call goes to the store and the updater's record stays at two
    // entries.
    await cubit.performImmediateAppUpdate();
    expect(openStorePage).toHaveBeenCalledWith(bundleId);
    expect(update.calls).toHaveLength(2);
  });

  it('tries the in-app flow again after sign-out', async () => {
    const cubit = new InAppUpdateCubit({ appUpdate: update, openStorePage });
    await cubit.performImmediateAppUpdate();
    cubit.clearState();
    await cubit.performImmediateAppUpdate();
    // Two rounds of two calls each: clearing the state made the second round start with the
    // updater again.
    expect(update.calls).toHaveLength(4);
    expect(openStorePage).not.toHaveBeenCalled();
  });

  it('counts a failed first try as tried and reports it', async () => {
    // The flag is emitted before the updater is called, so it survives the error, which is caught
    // and reported instead of reaching the caller.
    update.failure = new Error('no store');
    const cubit = new InAppUpdateCubit({ appUpdate: update, openStorePage });
    await cubit.performImmediateAppUpdate();
    expect(cubit.state.isUpdateTried).toBe(true);
    expect(platform.crashReports.records).toHaveLength(1);
    await cubit.performImmediateAppUpdate();
    expect(openStorePage).toHaveBeenCalledTimes(1);
  });
});
