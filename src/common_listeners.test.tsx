// @vitest-environment jsdom

import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from './common/localization/localization';
import {
  CommonListeners,
  clearAfterSignOut,
  clearAuthListenWhen,
  loadAuthListenWhen,
} from './common_listeners';
import { InAppUpdateCubit } from './features/app_update/cubit/in_app_update_cubit';
import { AuthBloc } from './features/auth/bloc/auth_bloc';
import { AuthState } from './features/auth/bloc/auth_state';
import { AuthSubBloc } from './features/auth/bloc/auth_sub_bloc';
import { AuthSignStatus } from './features/auth/models/auth_sign_status';
import { AuthStatus } from './features/auth/models/auth_status';
import { User } from './features/auth/models/user';
import { AuthRepository } from './features/auth/services/auth_repository';
import { BillingDetailsBloc } from './features/billing_details/bloc/billing_details_bloc';
import { ClearState } from './features/billing_details/bloc/billing_details_event';
import { ClipboardCubit } from './features/common/cubit/clipboard_cubit';
import { DynamicLinksCubit } from './features/dynamic_links/cubit/dynamic_links_cubit';
import { TabsSwitchCubit } from './features/home/cubit/tabs_switch_cubit';
import { TabsUpdateCubit } from './features/home/cubit/tabs_update_cubit';
import { IntercomBloc } from './features/intercom/bloc/intercom_bloc';
import { LoginIntercom, LogoutIntercom } from './features/intercom/bloc/intercom_event';
import { NotificationsCubit } from './features/notifications/cubit/notifications_cubit';
import { RemoteConfigBloc } from './features/remote_config/bloc/remote_config_bloc';
import {
  CloseRemoteConfigEvent,
  InitializeEvent,
} from './features/remote_config/bloc/remote_config_event';
import { SingleStationBloc } from './features/single_station/bloc/single_station_bloc';
import { ClearSingleStationState } from './features/single_station/bloc/single_station_event';
import { StationBottomPanelCubit } from './features/single_station/cubit/station_bottom_panel_cubit';
import { StartAppBloc } from './features/start_app/bloc/start_app_bloc';
import { ClearStartAppState, RunStartAppEvent } from './features/start_app/bloc/start_app_event';
import { WalletBloc } from './features/wallet/bloc/wallet_bloc';
import { ClearWalletState } from './features/wallet/bloc/wallet_event';
import { Cubit } from './framework/cubit';
import { locator } from './framework/service_locator';
import { holderRegistry, type PageHolder, renderPage } from './framework/testing_react';
import { globalNavigatorKey } from './global_navigator_key';
import { LocalDatabaseService } from './local_database/service/local_database_service';
import { FakeAnalytics } from './platform/analytics/fake_analytics';
import { FakeAuthService } from './platform/auth/fake_auth_service';
import { FakeClipboard } from './platform/clipboard/fake_clipboard';
import { FakeCrashReports } from './platform/crash_reports/fake_crash_reports';
import { FakePreferences } from './platform/preferences/fake_preferences';
import { FakeSupportChat } from './platform/support_chat/fake_support_chat';
import { AnalyticsService } from './services/analytics/analytics_service';
import { CommonSharedPreferencesService } from './services/shared_preferences/common_shared_preferences_service';

beforeAll(() => initLocalization('en'));
beforeEach(() => {
  locator.reset();
  locator.registerSingleton(
    AnalyticsService,
    new AnalyticsService(new FakeAnalytics(), new FakeCrashReports(), new FakeSupportChat()),
  );
});
afterEach(() => {
  cleanup();
  locator.reset();
});

const state = (authStatus: AuthStatus) => AuthState.initial.copyWith({ authStatus });
const {
  none,
  authenticated,
  anonymouslyAuthenticated,
  unauthenticated,
  authenticatedWithoutEmail,
} = AuthStatus;

// Stand-ins of the holders the listeners act on, recording what is asked of them.
function recordingHolders(calls: string[]): PageHolder[] {
  return [
    [
      WalletBloc,
      {
        state: { allPaymentMethods: [] },
        add: (event: unknown) =>
          calls.push(event instanceof ClearWalletState ? 'clear wallet' : 'other'),
      },
    ],
    [
      BillingDetailsBloc,
      {
        add: (event: unknown) =>
          calls.push(event instanceof ClearState ? 'clear billing' : 'other'),
      },
    ],
    [StationBottomPanelCubit, { clearState: () => calls.push('station panel') }],
    [
      SingleStationBloc,
      {
        add: (event: unknown) =>
          calls.push(event instanceof ClearSingleStationState ? 'clear station' : 'other'),
      },
    ],
    [
      NotificationsCubit,
      {
        clearCubitState: async () => calls.push('notifications'),
        requestPermissionsAndSendToken: async () => calls.push('push token'),
        getInitialNotificationTap: async () => calls.push('opening push'),
      },
    ],
    [
      IntercomBloc,
      {
        add: (event: unknown) =>
          calls.push(
            event instanceof LogoutIntercom
              ? 'chat logout'
              : event instanceof LoginIntercom
                ? 'chat login'
                : 'other',
          ),
      },
    ],
    [DynamicLinksCubit, { clearDynamicLinksState: () => calls.push('links') }],
    [TabsSwitchCubit, { clearTabsSwitchState: () => calls.push('tabs') }],
    [
      StartAppBloc,
      {
        add: (event: unknown) =>
          calls.push(
            event instanceof ClearStartAppState
              ? 'clear start-up'
              : event instanceof RunStartAppEvent
                ? 'run start-up'
                : 'other',
          ),
      },
    ],
    [
      RemoteConfigBloc,
      {
        add: (event: unknown) =>
          calls.push(
            event instanceof CloseRemoteConfigEvent
              ? 'close config'
              : event instanceof InitializeEvent
                ? 'init config'
                : 'other',
          ),
      },
    ],
    [InAppUpdateCubit, { clearState: () => calls.push('update') }],
    [TabsUpdateCubit, { onCubitStart: () => calls.push('tabs update') }],
  ];
}

