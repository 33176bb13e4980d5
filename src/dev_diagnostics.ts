import { MapPosition } from './common/models/map_position';
import { type DevNavigationDiagnostics, navigationDiagnostics } from './dev_diagnostics_navigation';
import { type DevRoutingDiagnostics, routingDiagnostics } from './dev_diagnostics_routing';
import { AuthBloc } from './features/auth/bloc/auth_bloc';
import {
  CheckEmailVerificationEvent,
  SendEmailVerificationEvent,
  SignInWithPasswordEvent,
  SignOutEvent,
  SignUpAnonymouslyEvent,
  SignUpWithPasswordEvent,
} from './features/auth/bloc/auth_event';
import { BillingDetailsBloc } from './features/billing_details/bloc/billing_details_bloc';
import { ChargingBloc } from './features/charging/bloc/charging_bloc';
import {
  LoadStationWithQrCodeV2,
  StartChargingV2,
  StopChargingV2,
} from './features/charging/bloc/charging_event';
import { ChargingHistoryBloc } from './features/charging/bloc/charging_history_bloc';
import { LoadChargingHistory } from './features/charging/bloc/charging_history_event';
import { ChargingSubCubit } from './features/charging/cubit/charging_sub_cubit';
import { WebSocketCubit } from './features/charging/cubit/web_socket_cubit';
import { ConnectivityCubit } from './features/connectivity/cubit/connectivity_cubit';
import { DebugCubit } from './features/debug/cubit/debug_cubit';
import { DynamicLinksCubit } from './features/dynamic_links/cubit/dynamic_links_cubit';
import { DynamicLinkPurposeOpenStation } from './features/dynamic_links/models/dynamic_link_purpose';
import { FavouriteStationsCubit } from './features/favorite_stations/cubit/favourite_stations_cubit';
import { FilterStationsCubit } from './features/filter_stations/cubit/filter_stations_cubit';
import { GarageCubit } from './features/garage/cubit/garage_cubit';
import { Car } from './features/garage/models/car';
import { RemoteConfigBloc } from './features/remote_config/bloc/remote_config_bloc';
import { ReportIssueBloc } from './features/report_issue/bloc/report_issue_bloc';
import { SendIssue } from './features/report_issue/bloc/report_issue_event';
import { SearchPlace } from './features/routing/models/search_place';
import { SearchPlacesCubit } from './features/search_places/cubit/search_places_cubit';
import { SingleStationBloc } from './features/single_station/bloc/single_station_bloc';
import { LoadStation } from './features/single_station/bloc/single_station_event';
import { StationBottomPanelCubit } from './features/single_station/cubit/station_bottom_panel_cubit';
import {
  ReportIssueType,
  reportIssueTypeCodes,
} from './features/single_station/models/report_issue';
import { StationsBloc } from './features/stations/bloc/stations_bloc';
import { AnimateToPlace } from './features/stations/bloc/stations_event';
import { ChargingTabDisplayTypeCubit } from './features/stations/cubit/charging_tab_display_type_cubit';
import { CommonMapSourceRoute } from './features/stations/cubit/common_map_source_route';
import { MapControlCubit } from './features/stations/cubit/map_control_cubit';
import {
  routeLayerId,
  selectedStationLayerId,
  stationLayerId,
} from './features/stations/helpers/map_layer_ids';
import { stationSpeedFromText } from './features/stations/models/station_speed';
import { WalletBloc } from './features/wallet/bloc/wallet_bloc';
import type { AppNavigator } from './framework/navigator/navigator';
import { locator } from './framework/service_locator';
import type { HolderLookup } from './framework/types';
import { LocalDatabaseService } from './local_database/service/local_database_service';
import type { LocalStore } from './local_database/util/local_store';
import { ApiClient } from './network/api_client';
import type { MarkerOptions } from './platform/maps/map_controller';
import { CameraOptions } from './platform/maps/map_types';
import { AppThemeMode } from './theme/app_theme_mode';
import { ThemeCubit } from './theme/theme_cubit';

