import type { ComponentType } from 'react';
import { lazy } from 'react';
import { LicensesScreen } from './common/screens/licenses_screen';
import { PendingScreen } from './common/screens/pending_screen';
import { SplashScreen } from './common/screens/splash_screen';
import { WebViewScreen } from './common/screens/web_view_screen';
import { AccountScreen } from './features/account/screens/account_screen';
import { LegalScreen } from './features/account/screens/legal_screen';
import { UpdateRequiredScreen } from './features/app_update/screens/update_required_screen';
import { AuthScreen } from './features/auth/screens/auth_screen';
import { ChangePasswordScreen } from './features/auth/screens/change_password_screen';
import { ConfirmResetPasswordScreen } from './features/auth/screens/confirm_reset_password_screen';
import { EmailSignScreen } from './features/auth/screens/email_sign_screen';
import { EmailVerificationScreen } from './features/auth/screens/email_verification_screen';
import { ResetPasswordScreen } from './features/auth/screens/reset_password_screen';
import { HomeScreen } from './features/home/screens/home_screen';
import { NotificationsListScreen } from './features/notifications/screens/notifications_list_screen';
import { OnboardingScreen } from './features/onboarding/screens/onboarding_screen';
import {
  type RouteArgumentSchemaOf,
  type RouteParams,
  routeArgumentSchemas,
} from './route_arguments';
import { type RouteName, RouteNames } from './route_names';

/** One row of the table: the screen, built with the parameters its argument schema reads. */
export interface ApplicationRoute<N extends RouteName = RouteName> {
  readonly screen: ComponentType<RouteParams<N>>;
  readonly arguments: RouteArgumentSchemaOf<N>;
}

type RouteTable = { readonly [N in RouteName]: ApplicationRoute<N> };

const none = 'none';

/**
 * Every full screen of the app by route name, in a fixed order. Screens whose feature has not
 * landed yet are the pending placeholder; the comment names the feature that brings the screen.
 */
