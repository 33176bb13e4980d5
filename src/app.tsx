import {
  type ComponentType,
  createElement,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type SplashDecisionProps,
  type SplashStage,
  SplashStageContext,
} from './common/screens/splash_screen';
import { AppErrorBoundary, type ViewErrorReporter } from './common/widgets/app_error_boundary';
import { LoadingIndicator, overlaySpinnerSize } from './common/widgets/loading/loading_indicator';
import { RouteErrorBoundary } from './common/widgets/route_error_boundary';
import type { Credentials } from './credentials_loader';
import {
  GarageChargingProvider,
  type GarageChargingSeam,
} from './features/garage/widgets/garage_charging_context';
import {
  type HomeScreenDeps,
  HomeScreenDepsProvider,
} from './features/home/screens/home_screen_deps';
import { MapSinkWidget } from './features/stations/widgets/map_sink_widget';
import { useAfterFirstFrame } from './framework/after_first_frame';
import type { HolderRegistry } from './framework/holder_registry';
import { type LateStage, type LateStageState, useLateStage } from './framework/late_stage';
import type { AppNavigator, AppRoute } from './framework/navigator/navigator';
import type { GlobalNavigatorKey } from './framework/navigator/navigator_key';
import {
  isBeneathCovered,
  type NavigatorLayers,
  NavigatorView,
} from './framework/navigator/navigator_view';
import type { OverlayHost } from './framework/navigator/overlay';
import { HolderProvider, useBloc, useBlocState } from './framework/react/holder_provider';
import { readRouteArguments } from './route_arguments';
import { RouteNames } from './route_names';
import { applicationRoutes, loadScreen, routeExists, testOnlyRoutes } from './routes';
import { logFirebaseEvent, sessionEndEvent } from './services/analytics/analytics_utils';
import { paletteVar } from './theme/palette_css';
import { ThemeCubit } from './theme/theme_cubit';
import { layer } from './theme/tokens';
import { activeThemeFor, ThemeProvider } from './theme/use_palette';

const noHomeScreenDeps: HomeScreenDeps = {};

/** What the start-up's second stage hands the root once its code is in. */
export interface AppStageTwo {
  /** The app-wide listeners and the lifecycle observer, mounted beside the frame. */
  readonly listeners: ReactNode;
  /** What the home screen takes from the start-up (back handling, analytics, shortcuts). */
  readonly homeScreenDeps: HomeScreenDeps;
  /** Views of the platform layer drawn above every screen (notification banner, chat panel). */
  readonly platformHosts: ReactNode;
  /** The splash's decision, which reads holders of the table's second section. */
  readonly splashDecision: ComponentType<SplashDecisionProps>;
  /** The shared map view, which reads holders of the table's second section. */
  readonly map?: ReactNode;
  /** Charging's side of the garage views; their stand-in without one. */
  readonly garageCharging?: GarageChargingSeam | null;
  /** The socket status label, drawn above every screen. */
  readonly socketBadge?: ReactNode;
}

/** What the start-up hands to the root. */
export interface AppProps {
  credentials: Credentials;
  registry: HolderRegistry;
  navigator: AppNavigator;
  overlay: OverlayHost;
  navigatorKey: GlobalNavigatorKey;
  /** Where errors of the views go. */
  onViewError: ViewErrorReporter;
  /**
   * The second stage of the start-up, started after the root's first frame; until it is in,
   * the splash waits and nothing else is shown. Without one (a test of the frame) the splash
   * waits for good.
   */
  stageTwo?: LateStage<AppStageTwo> | null;
}

// The code of the screen the splash takes; onboarding leads on to the sign-in choice, whose
// code comes along so that it too is drawn at once.
const loadRoute = (name: string) => {
  if (!routeExists(name)) return Promise.resolve();
  if (name === RouteNames.onBoardingScreen) {
    loadScreen(RouteNames.authScreen).catch(() => {
      // Shown by the screen when it is entered and still cannot be fetched.
    });
  }
  return loadScreen(name);
};

