import type { ComponentType } from 'react';
import { lazy } from 'react';
import { SplashScreen } from './common/screens/splash_screen';
import { carDetailsScreen } from './features/garage/screens/car_details_route';
import { type LazyScreen, lazyScreen } from './framework/lazy_screen';
import {
  type RouteArgumentSchemaOf,
  type RouteParams,
  routeArgumentSchemas,
} from './route_arguments';
import { type RouteName, RouteNames } from './route_names';

/** One row of the table: the screen, built with the parameters its argument schema reads. */
export interface ApplicationRoute<N extends RouteName = RouteName> {
  readonly screen: ComponentType<RouteParams<N>> | LazyScreen<RouteParams<N>>;
  readonly arguments: RouteArgumentSchemaOf<N>;
}

type RouteTable = { readonly [N in RouteName]: ApplicationRoute<N> };

const none = 'none';

// Only the splash comes with the first download: every screen after it reads holders of the
// start-up's second stage, which the splash waits for. Every other screen's code arrives in a
// chunk of its own when it is first shown, or earlier when asked for with `load` (the splash
// fetches the screen it takes before it takes it).
const onboardingScreen = lazyScreen(() =>
  import('./features/onboarding/screens/onboarding_screen').then((m) => m.OnboardingScreen),
);
const qrCodeScanScreen = lazyScreen(() =>
  import('./features/charging/screens/qr_code_scan_screen').then((m) => m.QrCodeScanScreen),
);
const startChargingScreen = lazyScreen(() =>
  import('./features/charging/screens/start_charging_screen').then((m) => m.StartChargingScreen),
);
const authScreen = lazyScreen(() => import('./auth_screen_route').then((m) => m.AuthScreenRoute));
const homeScreen = lazyScreen(() =>
  import('./features/home/screens/home_screen').then((m) => m.HomeScreen),
);
const emailSignScreen = lazyScreen(() =>
  import('./features/auth/screens/email_sign_screen').then((m) => m.EmailSignScreen),
);
const emailVerificationScreen = lazyScreen(() =>
  import('./features/auth/screens/email_verification_screen').then(
    (m) => m.EmailVerificationScreen,
  ),
);
const resetPasswordScreen = lazyScreen(() =>
  import('./features/auth/screens/reset_password_screen').then((m) => m.ResetPasswordScreen),
);
const confirmResetPasswordScreen = lazyScreen(() =>
  import('./features/auth/screens/confirm_reset_password_screen').then(
    (m) => m.ConfirmResetPasswordScreen,
  ),
);
const chargingHistoryScreen = lazyScreen(() =>
  import('./features/charging/screens/charging_history_screen').then(
    (m) => m.ChargingHistoryScreen,
  ),
);
const chargingHistoryDetailsScreen = lazyScreen(() =>
  import('./features/charging/screens/charging_history_details_screen').then(
    (m) => m.ChargingHistoryDetailsScreen,
  ),
);
const webViewScreen = lazyScreen(() =>
  import('./common/screens/web_view_screen').then((m) => m.WebViewScreen),
);
const accountScreen = lazyScreen(() =>
  import('./features/account/screens/account_screen').then((m) => m.AccountScreen),
);
const legalScreen = lazyScreen(() =>
  import('./features/account/screens/legal_screen').then((m) => m.LegalScreen),
);
const notificationsListScreen = lazyScreen(() =>
  import('./features/notifications/screens/notifications_list_screen').then(
    (m) => m.NotificationsListScreen,
  ),
);
const changePasswordScreen = lazyScreen(() =>
  import('./features/auth/screens/change_password_screen').then((m) => m.ChangePasswordScreen),
);
const licensesScreen = lazyScreen(() =>
  import('./common/screens/licenses_screen').then((m) => m.LicensesScreen),
);
const updateRequiredScreen = lazyScreen(() =>
  import('./features/app_update/screens/update_required_screen').then(
    (m) => m.UpdateRequiredScreen,
  ),
);
const connectCarWebView = lazyScreen(() =>
  import('./features/garage/screens/connect_car_web_view').then((m) => m.ConnectCarWebView),
);
const navigationScreen = lazyScreen(() =>
  import('./features/navigation/screens/navigation_screen').then((m) => m.NavigationScreen),
);
const billingDetailsScreen = lazyScreen(() =>
  import('./features/billing_details/screens/billing_details_screen').then(
    (m) => m.BillingDetailsScreen,
  ),
);
const planDetailedInfoScreen = lazyScreen(() =>
  import('./features/plan/screens/plan_detailed_info_screen').then((m) => m.PlanDetailedInfoScreen),
);
const invoicesScreen = lazyScreen(() =>
  import('./features/plan/screens/invoices_screen').then((m) => m.InvoicesScreen),
);
const addCarScreen = lazyScreen(() =>
  import('./features/garage/screens/add_car_screen').then((m) => m.AddCarScreen),
);
const stationDetailsScreen = lazyScreen(() =>
  import('./features/single_station/screens/station_details_screen').then(
    (m) => m.StationDetailsScreen,
  ),
);
const savedTripsScreen = lazyScreen(() =>
  import('./features/routing/screens/saved_trips_screen').then((m) => m.SavedTripsScreen),
);
const reportIssueScreen = lazyScreen(() =>
  import('./features/report_issue/screens/report_issue_screen').then((m) => m.ReportIssueScreen),
);
const paymentMethodsScreen = lazyScreen(() =>
  import('./features/wallet/screens/payment_methods_screen').then((m) => m.PaymentMethodsScreen),
);
const addCardScreen = lazyScreen(() =>
  import('./features/wallet/screens/add_card_screen').then((m) => m.AddCardScreen),
);
const editPaymentMethodScreen = lazyScreen(() =>
  import('./features/wallet/screens/edit_payment_method_screen').then(
    (m) => m.EditPaymentMethodScreen,
  ),
);
const filtersScreen = lazyScreen(() =>
  import('./features/filter_stations/screens/filters_screen').then((m) => m.FiltersScreen),
);
const searchStationsScreen = lazyScreen(() =>
  import('./features/search_places/screens/search_stations_screen').then(
    (m) => m.SearchStationsScreen,
  ),
);
// The build's flavor is fixed at build time: a production build carries no debug screen code.
const debugModesScreen =
  import.meta.env.VITE_FLAVOR === 'dev' || import.meta.env.VITE_FLAVOR === 'beta'
    ? lazyScreen(() =>
        import('./features/debug/screens/debug_modes_screen').then((m) => m.DebugModesScreen),
      )
    : lazyScreen(() => import('./common/screens/inert_screen').then((m) => m.InertScreen));