/**
 * What a development build offers its developers (and the browser tests) in the console: the
 * app's own services behind a few plain calls, so their behaviour can be checked in a real browser
 * before every screen that uses them exists. Never installed outside the `dev` flavor.
 */
export interface DevDiagnostics extends DevRoutingDiagnostics, DevNavigationDiagnostics {
  /** A GET through the app's backend client, with its headers and error mapping. */
  apiGet(path: string): Promise<unknown>;
  /** The name of the page on top of the navigator. */
  currentRoute(): string | null;
  /** Opens a route by name, as the app's own code would. */
  navigate(name: string, args?: unknown): void;
  /** The accounts holder's state, as plain texts. */
  auth(): { status: string; signStatus: string; userId: string; email: string | null };
  /** Sends a sign operation to the accounts holder, as its screens do. */
  signUp(email: string, password: string, name: string): void;
  signIn(email: string, password: string): void;
  /** The deep-link state: the station a link asks to open, the received coupon. */
  links(): { station: string | null; receivedCoupon: string | null };
  continueAsGuest(): void;
  sendEmailVerification(): void;
  checkEmailVerification(oobCode?: string): void;
  signOut(): void;
  /** The connectivity holder's status. */
  connectivityStatus(): string;
  /** The garage holder's state, as plain values. */
  garage(): GarageDiagnostics;
  /** The wallet and billing holders' states, as plain values. */
  wallet(): WalletDiagnostics;
  /** The station filters: the applied count and both copies of speeds and connectors. */
  filters(): FiltersDiagnostics;
  /** A filter change by the name of its holder operation, as the filter views make it. */
  changeFilters(
    operation: 'setSelectedStationSpeed' | 'setTempCompatible' | 'saveTempFiltersToSelected',
    speed?: string,
  ): void;
  /** Asks for place suggestions, as the search field does once typing pauses. */
  searchPlaces(text: string): void;
  /** The place suggestions: their status and addresses. */
  placeSuggestions(): { status: string; addresses: (string | null)[] };
  /** The wallet's add flow and the remote PayPal switch. */
  walletAdd(): { status: string; paypalEnabled: boolean };
  /** Caches cars given as backend JSON; resolves when they are on disk. */
  storeCarsJson(cars: unknown[]): Promise<void>;
  /** The ids of the cached cars. */
  cachedCarIds(): number[];
  /** Adds a recent station-map search given as a geocoding result; resolves when on disk. */
  storeChargingPlaceJson(place: unknown): Promise<void>;
  /** The addresses of the recent station-map searches, oldest first. */
  chargingPlaceAddresses(): (string | null)[];
  /** Loads a station into the details holder, as the panel, a link or a QR scan would. */
  loadStation(lookup: DiagnosticsStationLookup): void;
  /** The details holder's station, as plain values. */
  station(): DiagnosticsStation;
  /** The station and EVSE charging holds for the next (or the running) session, or null. */
  chargingHandOver(): DiagnosticsHandOver | null;
  /** Looks up a scanned QR text, as the scan screen does once it accepted the text. */
  scanQrCode(text: string): void;
  /** Starts a session at the held EVSE, as the start control does. */
  startCharging(): void;
  /** Stops the running session, as the stop control does. */
  stopCharging(): void;
  /** The charging holder's and the start side's states, as plain values. */
  charging(): ChargingDiagnostics;
  /** The user socket as its owner sees it, and how many items it has routed. */
  socket(): SocketDiagnostics;
  /** Reloads the session history, as the history screen does. */
  loadChargingHistory(): void;
  /** The history holder's list and receipt, as plain values. */
  chargingHistory(): ChargingHistoryDiagnostics;
  /** Reports an issue (by its wire code) at the shown station; photo kinds open the camera. */
  reportIssue(code: string): void;
  /** The issue report's status. */
  reportIssueStatus(): string;
  /** The station panel over the map: whether it is open and its station's id. */
  stationPanel(): { isShowingPanel: boolean; stationId: string | null };
  /** The stations holder and the charging tab's display type, as plain values. */
  stations(): StationsDiagnostics;
  /** The favourite stations, newest first. */
  favourites(): FavouritesDiagnostics;
  /** The shared map's control state, as plain values. */
  mapControl(): MapControlDiagnostics;
  /** A map control change by the name of its holder operation, as the map's screens make it. */
  changeMapControl(
    operation:
      | 'setFavoritesEnabled'
      | 'setIsMapVisible'
      | 'setCommonMapSource'
      | 'moveToUserMapLocation',
    value?: boolean | string,
  ): void;
  /** The shared map as it is drawn; null before the map exists. */
  sharedMap(): SharedMapDiagnostics | null;
  /** Where the markers of a layer stand on the screen (those inside it), with their data. */
  markerScreenPoints(layer: 'station' | 'selected', kind?: 'station' | 'cluster'): MarkerPoint[];
  /** Asks the map to fly to a place, as a coordinates link does. */
  flyMapTo(lng: number, lat: number, zoom: number): void;
  /** Shows the search pin at a position, as picking a searched place does. */
  showSearchPlaceAt(lng: number, lat: number): void;
  /** Starts noting each moment the map stands still with all it was given drawn. */
  watchMapIdles(): void;
  /** The moments noted since `watchMapIdles` (performance time) with the station markers then. */
  mapIdles(): readonly { readonly at: number; readonly stationMarkers: number }[];
  /** Switches the theme, as the account screen's switch does. */
  changeTheme(mode: 'light' | 'dark'): void;
  /** Turns the EVSE debug views on or off (the debug screen's switch). */
  setEvseDebug(on: boolean): Promise<void>;
}

