/*
 * Runs the holder over the real preferences service with a fake store beneath it, so a test can
 * check both the answer given and the raw text written. The holder swallows read and write errors,
 * which is why the failure cases count crash reports on the shared fake platform instead of
 * expecting a throw.
 */
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import {
  CommonSharedPreferencesService,
  preferenceKeys,
} from '../../../services/shared_preferences/common_shared_preferences_service';
import { OnboardingCubit } from './onboarding_cubit';

const platform = useFakePlatform();

const cubitOver = (preferences: FakePreferences) =>
  new OnboardingCubit(new CommonSharedPreferencesService(preferences));

describe('OnboardingCubit', () => {
  it('persists completion across a restart', async () => {
    const preferences = new FakePreferences();
    const first = cubitOver(preferences);
    expect(first.checkIsOnboardingCompleted()).toBe(false);
    await first.setIsOnboardingCompleted();
    expect(preferences.raw.get(preferenceKeys.onboardingCompleted)).toBe('true');
    // Only the stored strings cross over to the second store and holder, so nothing kept in memory
    // by the first can answer the question.
    const restarted = cubitOver(new FakePreferences(Object.fromEntries(preferences.raw)));
    expect(restarted.checkIsOnboardingCompleted()).toBe(true);
  });

  it('counts an unreadable preference as not completed, and reports it', async () => {
    const cubit = cubitOver(new FakePreferences({ [preferenceKeys.onboardingCompleted]: '"yes"' }));
    expect(cubit.checkIsOnboardingCompleted()).toBe(false);
    // The check is synchronous and does not wait for its report, so the event loop gets one turn
    // before the reports are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it('reports a failed write without throwing', async () => {
    const preferences = new FakePreferences();
    preferences.failWritesWith(new Error('disk full'));
    await expect(cubitOver(preferences).setIsOnboardingCompleted()).resolves.toBeUndefined();
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it('starts on the first page and follows the page shown', () => {
    const cubit = cubitOver(new FakePreferences());
    expect(cubit.state.pageIndex).toBe(0);
    cubit.setCurrentPageViewIndex(2);
    expect(cubit.state.pageIndex).toBe(2);
  });
});
