// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import {
  CommonSharedPreferencesService,
  preferenceKeys,
} from '../../../services/shared_preferences/common_shared_preferences_service';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthState } from '../../auth/bloc/auth_state';
import { AuthStatus } from '../../auth/models/auth_status';
import { OnboardingCubit } from '../cubit/onboarding_cubit';
import {
  nextPageAnimation,
  OnboardingScreen,
  onboardingScreenSkip2ButtonKey,
  onboardingScreenSkipButtonKey,
} from './onboarding_screen';

/**
 * Renders the screen over a real onboarding holder and preferences service with a fake store. The
 * auth holder is a plain object whose state stays as given and whose subscribe never calls back,
 * so the status passed in is the one read at the finish. Two routes are stacked so a test can see
 * both of them gone afterwards.
 */
function mount(status: AuthStatus = AuthStatus.unauthenticated) {
  const preferences = new FakePreferences();
  const onboarding = new OnboardingCubit(new CommonSharedPreferencesService(preferences));
  const auth = { state: new AuthState({ authStatus: status }), subscribe: () => () => {} };
  const { navigator } = renderPage(<OnboardingScreen />, {
    holders: [onboarding, [AuthBloc, auth]],
    stack: ['/splash_screen', '/on_boarding_screen'],
  });
  return { navigator, onboarding, preferences };
}

const picturePage = () => screen.getByTestId('onboarding-picture-pages').getAttribute('data-page');
const textPage = () => screen.getByTestId('onboarding-text-pages').getAttribute('data-page');
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * The first child of the view's section is the strip that slides; its inline style holds the
 * transition set for the latest page change.
 */
const track = (testId: string) => screen.getByTestId(testId).firstElementChild as HTMLElement;

useFakePlatform();
beforeEach(() => {
  vi.useFakeTimers();
  initLocalization('en');
});
afterEach(() => {
  // Unmounts while the fake timers are still in place, so timers cleared on unmount are cleared on
  // the clock that started them.
  cleanup();
  vi.useRealTimers();
});

describe('OnboardingScreen', () => {
  it('turns the picture in 400 ms with the next button, and the text follows', () => {
    const { onboarding } = mount();
    tap('onboarding-next-button');
    expect([picturePage(), textPage()]).toEqual(['1', '1']);
    expect(onboarding.state.pageIndex).toBe(1);
    // The button gives the 400 ms animation to the picture only. The text gets the 100 ms follow
    // animation, so the two tracks differ for the same page change.
    expect(track('onboarding-picture-pages').style.transition).toContain(
      `${nextPageAnimation.durationMs}ms`,
    );
    expect(track('onboarding-text-pages').style.transition).toContain('100ms');
  });

  it('moves the picture along when the text is turned, showing the later-page skip and map', () => {
    const { onboarding } = mount();
    expect(screen.queryByTestId(onboardingScreenSkipButtonKey)).not.toBeNull();
    expect(screen.queryByTestId('onboarding-map-background')).toBeNull();
    const texts = screen.getByTestId('onboarding-text-pages');
    // Each press has its own act: the handler adds one to the page last rendered, so the first
    // press must be drawn (0 to 1) before the second can reach 2.
    act(() => fireEvent.keyDown(texts, { key: 'ArrowRight' }));
    act(() => fireEvent.keyDown(texts, { key: 'ArrowRight' }));
    expect([picturePage(), textPage()]).toEqual(['2', '2']);
    expect(onboarding.state.pageIndex).toBe(2);
    expect(screen.queryByTestId(onboardingScreenSkipButtonKey)).toBeNull();
    expect(screen.queryByTestId(onboardingScreenSkip2ButtonKey)).not.toBeNull();
    expect(screen.queryByTestId('onboarding-map-background')).not.toBeNull();
  });

  it('finishes with the next button on the last page', async () => {
    const { navigator, preferences } = mount(AuthStatus.authenticated);
    // Pages run 0, 1, 2: two taps turn to the last page, and the third, made there, finishes
    // instead of turning.
    tap('onboarding-next-button');
    tap('onboarding-next-button');
    tap('onboarding-next-button');
    // Lets the promises of the unawaited write and navigation settle before the results are
    // checked.
    await act(async () => {});
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home_screen']);
    expect(preferences.raw.get(preferenceKeys.onboardingCompleted)).toBe('true');
  });

  // An account without an email goes to sign-in just like a signed-out one, although its status
  // counts as a kind of authenticated.
  it.each([
    [AuthStatus.anonymouslyAuthenticated, '/home_screen'],
    [AuthStatus.authenticated, '/home_screen'],
    [AuthStatus.unauthenticated, '/auth_screen'],
    [AuthStatus.authenticatedWithoutEmail, '/auth_screen'],
  ])('skipping from page 1 as %s opens %s with nothing below', async (status, target) => {
    const { navigator, preferences } = mount(status);
    tap(onboardingScreenSkipButtonKey);
    await act(async () => {});
    expect(navigator.routes.map((r) => r.name)).toEqual([target]);
    expect(preferences.raw.get(preferenceKeys.onboardingCompleted)).toBe('true');
  });
});