/** What `sharedMap()` tells of the shared map. */
export interface SharedMapDiagnostics {
  /** [longitude, latitude] of the camera. */
  readonly center: readonly number[] | null;
  readonly zoom: number | null;
  /** Markers on the station layer: single stations, clusters and the search pin. */
  readonly stationMarkers: number;
  readonly clusterMarkers: number;
  readonly searchPins: number;
  /** Station and cluster markers the map draws inside its area now. */
  readonly renderedStationMarkers: number;
  readonly selectedMarkers: number;
  readonly routeLines: number;
}

/** One marker's place on the screen. */
export interface MarkerPoint {
  readonly data: string;
  readonly x: number;
  readonly y: number;
  readonly lng: number;
  readonly lat: number;
}

/** What `stations()` tells of the stations holder. */
export interface StationsDiagnostics {
  readonly mapStatus: string;
  readonly listStatus: string;
  readonly nearbyStatus: string;
  readonly searchStatus: string;
  readonly errorMessage: string | null;
  /** Markers of single stations and of clusters. */
  readonly stationMarkers: number;
  readonly clusterMarkers: number;
  /** The "z/x/y" keys of the last marker load. */
  readonly tiles: readonly string[];
  readonly listIds: readonly (string | null)[];
  readonly nearbyIds: readonly (string | null)[];
  readonly searchIds: readonly (string | null)[];
  /** [longitude, latitude] of the saved camera. */
  readonly cameraCenter: readonly number[] | null;
  readonly cameraZoom: number | null;
  readonly searchPlace: string | null;
  readonly displayType: string;
  readonly stationListType: string;
}

/** What `favourites()` tells. */
export interface FavouritesDiagnostics {
  readonly status: string;
  readonly addOrDeleteStatus: string;
  /** The favourites' own ids, newest first. */
  readonly ids: readonly number[];
  readonly chargetripIds: readonly (string | null)[];
}

