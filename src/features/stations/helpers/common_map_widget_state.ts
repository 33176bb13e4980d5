/*
 * What the one shared map view does besides drawing its element: it makes its layers once the map
 * exists, applies the map settings and ornaments, and follows sixteen holders through listeners
 * that redraw markers and move the camera. Plain code over the map controller, so tests play it
 * with the fake map and real holders; the view only mounts it.
 */
import { toolbarHeight } from '../../../common/widgets/frames/common_app_bar';
import { initialCameraZoom } from '../../../const/app_const';
import type { StateSource } from '../../../framework/cubit';
import { debouncer as appDebouncer, type Debouncer } from '../../../framework/debouncer';
import { valueEquals } from '../../../framework/equality';
import { delay as timerDelay } from '../../../framework/timing';
import type { LocalDatabaseService } from '../../../local_database/service/local_database_service';
import type {
  LineLayer,
  MapController,
  MapCreationOptions,
  MapStyleSource,
  MarkerTapListener,
  OrnamentSettings,
} from '../../../platform/maps/map_controller';
import { CameraOptions, type LngLat, zeroEdgeInsets } from '../../../platform/maps/map_types';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { themeOf } from '../../../theme/theme';
import { reportError } from '../../../utils/crashlytics';
import {
  getInitialCameraPosition,
  isStationSeparateScreenIsOpen,
  positionToCenter,
} from '../../../utils/stations_util';
import { AuthStatus } from '../../auth/models/auth_status';
import { ConnectivityStatus } from '../../connectivity/cubit/connectivity_state';
import type { DebugState } from '../../debug/cubit/debug_state';
import {
  type DynamicLinkPurpose,
  DynamicLinkPurposeOpenStation,
} from '../../dynamic_links/models/dynamic_link_purpose';
import {
  AddOrDeleteFavouriteStatus,
  type FavouriteStationsState,
} from '../../favorite_stations/cubit/favourite_stations_state';
import { filtersConnectorButtonDebounceTag } from '../../filter_stations/utils/stations_reload';
import type { LocationState } from '../../location/cubit/location_state';
import type {
  PickFromMapGeocodeTarget,
  SavedPlacesGeocodeTarget,
} from '../../pick_from_map/map_rest';
import type { RoutingState } from '../../routing/bloc/routing_state';
import { RoutingStatus } from '../../routing/models/routing_status';
import {
  type SingleStationState,
  SingleStationStatus,
} from '../../single_station/bloc/single_station_state';
import type { StationBottomPanelCubit } from '../../single_station/cubit/station_bottom_panel_cubit';
import { stationFromSingleStation } from '../../single_station/models/station_from_single_station';
import { LoadMapStations, type StationsEvent } from '../bloc/stations_event';
import { type StationsState, StationsStateStatus } from '../bloc/stations_state';
import { CommonMapSourceRoute } from '../cubit/common_map_source_route';
import type { MapControlCubit } from '../cubit/map_control_cubit';
import {
  AnnotationClickListenerStations,
  stationCameraAbovePanel,
  zoomDuration,
} from './annotation_click_listener_stations';
import {
  type CameraIdleContext,
  getCameraOptions,
  getCenterBox,
  mapTabDebounceTag,
  onCameraChanged,
  onInitialLocationFetched,
  onMapIdle,
} from './camera_idle';
import { type PriceUnitRasterizer, rasterizePriceUnits } from './map_cache_helper';
import {
  addSymbolsFromClusters,
  addSymbolsFromClustersOld,
  getPricePointPins,
  handleStationShadowOnMap,
  handleStationShadowOnMapOld,
  MarkerLayerSlot,
  mapTextFont,
  type StationMarkerInputs,
  selectedStationMarkers,
} from './map_helper';
import { registerMapMarkerImages } from './map_images';
import { routeLayerId, selectedStationLayerId, stationLayerId } from './map_layer_ids';
import { noRouteDrawing, type RoutingMapDrawing } from './routing_map_drawing';

