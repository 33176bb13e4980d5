// @vitest-environment jsdom

import { SplashScreen as NativeSplash } from '@capacitor/splash-screen';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Credentials } from '../../credentials_loader';
import { AuthBloc } from '../../features/auth/bloc/auth_bloc';
import { AuthState } from '../../features/auth/bloc/auth_state';
import { AuthSignStatus } from '../../features/auth/models/auth_sign_status';
import { AuthStatus } from '../../features/auth/models/auth_status';
import { SignFailureType } from '../../features/auth/models/sign_in_failure';
import { ConnectivityCubit } from '../../features/connectivity/cubit/connectivity_cubit';
import { OnboardingCubit } from '../../features/onboarding/cubit/onboarding_cubit';
import { StartAppBloc } from '../../features/start_app/bloc/start_app_bloc';
import { StartAppState, StartAppStatus } from '../../features/start_app/bloc/start_app_state';
import { UpdateRequiredController } from '../../features/start_app/bloc/update_required_controller';
import { Cubit } from '../../framework/cubit';
import { ScreenLoadError } from '../../framework/lazy_screen';
import { AppNavigator } from '../../framework/navigator/navigator';
import { locator } from '../../framework/service_locator';
import { renderPage } from '../../framework/testing_react';
import { ApiClient, type UpdateRequiredSink } from '../../network/api_client';
import { resetLaunchSplashForTests } from '../../platform/device/launch_splash';
import { FakeNetwork } from '../../platform/network/fake_network';
import { RouteNames } from '../../route_names';
import { routeExists } from '../../routes';
import { initLocalization, tr } from '../localization/localization';
import { showCustomSnackBar } from '../widgets/snack_bar/custom_snack_bar';
import { signInLogoPauseMs } from './splash_decision';
import { SplashDecisionView } from './splash_decision_view';
import {
  SplashScreen,
  type SplashStage,
  SplashStageContext,
  splashFallbackMs,
} from './splash_screen';

vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>();
  return { ...original, Capacitor: { ...original.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: vi.fn(() => Promise.resolve()) },
}));
vi.mock('../widgets/snack_bar/custom_snack_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/snack_bar/custom_snack_bar')>()),
  showCustomSnackBar: vi.fn(),
}));

class FakeAuthBloc extends Cubit<AuthState> {
  readonly events: string[] = [];
  add(event: object): void {
    this.events.push(event.constructor.name);
  }
  set(state: AuthState): void {
    this.emit(state);
  }
}

class FakeStartAppBloc extends Cubit<StartAppState> {
  readonly updateRequiredStreamController = new UpdateRequiredController();
  set(state: StartAppState): void {
    this.emit(state);
  }
}

const credentials = new Credentials({ backendHost: '127.0.0.1:8787' });
const signedIn = new AuthState({ authStatus: AuthStatus.authenticated });
const loaded = new StartAppState({ status: StartAppStatus.loaded });

const ready: SplashStage = { status: 'ready', decision: SplashDecisionView };

// The root hands the splash the second stage's state; here a test changes it.
let setStage: (stage: SplashStage) => void = () => {};
function StageHost({ initial, children }: { initial: SplashStage; children: ReactNode }) {
  const [stage, set] = useState(initial);
  setStage = set;
  return <SplashStageContext value={stage}>{children}</SplashStageContext>;
}

interface Setup {
  stage?: SplashStage;
  auth?: AuthState;
  startApp?: StartAppState;
  onboardingDone?: boolean;
  reachable?: boolean;
  connectivityAnswers?: boolean[];
}

