// @vitest-environment jsdom

import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { Cubit } from '../../../framework/cubit';
import { locator } from '../../../framework/service_locator';
import { FakeBloc, publish } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { BadRequestException, NotFoundException } from '../../../network/exceptions';
import { RouteNames } from '../../../route_names';
import { AnalyticsService } from '../../../services/analytics/analytics_service';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthState } from '../../auth/bloc/auth_state';
import { AuthSignStatus } from '../../auth/models/auth_sign_status';
import { AuthStatus } from '../../auth/models/auth_status';
import { SignFailureType } from '../../auth/models/sign_in_failure';
import { User } from '../../auth/models/user';
import { FakeAuthBloc } from '../../auth/screens/auth_screens_test_kit';
import { ChargingBloc } from '../../charging/bloc/charging_bloc';
import {
  GetActiveSession,
  SetSessionInfo,
  StopChargingFromRealTime,
  StopChargingV2,
} from '../../charging/bloc/charging_event';
import { ChargingHistoryBloc } from '../../charging/bloc/charging_history_bloc';
import {
  type ChargingHistoryEvent,
  LoadChargingHistory,
} from '../../charging/bloc/charging_history_event';
import { ChargingHistoryState } from '../../charging/bloc/charging_history_state';
import { ChargingState, StartChargingStatus } from '../../charging/bloc/charging_state';
import { chargingHarness } from '../../charging/charging_test_kit';
import { WebSocketCubit } from '../../charging/cubit/web_socket_cubit';
import { AdditionalPaymentsSummary } from '../../charging/models/additional_payments_summary';
import { ChargingErrorMessage } from '../../charging/models/charging_error_message';
import { ChargingProgressMessage } from '../../charging/models/charging_progress_message';
import { CurrentChargingStatus } from '../../charging/models/current_charging_status';
import { SessionInfo } from '../../charging/models/session_info';
import { ConnectivityCubit } from '../../connectivity/cubit/connectivity_cubit';
import { ConnectivityState, ConnectivityStatus } from '../../connectivity/cubit/connectivity_state';
import { linksCubitForTests } from '../../dynamic_links/cubit/dynamic_links_test_kit';
import { ChargingSessionCarUpdateCubit } from '../../garage/cubit/charging_session_car_update_cubit';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import { GarageState } from '../../garage/cubit/garage_state';
import { testCar } from '../../garage/garage_test_kit';
import { MyCarsStatus } from '../../garage/models/garage_status';
import { NotificationsCubit } from '../../notifications/cubit/notifications_cubit';
import { NotificationsState } from '../../notifications/cubit/notifications_state';
import {
  type NotificationAction,
  NotificationActionChargingFinished,
  NotificationActionChargingTargetAchieved,
  NotificationActionSuggestConnectCar,
} from '../../notifications/models/notification_action';
import { PlanBloc } from '../../plan/bloc/plan_bloc';
import type { PlanEvent } from '../../plan/bloc/plan_event';
import { PlanState, PlanStatus } from '../../plan/bloc/plan_state';
import { StartAppBloc } from '../../start_app/bloc/start_app_bloc';
import { RunStartAppEvent } from '../../start_app/bloc/start_app_event';
import { StartAppState, StartAppStatus } from '../../start_app/bloc/start_app_state';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { SetPaymentScreenPurpose, type WalletEvent } from '../../wallet/bloc/wallet_event';
import { AdditionalPaymentSummaryStatus, WalletState } from '../../wallet/bloc/wallet_state';
import { PaymentScreenPurpose } from '../../wallet/models/payment_screen_purpose';
import { TabsSwitchCubit } from '../cubit/tabs_switch_cubit';
import { FakeQuickActions, quickActionsKey } from '../services/quick_actions';
import { AppHomeTabListeners, reloadChargedCar, waitForPlan } from './home_tab_listeners';

vi.mock('../../../common/widgets/snack_bar/custom_snack_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../common/widgets/snack_bar/custom_snack_bar')>()),
  showCustomSnackBar: vi.fn(),
}));

class FakeStartApp extends Cubit<StartAppState> {
  readonly events: unknown[] = [];
  add(event: unknown): void {
    this.events.push(event);
  }
  set(changes: Parameters<StartAppState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(changes));
  }
}

