import { runAfterFirstFrame } from '../../framework/after_first_frame';
import type {
  AppNavigator,
  AppRoute,
  NavigatorObserver,
} from '../../framework/navigator/navigator';
import type { CameraOptions } from '../../platform/maps/map_types';
import { currentStack, recordCrashlyticsError } from '../../utils/crashlytics';
import { jsonText } from '../../utils/json_read';
import type { AnalyticsService, ScreenStates } from '../analytics/analytics_service';
import { logFirebaseEvent, routeContainsMapWidgetScreen } from '../analytics/analytics_utils';

/** The route the app falls back to when its stack runs empty. */
const splashRoute = '/splash_screen';
const stationDetailsRoute = '/station_details_screen_route';
const navigationRoute = '/navigation_screen';

/** How long the shared map stays hidden after the stack ran empty, in ms. */
export const mapHiddenAfterEmptyStackMs = 200;

/**
 * Reads the holder states that decide the analytics name of a screen. Holders the app does not
 * have yet give nothing; each joins here when its feature does.
 */
export type ScreenStatesSource = () => ScreenStates;

/** The screens that drive the shared map, by the member names of `CommonMapSourceRoute`. */
export type MapSourceName =
  'chargingTab' | 'routingTab' | 'pickPlaceFromMap' | 'pickPlaceFromMapRouting' | 'singleScreen';

/**
 * The shared map's control holder (`MapControlCubit`) as the observer uses it, read by shape so
 * this service needs no feature code.
 */
export interface NavigatorMapControl {
  readonly state: {
    readonly lastChargingTabPosition: CameraOptions | null;
    readonly lastRoutingTabPosition: CameraOptions | null;
  };
  setCommonMapSource(source: MapSourceName): void;
  setAnimateToPositionAfterPop(camera: CameraOptions | null): void;
  setIsMapVisible(visible: boolean): void;
}

/**
 * The running navigation as the observer drives it around station details, handed in by
 * start-up so this service needs no feature code.
 */
export interface NavigatorNavigationControl {
  /** Pauses guidance and keeps the navigation view (the screen stays beneath). */
  pauseKeepingView(): void;
  /** Resumes guidance without sending a progress update first. */
  resumeWithoutUpdate(): void;
}

/**
 * Watches the app's navigator: names the shown screen to analytics on every push, replace and
 * pop, hands the shared map to the station details screen and back to the tab beneath, and puts
 * the splash screen back if the stack ever runs empty.
 */
export class CustomNavigatorObserverService implements NavigatorObserver {
  #navigator: AppNavigator | null = null;
  #screenStates: ScreenStatesSource = () => ({});
  #mapControl: () => NavigatorMapControl | null = () => null;
  #navigation: () => NavigatorNavigationControl | null = () => null;

  constructor(readonly analyticsService: AnalyticsService) {}

  /**
   * Attaches the observer to the navigator it watches, the source of holder states and the map
   * control and the navigation control (both read at each change, so they are created when first
   * needed).
   */
  attach(
    navigator: AppNavigator,
    screenStates: ScreenStatesSource,
    mapControl: () => NavigatorMapControl | null = () => null,
    navigation: () => NavigatorNavigationControl | null = () => null,
  ): void {
    this.#navigator = navigator;
    this.#screenStates = screenStates;
    this.#mapControl = mapControl;
    this.#navigation = navigation;
    navigator.addObserver(this);
  }

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    this.onPush(route, previousRoute);
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    this.onPush(newRoute, oldRoute);
  }

  didPop(route: AppRoute, newTop: AppRoute | null): void {
    if (newTop === null) {
      this.rescueEmptyStack(route);
      return;
    }
    const states = this.#screenStates();
    this.analyticsService.setScreen(newTop.name, newTop.arguments, states);
    if (routeContainsMapWidgetScreen(route.name)) this.restoreTabMap(states);
    // Back from station details opened during guidance: guidance goes on.
    if (newTop.name === navigationRoute && route.name === stationDetailsRoute) {
      logFirebaseEvent('navigation_resumed', { details: 'popped_back' });
      this.#navigation()?.resumeWithoutUpdate();
    }
  }

  private onPush(route: AppRoute, previous: AppRoute | null): void {
    this.analyticsService.setScreen(route.name, route.arguments, this.#screenStates());
    // The shared map now serves the station details screen.
    if (route.name?.includes(stationDetailsRoute)) {
      this.#mapControl()?.setCommonMapSource('singleScreen');
    }
    // Station details over guidance: pause, but keep the view for the way back.
    if (previous?.name === navigationRoute && route.name === stationDetailsRoute) {
      logFirebaseEvent('navigation_observer_paused');
      this.#navigation()?.pauseKeepingView();
    }
  }

  /** A screen that used the shared map closed: the tab beneath gets its camera and the map back. */
  private restoreTabMap(states: ScreenStates): void {
    const map = this.#mapControl();
    if (map === null) return;
    switch (states.tabsState?.currentTab) {
      case 'charging':
        map.setAnimateToPositionAfterPop(map.state.lastChargingTabPosition);
        map.setCommonMapSource('chargingTab');
        return;
      case 'routing':
        map.setAnimateToPositionAfterPop(map.state.lastRoutingTabPosition);
        map.setCommonMapSource('routingTab');
        return;
      default:
    }
  }

  /**
   * An empty stack is never allowed to stay: report it and show the splash screen again, with
   * the shared map hidden until shortly after.
   */
  private rescueEmptyStack(popped: AppRoute): void {
    void recordCrashlyticsError('Popped out', currentStack(), null, {
      message: `prev:null,new: ${routeText(popped)}`,
    });
    const navigator = this.#navigator;
    const map = navigator === null ? null : this.#mapControl();
    map?.setIsMapVisible(false);
    runAfterFirstFrame(() => {
      void navigator?.push(splashRoute);
      if (map !== null) setTimeout(() => map.setIsMapVisible(true), mapHiddenAfterEmptyStackMs);
    });
  }
}

function routeText(route: AppRoute): string {
  return `Route(${route.name ?? route.kind}, ${jsonText(route.arguments ?? null)})`;
}