/** After a link opened a station, the panel stays in its loading state this long (ms). */
const linkLoadingHoldMs = 900;
/** The zoom the camera returns to after a station opened from a link. */
const linkReturnZoom = 15;
/** Share of the screen height added to the tab bar below a route the map flies to. */
const routeBottomShare = 0.2;

/** The two map styles: addresses of the build, or built-in documents. */
export interface MapStyles {
  readonly light: MapStyleSource;
  readonly dark: MapStyleSource;
}

/** Everything the map view follows and calls; holders of features not in the app may be null. */
export interface CommonMapDeps {
  readonly stations: StateSource<StationsState> & { add(event: StationsEvent): void };
  readonly mapControl: MapControlCubit;
  readonly stationPanel: StationBottomPanelCubit;
  readonly favourites: StateSource<FavouriteStationsState>;
  readonly routing: StateSource<RoutingState> | null;
  readonly singleStation: StateSource<SingleStationState>;
  readonly auth: StateSource<{ readonly authStatus: AuthStatus }>;
  readonly location: StateSource<LocationState> & {
    getLastKnownPosition(): Promise<{ readonly lng: number; readonly lat: number } | null>;
  };
  readonly theme: StateSource<AppThemeMode>;
  readonly debug: { readonly state: DebugState };
  readonly dynamicLinks: {
    readonly state: { readonly dynamicLinkPurpose: DynamicLinkPurpose };
    resetDynamicLinkPurpose(): void;
  };
  readonly savedPlaces: SavedPlacesGeocodeTarget | null;
  readonly pickFromMap: PickFromMapGeocodeTarget | null;
  readonly database: Pick<LocalDatabaseService, 'getLastCameraPosition'>;
  /** The analytics screen last tracked (whether the station details screen is up). */
  readonly analytics: { readonly currentScreenName: string };
  readonly styles: MapStyles;
  /** The map service's public token (a build setting). */
  readonly accessToken?: string;
  /** The bottom tab bar's measured height in CSS px. */
  readonly bottomTabBarHeight?: () => number;
  readonly routingDrawing?: RoutingMapDrawing;
  readonly debouncer?: Debouncer;
  readonly delay?: (ms: number) => Promise<void>;
  readonly rasterizeUnits?: PriceUnitRasterizer;
  /** Whether the backend can be reached; the map reloads what it missed when it comes back. */
  readonly connectivity?: StateSource<{ readonly status: ConnectivityStatus }>;
}

/** A listener on one holder: runs `listener` whenever `listenWhen(previous, next)` holds. */
interface MapListener<S> {
  readonly source: StateSource<S> | null;
  readonly listenWhen: (previous: S, next: S) => boolean;
  readonly listener: (next: S, previous: S) => void;
}

function listen<S>(
  source: StateSource<S> | null,
  listenWhen: (previous: S, next: S) => boolean,
  listener: (next: S, previous: S) => void,
): MapListener<unknown> {
  return { source, listenWhen, listener } as MapListener<unknown>;
}

/**
 * The ornaments of a screen: low on the charging map, at the top elsewhere; below the app bar
 * of the map-pick screens, which would hide them.
 */
export function ornamentsFor(source: CommonMapSourceRoute): OrnamentSettings {
  if (source === CommonMapSourceRoute.chargingTab) {
    return {
      attribution: { corner: 'bottom-left', marginLeft: 6, marginVertical: 195 },
      attributionIconColor: 0xff697e96,
      logo: { corner: 'bottom-left', marginLeft: 7, marginVertical: 165 },
    };
  }
  if (
    source === CommonMapSourceRoute.pickPlaceFromMap ||
    source === CommonMapSourceRoute.pickPlaceFromMapRouting
  ) {
    const below = toolbarHeight + 6;
    return {
      attribution: {
        corner: 'top-left',
        marginLeft: 6,
        marginVertical: below + 25,
        topInsetShare: 1,
      },
      logo: { corner: 'top-left', marginLeft: 7, marginVertical: below, topInsetShare: 1 },
    };
  }
  return {
    attribution: { corner: 'top-left', marginLeft: 6, marginVertical: 25, topInsetShare: 0.5 },
    logo: { corner: 'top-left', marginLeft: 7, marginVertical: 0, topInsetShare: 0.5 },
  };
}