/** What `mapControl()` tells of the shared map's control state. */
export interface MapControlDiagnostics {
  readonly isMapVisible: boolean;
  readonly isFavoritesEnabled: boolean;
  readonly source: string;
  readonly hasController: boolean;
  /** Which cameras are set: the tabs' last ones and the pending requests. */
  readonly cameras: readonly string[];
  readonly routingTappedTripStop: boolean;
}

/** What `loadStation` takes. */
export interface DiagnosticsStationLookup {
  chargetripId?: string;
  ocpiId?: string;
  evseId?: string;
  latitude?: number;
  longitude?: number;
  setForCharging?: boolean;
}

/** The shown station as `station()` gives it. */
export interface DiagnosticsStation {
  status: string;
  id: string | null;
  ocpiId: string | null;
  name: string | null;
  /** One per connector, as the station holds them. */
  evseIds: string[];
  priceGroupIds: string[];
  /** Issue types with the owned flag, e.g. "vehicleBlocking (owned)". */
  issues: string[];
  errorMessage: string | null;
}

/** A hand-over as `chargingHandOver()` gives it. */
export interface DiagnosticsHandOver {
  /** The chargetrip id; empty for a restored session. */
  stationId: string;
  evseId: string;
  connectors: string[];
  chargingPrice: string | null;
}

/** What `charging()` tells of the session. */
export interface ChargingDiagnostics {
  readonly scanStatus: string;
  readonly startStatus: string;
  readonly stopStatus: string;
  readonly receiptStatus: string;
  readonly currentStatus: string;
  readonly restoreStatus: string;
  readonly sessionId: string | null;
  readonly evseId: string | null;
  readonly stationName: string | null;
  readonly carId: number | null;
  readonly stopChargingValue: number;
  readonly failedStarts: number;
  readonly errorMessage: string | null;
  readonly errorStatus: string | null;
  /** The start side's chosen payment method and latest socket code. */
  readonly paymentMethodId: string | null;
  readonly wsCode: string;
  /** The latest progress: its kind and the energy so far (kWh), and the running estimate. */
  readonly progressType: string | null;
  readonly consumedEnergy: number | null;
  readonly estimatedPrice: string | null;
  readonly isOnChargingScreen: boolean;
}

/** What `socket()` tells of the user socket. */
export interface SocketDiagnostics {
  readonly connection: string;
  readonly routedItems: number;
  readonly attemptReconnect: number;
  readonly updateCarStatus: string;
  readonly estimateStatus: string;
  readonly refreshTimerRunning: boolean;
}

/** What `chargingHistory()` tells of the finished sessions. */
export interface ChargingHistoryDiagnostics {
  readonly status: string;
  readonly rows: readonly { readonly sessionId: string; readonly isWaitingForCdr: boolean }[];
  readonly sessionsAmount: number | null;
}

/** What `filters()` tells of the station filters. */
export interface FiltersDiagnostics {
  readonly count: number;
  readonly selectedSpeeds: readonly string[];
  readonly selectedConnectors: readonly string[];
  readonly tempConnectors: readonly string[];
  readonly isSelectedCompatible: boolean;
  readonly errorMessage: string | null;
}

/** What the diagnostics tell of the garage. */
export interface GarageDiagnostics {
  readonly status: string;
  readonly connectStatus: string;
  readonly errorMessage: string | null;
  readonly cars: readonly {
    readonly id: number;
    readonly isDefault: boolean;
    readonly isConnected: boolean;
    readonly batteryLevel: number | null;
  }[];
}

/** What `wallet()` tells of the wallet and billing holders. */
export interface WalletDiagnostics {
  readonly methodsStatus: string;
  /** Ids in the wallet's order (the default first). */
  readonly methodIds: readonly string[];
  readonly defaultMethodId: string | null;
  readonly credits: string | null;
  readonly couponsStatus: string;
  readonly couponNames: readonly string[];
  readonly billingStatus: string;
  readonly billingFullName: string | null;
  readonly billingCountry: string | null;
}