function setup({
  stage = ready,
  auth = signedIn,
  startApp = loaded,
  onboardingDone = true,
  reachable = true,
  connectivityAnswers = [],
}: Setup = {}) {
  const authBloc = new FakeAuthBloc(auth);
  const startAppBloc = new FakeStartAppBloc(startApp);
  const answers = [...connectivityAnswers];
  const connectivity = new ConnectivityCubit({
    credentials,
    network: new FakeNetwork(),
    checkConnectionByHost: () => Promise.resolve(answers.shift() ?? false),
  });
  const client: { updateRequiredStreamController: UpdateRequiredSink | null } = {
    updateRequiredStreamController: null,
  };
  locator.registerSingleton(ApiClient, client as unknown as ApiClient);
  // Spied before the page mounts: its first effects may already replace the stack.
  const replaceStack = vi.spyOn(AppNavigator.prototype, 'pushNamedAndRemoveUntil');
  const probe = vi.fn(() => Promise.resolve(reachable));
  const { navigator, routes } = renderPage(
    (route) =>
      route.name === RouteNames.splashScreen ? (
        <StageHost initial={stage}>
          <SplashScreen checkReachability={probe} />
        </StageHost>
      ) : (
        <p>{route.name}</p>
      ),
    {
      holders: [
        [AuthBloc, authBloc],
        [StartAppBloc, startAppBloc],
        [OnboardingCubit, { checkIsOnboardingCompleted: () => onboardingDone }],
        connectivity,
      ],
      stack: [RouteNames.splashScreen],
      routeExists,
    },
  );
  return { authBloc, startAppBloc, connectivity, client, navigator, replaceStack, probe, routes };
}

// One animation frame and the task after it.
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (key: string) => screen.getByRole('button', { name: tr(key) });
const hideCalls = () => vi.mocked(NativeSplash.hide).mock.calls.length;

