import { runAfterFirstFrame } from '../../framework/after_first_frame';
import type {
  AppNavigator,
  AppRoute,
  NavigatorObserver,
} from '../../framework/navigator/navigator';
import { currentStack, recordCrashlyticsError } from '../../utils/crashlytics';
import type { AnalyticsService, ScreenStates } from '../analytics/analytics_service';

/** The route the app falls back to when its stack runs empty. */
const splashRoute = '/splash_screen';

/**
 * Reads the holder states that decide the analytics name of a screen. Holders the app does not
 * have yet give nothing; each joins here when its feature does.
 */
export type ScreenStatesSource = () => ScreenStates;

/**
 * Watches the app's navigator: names the shown screen to analytics on every push, replace and
 * pop, and puts the splash screen back if the stack ever runs empty.
 */
export class CustomNavigatorObserverService implements NavigatorObserver {
  #navigator: AppNavigator | null = null;
  #screenStates: ScreenStatesSource = () => ({});

  constructor(readonly analyticsService: AnalyticsService) {}

  /** Attaches the observer to the navigator it watches and the source of holder states. */
  attach(navigator: AppNavigator, screenStates: ScreenStatesSource): void {
    this.#navigator = navigator;
    this.#screenStates = screenStates;
    navigator.addObserver(this);
  }

  didPush(route: AppRoute, _previousRoute: AppRoute | null): void {
    this.onPush(route);
  }

  didReplace(newRoute: AppRoute, _oldRoute: AppRoute): void {
    this.onPush(newRoute);
  }

  didPop(route: AppRoute, newTop: AppRoute | null): void {
    if (newTop === null) {
      this.rescueEmptyStack(route);
      return;
    }
    this.analyticsService.setScreen(newTop.name, newTop.arguments, this.#screenStates());
  }

  private onPush(route: AppRoute): void {
    this.analyticsService.setScreen(route.name, route.arguments, this.#screenStates());
  }

  /** An empty stack is never allowed to stay: report it and show the splash screen again. */
  private rescueEmptyStack(popped: AppRoute): void {
    void recordCrashlyticsError('Popped out', currentStack(), null, {
      message: `prev:null,new: ${routeText(popped)}`,
    });
    const navigator = this.#navigator;
    runAfterFirstFrame(() => {
      void navigator?.push(splashRoute);
    });
  }
}

function routeText(route: AppRoute): string {
  return `Route(${route.name ?? route.kind}, ${JSON.stringify(route.arguments ?? null)})`;
}
