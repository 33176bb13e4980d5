// @vitest-environment jsdom

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from './common/localization/localization';
import {
  CommonListeners,
  clearAfterSignOut,
  clearAuthListenWhen,
  loadAuthListenWhen,
  resumeReturnedPaypal,
} from './common_listeners';
import { InAppUpdateCubit } from './features/app_update/cubit/in_app_update_cubit';
import { AuthBloc } from './features/auth/bloc/auth_bloc';
import { AuthState } from './features/auth/bloc/auth_state';
import { AuthSubBloc } from './features/auth/bloc/auth_sub_bloc';
import { AuthStatus } from './features/auth/models/auth_status';
import { AuthRepository } from './features/auth/services/auth_repository';
import { BillingDetailsBloc } from './features/billing_details/bloc/billing_details_bloc';
import { ClearState } from './features/billing_details/bloc/billing_details_event';
import { ClipboardCubit } from './features/common/cubit/clipboard_cubit';
import { DynamicLinksCubit } from './features/dynamic_links/cubit/dynamic_links_cubit';
import { TabsSwitchCubit } from './features/home/cubit/tabs_switch_cubit';
import { IntercomBloc } from './features/intercom/bloc/intercom_bloc';
import { LogoutIntercom } from './features/intercom/bloc/intercom_event';
import { NotificationsCubit } from './features/notifications/cubit/notifications_cubit';
import { PaymentsCubit } from './features/payments/cubit/payments_cubit';
import { RemoteConfigBloc } from './features/remote_config/bloc/remote_config_bloc';
import { CloseRemoteConfigEvent } from './features/remote_config/bloc/remote_config_event';
import { StartAppBloc } from './features/start_app/bloc/start_app_bloc';
import { ClearStartAppState } from './features/start_app/bloc/start_app_event';
import { StartAppState, StartAppStatus } from './features/start_app/bloc/start_app_state';
import { WalletBloc } from './features/wallet/bloc/wallet_bloc';
import { ClearWalletState, FinishReturnedPaypal } from './features/wallet/bloc/wallet_event';
import { Cubit } from './framework/cubit';
import { HolderRegistry } from './framework/holder_registry';
import { AppNavigator } from './framework/navigator/navigator';
import { NavigatorView } from './framework/navigator/navigator_view';
import { OverlayHost } from './framework/navigator/overlay';
import { HolderProvider } from './framework/react/holder_provider';
import { locator } from './framework/service_locator';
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
    const registry = new HolderRegistry()
      .register(
        WalletBloc,
        () =>
          ({
            add: (event: unknown) =>
              calls.push(event instanceof ClearWalletState ? 'clear wallet' : 'other'),
          }) as unknown as WalletBloc,
      )
      .register(
        BillingDetailsBloc,
        () =>
          ({
            add: (event: unknown) =>
              calls.push(event instanceof ClearState ? 'clear billing' : 'other'),
          }) as unknown as BillingDetailsBloc,
      )
      .register(
        NotificationsCubit,
        () =>
          ({
            clearCubitState: async () => calls.push('notifications'),
          }) as unknown as NotificationsCubit,
      )
      .register(
        IntercomBloc,
        () =>
          ({
            add: (event: unknown) =>
              calls.push(event instanceof LogoutIntercom ? 'chat logout' : 'other'),
          }) as unknown as IntercomBloc,
      )
      .register(
        DynamicLinksCubit,
        () =>
          ({ clearDynamicLinksState: () => calls.push('links') }) as unknown as DynamicLinksCubit,
      )
      .register(
        TabsSwitchCubit,
        () => ({ clearTabsSwitchState: () => calls.push('tabs') }) as unknown as TabsSwitchCubit,
      )
      .register(
        StartAppBloc,
        () =>
          ({
            add: (event: unknown) =>
              calls.push(event instanceof ClearStartAppState ? 'clear start-up' : 'other'),
          }) as unknown as StartAppBloc,
      )
      .register(
        RemoteConfigBloc,
        () =>
          ({
            add: (event: unknown) =>
              calls.push(event instanceof CloseRemoteConfigEvent ? 'close config' : 'other'),
          }) as unknown as RemoteConfigBloc,
      )
      .register(
        InAppUpdateCubit,
        () => ({ clearState: () => calls.push('update') }) as unknown as InAppUpdateCubit,
      )
      .register(
        PaymentsCubit,
        () => ({ cleanCubit: () => calls.push('payments') }) as unknown as PaymentsCubit,
      );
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
      'clear billing',
      'notifications',
      'tabs',
      'clear start-up',
      'links',
      'close config',
      'database',
      'update',
      'payments',
      'chat logout',
    ]);
    await Promise.resolve();
    expect(locator.get(CommonSharedPreferencesService).getNoDebts()).toBe(false);
  });
});