export const applicationRoutes: RouteTable = Object.freeze({
  [RouteNames.onBoardingScreen]: { screen: OnboardingScreen, arguments: none },
  [RouteNames.splashScreen]: { screen: SplashScreen, arguments: none },
  // common/screens (home and tabs): HomeScreen
  [RouteNames.homeScreen]: { screen: HomeScreen, arguments: none },
  [RouteNames.authScreen]: { screen: AuthScreen, arguments: none },
  [RouteNames.emailSignScreen]: { screen: EmailSignScreen, arguments: none },
  [RouteNames.emailVerificationScreen]: { screen: EmailVerificationScreen, arguments: none },
  [RouteNames.resetPasswordScreenRoute]: { screen: ResetPasswordScreen, arguments: none },
  // Owns its input fields, so never shared between pushes; the reset code comes from the
  // deep-link state once that exists (until then the route argument "resetPasswordOobCodeArg").
  [RouteNames.confirmResetPasswordScreenRoute]: {
    screen: ConfirmResetPasswordScreen,
    arguments: none,
  },
  // common/screens (in-app web view): WebViewScreen
  [RouteNames.webViewScreen]: {
    screen: WebViewScreen,
    arguments: routeArgumentSchemas[RouteNames.webViewScreen],
  },
  [RouteNames.accountScreen]: { screen: AccountScreen, arguments: none },
  [RouteNames.legalScreen]: { screen: LegalScreen, arguments: none },
  // notifications: NotificationsListScreen
  [RouteNames.notificationsListScreen]: { screen: NotificationsListScreen, arguments: none },
  [RouteNames.changePasswordScreen]: { screen: ChangePasswordScreen, arguments: none },
  [RouteNames.licensesScreen]: { screen: LicensesScreen, arguments: none },
  // billing_details: BillingDetailsScreen, as a full screen (not embedded in the sheet)
  [RouteNames.billingDetailsScreen]: {
    screen: PendingScreen,
    arguments: routeArgumentSchemas[RouteNames.billingDetailsScreen],
  },
  // wallet: EditPaymentMethodScreen
  [RouteNames.editPaymentMethodScreen]: { screen: PendingScreen, arguments: none },
  // wallet: PaymentMethodsScreen
  [RouteNames.paymentMethodsScreen]: {
    screen: PendingScreen,
    arguments: routeArgumentSchemas[RouteNames.paymentMethodsScreen],
  },
  // wallet: AddCardScreen
  [RouteNames.addCardScreen]: { screen: PendingScreen, arguments: none },
  // charging: QrCodeScanScreen
  [RouteNames.qrCodeScanViewRoute]: { screen: PendingScreen, arguments: none },
  // charging: StartChargingScreen
  [RouteNames.startChargingScreenV2Route]: { screen: PendingScreen, arguments: none },
  // charging: ChargingProgressScreen
  [RouteNames.chargingProgressScreenRoute]: { screen: PendingScreen, arguments: none },
  // charging: ChargingHistoryScreen
  [RouteNames.chargingHistoryScreenRoute]: { screen: PendingScreen, arguments: none },
  // charging: ChargingHistoryDetailsScreen
  [RouteNames.chargingHistoryDetailsScreenRoute]: {
    screen: PendingScreen,
    arguments: routeArgumentSchemas[RouteNames.chargingHistoryDetailsScreenRoute],
  },
  // garage: CarDetailsScreen
  [RouteNames.carDetailsScreen]: { screen: PendingScreen, arguments: none },
  // single_station: StationDetailsScreen
  [RouteNames.stationDetailsScreenRoute]: {
    screen: PendingScreen,
    arguments: routeArgumentSchemas[RouteNames.stationDetailsScreenRoute],
  },
  // garage: ConnectCarWebView
  [RouteNames.webViewConnectCarRoute]: {
    screen: PendingScreen,
    arguments: routeArgumentSchemas[RouteNames.webViewConnectCarRoute],
  },
  // garage: AddCarScreen
  [RouteNames.addCarScreen]: { screen: PendingScreen, arguments: none },
  // plan: PlanDetailedInfoScreen
  [RouteNames.planDetailsScreenRoute]: { screen: PendingScreen, arguments: none },
  // filter_stations: FiltersScreen
  [RouteNames.filtersScreenRoute]: { screen: PendingScreen, arguments: none },
  // search_places: SearchStationsScreen
  [RouteNames.searchStationsScreenRoute]: { screen: PendingScreen, arguments: none },
  // routing: DestinationScreen
  [RouteNames.destinationScreenRoute]: { screen: PendingScreen, arguments: none },
  // routing: SavedTripsScreen
  [RouteNames.savedTripsScreenRoute]: { screen: PendingScreen, arguments: none },
  [RouteNames.updateRequiredScreenRoute]: { screen: UpdateRequiredScreen, arguments: none },
  // saved_places: SelectPlaceFromMapScreen
  [RouteNames.selectPlaceFromMapScreenRoute]: { screen: PendingScreen, arguments: none },
  // saved_places: SingleSavedPlaceScreen
  [RouteNames.singlePlaceScreenRoute]: { screen: PendingScreen, arguments: none },
  // saved_places: SavedPlacesScreen
  [RouteNames.savedPlacesScreenRoute]: { screen: PendingScreen, arguments: none },
  // saved_places: AddAddressScreen
  [RouteNames.addAddressScreenRoute]: { screen: PendingScreen, arguments: none },
  // report_issue: ReportIssueScreen
  [RouteNames.reportIssueScreenRoute]: { screen: PendingScreen, arguments: none },
  // plan: InvoicesScreen
  [RouteNames.invoicesScreen]: { screen: PendingScreen, arguments: none },
  // pick_from_map: PickFromMapScreen
  [RouteNames.pickFromMap]: { screen: PendingScreen, arguments: none },
  // navigation: NavigationScreen
  [RouteNames.navigationScreen]: { screen: PendingScreen, arguments: none },
  // debug: DebugModesScreen
  [RouteNames.debugModesScreen]: { screen: PendingScreen, arguments: none },
});

/** True for a route name of the table; everything else is refused by the navigator. */
export function routeExists(name: string): name is RouteName {
  return Object.hasOwn(applicationRoutes, name);
}

/** The route of the kit gallery, which only the browser-test build carries. */
export const kitGalleryRoute = '/kit_gallery';

/** The station details views on one page, which only the browser-test build carries. */
export const stationDetailsViewsRoute = '/station_details_views';

/**
 * Screens of the browser-test build only. The build setting is fixed at build time, so a shipped
 * build carries neither the entry nor the screen's code.
 */
export const testOnlyRoutes: Readonly<Record<string, ComponentType>> =
  import.meta.env.VITE_KIT_GALLERY === '1'
    ? {
        [kitGalleryRoute]: lazy(() => import('./common/screens/kit_gallery_screen')),
        [stationDetailsViewsRoute]: lazy(
          () => import('./features/single_station/screens/station_details_views_screen'),
        ),
      }
    : {};