declare global {
  interface Window {
    oveltaDiagnostics?: DevDiagnostics;
  }
}

const isCluster = (marker: MarkerOptions) => marker.iconImage?.includes('/cluster_') === true;
const isSearchPin = (marker: MarkerOptions) =>
  marker.iconImage?.endsWith('/pick_up_ic.png') === true;

/** Installs the diagnostics on the window. */
export function exposeDevDiagnostics(
  win: Window,
  holders: HolderLookup,
  store: LocalStore,
  navigator: AppNavigator,
): void {
  const database = () => locator.get(LocalDatabaseService);
  const map = () => holders.get(MapControlCubit).state.controller.controller;
  const idles: { at: number; stationMarkers: number }[] = [];
  let stopIdles: (() => void) | null = null;
  win.oveltaDiagnostics = {
    ...routingDiagnostics(holders),
    ...navigationDiagnostics(holders),
    apiGet: (path) => locator.get(ApiClient).get(path),
    currentRoute: () => navigator.topPage?.name ?? null,
    navigate: (name, args) => {
      void navigator.push(name, args);
    },
    auth: () => {
      const { authStatus, authSignStatus, user } = holders.get(AuthBloc).state;
      return { status: authStatus, signStatus: authSignStatus, userId: user.id, email: user.email };
    },
    signUp: (email, password, name) =>
      holders.get(AuthBloc).add(new SignUpWithPasswordEvent(email, password, name)),
    signIn: (email, password) =>
      holders.get(AuthBloc).add(new SignInWithPasswordEvent(email, password)),
    continueAsGuest: () => holders.get(AuthBloc).add(new SignUpAnonymouslyEvent()),
    sendEmailVerification: () => holders.get(AuthBloc).add(new SendEmailVerificationEvent()),
    checkEmailVerification: (oobCode) =>
      holders.get(AuthBloc).add(new CheckEmailVerificationEvent(oobCode ?? null)),
    signOut: () => holders.get(AuthBloc).add(new SignOutEvent()),
    connectivityStatus: () => holders.get(ConnectivityCubit).state.status,
    wallet: () => {
      const wallet = holders.get(WalletBloc).state;
      const billing = holders.get(BillingDetailsBloc).state;
      return {
        methodsStatus: wallet.allPaymentMethodsStatus,
        methodIds: wallet.allPaymentMethods.map((method) => method.id),
        defaultMethodId: wallet.defaultPaymentMethod?.id ?? null,
        credits: wallet.credits?.credits ?? null,
        couponsStatus: wallet.loadPaygCouponsStatus,
        couponNames: wallet.coupons.map((coupon) => coupon.name),
        billingStatus: billing.billingDetailsStatus,
        billingFullName: billing.billingDetails?.fullName ?? null,
        billingCountry: billing.billingDetails?.country?.isoCode ?? null,
      };
    },
    walletAdd: () => ({
      status: holders.get(WalletBloc).state.addPaymentMethodStatus,
      paypalEnabled: holders.get(RemoteConfigBloc).state.canUsePaypalV2,
    }),
    links: () => {
      const { dynamicLinkPurpose, receivedCoupon } = holders.get(DynamicLinksCubit).state;
      const station =
        dynamicLinkPurpose instanceof DynamicLinkPurposeOpenStation
          ? dynamicLinkPurpose.station.id
          : null;
      return { station, receivedCoupon };
    },
    garage: () => {
      const { myCarsStatus, connectCarStatus, errorMessage, cars } = holders.get(GarageCubit).state;
      return {
        status: myCarsStatus,
        connectStatus: connectCarStatus,
        errorMessage,
        cars: cars.map((car) => ({
          id: car.id,
          isDefault: car.isDefault,
          isConnected: car.isConnected,
          batteryLevel: car.carDetails?.batteryLevel ?? null,
        })),
      };
    },
    filters: () => {
      const state = holders.get(FilterStationsCubit).state;
      return {
        count: state.getNumberOfFilters(),
        selectedSpeeds: [...state.selectedSpeeds],
        selectedConnectors: [...state.selectedConnectors],
        tempConnectors: [...state.tempConnectors],
        isSelectedCompatible: state.isSelectedCompatible,
        errorMessage: state.errorMessage,
      };
    },
    changeFilters: (operation, speed) => {
      const filters = holders.get(FilterStationsCubit);
      if (operation === 'setSelectedStationSpeed') {
        filters.setSelectedStationSpeed(stationSpeedFromText(speed));
      } else {
        filters[operation]();
      }
    },
    searchPlaces: (text) => void holders.get(SearchPlacesCubit).loadSuggestionPlaces(text),
    placeSuggestions: () => {
      const { suggestionsStatus, suggestionPlaces } = holders.get(SearchPlacesCubit).state;
      return { status: suggestionsStatus, addresses: suggestionPlaces.map((p) => p.address) };
    },
    storeCarsJson: async (cars) => {
      database().storeCars(cars.map((json) => Car.fromJson(json)));
      await store.flush();
    },
    cachedCarIds: () =>
      database()
        .getCars()
        .map((car) => car.id),
    storeChargingPlaceJson: async (place) => {
      database().storeChargingRecentSearchPlace(SearchPlace.fromGeocodingJson(place));
      await store.flush();
    },
    chargingPlaceAddresses: () =>
      database()
        .getChargingRecentSearchPlaces()
        .map((place) => place.address),
    loadStation: ({ latitude, longitude, ...ids }) =>
      holders.get(SingleStationBloc).add(
        new LoadStation({
          ...ids,
          position:
            latitude === undefined || longitude === undefined
              ? null
              : new MapPosition({ lng: longitude, lat: latitude }),
          logAnalytics: true,
        }),
      ),
    station: () => {
      const {
        singleStation: station,
        singleStationStatus,
        errorMessage,
      } = holders.get(SingleStationBloc).state;
      return {
        status: singleStationStatus,
        id: station?.id ?? null,
        ocpiId: station?.ocpiId ?? null,
        name: station?.name ?? null,
        evseIds: station?.evses.map((evse) => evse.evseId) ?? [],
        priceGroupIds: station?.priceGroups.map((group) => group.id) ?? [],
        issues: station?.issues.map((i) => `${i.type}${i.owned ? ' (owned)' : ''}`) ?? [],
        errorMessage: errorMessage?.message ?? null,
      };
    },
    chargingHandOver: () => {
      const station = holders.get(ChargingBloc).state.info.station;
      if (station === null) return null;
      const { evse } = station;
      return {
        stationId: station.id,
        evseId: evse.evseId,
        connectors: evse.connectors?.map((c) => `${c.standard} ${c.power} kW`) ?? [],
        chargingPrice: evse.paygPrices?.chargingPrice ?? null,
      };
    },
    scanQrCode: (text) =>
      holders.get(ChargingBloc).add(new LoadStationWithQrCodeV2({ qrCodeData: text })),
    startCharging: () => holders.get(ChargingBloc).add(new StartChargingV2()),
    stopCharging: () => holders.get(ChargingBloc).add(new StopChargingV2()),
    charging: () => {
      const state = holders.get(ChargingBloc).state;
      const sub = holders.get(ChargingSubCubit).state;
      return {
        scanStatus: state.scanQrCodeStatus,
        startStatus: state.startChargingStatus,
        stopStatus: state.stopChargingStatus,
        receiptStatus: state.requestCdrStatus,
        currentStatus: state.currentChargingStatus,
        restoreStatus: state.getChargingSessionStatus,
        sessionId: state.info.sessionId,
        evseId: state.info.station?.evse.evseId ?? null,
        stationName: state.info.station?.name ?? null,
        carId: state.info.chargingCarId,
        stopChargingValue: state.info.stopChargingValue,
        failedStarts: state.amountStartChargeError,
        errorMessage: state.errorMessage?.message ?? null,
        errorStatus: state.errorMessage?.status ?? null,
        paymentMethodId: sub.paymentMethodId,
        wsCode: sub.wsChargingMessage.code,
        progressType: state.chargingProgressMessage?.type ?? null,
        consumedEnergy: state.chargingProgressMessage?.consumedEnergy ?? null,
        estimatedPrice: sub.estimatedPrice?.value ?? null,
        isOnChargingScreen: state.isOnChargingScreen,
      };
    },
    socket: () => {
      const socket = holders.get(WebSocketCubit);
      const { state } = socket;
      return {
        connection: state.wsConnectionState,
        routedItems: socket.routedItems,
        attemptReconnect: state.attemptReconnect,
        updateCarStatus: state.updateCarSocketStatus,
        estimateStatus: state.loadEstimatedPriceStatus,
        refreshTimerRunning: socket.isRefreshTimerRunning,
      };
    },
    loadChargingHistory: () => holders.get(ChargingHistoryBloc).add(new LoadChargingHistory()),
    chargingHistory: () => {
      const state = holders.get(ChargingHistoryBloc).state;
      return {
        status: state.chargingHistoryStatus,
        rows: state.chargingHistorySessions.map(({ sessionId, isWaitingForCdr }) => ({
          sessionId,
          isWaitingForCdr,
        })),
        sessionsAmount: state.chargingSessionsAmount,
      };
    },
    reportIssue: (code) => {
      const type =
        Object.values(ReportIssueType).find((t) => reportIssueTypeCodes[t] === code) ??
        ReportIssueType.none;
      const station = holders.get(SingleStationBloc).state.singleStation;
      holders.get(ReportIssueBloc).add(new SendIssue({ type, station }));
    },
    reportIssueStatus: () => holders.get(ReportIssueBloc).state.takePhotoStatus,
    stationPanel: () => {
      const { isShowingPanel, station } = holders.get(StationBottomPanelCubit).state;
      return { isShowingPanel, stationId: station?.id ?? null };
    },
    stations: () => {
      const state = holders.get(StationsBloc).state;
      const display = holders.get(ChargingTabDisplayTypeCubit).state;
      const ids = (stations: readonly { id: string | null }[]) => stations.map((s) => s.id);
      const clusters = state.mapStations.filter((station) => station.isCluster).length;
      return {
        mapStatus: state.mapStatus,
        listStatus: state.listStatus,
        nearbyStatus: state.nearbyStationsStatus,
        searchStatus: state.searchStatus,
        errorMessage: state.errorMessage,
        stationMarkers: state.mapStations.length - clusters,
        clusterMarkers: clusters,
        tiles: [...(state.currentTiles?.keys() ?? [])],
        listIds: ids(state.listStations),
        nearbyIds: ids(state.listNearbyStations),
        searchIds: ids(state.searchStations),
        cameraCenter: state.currentCameraPosition.center?.coordinates ?? null,
        cameraZoom: state.currentCameraPosition.zoom,
        searchPlace: state.searchPlace?.address ?? null,
        displayType: display.displayType,
        stationListType: display.stationListType,
      };
    },
    favourites: () => {
      const state = holders.get(FavouriteStationsCubit).state;
      return {
        status: state.favouriteStationStatus,
        addOrDeleteStatus: state.addOrDeleteFavouriteStatus,
        ids: state.favouriteStations.map((favourite) => favourite.id),
        chargetripIds: state.favouriteStations.map((favourite) => favourite.chargetripId),
      };
    },
    mapControl: () => {
      const state = holders.get(MapControlCubit).state;
      const cameras = {
        lastChargingTabPosition: state.lastChargingTabPosition,
        lastRoutingTabPosition: state.lastRoutingTabPosition,
        animateToPositionAfterPop: state.animateToPositionAfterPop,
        lastCameraOptionsAfterZoom: state.lastCameraOptionsAfterZoom,
        animateTo: state.animateTo,
      };
      return {
        isMapVisible: state.isMapVisible,
        isFavoritesEnabled: state.isFavoritesEnabled,
        source: state.commonMapSourceRoute,
        hasController: state.controller.controller !== null,
        cameras: Object.entries(cameras).flatMap(([name, camera]) => (camera ? [name] : [])),
        routingTappedTripStop: state.routingTappedTripStop !== null,
      };
    },
    changeMapControl: (operation, value) => {
      const mapControl = holders.get(MapControlCubit);
      if (operation === 'setFavoritesEnabled') mapControl.setFavoritesEnabled();
      else if (operation === 'moveToUserMapLocation') void mapControl.moveToUserMapLocation();
      else if (operation === 'setIsMapVisible') mapControl.setIsMapVisible(value === true);
      else {
        const source = Object.values(CommonMapSourceRoute).find((member) => member === value);
        if (source !== undefined) mapControl.setCommonMapSource(source);
      }
    },
    sharedMap: () => {
      const controller = map();
      if (controller === null) return null;
      const camera = controller.getCameraState();
      const stations = controller.getPointLayer(stationLayerId)?.markers ?? [];
      return {
        center: camera.center?.coordinates ?? null,
        zoom: camera.zoom,
        stationMarkers: stations.filter((m) => !isCluster(m) && !isSearchPin(m)).length,
        clusterMarkers: stations.filter(isCluster).length,
        searchPins: stations.filter(isSearchPin).length,
        renderedStationMarkers: controller.renderedMarkerCount(stationLayerId),
        selectedMarkers: controller.getPointLayer(selectedStationLayerId)?.markers.length ?? 0,
        routeLines: controller.getLineLayer(routeLayerId)?.lines.length ?? 0,
      };
    },
    markerScreenPoints: (layer, kind) => {
      const controller = map();
      if (controller === null) return [];
      const id = layer === 'station' ? stationLayerId : selectedStationLayerId;
      const markers = (controller.getPointLayer(id)?.markers ?? []).filter(
        (marker) =>
          marker.data != null &&
          marker.iconImage != null &&
          (kind === undefined || isCluster(marker) === (kind === 'cluster')),
      );
      const pixels = controller.pixelsForCoordinates(markers.map((marker) => marker.geometry));
      const { width, height } = controller.size;
      return markers
        .map((marker, i) => ({
          data: marker.data ?? '',
          x: pixels[i]?.x ?? -1,
          y: pixels[i]?.y ?? -1,
          lng: marker.geometry.coordinates[0],
          lat: marker.geometry.coordinates[1],
        }))
        .filter(({ x, y }) => x >= 0 && y >= 0 && x <= width && y <= height);
    },
    flyMapTo: (lng, lat, zoom) =>
      holders
        .get(MapControlCubit)
        .animateTo(new CameraOptions({ center: { type: 'Point', coordinates: [lng, lat] }, zoom })),
    showSearchPlaceAt: (lng, lat) =>
      holders.get(StationsBloc).add(
        new AnimateToPlace({
          searchPlace: new SearchPlace({ address: '', location: new MapPosition({ lng, lat }) }),
        }),
      ),
    watchMapIdles: () => {
      stopIdles?.();
      idles.length = 0;
      stopIdles =
        map()?.onIdle(() => {
          const markers = map()?.getPointLayer(stationLayerId)?.markers.length ?? 0;
          idles.push({ at: performance.now(), stationMarkers: markers });
        }) ?? null;
    },
    mapIdles: () => [...idles],
    changeTheme: (mode) =>
      holders.get(ThemeCubit).changeTheme(mode === 'dark' ? AppThemeMode.dark : AppThemeMode.light),
    setEvseDebug: (on) => holders.get(DebugCubit).setDebugModes({ evseEnabled: on }),
  };
}