const chargingProgressScreen = lazyScreen(() =>
  import('./features/charging/screens/charging_progress_screen').then(
    (m) => m.ChargingProgressScreen,
  ),
);
const destinationScreen = lazyScreen(() =>
  import('./features/routing/screens/destination_screen').then((m) => m.DestinationScreen),
);
const savedPlacesScreen = lazyScreen(() =>
  import('./features/saved_places/screens/saved_places_screen').then((m) => m.SavedPlacesScreen),
);
const addAddressScreen = lazyScreen(() =>
  import('./features/saved_places/screens/add_address_screen').then((m) => m.AddAddressScreen),
);
const selectPlaceFromMapScreen = lazyScreen(() =>
  import('./features/saved_places/screens/select_place_from_map_screen').then(
    (m) => m.SelectPlaceFromMapScreen,
  ),
);
const singleSavedPlaceScreen = lazyScreen(() =>
  import('./features/saved_places/screens/single_saved_place_screen').then(
    (m) => m.SingleSavedPlaceScreen,
  ),
);
const pickFromMapScreen = lazyScreen(() =>
  import('./features/pick_from_map/screens/pick_from_map_screen').then((m) => m.PickFromMapScreen),
);

/** Every full screen of the app by route name, in a fixed order. */
export const applicationRoutes: RouteTable = Object.freeze({
  [RouteNames.onBoardingScreen]: { screen: onboardingScreen, arguments: none },
  [RouteNames.splashScreen]: { screen: SplashScreen, arguments: none },
  // common/screens (home and tabs): HomeScreen
  [RouteNames.homeScreen]: { screen: homeScreen, arguments: none },
  [RouteNames.authScreen]: { screen: authScreen, arguments: none },
  [RouteNames.emailSignScreen]: { screen: emailSignScreen, arguments: none },
  [RouteNames.emailVerificationScreen]: { screen: emailVerificationScreen, arguments: none },
  [RouteNames.resetPasswordScreenRoute]: { screen: resetPasswordScreen, arguments: none },
  // Owns its input fields, so never shared between pushes; the reset code comes from the
  // deep-link state once that exists (until then the route argument "resetPasswordOobCodeArg").
  [RouteNames.confirmResetPasswordScreenRoute]: {
    screen: confirmResetPasswordScreen,
    arguments: none,
  },
  // common/screens (in-app web view): WebViewScreen
  [RouteNames.webViewScreen]: {
    screen: webViewScreen,
    arguments: routeArgumentSchemas[RouteNames.webViewScreen],
  },
  [RouteNames.accountScreen]: { screen: accountScreen, arguments: none },
  [RouteNames.legalScreen]: { screen: legalScreen, arguments: none },
  // notifications: NotificationsListScreen
  [RouteNames.notificationsListScreen]: { screen: notificationsListScreen, arguments: none },
  [RouteNames.changePasswordScreen]: { screen: changePasswordScreen, arguments: none },
  [RouteNames.licensesScreen]: { screen: licensesScreen, arguments: none },
  // As a full screen, not embedded in the add-tax-id sheet.
  [RouteNames.billingDetailsScreen]: {
    screen: billingDetailsScreen,
    arguments: routeArgumentSchemas[RouteNames.billingDetailsScreen],
  },
  [RouteNames.editPaymentMethodScreen]: { screen: editPaymentMethodScreen, arguments: none },
  [RouteNames.paymentMethodsScreen]: {
    screen: paymentMethodsScreen,
    arguments: routeArgumentSchemas[RouteNames.paymentMethodsScreen],
  },
  [RouteNames.addCardScreen]: { screen: addCardScreen, arguments: none },
  [RouteNames.qrCodeScanViewRoute]: { screen: qrCodeScanScreen, arguments: none },
  [RouteNames.startChargingScreenV2Route]: { screen: startChargingScreen, arguments: none },
  [RouteNames.chargingProgressScreenRoute]: { screen: chargingProgressScreen, arguments: none },
  [RouteNames.chargingHistoryScreenRoute]: { screen: chargingHistoryScreen, arguments: none },
  [RouteNames.chargingHistoryDetailsScreenRoute]: {
    screen: chargingHistoryDetailsScreen,
    arguments: routeArgumentSchemas[RouteNames.chargingHistoryDetailsScreenRoute],
  },
  [RouteNames.carDetailsScreen]: { screen: carDetailsScreen, arguments: none },
  [RouteNames.stationDetailsScreenRoute]: {
    screen: stationDetailsScreen,
    arguments: routeArgumentSchemas[RouteNames.stationDetailsScreenRoute],
  },
  [RouteNames.webViewConnectCarRoute]: {
    screen: connectCarWebView,
    arguments: routeArgumentSchemas[RouteNames.webViewConnectCarRoute],
  },
  // Reads no arguments; the charging panels' {"sessionId"} is ignored.
  [RouteNames.addCarScreen]: { screen: addCarScreen, arguments: none },
  [RouteNames.planDetailsScreenRoute]: { screen: planDetailedInfoScreen, arguments: none },
  [RouteNames.filtersScreenRoute]: { screen: filtersScreen, arguments: none },
  [RouteNames.searchStationsScreenRoute]: { screen: searchStationsScreen, arguments: none },
  [RouteNames.destinationScreenRoute]: { screen: destinationScreen, arguments: none },
  [RouteNames.savedTripsScreenRoute]: { screen: savedTripsScreen, arguments: none },
  [RouteNames.updateRequiredScreenRoute]: { screen: updateRequiredScreen, arguments: none },
  [RouteNames.selectPlaceFromMapScreenRoute]: {
    screen: selectPlaceFromMapScreen,
    arguments: none,
  },
  [RouteNames.singlePlaceScreenRoute]: { screen: singleSavedPlaceScreen, arguments: none },
  [RouteNames.savedPlacesScreenRoute]: { screen: savedPlacesScreen, arguments: none },
  [RouteNames.addAddressScreenRoute]: { screen: addAddressScreen, arguments: none },
  [RouteNames.reportIssueScreenRoute]: { screen: reportIssueScreen, arguments: none },
  [RouteNames.invoicesScreen]: { screen: invoicesScreen, arguments: none },
  [RouteNames.pickFromMap]: { screen: pickFromMapScreen, arguments: none },
  [RouteNames.navigationScreen]: { screen: navigationScreen, arguments: none },
  // Inert in a production build.
  [RouteNames.debugModesScreen]: { screen: debugModesScreen, arguments: none },
});