function splashStageOf(state: LateStageState<AppStageTwo>): SplashStage {
  switch (state.status) {
    case 'waiting':
      return { status: 'waiting' };
    case 'ready':
      return { status: 'ready', decision: state.value.splashDecision, prepareRoute: loadRoute };
    case 'failed':
      return { status: 'failed', error: state.error };
  }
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
  onViewError,
  stageTwo = null,
}: AppProps) {
  useEffect(
    () => navigatorKey.attach({ navigator, overlay, holders: registry }),
    [navigatorKey, navigator, overlay, registry],
  );
  useAfterFirstFrame(() => {
    // The start-up benchmark reads this mark: the moment the first view is on screen. It sits
    // here, not on the splash: a quick decision can replace the splash before its first frame.
    performance.mark('first-view');
    // The rest of the app: the splash decides once it is in. A failure is reported by the
    // start-up and shown by the splash.
    stageTwo?.start().catch(() => {});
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
  const stage = useLateStage(stageTwo);
  const splashStage = useMemo(() => splashStageOf(stage), [stage]);
  const ready = stage.status === 'ready' ? stage.value : null;
  // The frame keeps its place in the tree when the second stage comes in: the listeners join
  // beside it, so no page is mounted again.
  return (
    <AppErrorBoundary onError={onViewError}>
      <HolderProvider registry={registry}>
        {ready?.listeners ?? null}
        <SplashStageContext value={splashStage}>
          <HomeScreenDepsProvider deps={ready?.homeScreenDeps ?? noHomeScreenDeps}>
            <GarageChargingProvider seam={ready?.garageCharging ?? null}>
              <ApplicationFrame
                navigator={navigator}
                overlay={overlay}
                hosts={ready?.platformHosts ?? null}
                map={ready?.map ?? null}
                socketBadge={ready?.socketBadge ?? null}
              />
            </GarageChargingProvider>
          </HomeScreenDepsProvider>
        </SplashStageContext>
      </HolderProvider>
    </AppErrorBoundary>
  );
}

/** The frame: follows the theme mode and stacks the layers, bottom to top. */
function ApplicationFrame({
  navigator,
  overlay,
  hosts,
  map,
  socketBadge,
}: {
  navigator: AppNavigator;
  overlay: OverlayHost;
  hosts: ReactNode;
  map: ReactNode;
  socketBadge: ReactNode;
}) {
  const mode = useBlocState(useBloc(ThemeCubit));
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  const hostsRef = useRef<HTMLDivElement>(null);
  const hostModalOpen = useModalWithin(hostsRef);
  return (
    <ThemeProvider theme={activeThemeFor(mode)}>
      <div dir="ltr" style={{ position: 'fixed', inset: 0 }}>
        <div data-layer="background" style={{ ...fill, background: paletteVar('background') }} />
        {/* The one shared map view lies here, beneath every route; its own stacking context, so
            its controls never rise above the pages. Out of reach while a page or dialog covers it. */}
        <div
          data-layer="map"
          inert={hostModalOpen || isBeneathCovered(routes)}
          style={{ ...fill, isolation: 'isolate', zIndex: layer.map }}
        >
          {map}
        </div>
        {/* Pages the route table marks transparent let touches through to the map beneath. */}
        <MapSinkWidget inert={hostModalOpen}>
          <NavigatorView
            navigator={navigator}
            buildPage={buildPage}
            overlay={overlay}
            layers={navigatorLayers}
          />
        </MapSinkWidget>
        <div data-layer="socket-badge" style={{ position: 'relative', zIndex: layer.devBadge }}>
          {socketBadge}
        </div>
        {/* Each host sits on its own layer; while one shows a modal, what lies beneath is inert. */}
        <div ref={hostsRef} data-layer="platform-hosts">
          {hosts}
        </div>
      </div>
    </ThemeProvider>
  );
}

const fill = { position: 'absolute', inset: 0 } as const;

const navigatorLayers: NavigatorLayers = {
  pages: layer.pages,
  popupRoutes: layer.popupRoutes,
  overlay: layer.overlay,
};

// The platform hosts draw their own modals (payment sheet, car link, chat); they are seen by
// their mark rather than asked one by one.
function useModalWithin(ref: { readonly current: HTMLElement | null }): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const check = () => setOpen(element.querySelector('[aria-modal="true"]') !== null);
    check();
    const observer = new MutationObserver(check);
    observer.observe(element, { childList: true, subtree: true, attributes: true });
    return () => observer.disconnect();
  }, [ref]);
  return open;
}
