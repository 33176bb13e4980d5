// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, type AppStageTwo, buildPage } from './app';
import { createAppHolders } from './app_holders';
import { cardPaymentsKey } from './card_payments_key';
import { initLocalization, tr } from './common/localization/localization';
import { MapPosition } from './common/models/map_position';
import { createCoreHolders } from './core_holders';
import { Credentials } from './credentials_loader';
import { AuthApiService } from './features/auth/services/auth_api_service';
import { AuthRepository } from './features/auth/services/auth_repository';
import { BillingDetailsApiService } from './features/billing_details/services/billing_details_api_service';
import { ChargingApiService } from './features/charging/services/charging_api_service';
import { DynamicLinksApiService } from './features/dynamic_links/services/dynamic_links_api_service';
import { GarageCubit } from './features/garage/cubit/garage_cubit';
import { testCar } from './features/garage/garage_test_kit';
import { GarageApiService } from './features/garage/services/garage_api_service';
import { IntercomApiService } from './features/intercom/services/intercom_api_service';
import { NavigationApiService } from './features/navigation/services/navigation_api_service';
import { NotificationsApiService } from './features/notifications/services/notifications_api_service';
import { InvoicesPagination } from './features/plan/models/invoices_pagination';
import { PlanApiService } from './features/plan/services/plan_api_service';
import { ReportIssueApiService } from './features/report_issue/services/report_issue_api_service';
import { RoutingApiService } from './features/routing/services/routing_api_service';
import { SavedPlacesApiService } from './features/saved_places/services/saved_places_api_service';
import { PlacesApiService } from './features/search_places/services/places_api_service';
import { SingleStationApiService } from './features/single_station/services/single_station_api_service';
import { StartAppApiService } from './features/start_app/services/start_app_api_service';
import { StationsApiService } from './features/stations/services/stations_api_service';
import { WalletApiService } from './features/wallet/services/wallet_api_service';
import { LateStage } from './framework/late_stage';
import { ScreenLoadError } from './framework/lazy_screen';
import { AppNavigator } from './framework/navigator/navigator';
import { GlobalNavigatorKey } from './framework/navigator/navigator_key';
import { OverlayHost } from './framework/navigator/overlay';
import { locator } from './framework/service_locator';
import { renderPage } from './framework/testing_react';
import { LocalDatabaseService } from './local_database/service/local_database_service';
import { CommonWebSocketService } from './network/common_web_socket_service';
import { payClientKey } from './pay_client_key';
import { FakeAnalytics } from './platform/analytics/fake_analytics';
import { FakeAuthService } from './platform/auth/fake_auth_service';
import { FakeCrashReports } from './platform/crash_reports/fake_crash_reports';
import { useFakePlatform } from './platform/fake_platform';
import { setDeviceLocation } from './platform/location/current_device_location';
import { FakeDeviceLocation } from './platform/location/fake_device_location';
import { FakeLocalNotifications } from './platform/messaging/fake_local_notifications';
import { FakePushMessaging } from './platform/messaging/fake_push_messaging';
import { setNetwork } from './platform/network/current_network';
import { FakeNetwork } from './platform/network/fake_network';
import { FakeCardPayments } from './platform/payments/fake_card_payments';
import { FakePayClient } from './platform/payments/fake_pay_client';
import { FakePreferences } from './platform/preferences/fake_preferences';
import { FakeRemoteConfig } from './platform/remote_config/fake_remote_config';
import { FakeStoreReview } from './platform/store_review/fake_store_review';
import { FakeSupportChat } from './platform/support_chat/fake_support_chat';
import { RouteArgumentError } from './route_arguments';
import { RouteNames } from './route_names';
import { loadScreen, routeExists } from './routes';
import { AnalyticsService } from './services/analytics/analytics_service';
import { CommonSharedPreferencesService } from './services/shared_preferences/common_shared_preferences_service';

beforeAll(async () => {
  // The tests find headings and buttons by their English text, so the language has to be set
  // before anything renders.
  initLocalization('en');
  // Screens come in chunks of their own; with their code fetched they render at once.
  await Promise.all(Object.values(RouteNames).map((name) => loadScreen(name)));
});