beforeAll(() => initLocalization('en'));
beforeEach(() => {
  vi.useFakeTimers();
  resetLaunchSplashForTests();
  vi.mocked(NativeSplash.hide).mockClear();
  vi.mocked(showCustomSnackBar).mockClear();
  const launch = document.createElement('div');
  launch.id = 'launch-splash';
  document.body.append(launch);
});
afterEach(() => {
  cleanup();
  locator.reset();
  document.getElementById('launch-splash')?.remove();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('routes a signed-in user home after the first frame and hands the late links', async () => {
    const { routes, client, startAppBloc } = setup();
    expect(screen.getByTestId('splash-screen')).toBeDefined();
    await settle();
    expect(routes()).toEqual([RouteNames.homeScreen]);
    expect(client.updateRequiredStreamController).toBe(startAppBloc.updateRequiredStreamController);
    expect(hideCalls()).toBe(1);
    expect(document.getElementById('launch-splash')).toBeNull();
  });

  it('waits for the start-up call, then routes once though both listeners fire', async () => {
    const { authBloc, startAppBloc, replaceStack, routes } = setup({
      auth: AuthState.initial,
      startApp: new StartAppState({ status: StartAppStatus.loading }),
    });
    await settle();
    expect(routes()).toEqual([RouteNames.splashScreen]);

    await act(async () => {
      authBloc.set(signedIn);
      startAppBloc.set(loaded);
      await vi.advanceTimersByTimeAsync(0);
    });
    await advance(1_000);
    expect(routes()).toEqual([RouteNames.homeScreen]);
    expect(replaceStack).toHaveBeenCalledOnce();
  });

  it('opens the update screen over an emptied stack when an update is required', async () => {
    const { startAppBloc, routes, probe } = setup({
      auth: AuthState.initial,
      startApp: new StartAppState({ status: StartAppStatus.loading }),
    });
    await settle();
    await act(async () => {
      startAppBloc.set(startAppBloc.state.copyWith({ isAppUpdateRequired: true }));
      startAppBloc.set(startAppBloc.state.copyWith({ status: StartAppStatus.error }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(routes()).toEqual([RouteNames.updateRequiredScreenRoute]);
    expect(probe).not.toHaveBeenCalled();
  });

  it('shows the logo alone for 350 ms, then replaces the stack with sign-in', async () => {
    const { routes } = setup({ auth: AuthState.signedOut });
    await settle();
    expect(screen.getByRole('img', { name: tr('app.name') })).toBeDefined();
    expect(routes()).toEqual([RouteNames.splashScreen]);
    await advance(signInLogoPauseMs);
    expect(routes()).toEqual([RouteNames.authScreen]);
  });

  it('without a reachable backend stays, releases the launch screen once, offers retries at 5 s', async () => {
    const { authBloc, routes, probe } = setup({ reachable: false });
    await settle();
    expect(probe).toHaveBeenCalledOnce();
    expect(routes()).toEqual([RouteNames.splashScreen]);
    expect(screen.getByText(tr('internet.connecting'))).toBeDefined();
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect(screen.queryByRole('button')).toBeNull();
    expect(hideCalls()).toBe(1);

    await advance(splashFallbackMs);
    expect(hideCalls()).toBe(1);
    fireEvent.click(button('auth_exceptions.reload_user_button'));
    expect(authBloc.events).toEqual(['UserChangedEvent']);

    // A later trigger decides again, and reaches the backend this time.
    probe.mockResolvedValue(true);
    await act(async () => {
      authBloc.set(new AuthState({ authStatus: AuthStatus.none }));
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      authBloc.set(signedIn);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(routes()).toEqual([RouteNames.homeScreen]);
  });

  it('leaves for sign-in from the retry buttons', async () => {
    const { routes } = setup({ reachable: false });
    await advance(splashFallbackMs);
    fireEvent.click(button('auth_exceptions.try_sign_in_again_button'));
    expect(routes()).toEqual([RouteNames.authScreen]);
  });

  it('retries from the no-network view and resets authentication once reachable', async () => {
    const { authBloc, connectivity } = setup({
      auth: AuthState.initial,
      connectivityAnswers: [false, false, true],
    });
    await act(() => connectivity.checkConnection());
    expect(screen.getByText(tr('internet.no_internet_snack_bar_description'))).toBeDefined();
    expect(showCustomSnackBar).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.click(button('internet.check_connection_button'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(showCustomSnackBar).toHaveBeenCalledExactlyOnceWith({
      description: 'internet.no_internet_snack_bar_description',
      title: 'internet.no_internet_snack_bar_title',
    });
    expect(authBloc.events).toEqual([]);

    await act(async () => {
      fireEvent.click(button('internet.check_connection_button'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(authBloc.events).toEqual(['ClearStateEvent', 'UserChangedEvent']);
    expect(screen.getByText(tr('internet.connecting'))).toBeDefined();
  });

  it('offers a reset when the authentication service cannot be reached', async () => {
    const failure = new AuthState({
      authStatus: AuthStatus.none,
      authSignStatus: AuthSignStatus.error,
      errorMessage: null,
      signFailureType: SignFailureType.networkError,
    });
    const { authBloc } = setup({ auth: failure });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(tr('exceptions.app_start_error_title'));
    fireEvent.click(button('internet.check_connection_button'));
    expect(authBloc.events).toEqual(['ClearStateEvent', 'UserChangedEvent']);
    expect(hideCalls()).toBe(1);
  });

  describe('before the rest of the app is in', () => {
    it('waits under the launch screen, and decides once it is in', async () => {
      const { routes, probe } = setup({ stage: { status: 'waiting' } });
      await settle();
      expect(routes()).toEqual([RouteNames.splashScreen]);
      expect(probe).not.toHaveBeenCalled();
      expect(document.getElementById('launch-splash')).not.toBeNull();

      // A slow line: the launch screen gives way to the connecting view, with nothing to tap.
      await advance(splashFallbackMs);
      expect(document.getElementById('launch-splash')).toBeNull();
      expect(screen.getByText(tr('internet.connecting'))).toBeDefined();
      expect(screen.queryByRole('button')).toBeNull();
      expect(routes()).toEqual([RouteNames.splashScreen]);

      act(() => setStage(ready));
      await settle();
      expect(routes()).toEqual([RouteNames.homeScreen]);
    });

    it.each([
      [
        'its code cannot be fetched',
        new ScreenLoadError(new TypeError('offline')),
        'exceptions.screen_load_error_text',
      ],
      ['a step of it fails', new Error('disk full'), 'exceptions.app_start_error_title'],
    ])('shows the error view with a retry when %s', async (_case, error, text) => {
      const { routes } = setup({ stage: { status: 'failed', error } });
      await settle();
      expect(screen.getByText(tr(text))).toBeDefined();
      expect(
        screen.getByRole('button', { name: tr('internet.check_connection_button') }),
      ).toBeDefined();
      expect(document.getElementById('launch-splash')).toBeNull();
      expect(routes()).toEqual([RouteNames.splashScreen]);
    });
  });
});
