import { createContext, type ReactNode, useContext } from 'react';
import type { BackInterceptors } from '../../../framework/navigator/browser_back';
import type { ScreenStates } from '../../../services/analytics/analytics_service';
import type { TabScreen } from '../models/tab_screen';
import type { QuickActions } from '../services/quick_actions';
import type { HomeBackEffects } from '../utils/home_back_decision';
import type { HomeTabDeps } from '../widgets/home_tab';

/** A tab that sits over the shared map. */
export type MapTab = TabScreen.charging | TabScreen.routing;

/** What the tab switch needs of the station map's holders (`MapControlCubit`, the panel). */
export interface HomeMapHooks {
  /** Whether the station details panel is showing (`StationBottomPanelState.isShowingPanel`). */
  isStationPanelShowing(): boolean;
  /** `MapControlCubit.setAnimateToPositionAfterPop` with that tab's last camera. */
  restoreTabCamera(tab: MapTab): void;
  /** `MapControlCubit.setCommonMapSource` with that tab's source. */
  setCommonMapSource(tab: MapTab): void;
}

/** The analytics service as the home screen uses it. */
export interface HomeAnalytics {
  /** The analytics screen last reported. */
  readonly currentScreenName: string;
  /** Reports the screen a route shows. */
  setScreen(routeName: string, routeArguments: unknown, states: ScreenStates): void;
}

/** The back handling's parts that live in features beside the tab switch. */
export interface HomeBackDeps
  extends Pick<HomeBackEffects, 'closeStationPanel' | 'closeCarSheet' | 'showEndTripDialog'> {
  /** Whether the routing planning sheet is open. */
  readonly planningSheetOpen?: () => boolean;
  /** Closes the routing planning sheet. */
  readonly closePlanningSheet?: () => void;
}

/**
 * What the home screen takes from features that plug into it. Everything is optional: a tab
 * whose feature is not in the app shows its empty state, a missing hook does nothing.
 */
export interface HomeScreenDeps {
  /** The charging tab's page (the station map and list stack). */
  readonly chargingPage?: ReactNode;
  /** The routing tab's page (`RoutingTab`). */
  readonly routingPage?: ReactNode;
  /** The garage tab's page (`GarageTab`). */
  readonly garagePage?: ReactNode;
  /** Listener views stacked over the tabs (`DynamicLinksListeners`, `SingleChargingStationListeners`). */
  readonly bodyListeners?: ReactNode;
  /** The map loading strip of the tab bar (`MapLoadingIndicator`). */
  readonly mapLoadingIndicator?: ReactNode;
  /** The station map's holders. */
  readonly map?: HomeMapHooks | null;
  /** The analytics service. */
  readonly analytics?: HomeAnalytics | null;
  /** The states besides the tab that name the home screen to analytics. */
  readonly screenStates?: () => Omit<ScreenStates, 'tabsState'>;
  /** The app's back interceptors; without them the back button is not intercepted. */
  readonly backInterceptors?: BackInterceptors | null;
  /** Parts of the back handling owned by other features. */
  readonly back?: HomeBackDeps;
  /** The home-screen shortcut facility. */
  readonly quickActions?: QuickActions | null;
  /** The home tab's cards, bell and listeners. */
  readonly homeTab?: HomeTabDeps;
}

const HomeScreenDepsContext = createContext<HomeScreenDeps>({});

/** Hands `deps` to the home screen below it. */
export function HomeScreenDepsProvider({
  deps,
  children,
}: {
  deps: HomeScreenDeps;
  children?: ReactNode;
}): ReactNode {
  return <HomeScreenDepsContext value={deps}>{children}</HomeScreenDepsContext>;
}

/** The deps of the nearest provider (none: an empty set). */
export function useHomeScreenDeps(): HomeScreenDeps {
  return useContext(HomeScreenDepsContext);
}