/** A place at street level (zoom 14.4), with no insets. */
function streetCamera(position: LngLat): CameraOptions {
  return new CameraOptions({
    center: positionToCenter(position),
    padding: zeroEdgeInsets,
    zoom: initialCameraZoom,
  });
}

/** The shared map view's state: layers, flags, the idle bookkeeping and the listeners. */
export class CommonMapWidgetState implements CameraIdleContext {
  lastIdleCamera: CameraOptions | null = null;
  loadCounter = 0;
  annotationChargingClickListener: AnnotationClickListenerStations | null = null;
  annotationRoutingClickListener: MarkerTapListener | null = null;

  readonly #deps: CommonMapDeps;
  readonly #routing: RoutingMapDrawing;
  readonly #delay: (ms: number) => Promise<void>;
  readonly debouncer: Debouncer;
  #mapCreated = false;
  #disposed = false;
  #routeLayer: LineLayer | null = null;
  #stationSlot: MarkerLayerSlot | null = null;
  #selectedSlot: MarkerLayerSlot | null = null;
  #ownController: MapController | null = null;
  // Counts routing updates: one that finds a later one started after its pause draws nothing.
  #routeGeneration = 0;
  readonly #subscriptions: (() => void)[] = [];

  constructor(deps: CommonMapDeps) {
    this.#deps = deps;
    this.#routing = deps.routingDrawing ?? noRouteDrawing;
    this.#delay = deps.delay ?? timerDelay;
    this.debouncer = deps.debouncer ?? appDebouncer;
  }

  // ---- What the idle handling reads.

  get mapControl(): MapControlCubit {
    return this.#deps.mapControl;
  }

  get stationPanel(): StationBottomPanelCubit {
    return this.#deps.stationPanel;
  }

  get stations(): CommonMapDeps['stations'] {
    return this.#deps.stations;
  }

  get auth(): CommonMapDeps['auth'] {
    return this.#deps.auth;
  }

  get savedPlaces(): SavedPlacesGeocodeTarget | null {
    return this.#deps.savedPlaces;
  }

  get pickFromMap(): PickFromMapGeocodeTarget | null {
    return this.#deps.pickFromMap;
  }

  get database(): CommonMapDeps['database'] {
    return this.#deps.database;
  }

  /** The map, once it exists (through the map control, as every reader takes it). */
  controller(): MapController | null {
    if (this.#disposed) return null;
    return this.#deps.mapControl.state.controller.controller;
  }

  /** The style and camera the map starts with. */
  creationOptions(): MapCreationOptions {
    return {
      style: this.#styleFor(this.#deps.theme.state),
      initialCamera: getInitialCameraPosition(this.#deps.database, this.#deps.location.state),
      accessToken: this.#deps.accessToken ?? '',
    };
  }

  // ---- Life of the view.

  /** Mounts the listeners; the first camera placement runs once now, with the location of now. */
  mount(): void {
    for (const { source, listenWhen, listener } of this.#listeners()) {
      if (source === null) continue;
      this.#subscriptions.push(
        source.subscribe((previous, next) => {
          if (this.#disposed || !listenWhen(previous, next)) return;
          try {
            listener(next, previous);
          } catch (error) {
            void reportError(error);
          }
        }),
      );
    }
    // The location indicator follows the device.
    this.#subscriptions.push(
      this.#deps.location.subscribe((previous, next) => {
        if (previous.currentPosition !== next.currentPosition) this.#feedLocationIndicator(next);
      }),
    );
    onInitialLocationFetched(this, this.#deps.location.state);
  }