describe('the sign-in and sign-out couplings', () => {
  it.each([
    [none, unauthenticated, false, false],
    [authenticated, unauthenticated, true, false],
    [anonymouslyAuthenticated, unauthenticated, true, false],
    [anonymouslyAuthenticated, none, true, false],
    [authenticated, none, false, false],
    [unauthenticated, unauthenticated, false, false],
    [unauthenticated, authenticated, false, true],
    [authenticated, anonymouslyAuthenticated, false, true],
    [unauthenticated, authenticatedWithoutEmail, false, false],
    [authenticatedWithoutEmail, authenticated, false, true],
  ])('%s -> %s: clears %s, loads %s', (from, to, clears, loads) => {
    expect(clearAuthListenWhen(state(from), state(to))).toBe(clears);
    expect(loadAuthListenWhen(state(from), state(to))).toBe(loads);
  });

  it('clears the holders that exist, in order, only for a sign-out to unauthenticated', async () => {
    const calls: string[] = [];
    const registry = holderRegistry(recordingHolders(calls));
    const preferences = new FakePreferences({ noOldDebtsKey: 'true' });
    locator.registerSingleton(LocalDatabaseService, {
      clearAll: () => calls.push('database'),
    } as unknown as LocalDatabaseService);
    locator.registerSingleton(
      CommonSharedPreferencesService,
      new CommonSharedPreferencesService(preferences),
    );

    clearAfterSignOut(registry, state(none));
    expect(calls).toEqual([]);
    clearAfterSignOut(registry, state(unauthenticated));
    expect(calls).toEqual([
      'clear wallet',
      'station panel',
      'clear billing',
      'notifications',
      'tabs',
      'clear start-up',
      'links',
      'close config',
      'database',
      'update',
      'chat logout',
      'clear station',
    ]);
    await Promise.resolve();
    expect(locator.get(CommonSharedPreferencesService).getNoDebts()).toBe(false);
  });
});

function authBloc(): AuthBloc {
  const repository = new AuthRepository(new FakeAuthService());
  return new AuthBloc(
    repository,
    { clearAll: () => {} },
    { createAccount: async () => {}, deleteAccount: async () => {} },
    new AuthSubBloc(),
  );
}

function mount(clipboard: ClipboardCubit) {
  renderPage(null, {
    holders: [clipboard, [AuthBloc, authBloc()]],
    stack: ['/splash_screen'],
    wrapper: CommonListeners,
    navigatorKey: globalNavigatorKey,
  });
}

describe('CommonListeners', () => {
  it('shows an error snack bar when copying to the clipboard fails, and nothing when it works', async () => {
    const fake = new FakeClipboard();
    const clipboard = new ClipboardCubit(fake);
    mount(clipboard);
    await act(() => clipboard.saveToClipboard('charger 17'));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => clipboard.saveToClipboard(null));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'The text could not be copied',
    );
  });
});

// The accounts holder as the listeners see it; a test moves it by hand.
class StandInAuthBloc extends Cubit<AuthState> {
  set(next: AuthState): void {
    this.emit(next);
  }
}

describe('CommonListeners mounting after the accounts holder moved', () => {
  const signInLoads = ['run start-up', 'tabs update', 'push token', 'opening push', 'init config'];
  let calls: string[];
  let analytics: FakeAnalytics;

  function mountLate(auth: StandInAuthBloc) {
    locator.registerSingleton(LocalDatabaseService, {
      clearAll: () => calls.push('database'),
    } as unknown as LocalDatabaseService);
    locator.registerSingleton(
      CommonSharedPreferencesService,
      new CommonSharedPreferencesService(new FakePreferences()),
    );
    renderPage(null, {
      holders: [...recordingHolders(calls), new ClipboardCubit(), [AuthBloc, auth]],
      stack: ['/splash_screen'],
      wrapper: CommonListeners,
      strict: true,
    });
  }

  const userIds = () =>
    analytics.calls.flatMap((call) => (call.kind === 'setUserId' ? [call.id] : []));

  beforeEach(() => {
    calls = [];
    analytics = new FakeAnalytics();
    locator.reset();
    locator.registerSingleton(
      AnalyticsService,
      new AnalyticsService(analytics, new FakeCrashReports(), new FakeSupportChat()),
    );
  });

  const user = new User({ id: 'driver-1', email: 'driver@example.com' });
  const signedIn = AuthState.initial.copyWith({ authStatus: authenticated, user });

  it('an already signed-in start loads once, as a sign-in would, and names the user', () => {
    mountLate(new StandInAuthBloc(signedIn));
    expect(calls).toEqual(signInLoads);
    expect(userIds()).toEqual(['driver-1']);
  });

  it('a sign-in after the mount loads once and logs the user into the chat', () => {
    const auth = new StandInAuthBloc(AuthState.initial);
    mountLate(auth);
    expect(calls).toEqual([]);
    act(() => auth.set(signedIn.copyWith({ authSignStatus: AuthSignStatus.successSignIn })));
    expect(calls).toEqual([...signInLoads, 'chat login']);
    expect(userIds()).toEqual(['driver-1']);
  });

  it("a sign-out after the mount clears the user's holders, never at the mount", () => {
    const auth = new StandInAuthBloc(signedIn);
    mountLate(auth);
    calls.length = 0;
    act(() => auth.set(state(unauthenticated)));
    expect(calls).toContain('clear wallet');
    expect(calls).toContain('database');
    expect(calls).not.toContain('run start-up');
  });
});