class FakeStartApp extends Cubit<StartAppState> {
  set(status: StartAppStatus): void {
    this.emit(this.state.copyWith({ status }));
  }
}

describe('the return from PayPal’s approval page', () => {
  function rig(hasReturnedPaypal: boolean) {
    const added: unknown[] = [];
    const startApp = new FakeStartApp(
      StartAppState.initial.copyWith({ status: StartAppStatus.loading }),
    );
    let startAppRead = false;
    const holders = new HolderRegistry()
      .register(
        WalletBloc,
        () =>
          ({
            hasReturnedPaypal,
            add: (event: unknown) => added.push(event),
          }) as unknown as WalletBloc,
      )
      .register(StartAppBloc, () => {
        startAppRead = true;
        return startApp as unknown as StartAppBloc;
      });
    const navigator = new AppNavigator({ initialRoute: '/splash_screen', routeExists: () => true });
    return { holders, navigator, startApp, added, startAppRead: () => startAppRead };
  }

  it('opens the payment methods once the start-up record is in and the home screen is up', async () => {
    const { holders, navigator, startApp, added } = rig(true);
    resumeReturnedPaypal(holders, navigator);
    startApp.set(StartAppStatus.loaded);
    expect(added).toEqual([]);
    void navigator.pushNamedAndRemoveUntil('/home_screen', () => false);
    await Promise.resolve();
    expect(navigator.routes.map((route) => route.name)).toEqual([
      '/home_screen',
      '/payment_methods_screen',
    ]);
    expect(added).toEqual([new FinishReturnedPaypal()]);
    // Once: later changes open nothing more.
    startApp.set(StartAppStatus.loading);
    startApp.set(StartAppStatus.loaded);
    expect(added).toHaveLength(1);
  });

  it('waits for nothing when no approval came back', () => {
    const { holders, navigator, startAppRead } = rig(false);
    resumeReturnedPaypal(holders, navigator);
    expect(startAppRead()).toBe(false);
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
  const registry = new HolderRegistry()
    .register(ClipboardCubit, () => clipboard)
    .register(AuthBloc, authBloc);
  const navigator = new AppNavigator({ initialRoute: '/splash_screen', routeExists: () => true });
  const overlay = new OverlayHost();
  const detach = globalNavigatorKey.attach({ navigator, overlay, holders: registry });
  render(
    <HolderProvider registry={registry}>
      <CommonListeners>
        <NavigatorView navigator={navigator} buildPage={() => null} overlay={overlay} />
      </CommonListeners>
    </HolderProvider>,
  );
  return detach;
}

describe('CommonListeners', () => {
  it('shows an error snack bar when copying to the clipboard fails, and nothing when it works', async () => {
    const fake = new FakeClipboard();
    const clipboard = new ClipboardCubit(fake);
    const detach = mount(clipboard);
    await act(() => clipboard.saveToClipboard('charger 17'));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => clipboard.saveToClipboard(null));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'The text could not be copied',
    );
    detach();
  });
});