  /** The map's created callback: layers, settings and ornaments, once per view. */
  async onMapCreated(controller: MapController): Promise<void> {
    if (this.#mapCreated || this.#disposed) return;
    this.#mapCreated = true;
    this.#ownController = controller;
    const { mapControl, location } = this.#deps;
    mapControl.setController(controller);
    this.annotationChargingClickListener = new AnnotationClickListenerStations({
      controller: () => this.controller(),
      mapControl,
      singleStation: this.#deps.singleStation,
      stations: this.#deps.stations,
      stationPanel: this.#deps.stationPanel,
      delay: this.#delay,
    });
    this.annotationRoutingClickListener = this.#routing.createTapListener(
      mapControl,
      this.#deps.routing,
    );
    this.#routeLayer = controller.createLineLayer(routeLayerId);
    const stationLayer = controller.createPointLayer(stationLayerId);
    const selectedLayer = controller.createPointLayer(selectedStationLayerId);
    stationLayer.setTextFont(mapTextFont);
    selectedLayer.setTextFont(mapTextFont);
    this.#stationSlot = new MarkerLayerSlot(stationLayer);
    this.#selectedSlot = new MarkerLayerSlot(selectedLayer);
    this.#subscriptions.push(controller.onCameraChanged(() => this.onCameraChanged()));
    await this.#initializeMapSettings(controller, location.state);
    if (this.#disposed) return;
    this.#placeOrnaments(CommonMapSourceRoute.routingTab);
    this.#placeOrnaments(CommonMapSourceRoute.chargingTab);
    // What the holders held before the map existed.
    if (location.state.isInitialized) onInitialLocationFetched(this, location.state);
    await this.#drawForSource(mapControl.state.commonMapSourceRoute);
  }

  /** Every camera change of the map. */
  onCameraChanged(): void {
    if (this.#disposed) return;
    onCameraChanged(this, () => {
      if (!this.#disposed) onMapIdle(this);
    });
  }

  /** A touch on the map: the open details panel moves to its snap point. */
  onMapInteraction(): void {
    if (this.#deps.stationPanel.state.isShowingPanel) this.#deps.stationPanel.animateToSnapPoint();
  }

  /** Turns the location indicator on. */
  initializeMapLocation(): void {
    const controller = this.controller();
    if (controller === null) return;
    controller.updateLocationIndicator({ enabled: true, pulsing: true, showBearing: true });
    this.#feedLocationIndicator(this.#deps.location.state);
  }

  /** Ends the view: listeners, pending camera debounces and the map go. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const stop of this.#subscriptions.splice(0)) stop();
    this.debouncer.cancel(mapTabDebounceTag);
    this.debouncer.cancel(filtersConnectorButtonDebounceTag);
    const controller = this.#ownController;
    if (controller === null) return;
    // Readers must not reach a map that is gone.
    if (this.#deps.mapControl.state.controller.controller === controller) {
      this.#deps.mapControl.setController(null);
    }
    controller.dispose();
  }

  // ---- The listeners, in the order they are mounted.

  #listeners(): MapListener<unknown>[] {
    const d = this.#deps;
    return [
      // 1
      listen(
        d.stations,
        (p, n) => p.mapStations !== n.mapStations || p.mapStatus !== n.mapStatus,
        (next) => {
          if (
            d.mapControl.state.commonMapSourceRoute === CommonMapSourceRoute.chargingTab &&
            next.mapStatus === StationsStateStatus.loaded
          ) {
            void this.#addSymbolsFromClusters();
          }
        },
      ),
      // 2
      listen(
        d.stations,
        (p, n) => !valueEquals(p.searchPlace, n.searchPlace),
        (next) => void this.#searchPlaceListener(next),
      ),
      // 3
      listen(
        d.mapControl,
        (p, n) => p.showUserMapLocation !== true && n.showUserMapLocation === true,
        () => void this.#animateToUserLocation(),
      ),
      // 4
      listen(
        d.mapControl,
        (p, n) => p.isFavoritesEnabled !== n.isFavoritesEnabled,
        () => void this.#addSymbolsFromClusters(),
      ),
      // 5
      listen(
        d.stationPanel,
        (p, n) => !valueEquals(p.station, n.station),
        () => void this.#selectedStationShadowListener(),
      ),
      // 6
      listen(
        d.favourites,
        (p, n) => p.addOrDeleteFavouriteStatus !== n.addOrDeleteFavouriteStatus,
        (next) => void this.#favouriteStationsListener(next),
      ),
      // 7
      listen(
        d.mapControl,
        (p, n) => p.commonMapSourceRoute !== n.commonMapSourceRoute,
        (next) => void this.#mapSourceListener(next.commonMapSourceRoute),
      ),
      // 8
      listen(
        d.routing,
        (p, n) =>
          p.createRouteStatus !== n.createRouteStatus || p.selectedRoute !== n.selectedRoute,
        (next) => void this.#routingListener(next, true),
      ),
      // 9
      listen(
        d.mapControl,
        (p, n) =>
          p.animateToPositionAfterPop !== n.animateToPositionAfterPop ||
          (p.commonMapSourceRoute === CommonMapSourceRoute.singleScreen &&
            n.commonMapSourceRoute === CommonMapSourceRoute.chargingTab),
        (next) => {
          const camera = next.animateToPositionAfterPop;
          if (camera !== null) this.controller()?.setCamera(camera);
        },
      ),
      // 10
      listen(
        d.singleStation,
        (p, n) => p.singleStationStatus !== n.singleStationStatus,
        (next) => void this.#stationListener(next, false),
      ),
      // 11
      listen(
        d.stations,
        (p, n) => p.bottomSheetHeight !== n.bottomSheetHeight,
        () => this.#placeOrnaments(d.mapControl.state.commonMapSourceRoute),
      ),
      // 12
      listen(
        d.auth,
        (p, n) => p.authStatus !== n.authStatus,
        (next) => {
          if (next.authStatus !== AuthStatus.unauthenticated) return;
          this.#stationSlot?.deleteAll();
          this.#routeLayer?.deleteAll();
        },
      ),
      // 13
      listen(
        d.location,
        (p, n) => p.hasPermission !== true && n.hasPermission === true,
        (next) => {
          const controller = this.controller();
          const position = next.currentPosition;
          if (
            controller === null ||
            controller.getCameraState().center === null ||
            position === null
          ) {
            return;
          }
          void controller.flyTo(streetCamera(position), zoomDuration).catch(reportError);
        },
      ),
      // 14
      listen(
        d.location,
        (p, n) => p.isInitialized !== n.isInitialized,
        (next) => onInitialLocationFetched(this, next),
      ),
      // 15
      listen(
        d.theme,
        (p, n) => p !== n,
        (next) => void this.#onThemeMode(next),
      ),
      // 16
      listen(
        d.mapControl,
        (p, n) => p.animateTo !== n.animateTo,
        (next) => {
          const camera = next.animateTo;
          if (camera !== null)
            void this.controller()?.flyTo(camera, zoomDuration).catch(reportError);
        },
      ),
      // The network is back: what failed to load while it was away is loaded again.
      listen(
        d.connectivity ?? null,
        (p, n) =>
          p.status === ConnectivityStatus.noConnection &&
          n.status === ConnectivityStatus.hasConnection,
        () => this.#reloadAfterOutage(),
      ),
    ];
  }

  // A style that could not be fetched fell back to the plain background, and station tiles
  // that failed are not asked for again until the camera moves: both are loaded anew. The style
  // is not waited for: one that has not changed may never say it is in.
  #reloadAfterOutage(): void {
    const controller = this.controller();
    if (controller === null) return;
    void this.#onThemeMode(this.#deps.theme.state);
    const status = this.#deps.auth.state.authStatus;
    const signedIn =
      status === AuthStatus.authenticated || status === AuthStatus.anonymouslyAuthenticated;
    const onChargingTab =
      this.#deps.mapControl.state.commonMapSourceRoute === CommonMapSourceRoute.chargingTab;
    if (!signedIn || !onChargingTab) return;
    this.#deps.stations.add(
      new LoadMapStations({
        cameraPosition: getCameraOptions(controller),
        cameraBounds: getCenterBox(controller),
        skipIfTilesCovered: false,
        skipIfLoaded: false,
      }),
    );
  }

  // ---- Drawing.

  #markerInputs(): StationMarkerInputs {
    const { stations, stationPanel, mapControl, favourites } = this.#deps;
    return {
      mapStations: stations.state.mapStations,
      panelStation: stationPanel.state.station,
      isFavoritesEnabled: mapControl.state.isFavoritesEnabled,
      favourites: favourites.state.favouriteStations,
      searchPlace: stations.state.searchPlace,
    };
  }

  get #isPriceStyle(): boolean {
    return this.#deps.debug.state.isPriceFilter;
  }

  /** Redraws the station layer, then the selected-station layer. */
  async #addSymbolsFromClusters(): Promise<void> {
    const slot = this.#stationSlot;
    const tap = this.annotationChargingClickListener;
    if (slot === null || tap === null || this.controller() === null) return;
    if (this.#isPriceStyle) {
      await addSymbolsFromClusters(
        slot,
        this.#markerInputs(),
        tap.onPointAnnotationClick,
        this.#deps.rasterizeUnits,
      );
    } else {
      addSymbolsFromClustersOld(slot, this.#markerInputs(), tap.onPointAnnotationClick);
    }
    await this.#handleStationShadowOnMap();
  }

  async #handleStationShadowOnMap(): Promise<void> {
    const slot = this.#selectedSlot;
    if (slot === null || this.controller() === null) return;
    if (this.#isPriceStyle) {
      await handleStationShadowOnMap(slot, this.#markerInputs(), this.#deps.rasterizeUnits);
    } else {
      handleStationShadowOnMapOld(slot, this.#markerInputs());
    }
  }

  async #searchPlaceListener(state: StationsState): Promise<void> {
    const place = state.searchPlace;
    if (place === null || this.controller() === null) return;
    await this.#addSymbolsFromClusters();
    const location = place.location;
    if (location === null) return;
    this.controller()?.setCamera(streetCamera(location));
  }

  async #animateToUserLocation(): Promise<void> {
    try {
      const position = await this.#deps.location.getLastKnownPosition();
      if (position === null) return;
      this.controller()?.setCamera(streetCamera(position));
    } catch (error) {
      void reportError(error);
    }
  }

  async #selectedStationShadowListener(): Promise<void> {
    await this.#handleStationShadowOnMap();
    const { stationPanel, mapControl } = this.#deps;
    const back = mapControl.state.lastCameraOptionsAfterZoom;
    if (!stationPanel.state.isShowingPanel && back !== null) {
      await this.controller()?.flyTo(back, zoomDuration);
    }
  }

  async #favouriteStationsListener(state: FavouriteStationsState): Promise<void> {
    const source = this.#deps.mapControl.state.commonMapSourceRoute;
    if (source === CommonMapSourceRoute.singleScreen) return;
    if (state.addOrDeleteFavouriteStatus !== AddOrDeleteFavouriteStatus.loaded) return;
    await this.#addSymbolsFromClusters();
    await this.#stationListener(this.#deps.singleStation.state, true);
  }

  async #mapSourceListener(source: CommonMapSourceRoute): Promise<void> {
    this.#placeOrnaments(source);
    this.#stationSlot?.deleteAll();
    this.#selectedSlot?.deleteAll();
    await this.#drawForSource(source);
  }