class FakeGarage extends Cubit<GarageState> {
  readonly calls: string[] = [];
  set(changes: Parameters<GarageState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(changes));
  }
  async getCarConnectionLink(carId: number): Promise<void> {
    this.calls.push(`link ${carId}`);
  }
  async getCars(): Promise<void> {
    this.calls.push('reload');
  }
}

class FakeConnectivity extends Cubit<ConnectivityState> {
  set(status: ConnectivityStatus): void {
    this.emit(new ConnectivityState({ status }));
  }
}

class FakeNotifications extends Cubit<NotificationsState> {
  push(action: NotificationAction): void {
    this.emit(this.state.copyWith({ notificationAction: action }));
  }
  clearNotificationAction(): void {
    this.emit(this.state.copyWith({ notificationAction: null }));
  }
}

const owed = new AdditionalPaymentsSummary({ sum: 12.4, unpaidSum: 12.4, paymentIntent: 'pi' });

const driver = (id: string) => new User({ id, email: `${id}@ovelta.test` });

function mount(
  stack: readonly string[],
  startApp = new StartAppState(),
  garageState = new GarageState(),
  {
    walletState = new WalletState(),
    planState = new PlanState(),
    chargingState = new ChargingState(),
  } = {},
) {
  const auth = new FakeAuthBloc(
    new AuthState({ authStatus: AuthStatus.authenticated }).copyWith({ user: driver('u1') }),
  );
  const start = new FakeStartApp(startApp);
  const { links, linkSource } = linksCubitForTests(auth);
  const notifications = new FakeNotifications(new NotificationsState());
  const garage = new FakeGarage(garageState);
  const location = {
    state: { isInitialized: true, hasPermission: false },
    initializeLocation: async () => {},
  };
  const mapControl = new MapControlCubit(location);
  const wallet = new FakeBloc<WalletEvent, WalletState>(walletState);
  const walletEvents = wallet.events;
  const plan = new FakeBloc<PlanEvent, PlanState>(planState);
  const charging = chargingHarness({ state: chargingState });
  const connectivity = new FakeConnectivity(new ConnectivityState());
  const carLoopCalls: string[] = [];
  const carLoop = {
    checkAndUpdateCarDetailsDuringCharging: () => carLoopCalls.push('check'),
  };
  const socket = { updateChargingSessionAndCars: async () => carLoopCalls.push('socket') };
  const history = new FakeBloc<ChargingHistoryEvent, ChargingHistoryState>(
    ChargingHistoryState.initial,
  );
  const { navigator, pages, routes } = renderPage(
    (route) =>
      route.name === RouteNames.homeScreen ? (
        <AppHomeTabListeners>
          <p>home</p>
        </AppHomeTabListeners>
      ) : (
        <p>{route.name}</p>
      ),
    {
      holders: [
        [GarageCubit, garage],
        [WalletBloc, wallet],
        [PlanBloc, plan],
        [AuthBloc, auth],
        [StartAppBloc, start],
        links,
        [NotificationsCubit, notifications],
        new TabsSwitchCubit(null),
        [ChargingBloc, charging.bloc],
        [MapControlCubit, mapControl],
        [ConnectivityCubit, connectivity],
        [ChargingSessionCarUpdateCubit, carLoop],
        [WebSocketCubit, socket],
        [ChargingHistoryBloc, history],
      ],
      stack,
    },
  );
  return {
    ...{ auth, start, links, linkSource, navigator, pages, routes, garage, notifications },
    ...{ wallet, walletEvents, plan, location, mapControl },
    ...{ charging, connectivity, carLoopCalls, history },
  };
}

const snackBars = () => vi.mocked(showCustomSnackBar).mock.calls.map(([options]) => options);

beforeAll(() => initLocalization('en'));
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showCustomSnackBar).mockClear();
  locator.reset();
  locator.registerSingleton(quickActionsKey, new FakeQuickActions());
});
afterEach(() => {
  cleanup();
  locator.reset();
  vi.useRealTimers();
});

