// The names of routes, modal routes and analytics screens: the bottom of the layers, so any
// screen can name a route without importing the table that imports the screens.

/** Route names of the table, in table order: the system's own texts. */
export const RouteNames = {
  onBoardingScreen: '/on_boarding_screen',
  splashScreen: '/splash_screen',
  homeScreen: '/home_screen',
  authScreen: '/auth_screen',
  emailSignScreen: '/email_sign_screen',
  emailVerificationScreen: '/email_verification_screen',
  resetPasswordScreenRoute: '/reset_password_screen_route',
  confirmResetPasswordScreenRoute: '/confirm_reset_password_screen_route',
  webViewScreen: '/web_view_screen',
  accountScreen: '/account_screen',
  legalScreen: '/legal_screen',
  notificationsListScreen: '/notifications_list_screen',
  changePasswordScreen: '/change_password_screen',
  licensesScreen: '/licenses_screen',
  billingDetailsScreen: '/billing_details_screen',
  editPaymentMethodScreen: '/edit_payment_method_screen',
  paymentMethodsScreen: '/payment_methods_screen',
  addCardScreen: '/add_card_screen',
  qrCodeScanViewRoute: '/qr_code_scan_view_route',
  startChargingScreenV2Route: '/start_charging_screen_v2_route',
  chargingProgressScreenRoute: '/charging_progress_screen_route',
  chargingHistoryScreenRoute: '/charging_history_screen_route',
  chargingHistoryDetailsScreenRoute: '/charging_history_details_screen_route',
  carDetailsScreen: '/car_details_screen',
  stationDetailsScreenRoute: '/station_details_screen_route',
  webViewConnectCarRoute: '/web_view_connect_car_route',
  addCarScreen: '/add_car_screen',
  planDetailsScreenRoute: '/plan_details_screen_route',
  filtersScreenRoute: '/filters_screen_route',
  searchStationsScreenRoute: '/search_stations_screen_route',
  destinationScreenRoute: '/destination_screen_route',
  savedTripsScreenRoute: '/saved_trips_screen_route',
  updateRequiredScreenRoute: '/update_required_screen_route',
  selectPlaceFromMapScreenRoute: '/select_place_from_map_screen_route',
  singlePlaceScreenRoute: '/single_place_screen_route',
  savedPlacesScreenRoute: '/saved_places_screen_route',
  addAddressScreenRoute: '/add_address_screen_route',
  reportIssueScreenRoute: '/report_issue_screen_route',
  invoicesScreen: '/invoices_screen',
  pickFromMap: '/pick_from_map',
  navigationScreen: '/navigation_screen',
  debugModesScreen: '/debug_modes_screen',
} as const;

/** A route name of the table. */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * Names given to a dialog or sheet on the navigator stack, so observers and `popUntil` can find
 * them. They are not routes: pushing one by name is refused.
 */
export const ModalRouteNames = {
  debtsDialog: '/debts_dialog',
  addCarBottomSheetRoute: '/add_car_bottom_sheet_route',
} as const;

/** Screen names that analytics reports for tabs and sheets; never routes. */
export const AnalyticsScreenNames = {
  homeTab: '/home_tab',
  chargingTab: '/charging_tab',
  routingTab: '/routing_tab',
  garageTab: '/garage_tab',
  routingPlanningSheet: '/routing_planning_sheet',
  routingCarSheet: '/routing_car_sheet',
  routingOverviewSheet: '/routing_overview_sheet',
  listStationsTabAll: '/list_stations_tab_all',
  listStationsTabFavorites: '/list_stations_tab_favorites',
  stationMapSheetRoute: '/station_map_sheet_route',
} as const;
