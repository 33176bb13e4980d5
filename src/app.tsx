import {
  type ComponentType,
  createElement,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
} from 'react';
import { AppErrorBoundary, type ViewErrorReporter } from './common/widgets/app_error_boundary';
import { CommonWidgetsBindingObserver } from './common/widgets/common_widgets_binding_observer';
import { LoadingIndicator, overlaySpinnerSize } from './common/widgets/loading/loading_indicator';
import { RouteErrorBoundary } from './common/widgets/route_error_boundary';
import { CommonListeners } from './common_listeners';
import type { Credentials } from './credentials_loader';
import {
  type HomeScreenDeps,
  HomeScreenDepsProvider,
} from './features/home/screens/home_screen_deps';
import { bottomAppBarHeight } from './features/home/widgets/bottom_app_bar_height';
import { CommonMapWidgetWrapper } from './features/stations/widgets/common_map_widget_wrapper';
import { MapSinkWidget } from './features/stations/widgets/map_sink_widget';
import { useAfterFirstFrame } from './framework/after_first_frame';
import type { HolderRegistry } from './framework/holder_registry';
import type { AppNavigator, AppRoute } from './framework/navigator/navigator';
import type { GlobalNavigatorKey } from './framework/navigator/navigator_key';
import { NavigatorView } from './framework/navigator/navigator_view';
import type { OverlayHost } from './framework/navigator/overlay';
import { HolderProvider, useBloc, useBlocState } from './framework/react/holder_provider';
import type { AppLifecycle } from './platform/lifecycle/app_lifecycle';
import { readRouteArguments } from './route_arguments';
import { RouteNames } from './route_names';
import { applicationRoutes, loadScreen, routeExists, testOnlyRoutes } from './routes';
import { logFirebaseEvent, sessionEndEvent } from './services/analytics/analytics_utils';
import { paletteVar } from './theme/palette_css';
import { precacheImages } from './theme/theme_assets';
import { ThemeCubit } from './theme/theme_cubit';
import { activeThemeFor, ThemeProvider } from './theme/use_palette';

const noHomeScreenDeps: HomeScreenDeps = {};

/** What the start-up hands to the root. */
export interface AppProps {
  credentials: Credentials;
  registry: HolderRegistry;
  navigator: AppNavigator;
  overlay: OverlayHost;
  navigatorKey: GlobalNavigatorKey;
  /** Foreground and background changes of the app. */
  lifecycle: AppLifecycle;
  /** Where errors of the views go. */
  onViewError: ViewErrorReporter;
  /** What the home screen takes from the start-up (back handling, analytics, shortcuts). */
  homeScreenDeps?: HomeScreenDeps;
  /** Views of the platform layer drawn above every screen (notification banner, chat panel). */
  platformHosts?: ReactNode;
}

// Reads the arguments while rendering, inside the route's boundary, so a page pushed with bad
// arguments fails like any other page that cannot build.
const RoutePage = memo(function RoutePage({ route }: { route: AppRoute }) {
  const { name } = route;
  const testOnly = name === null ? undefined : testOnlyRoutes[name];
  const params = useMemo(
    () => (name === null || testOnly ? null : readRouteArguments(name, route.arguments)),
    [name, testOnly, route.arguments],
  );
  if (testOnly) return createElement(testOnly);
  if (name === null || params === null || !routeExists(name)) return null;
  // The table pairs each screen with the schema its parameters come from.
  const screen = applicationRoutes[name].screen as ComponentType<object>;
  return createElement(screen, params);
});

/** What a page shows while its screen's code is still on the way. */
export function RouteLoadingView() {
  return (
    <div
      data-testid="route-loading"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <LoadingIndicator size={overlaySpinnerSize} />
    </div>
  );
}

/**
 * Draws one page of the route table inside its own error boundary; while the screen's code is
 * loading the page shows the loading view, and code that cannot be fetched shows the error view
 * with a retry.
 */
export function buildPage(route: AppRoute): ReactNode {
  return (
    <RouteErrorBoundary>
      <Suspense fallback={<RouteLoadingView />}>
        <RoutePage route={route} />
      </Suspense>
    </RouteErrorBoundary>
  );
}

/** The application root: app-wide holders, the theme and the layers around every route. */
export function App({
  registry,
  navigator,
  overlay,
  navigatorKey,
  lifecycle,
  onViewError,
  homeScreenDeps = noHomeScreenDeps,
  platformHosts = null,
}: AppProps) {
  useEffect(
    () => navigatorKey.attach({ navigator, overlay, holders: registry }),
    [navigatorKey, navigator, overlay, registry],
  );
  useAfterFirstFrame(() => {
    // The start-up benchmark reads this mark: the moment the first view is on screen. It sits
    // here, not on the splash: a quick decision can replace the splash before its first frame.
    performance.mark('first-view');
    precacheImages();
    // Most starts end on the home screen; its code is fetched while the splash decides.
    loadScreen(RouteNames.homeScreen).catch(() => {
      // Reported when the screen is shown and fails for real.
    });
  });
  useEffect(() => {
    // A page can be closed without notice; pagehide is the last moment that still runs code.
    let ended = false;
    const onPageHide = () => {
      if (ended) return;
      ended = true;
      logFirebaseEvent(sessionEndEvent);
    };
    window.addEventListener('pagehide', onPageHide);
    return () => window.removeEventListener('pagehide', onPageHide);
  }, []);
  return (
    <AppErrorBoundary onError={onViewError}>
      <HolderProvider registry={registry}>
        <CommonListeners>
          <CommonWidgetsBindingObserver lifecycle={lifecycle} holders={registry}>
            <HomeScreenDepsProvider deps={homeScreenDeps}>
              <ApplicationFrame navigator={navigator} overlay={overlay} hosts={platformHosts} />
            </HomeScreenDepsProvider>
          </CommonWidgetsBindingObserver>
        </CommonListeners>
      </HolderProvider>
    </AppErrorBoundary>
  );
}

/** The frame: follows the theme mode and stacks the layers, bottom to top. */
function ApplicationFrame({
  navigator,
  overlay,
  hosts,
}: {
  navigator: AppNavigator;
  overlay: OverlayHost;
  hosts: ReactNode;
}) {
  const mode = useBlocState(useBloc(ThemeCubit));
  return (
    <ThemeProvider theme={activeThemeFor(mode)}>
      <div dir="ltr" style={{ position: 'fixed', inset: 0 }}>
        <div data-layer="background" style={{ ...layer, background: paletteVar('background') }} />
        {/* The one shared map view lies here, beneath every route. */}
        <div data-layer="map" style={layer}>
          <CommonMapWidgetWrapper bottomTabBarHeight={readBottomTabBarHeight} />
        </div>
        {/* Pages the route table marks transparent let touches through to the map beneath. */}
        <MapSinkWidget>
          <NavigatorView navigator={navigator} buildPage={buildPage} overlay={overlay} />
        </MapSinkWidget>
        {/* The socket status badge sits above every screen. */}
        <div data-layer="socket-badge" />
        {hosts}
      </div>
    </ThemeProvider>
  );
}

const layer = { position: 'absolute', inset: 0 } as const;

const readBottomTabBarHeight = () => bottomAppBarHeight;