const platform = useFakePlatform();
beforeEach(() => {
  // React logs every error a boundary catches; the report is what is checked here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// `page` searches the whole document, so pages left mounted by one test would be found by the
// next.
afterEach(cleanup);

// The app-wide holders the screens read, over recording fakes of the outside services.
function appHolders() {
  // The locator is shared by all tests in the module. Emptying it first means each call registers
  // new instances, and this is done before the holders are created.
  locator.reset();
  locator.registerSingleton(
    CommonSharedPreferencesService,
    new CommonSharedPreferencesService(new FakePreferences()),
  );
  locator.registerSingleton(AuthRepository, new AuthRepository(new FakeAuthService()));
  // The stub has just these two methods, and the cast through `unknown` hides the rest from the
  // compiler. A screen that starts to call another method fails with a TypeError at run time, not
  // at compile time.
  locator.registerSingleton(LocalDatabaseService, {
    clearAll: () => {},
    getCars: () => [],
  } as unknown as LocalDatabaseService);
  // The add-car screen asks for the catalogue as it opens.
  locator.registerSingleton(GarageApiService, {
    getBrands: async () => [],
  } as unknown as GarageApiService);
  // An empty object is enough for a lookup in the locator but not for a call: invoking any API
  // method on it throws a TypeError. Give it a method, as the stubs around it have, once a screen
  // needs an answer.
  locator.registerSingleton(AuthApiService, {} as AuthApiService);
  locator.registerSingleton(IntercomApiService, {
    getHash: async () => 'hash',
  } as unknown as IntercomApiService);
  locator.registerSingleton(NotificationsApiService, {} as NotificationsApiService);
  locator.registerSingleton(DynamicLinksApiService, {} as DynamicLinksApiService);
  locator.registerSingleton(StartAppApiService, {} as StartAppApiService);
  locator.registerSingleton(ChargingApiService, {} as ChargingApiService);
  locator.registerSingleton(CommonWebSocketService, {} as CommonWebSocketService);
  locator.registerSingleton(StationsApiService, {} as StationsApiService);
  // The details screen loads its station; here the answer never comes.
  locator.registerSingleton(SingleStationApiService, {
    fetchStation: () => new Promise(() => {}),
  } as unknown as SingleStationApiService);
  locator.registerSingleton(ReportIssueApiService, {} as ReportIssueApiService);
  locator.registerSingleton(WalletApiService, {} as WalletApiService);
  locator.registerSingleton(BillingDetailsApiService, {} as BillingDetailsApiService);
  locator.registerSingleton(PlanApiService, {
    // Null means that no plan is held, which is why the route loop below exempts the plan screen
    // from its error-text check.
    getPlan: async () => null,
    loadInvoicesV2: async () => InvoicesPagination.empty,
  } as unknown as PlanApiService);
  locator.registerSingleton(RoutingApiService, {} as RoutingApiService);
  locator.registerSingleton(SavedPlacesApiService, {
    // This promise never settles, so no late answer can change the screen during a test or after
    // it has ended.
    loadSavedPlaces: () => new Promise(() => {}),
  } as unknown as SavedPlacesApiService);
  locator.registerSingleton(NavigationApiService, {} as NavigationApiService);
  // The start-up holder hands navigation its section; navigation's map holder loads stations.
  locator.registerSingleton(PlacesApiService, {} as PlacesApiService);
  // No variable keeps these three fakes, so what they record is not asserted. The tests read crash
  // reports from `platform.crashReports` instead.
  locator.registerSingleton(
    AnalyticsService,
    new AnalyticsService(new FakeAnalytics(), new FakeCrashReports(), new FakeSupportChat()),
  );
  locator.registerSingleton(payClientKey, new FakePayClient());
  // The add-card screen draws the layer's card field, as start-up registers it.
  locator.registerSingleton(cardPaymentsKey, new FakeCardPayments());
  setNetwork(new FakeNetwork());
  // The map-pick screens fly to the device on start.
  setDeviceLocation(new FakeDeviceLocation());
  // The `cardPayments` passed here is a different instance from the one registered under
  // `cardPaymentsKey`. A test that wants to inspect recorded payments has to hold on to the right
  // one.
  return createAppHolders({
    credentials: new Credentials({ backendHost: '127.0.0.1:1' }),
    remoteConfig: new FakeRemoteConfig(),
    storeReview: new FakeStoreReview(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    supportChat: new FakeSupportChat(),
    cardPayments: new FakeCardPayments(),
  });
}

/**
 * Renders the real page builder over these holders and hands back the navigator alone. Tests drive
 * the app through its push and pop, and find the result in the document with `page`.
 */
function setup() {
  const holders = appHolders();
  // The car details screen shows the car chosen on a card; without one it is an error view.
  holders.get(GarageCubit).setSelectedCar(testCar());
  // A plain page at the bottom: the splash screen would route away by itself.
  return renderPage(buildPage, {
    holders,
    stack: [RouteNames.billingDetailsScreen],
    routeExists,
  }).navigator;
}

/**
 * Returns the last match in document order, because a route can be on the stack twice: with two
 * billing pages in the document, index 1 is picked, the one pushed later. Without a match the
 * index is -1 and the result is undefined despite the `!`, so the query that follows fails.
 */
const page = (name: string) => {
  const pages = document.querySelectorAll<HTMLElement>(`[data-route="${name}"]:not(main)`);
  return pages[pages.length - 1]!;
};
/**
 * Has to equal the English message exactly. The route loop only checks that this text is absent,
 * so a reworded message would slip through there; the test for bad arguments requires the text and
 * would fail.
 */
const errorText = 'Something went wrong here.';

// Valid arguments for the routes that need them; every other route is pushed without any.
const validArguments: Record<string, unknown> = {
  [RouteNames.webViewScreen]: {
    webViewTitleArg: 'auth.privacy_policy',
    webViewLinkUrlArg: 'https://a.example',
  },
  [RouteNames.chargingHistoryDetailsScreenRoute]: { sessionId: 's-1' },
  [RouteNames.stationDetailsScreenRoute]: {
    chargetripId: 'c-1',
    stationPositionId: new MapPosition({ lng: 1, lat: 2 }),
  },
  [RouteNames.webViewConnectCarRoute]: { webViewConnectCarUrl: 'https://link.example', carId: 3 },
};

describe('the route pages', () => {
  it('builds every route of the table with fitting arguments, without a report', () => {
    const navigator = setup();
    // Nothing is popped between the rounds, so every screen is built on top of the earlier ones.
    // The billing details route is already at the bottom and gets pushed a second time.
    for (const name of Object.values(RouteNames)) {
      // `void` drops what `push` returns, so `act` sees a synchronous callback and has flushed the
      // render by the next line. Returning a promise would turn it into an `act` that must be
      // awaited. Routes missing from `validArguments` receive undefined.
      act(() => void navigator.push(name, validArguments[name]));
      expect(page(name).firstElementChild).not.toBeNull();
      // The plan screen says so itself while no plan is held, the edit screen without a method,
      // the start screen without a charge point.
      if (
        name !== RouteNames.planDetailsScreenRoute &&
        name !== RouteNames.editPaymentMethodScreen &&
        name !== RouteNames.startChargingScreenV2Route
      ) {
        // `queryByText` gives null where `getByText` would throw, which suits a check for absence.
        // The second argument of `expect` puts the route name into the failure message, since one
        // test covers the whole table.
        expect(within(page(name)).queryByText(errorText), name).toBeNull();
      }
    }
    expect(platform.crashReports.records).toEqual([]);
    // Forty-odd screens on one stack: slow on a busy machine, not stuck.
  }, 30_000);

  it('opens the billing details without arguments, as the account does', () => {
    const navigator = setup();
    act(() => void navigator.push(RouteNames.billingDetailsScreen));
    // Nobody is signed in here: the screen invites to sign in.
    const billing = within(page(RouteNames.billingDetailsScreen));
    // The page at the bottom of the stack is the same screen with the same heading. The query is
    // limited to the pushed page because `getByRole` throws when it finds more than one match.
    expect(billing.getByRole('heading', { name: 'My profile and billing' })).toBeDefined();
    expect(billing.getByRole('button', { name: /sign in/i })).toBeDefined();
    expect(platform.crashReports.records).toEqual([]);
  });

  it('opens the station details with an empty argument map, over the map', () => {
    const navigator = setup();
    // An empty map is accepted, while pushing this route with undefined is one of the refused
    // cases in the table further down.
    act(() => void navigator.push(RouteNames.stationDetailsScreenRoute, {}));
    const details = page(RouteNames.stationDetailsScreenRoute);
    // `getBy` queries throw when nothing matches, so the lookup is the real check and
    // `toBeDefined` merely states it.
    expect(within(details).getByTestId('station-details-screen-panel')).toBeDefined();
    expect(platform.crashReports.records).toEqual([]);
  });

  it('opens the payment methods without arguments, as the account does', () => {
    const navigator = setup();
    // Leaving the arguments out is fine for this route, but a map with `routeToPopArg: false` is
    // refused below.
    act(() => void navigator.push(RouteNames.paymentMethodsScreen));
    const methods = within(page(RouteNames.paymentMethodsScreen));
    expect(methods.getByRole('heading', { name: 'Payment methods' })).toBeDefined();
    expect(platform.crashReports.records).toEqual([]);
  });

  // Two routes get no arguments at all, and two get a map with an unacceptable value. For
  // instance, `sessionId` is the number 12 here, where `validArguments` holds the string 's-1'.
  it.each([
    [RouteNames.webViewScreen, undefined],
    [RouteNames.stationDetailsScreenRoute, undefined],
    [RouteNames.chargingHistoryDetailsScreenRoute, { sessionId: 12 }],
    [RouteNames.paymentMethodsScreen, { routeToPopArg: false }],
  ])('shows the error view for %s pushed with %j, and the app goes on', async (name, args) => {
    const navigator = setup();
    act(() => void navigator.push(name, args));

    const failed = page(name);
    expect(within(failed).getByRole('alert').textContent).toBe(errorText);
    // The error view offers no button of its own, so the test leaves it through the navigator.
    expect(within(failed).queryByRole('button')).toBeNull();
    // Lets promise callbacks that are already queued run inside `act` before the crash records are
    // read.
    await act(() => Promise.resolve());
    // React may attempt a failing render more than once, yet the failure has to be reported
    // exactly once.
    expect(platform.crashReports.records).toHaveLength(1);
    // `toMatchObject` compares just the listed fields; the error itself is checked by class in the
    // next assertion.
    expect(platform.crashReports.records[0]).toMatchObject({
      reason: 'Unknown error',
      fatal: false,
    });
    // The class shows that the arguments were refused, as opposed to some other exception thrown
    // while the screen was being built.
    expect(platform.crashReports.records[0]!.error).toBeInstanceOf(RouteArgumentError);

    act(() => void navigator.pop());
    const billing = within(page(RouteNames.billingDetailsScreen));
    expect(billing.getByRole('heading', { name: 'My profile and billing' })).toBeDefined();
    // In the payment methods case this is the same route that just failed. Pushed again without
    // the bad map it has to render, so a failure must not stick to the route.
    act(() => void navigator.push(RouteNames.paymentMethodsScreen));
    const methods = within(page(RouteNames.paymentMethodsScreen));
    expect(methods.getByRole('heading', { name: 'Payment methods' })).toBeDefined();
    // Still the one report from the failed page: neither going back nor opening the next screen
    // added another.
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it('leaves a screen through its back button', async () => {
    const navigator = setup();
    act(() => void navigator.push(RouteNames.paymentMethodsScreen));
    const methods = within(page(RouteNames.paymentMethodsScreen));
    // The async form of `act` also waits for work the click starts in promises, so the route list
    // is read after the page has gone. The first button is taken because the page may hold several
    // named Back.
    await act(async () => {
      fireEvent.click(methods.getAllByRole('button', { name: 'Back' })[0]!);
    });
    // Two routes were on the stack before the click. Comparing the whole list shows that one page
    // was removed and that the bottom one stayed.
    expect(navigator.routes.map((route) => route.name)).toEqual([RouteNames.billingDetailsScreen]);
  });
});

/**
 * Draws a word found nowhere else in the stage, so its presence shows that the listeners were
 * mounted.
 */
function StageListeners() {
  return <p>listeners</p>;
}
function StageDecision() {
  return <p>deciding</p>;
}

describe('the root and the second stage', () => {
  // Each visible part carries its own text: 'listeners', 'hosts' and 'deciding'. The first two are
  // passed as ready elements, whereas `splashDecision` is a component that the receiver has to
  // render itself.
  const stage: AppStageTwo = {
    listeners: <StageListeners />,
    homeScreenDeps: {},
    platformHosts: <p>hosts</p>,
    splashDecision: StageDecision,
  };

  // Renders the whole `App` with the core holders alone, unlike `setup`, which builds pages over
  // the full set. `load` is passed on without being called here, so a test controls when and how
  // the second stage arrives.
  function renderRoot(load: () => Promise<AppStageTwo>) {
    const registry = createCoreHolders({
      credentials: new Credentials({ backendHost: '127.0.0.1:1' }),
      remoteConfig: new FakeRemoteConfig(),
      storeReview: new FakeStoreReview(),
      localDatabase: { clearAll: () => {} },
    });
    // Created outside the render, so repeated renders share one stage and its state. It is
    // returned because the failure test reads that state directly.
    const stageTwo = new LateStage(load);
    // In development `StrictMode` renders components twice and reruns their mount effects, so the
    // single load expected below must hold under that repetition too.
    render(
      <StrictMode>
        <App
          credentials={new Credentials({ backendHost: '127.0.0.1:1' })}
          registry={registry}
          navigator={new AppNavigator({ initialRoute: RouteNames.splashScreen, routeExists })}
          overlay={new OverlayHost()}
          navigatorKey={new GlobalNavigatorKey()}
          onViewError={() => {}}
          stageTwo={stageTwo}
        />
      </StrictMode>,
    );
    return stageTwo;
  }

  it('fetches it once after its first frame, and brings it in beside the splash', async () => {
    locator.reset();
    locator.registerSingleton(
      CommonSharedPreferencesService,
      new CommonSharedPreferencesService(new FakePreferences()),
    );
    // The promise executor runs synchronously, so `arrive` is already the real resolver once
    // `code` exists. The empty function just gives the variable a value the compiler accepts.
    let arrive: (value: AppStageTwo) => void = () => {};
    const code = new Promise<AppStageTwo>((resolve) => {
      arrive = resolve;
    });
    let loads = 0;
    renderRoot(() => {
      loads += 1;
      return code;
    });
    // Read straight after the render, with no await in between: neither the first render nor the
    // effects flushed with it may start the load.
    expect(loads).toBe(0);
    const splash = screen.getByTestId('splash-screen');
    expect(splash.querySelector('[data-splash-view="waiting"]')).not.toBeNull();
    // The load starts at a moment the test doesn't control, so the count is polled until it
    // reaches one.
    await waitFor(() => expect(loads).toBe(1));

    // Resolving inside an async `act` lets the promise callbacks and the updates they cause
    // finish, so the synchronous lookups below can find the new parts.
    await act(async () => arrive(stage));
    expect(screen.getByText('deciding')).toBeDefined();
    expect(screen.getByText('listeners')).toBeDefined();
    expect(screen.getByText('hosts')).toBeDefined();
    // The page stayed mounted: the splash decides in the same page it waited in.
    expect(screen.getByTestId('splash-screen')).toBe(splash);
    // Checked again after the arrival, because rendering the loaded stage must not trigger a
    // second fetch.
    expect(loads).toBe(1);
  });

  it('shows the failure of the second stage on the splash', async () => {
    // The original TypeError is wrapped in a `ScreenLoadError`. The splash is expected to show the
    // translated load-error text, not the inner 'offline' message.
    const stageTwo = renderRoot(() =>
      Promise.reject(new ScreenLoadError(new TypeError('offline'))),
    );
    // The stage's own state is awaited first and the text afterwards with `findByText`, which
    // keeps looking, since the redraw may come later than the state change.
    await waitFor(() => expect(stageTwo.state.status).toBe('failed'));
    expect(await screen.findByText(tr('exceptions.screen_load_error_text'))).toBeDefined();
    // After a failure no part of the second stage may be mounted; the missing listeners stand for
    // that.
    expect(screen.queryByText('listeners')).toBeNull();
  });
});