describe('the home tab listeners', () => {
  it.each([
    [null, 'exceptions.app_start_error_description'],
    ['exceptions.no_connection', 'exceptions.no_connection'],
  ])('a start-up error with message %s shows %s', async (message, description) => {
    const { start } = mount([RouteNames.homeScreen]);
    await act(async () => {});
    act(() => start.set({ status: StartAppStatus.error, errorMessage: message }));
    expect(snackBars()).toEqual([{ title: 'exceptions.app_start_error_title', description }]);
  });

  it('says nothing for the start-up error the update gate explains', async () => {
    const { start } = mount([RouteNames.homeScreen]);
    await act(async () => {});
    act(() =>
      start.set({
        status: StartAppStatus.error,
        errorMessage: 'update_app.important_dialog_title',
      }),
    );
    expect(snackBars()).toEqual([]);
  });

  it.each([
    [RouteNames.accountScreen, 1],
    [RouteNames.changePasswordScreen, 0],
    [RouteNames.emailSignScreen, 0],
  ])('an auth error with %s on top gives %i snack bars here', async (top, count) => {
    const { auth } = mount([RouteNames.homeScreen, top]);
    await act(async () => {});
    act(() =>
      auth.set({
        authSignStatus: AuthSignStatus.error,
        errorMessage: 'auth_exceptions.wrong_password',
        signFailureType: SignFailureType.wrongPassword,
      }),
    );
    expect(snackBars()).toHaveLength(count);
  });

  it.each([AuthSignStatus.signOut, AuthSignStatus.deleted])(
    'leaves only the sign-in screen after %s',
    async (authSignStatus) => {
      const { auth, pages } = mount([RouteNames.homeScreen, RouteNames.accountScreen]);
      await act(async () => {});
      act(() => auth.set({ authSignStatus }));
      expect(pages()).toEqual([RouteNames.authScreen]);
    },
  );

  it('opens the location permission dialog once per request of the map, and none with the permission', async () => {
    const { location, mapControl, navigator } = mount([RouteNames.homeScreen]);
    await act(async () => {});
    const dialogs = () => navigator.routes.filter((route) => route.kind === 'dialog');
    await act(() => mapControl.moveToUserMapLocation());
    mapControl.setFavoritesEnabled();
    expect(dialogs()).toHaveLength(1);
    act(() => navigator.pop());
    await act(() => mapControl.moveToUserMapLocation());
    expect(dialogs()).toHaveLength(1);
    act(() => navigator.pop());
    location.state = { isInitialized: true, hasPermission: true };
    await act(() => mapControl.moveToUserMapLocation());
    expect(dialogs()).toHaveLength(0);
  });

  it('answers a recent-login error with one re-sign-in dialog and no snack bar', async () => {
    const { auth, navigator } = mount([RouteNames.homeScreen, RouteNames.accountScreen]);
    await act(async () => {});
    const recentLogin = {
      authSignStatus: AuthSignStatus.error,
      errorMessage: 'auth_exceptions.this_operation_requires_recent_login',
      signFailureType: SignFailureType.recentLoginRequired,
    };
    act(() => auth.set(recentLogin));
    act(() => auth.set({ ...recentLogin, errorMessage: 'auth_exceptions.again' }));
    expect(snackBars()).toEqual([]);
    expect(navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1);
  });

  it('opens the payment methods for a coupon once the start-up record is in, plus 500 ms', async () => {
    const { start, linkSource, pages, walletEvents } = mount(
      [RouteNames.homeScreen],
      new StartAppState().copyWith({ status: StartAppStatus.loading }),
    );
    await act(async () => {});
    act(() => linkSource.open('https://dev.link.ovelta.app/open-app?coupon=WINTER'));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pages()).toEqual([RouteNames.homeScreen]);
    act(() => start.set({ status: StartAppStatus.loaded }));
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(pages()).toEqual([RouteNames.homeScreen]);
    expect(walletEvents).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pages()).toEqual([RouteNames.homeScreen, RouteNames.paymentMethodsScreen]);
    // The screen learns why it opened before it is shown.
    expect(walletEvents.length).toBeGreaterThan(0);
    for (const event of walletEvents) {
      expect(event).toEqual(new SetPaymentScreenPurpose(PaymentScreenPurpose.updatePaymentMethods));
    }
  });

  it('opens a linked route once when the allow-list has it, and ignores any other', async () => {
    const { linkSource, pages } = mount([RouteNames.homeScreen]);
    await act(async () => {});
    const open = (query: string) =>
      act(() => linkSource.open(`https://dev.link.ovelta.app/open-app?${query}`));
    open('route=%2Flegal_screen');
    open('route=%2Flegal_screen');
    open('route=');
    open('route=%2Frecommend_update_app_dialog');
    expect(pages()).toEqual([RouteNames.homeScreen, RouteNames.legalScreen]);
  });

  it('shows the referral error with its title', async () => {
    const { links } = mount([RouteNames.homeScreen]);
    await act(async () => {});
    await act(() => links.generateReferralPaygCoupon());
    expect(snackBars()).toEqual([
      { title: 'referral_coupon.snackbar_title_error', description: null },
    ]);
  });

  it('opens the payment methods 500 ms after a coupon when no start-up load runs', async () => {
    const { linkSource, pages } = mount(
      [RouteNames.homeScreen],
      new StartAppState().copyWith({ status: StartAppStatus.loaded }),
    );
    await act(async () => {});
    act(() => linkSource.open('https://dev.link.ovelta.app/open-app?coupon=WINTER'));
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(pages()).toEqual([RouteNames.homeScreen]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pages()).toEqual([RouteNames.homeScreen, RouteNames.paymentMethodsScreen]);
  });

  it('gives up on a stuck start-up after 5 s, and drops the coupon for another user', async () => {
    const { auth, linkSource, pages } = mount(
      [RouteNames.homeScreen],
      new StartAppState().copyWith({ status: StartAppStatus.loading }),
    );
    await act(async () => {});
    act(() => linkSource.open('https://dev.link.ovelta.app/open-app?coupon=WINTER'));
    act(() => auth.set({ user: driver('u2') }));
    await act(() => vi.advanceTimersByTimeAsync(5500));
    expect(pages()).toEqual([RouteNames.homeScreen]);
  });

  it.each<[string, StartAppStatus, number]>([
    ['shows', StartAppStatus.loaded, 1],
    ['leaves to the start-up error', StartAppStatus.error, 0],
  ])('%s a failed car list', async (_, startStatus, count) => {
    const { garage } = mount(
      [RouteNames.homeScreen],
      new StartAppState().copyWith({ status: startStatus }),
    );
    await act(async () => {});
    act(() => garage.set({ myCarsStatus: MyCarsStatus.loading }));
    act(() => garage.set({ myCarsStatus: MyCarsStatus.error, errorMessage: 'garage.refused' }));
    expect(snackBars()).toEqual(
      count === 0 ? [] : [{ title: 'garage.my_garage', description: 'garage.refused' }],
    );
  });

  it('acts once on a car list that failed before the home screen was up', async () => {
    mount(
      [RouteNames.homeScreen],
      new StartAppState(),
      new GarageState({ myCarsStatus: MyCarsStatus.error }),
    );
    await act(async () => {});
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(snackBars()).toEqual([{ title: 'garage.my_garage', description: undefined }]);
  });

  it('links the first car of the garage for a tapped connect-car push', async () => {
    const { garage, notifications, pages } = mount(
      [RouteNames.homeScreen, RouteNames.accountScreen],
      new StartAppState(),
      new GarageState({ cars: [testCar({ id: 5 }), testCar({ id: 6, is_default: false })] }),
    );
    await act(async () => {});
    act(() => notifications.push(new NotificationActionSuggestConnectCar()));
    await act(async () => {});
    expect(garage.calls).toEqual(['link 5']);
    expect(pages()).toEqual([RouteNames.homeScreen]);
  });

  it('tells the charging error of a progress item, and nothing for progress while charging', async () => {
    const running = new ChargingState({
      currentChargingStatus: CurrentChargingStatus.charging,
      info: new SessionInfo({ sessionId: 'cs-1' }),
    });
    const { charging } = mount([RouteNames.homeScreen], undefined, undefined, {
      chargingState: running,
    });
    const item = (data: Record<string, unknown>) =>
      new SetSessionInfo({
        chargingProgressMessage: ChargingProgressMessage.fromJson(data, 'cs-1'),
      });
    await act(async () => charging.bloc.add(item({ type: 'progress', consumed_energy: 2 })));
    expect(snackBars()).toEqual([]);
    await act(async () => charging.bloc.add(item({ type: 'error', detail: 'Connector jammed' })));
    expect(snackBars()).toEqual([
      { title: 'charging.charging_monitor', description: 'Connector jammed' },
    ]);
  });

  it.each<[string, () => unknown, string]>([
    [
      'a refusal with its text',
      () => {
        throw new BadRequestException({ errorMessage: 'Backend says no' });
      },
      'Backend says no',
    ],
    [
      'any other failure with the general text',
      () => {
        throw new Error('socket hang up');
      },
      'charging.session_error_snackbar_description',
    ],
  ])('tells a failed restore: %s', async (_, answer, description) => {
    const { charging } = mount([RouteNames.homeScreen]);
    charging.api.answer('getActiveSession', answer);
    await act(async () => charging.bloc.add(new GetActiveSession({ skip: false })));
    expect(snackBars()).toEqual([{ title: 'charging.session_snackbar_title', description }]);
  });

  it.each<[string, () => unknown, string[], number]>([
    [
      'no network: the snack bar',
      () => {
        throw new BadRequestException({ status: 'internet_connection', errorMessage: 'offline' });
      },
      ['charging.stop_charging: offline'],
      0,
    ],
    [
      'a wait: the dialog',
      () => {
        throw new BadRequestException({ status: 'wait', awaitTimeInSeconds: 30 });
      },
      [],
      1,
    ],
    [
      'an unexpected failure: the dialog',
      () => {
        throw new Error('socket hang up');
      },
      [],
      1,
    ],
    ['an accepted stop: nothing', () => undefined, [], 0],
  ])('tells a failed stop: %s', async (_, answer, bars, dialogs) => {
    const { charging, navigator } = mount([RouteNames.homeScreen], undefined, undefined, {
      chargingState: new ChargingState({
        currentChargingStatus: CurrentChargingStatus.charging,
        info: new SessionInfo({ sessionId: 'cs-1' }),
      }),
    });
    charging.api.answer('stopChargingV2', answer);
    await act(async () => charging.bloc.add(new StopChargingV2()));
    await act(async () => {});
    expect(snackBars().map((bar) => `${bar?.title}: ${bar?.description}`)).toEqual(bars);
    expect(navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(dialogs);
  });

  it('reloads the cars when the receipt of a linked car arrives', async () => {
    const { charging, garage } = mount(
      [RouteNames.homeScreen],
      new StartAppState(),
      new GarageState({ cars: [testCar({ id: 5, enode_info: { battery_level: 30 } })] }),
      {
        chargingState: new ChargingState({
          currentChargingStatus: CurrentChargingStatus.charging,
          info: new SessionInfo({ sessionId: 'cs-1', chargingCarId: 5 }),
        }),
      },
    );
    await act(async () => charging.bloc.add(new StopChargingFromRealTime({ cdrReceived: true })));
    expect(garage.calls).toEqual(['reload']);
  });

  it('reloads the start-up record once the receipt is in, not while it is awaited', async () => {
    const { charging, start } = mount([RouteNames.homeScreen], new StartAppState(), undefined, {
      chargingState: new ChargingState({
        currentChargingStatus: CurrentChargingStatus.charging,
        info: new SessionInfo({ sessionId: 'cs-1' }),
      }),
    });
    charging.api.answer('getChargingHistorySessionDetails', () => {
      throw new NotFoundException();
    });
    await act(async () => charging.bloc.add(new StopChargingFromRealTime({ cdrReceived: false })));
    expect(start.events).toEqual([]);
    await act(async () => charging.bloc.add(new StopChargingFromRealTime({ cdrReceived: true })));
    expect(start.events).toEqual([new RunStartAppEvent(true)]);
  });

  it('asks the socket, then the charging car loop, for a refresh each time the connection returns', async () => {
    const { connectivity, carLoopCalls } = mount([RouteNames.homeScreen]);
    await act(async () => connectivity.set(ConnectivityStatus.noConnection));
    await act(async () => connectivity.set(ConnectivityStatus.hasConnection));
    await act(async () => connectivity.set(ConnectivityStatus.loading));
    await act(async () => connectivity.set(ConnectivityStatus.hasConnection));
    expect(carLoopCalls).toEqual(['socket', 'check', 'socket', 'check']);
  });

  it.each([
    [RouteNames.chargingHistoryScreenRoute, 1],
    [RouteNames.homeScreen, 0],
  ])(
    'a receipt that arrives while the tracked screen is %s reloads the history %i times',
    async (screen, loads) => {
      locator.registerSingleton(AnalyticsService, {
        currentScreenName: screen,
      } as AnalyticsService);
      const { charging, history } = mount([RouteNames.homeScreen], new StartAppState(), undefined, {
        chargingState: new ChargingState({
          currentChargingStatus: CurrentChargingStatus.charging,
          info: new SessionInfo({ sessionId: 'cs-1' }),
        }),
      });
      await act(async () => charging.bloc.add(new StopChargingFromRealTime({ cdrReceived: true })));
      expect(history.events.filter((event) => event instanceof LoadChargingHistory)).toHaveLength(
        loads,
      );
    },
  );

  it.each<[string, ChargingState, NotificationAction, string[]]>([
    [
      'a target push during a session',
      new ChargingState({
        currentChargingStatus: CurrentChargingStatus.error,
        info: new SessionInfo({ sessionId: 'cs-1' }),
      }),
      new NotificationActionChargingTargetAchieved(),
      [RouteNames.homeScreen, RouteNames.chargingProgressScreenRoute],
    ],
    [
      'a target push without a session',
      new ChargingState(),
      new NotificationActionChargingTargetAchieved(),
      [RouteNames.homeScreen],
    ],
    [
      'a finished push while the progress screen is up',
      new ChargingState({ isOnChargingScreen: true }),
      new NotificationActionChargingFinished('cs-1'),
      [RouteNames.homeScreen],
    ],
    [
      'a finished push elsewhere',
      new ChargingState(),
      new NotificationActionChargingFinished('cs-1'),
      [RouteNames.homeScreen, RouteNames.chargingHistoryDetailsScreenRoute],
    ],
  ])('opens for %s: %j', async (_, chargingState, action, pagesAfter) => {
    const { notifications, pages } = mount(
      [RouteNames.homeScreen],
      new StartAppState(),
      new GarageState(),
      { chargingState },
    );
    await act(async () => {});
    act(() => notifications.push(action));
    await act(async () => {});
    expect(pages()).toEqual(pagesAfter);
    expect(notifications.state.notificationAction).toBeNull();
  });

  it.each<[string, StartAppStatus, number]>([
    ['shows', StartAppStatus.loaded, 1],
    ['leaves to the start-up error', StartAppStatus.error, 0],
  ])('%s a failed plan load', async (_, startStatus, count) => {
    const { plan } = mount(
      [RouteNames.homeScreen],
      new StartAppState().copyWith({ status: startStatus }),
    );
    await act(async () => {});
    act(() => plan.set({ planStatus: PlanStatus.loading }));
    act(() => plan.set({ planStatus: PlanStatus.error, errorMessage: 'plan.refused' }));
    expect(snackBars()).toEqual(
      count === 0 ? [] : [{ title: 'plan.my_plan', description: 'plan.refused' }],
    );
  });

  it('acts once on a plan that failed before the home screen was up', async () => {
    mount([RouteNames.homeScreen], new StartAppState(), new GarageState(), {
      planState: new PlanState({ planStatus: PlanStatus.error }),
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(snackBars()).toEqual([{ title: 'plan.my_plan', description: undefined }]);
  });

  it.each<[string, AdditionalPaymentsSummary | null, number]>([
    ['a summary with a payment intent', owed, 1],
    ['a summary with nothing to pay', owed.copyWith({ paymentIntent: null }), 0],
  ])('offers the debt dialog for %s once it is set', async (_, summary, dialogs) => {
    const { wallet, routes } = mount([RouteNames.homeScreen]);
    await act(async () => {});
    act(() =>
      wallet.set({ additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.loadingSet }),
    );
    act(() => wallet.set({ additionalPaymentSummary: summary }));
    act(() =>
      wallet.set({ additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.loadedSet }),
    );
    expect(routes().length).toBe(1 + dialogs);
    // A state change that is not the end of a delivery offers nothing more.
    act(() =>
      wallet.set({ additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.loading }),
    );
    expect(routes().length).toBe(1 + dialogs);
  });

  it('replaces the debt dialog with the plan, also for a summary set before the home screen', async () => {
    const { pages, routes } = mount(
      [RouteNames.homeScreen],
      new StartAppState(),
      new GarageState(),
      {
        walletState: new WalletState({ additionalPaymentSummary: owed }),
      },
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(routes()).toHaveLength(2);
    act(() => screen.getByRole('button', { name: 'Go to payment' }).click());
    await act(async () => {});
    expect(routes()).toEqual(pages());
    expect(pages()).toEqual([RouteNames.homeScreen, RouteNames.planDetailsScreenRoute]);
  });

  it('offers nothing at the replay for a summary with nothing to pay', async () => {
    const { routes } = mount([RouteNames.homeScreen], new StartAppState(), new GarageState(), {
      walletState: new WalletState({
        additionalPaymentSummary: owed.copyWith({ paymentIntent: null }),
      }),
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(routes()).toHaveLength(1);
  });

  it.each<[string, PlanStatus, number]>([
    ['settled at once', PlanStatus.notSelected, 0],
    ['given up after 5 s when it never settles', PlanStatus.loading, 5000],
  ])('waits for the plan: %s', async (_, status, ms) => {
    const plan = new FakeBloc<PlanEvent, PlanState>(new PlanState({ planStatus: status }));
    let done = false;
    void waitForPlan(plan).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(ms === 0 ? 0 : ms - 1);
    expect(done).toBe(ms === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a linked charged car', { enode_info: { battery_level: 30 } }, ['reload']],
    ['a car without live data', {}, []],
  ])('reloads the cars after a receipt for %s', (_, extra, calls) => {
    const garage = new FakeGarage(new GarageState({ cars: [testCar({ id: 5, ...extra })] }));
    reloadChargedCar(garage, 5);
    reloadChargedCar(garage, null);
    expect(garage.calls).toEqual(calls);
  });
});

describe("the home tab's start listeners", () => {
  const started = new ChargingState({
    startChargingStatus: StartChargingStatus.loaded,
    currentChargingStatus: CurrentChargingStatus.charging,
    info: new SessionInfo({ sessionId: 'cs-1' }),
  });

  it('opens the progress screen in place of the start screen and confirms 1 s later', async () => {
    const { charging, navigator } = mount([
      RouteNames.homeScreen,
      RouteNames.startChargingScreenV2Route,
    ]);
    await act(async () => publish(charging.bloc, started));
    expect(navigator.routes.map((route) => route.name)).toEqual([
      RouteNames.homeScreen,
      RouteNames.chargingProgressScreenRoute,
    ]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await vi.waitFor(() =>
      expect(navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1),
    );
  });

  it('confirms once when the socket reported the session before the start was answered', async () => {
    const { charging, navigator } = mount([
      RouteNames.homeScreen,
      RouteNames.startChargingScreenV2Route,
    ]);
    const early = new ChargingState({
      startChargingStatus: StartChargingStatus.loading,
      currentChargingStatus: CurrentChargingStatus.charging,
    });
    await act(async () => publish(charging.bloc, early));
    await act(async () => publish(charging.bloc, started));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    await vi.waitFor(() =>
      expect(navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1),
    );
  });

  it.each([
    ['a refusal offline', { status: 'internet_connection', message: 'No connection' }, 0, 1],
    ['another refusal', { status: 'evse_not_available', message: 'Busy' }, 1, 0],
  ])('answers %s', async (_, error, dialogs, bars) => {
    const { charging, navigator } = mount([
      RouteNames.homeScreen,
      RouteNames.startChargingScreenV2Route,
    ]);
    await act(async () =>
      publish(
        charging.bloc,
        new ChargingState({
          startChargingStatus: StartChargingStatus.error,
          errorMessage: new ChargingErrorMessage(error),
        }),
      ),
    );
    await vi.waitFor(() =>
      expect(navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(dialogs),
    );
    expect(snackBars().filter((bar) => bar?.title === 'charging.start_charging')).toHaveLength(
      bars,
    );
  });
});