/**
 * Fetches the code of the screen of `name` ahead of its first showing; a screen that comes with
 * the first download has nothing to fetch. Rejects with a `ScreenLoadError` when it fails.
 */
export async function loadScreen(name: RouteName): Promise<void> {
  const { screen } = applicationRoutes[name];
  if ('load' in screen) await screen.load();
}

/** True for a route name of the table; everything else is refused by the navigator. */
export function routeExists(name: string): name is RouteName {
  return Object.hasOwn(applicationRoutes, name);
}

/** The route of the kit gallery, which only the browser-test build carries. */
export const kitGalleryRoute = '/kit_gallery';
/** The route of the wallet's test page, which only the browser-test build carries. */
export const walletTestPageRoute = '/wallet_test_page';

/** The navigation view with the real holders, which only the browser-test build carries. */
export const navigationHarnessRoute = '/navigation_harness';

/**
 * Screens of the browser-test build only. The build setting is fixed at build time, so a shipped
 * build carries neither the entry nor the screen's code.
 */
export const testOnlyRoutes: Readonly<Record<string, ComponentType>> =
  import.meta.env.VITE_KIT_GALLERY === '1'
    ? {
        [kitGalleryRoute]: lazy(() => import('./common/screens/kit_gallery_screen')),
        [walletTestPageRoute]: lazy(() => import('./features/wallet/screens/wallet_test_page')),
        [navigationHarnessRoute]: lazy(
          () => import('./features/navigation/screens/navigation_harness_page'),
        ),
      }
    : {};