  async #drawForSource(source: CommonMapSourceRoute): Promise<void> {
    if (source === CommonMapSourceRoute.chargingTab) {
      await this.#addSymbolsFromClusters();
      await this.#handleStationShadowOnMap();
      await this.#searchPlaceListener(this.#deps.stations.state);
    } else if (source === CommonMapSourceRoute.routingTab && this.#deps.routing !== null) {
      await this.#routingListener(this.#deps.routing.state, false);
    }
  }

  async #routingListener(state: RoutingState, clearFirst: boolean): Promise<void> {
    const controller = this.controller();
    const stationSlot = this.#stationSlot;
    const routeLayer = this.#routeLayer;
    const tap = this.annotationRoutingClickListener;
    if (controller === null || stationSlot === null || routeLayer === null || tap === null) return;
    const generation = ++this.#routeGeneration;
    // The route belongs to the routing tab's map; handed back there, the map draws it again.
    if (this.#deps.mapControl.state.commonMapSourceRoute !== CommonMapSourceRoute.routingTab)
      return;
    try {
      if (clearFirst) stationSlot.deleteAll();
      // A route being made leaves the last one in place; with no route at all (a saved trip
      // reopened as a new plan) the last one goes too.
      if (state.createRouteStatus !== RoutingStatus.loaded && state.selectedRoute !== null) return;
      await this.#routing.clearStopsAndRoute(stationSlot, routeLayer);
      if (generation !== this.#routeGeneration || this.#disposed) return;
      const route = state.selectedRoute;
      if (route === null) return;
      const accent = themeOf(this.#deps.theme.state).extensions.accent;
      this.#routing.drawRoute(accent, route.polyline, routeLayer);
      this.#routing.addStops(tap, stationSlot, route.legs);
      if (clearFirst) {
        const bottomInset =
          (this.#deps.bottomTabBarHeight?.() ?? 0) + routeBottomShare * controller.size.height;
        await this.#routing.animateToRoute(controller, route.polyline, bottomInset);
      }
    } catch (error) {
      void reportError(error);
    }
  }

  /** Shows the loaded station of the details above the panel, with its marker on top. */
  async #stationListener(state: SingleStationState, forced: boolean): Promise<void> {
    if (state.singleStationStatus !== SingleStationStatus.loaded) return;
    const details = state.singleStation;
    const { dynamicLinks, mapControl, stationPanel } = this.#deps;
    const linkPending =
      dynamicLinks.state.dynamicLinkPurpose instanceof DynamicLinkPurposeOpenStation;
    if (!forced && !(isStationSeparateScreenIsOpen(this.#deps.analytics) || linkPending)) return;
    const controller = this.controller();
    const slot = this.#selectedSlot;
    if (details === null || controller === null || slot === null) return;
    try {
      const position = details.position;
      if (linkPending) {
        mapControl.saveLastCameraOptionsAfterZoom(
          new CameraOptions({
            center: positionToCenter(position),
            padding: zeroEdgeInsets,
            zoom: linkReturnZoom,
          }),
        );
      }
      await controller.flyTo(
        stationCameraAbovePanel(position, controller.size.height),
        zoomDuration,
      );
      const station = stationFromSingleStation(details);
      let commit = slot.startRedraw();
      const plain = selectedStationMarkers(station, { sortKey: null });
      await rasterizePriceUnits([station], this.#deps.rasterizeUnits);
      const pins = getPricePointPins({
        favourites: this.#deps.favourites.state.favouriteStations,
        index: 1,
        isFavoritesEnabled: false,
        station,
        selectedStation: station,
      });
      if (linkPending) {
        await this.#delay(linkLoadingHoldMs);
        stationPanel.setSingleStationLoading(false);
        dynamicLinks.resetDynamicLinkPurpose();
        // Drawn on top of what the layer shows by now.
        commit = slot.startRedraw();
      }
      commit(this.#isPriceStyle ? pins : plain);
    } catch (error) {
      void reportError(error);
    }
  }

  // ---- Settings.

  async #initializeMapSettings(controller: MapController, location: LocationState): Promise<void> {
    if (location.hasPermission) this.initializeMapLocation();
    controller.updateOrnaments(ornamentsFor(CommonMapSourceRoute.routingTab));
    controller.updateScaleBar({ enabled: false, marginLeft: 20, marginTop: 140 });
    controller.updateGestures({ rotateEnabled: false, pitchEnabled: false, panEnabled: true });
    await registerMapMarkerImages(controller);
  }

  #placeOrnaments(source: CommonMapSourceRoute): void {
    this.controller()?.updateOrnaments(ornamentsFor(source));
  }

  #feedLocationIndicator(location: LocationState): void {
    const position = location.currentPosition;
    this.controller()?.updateLocationIndicator({
      position: position === null ? null : { lng: position.lng, lat: position.lat },
    });
  }

  #styleFor(mode: AppThemeMode): MapStyleSource {
    return mode === AppThemeMode.light ? this.#deps.styles.light : this.#deps.styles.dark;
  }

  async #onThemeMode(mode: AppThemeMode): Promise<void> {
    try {
      await this.controller()?.loadStyle(this.#styleFor(mode));
    } catch (error) {
      void reportError(error);
    }
  }
}
