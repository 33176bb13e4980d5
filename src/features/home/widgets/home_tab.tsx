import {
  type ComponentType,
  type ReactNode,
  type UIEvent,
  useCallback,
  useState,
  useSyncExternalStore,
} from 'react';
import { FadeSlideAnimType, SlideMode } from '../../../common/anim/fade_and_slide_anim';
import { StaggeredAnimatedList } from '../../../common/anim/staggered_animated_list';
import { HomeAppBar } from '../../../common/widgets/frames/home_app_bar';
import { LoadingColumn } from '../../../common/widgets/loading/loading_indicator';
import {
  CommonSmartRefresher,
  useRefreshController,
} from '../../../common/widgets/panels/common_smart_refresher';
import type { StateSource } from '../../../framework/cubit';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { paletteVar } from '../../../theme/palette_css';
import { lift } from '../../../theme/tokens';
import { useThemeMode } from '../../../theme/use_palette';
import { vibrate } from '../../../utils/application_utils';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { StartAppBloc } from '../../start_app/bloc/start_app_bloc';
import { Refresh } from '../../start_app/bloc/start_app_event';
import { StartAppStatus } from '../../start_app/bloc/start_app_state';
import { TabsUpdateCubit } from '../cubit/tabs_update_cubit';
import { runHomeTabRefresh } from './home_tab_refresh';

/** One loading condition of the home tab, watched on its own. */
export interface LoadingFlag {
  /** Whether it is loading now. */
  get(): boolean;
  /** Hears changes; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

/** A loading flag read from one holder's state. */
export function loadingFlagOf<S>(
  holder: StateSource<S>,
  isLoading: (state: S) => boolean,
): LoadingFlag {
  return {
    get: () => isLoading(holder.state),
    subscribe: (onChange) => holder.subscribe(() => onChange()),
  };
}

/** The home tab's cards, in list order; a card whose feature is missing shows its placeholder. */
export interface HomeTabCards {
  /** `CarsDeterminant(card, homeTab)`. */
  readonly cars?: ReactNode;
  /** `ActiveSessionCardWidget`. */
  readonly activeSession?: ReactNode;
  /** `ChargingMonitorCard`. */
  readonly chargingMonitor?: ReactNode;
  /** `PaymentMethodsCard`. */
  readonly paymentMethods?: ReactNode;
  /** `PlanChargingHistoryCard` (margins 16/8 outside, 8 inside). */
  readonly planChargingHistory?: ReactNode;
  /** `LastSavedTrip`. */
  readonly lastSavedTrip?: ReactNode;
}

/** What the home tab takes from features that plug into it. */
export interface HomeTabDeps {
  /** The cards. */
  readonly cards?: HomeTabCards;
  /** The notifications bell of the greeting bar (`NotificationsBadge`). */
  readonly notificationsBadge?: ReactNode;
  /** The home tab's listeners; they wrap the view (default: `HomeTabListeners`). */
  readonly listeners?: ComponentType<{ children: ReactNode }>;
  /** Loading conditions besides the start-up load (charging session fetch, garage loads). */
  readonly loadingFlags?: readonly LoadingFlag[];
  /** Whether the refresh gate is skipped (garage list error, car connection appearing later). */
  readonly isRefreshGateBypassed?: () => boolean;
}

/**
 * Where the home tab's listeners go (start-up, plan, auth, links, connectivity, wallet, charging,
 * notifications, garage). Renders its children; the listeners join as their holders arrive.
 */
export function HomeTabListeners({ children }: { children: ReactNode }) {
  return children;
}

/** The greeting bar's background is clear at the top of the list (and when pulled below it). */
export function appBarOpacityFor(scrollOffset: number): 0 | 1 {
  return scrollOffset <= 0 ? 0 : 1;
}

const noFlags: readonly LoadingFlag[] = [];

function subscribeNone(): () => void {
  return () => {};
}

function useLoadingFlags(flags: readonly LoadingFlag[]): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = flags.map((flag) => flag.subscribe(onChange));
      return () => {
        for (const stop of stops) stop();
      };
    },
    [flags],
  );
  const read = () => flags.some((flag) => flag.get());
  return useSyncExternalStore(flags.length === 0 ? subscribeNone : subscribe, read, read);
}

/** The home tab: greeting bar over the pull-to-refresh list of overview cards. */
export function HomeTab({ deps = {} }: { deps?: HomeTabDeps }) {
  const Listeners = deps.listeners ?? HomeTabListeners;
  return (
    <Listeners>
      <HomeTabView deps={deps} />
    </Listeners>
  );
}

function HomeTabView({ deps }: { deps: HomeTabDeps }) {
  const startApp = useBloc(StartAppBloc);
  const auth = useBloc(AuthBloc);
  const tabsUpdate = useBloc(TabsUpdateCubit);
  const mode = useThemeMode();
  const startAppLoading = useBlocState(
    startApp,
    (state) => state.status === StartAppStatus.loading,
  );
  const otherLoading = useLoadingFlags(deps.loadingFlags ?? noFlags);
  const userName = useBlocState(auth, (state) => state.user.name);
  const refresher = useRefreshController();
  const [appBarOpacity, setAppBarOpacity] = useState<0 | 1>(0);

  // Scroll events do not bubble, so the list's scrolling is heard in the capture phase.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const target = event.target;
    // Only the card list counts; a sideways pager inside a card scrolls too.
    if (!(target instanceof HTMLElement) || target.dataset.testid !== 'refresher-scroll-box')
      return;
    const next = appBarOpacityFor(target.scrollTop);
    if (next !== appBarOpacity) setAppBarOpacity(next);
  };

  const onRefreshTab = () => {
    runHomeTabRefresh({
      gate: tabsUpdate,
      isGateBypassed: deps.isRefreshGateBypassed ?? (() => false),
      refreshStartApp: () => startApp.add(new Refresh(false)),
      haptic: vibrate,
      logEvent: (name) => logFirebaseEvent(name),
    });
  };

  const cards = deps.cards ?? {};
  return (
    <LoadingColumn
      isLoading={startAppLoading || otherLoading}
      style={{ flex: '1 1 auto', minHeight: 0 }}
    >
      <div style={{ position: 'relative', flex: 'none', zIndex: lift.pinned }}>
        <div
          aria-hidden="true"
          data-testid="homeAppBarBackground"
          style={{
            position: 'absolute',
            inset: 0,
            background: paletteVar(mode === AppThemeMode.dark ? 'iconMuted' : 'background'),
            opacity: appBarOpacity,
            transition: 'opacity 200ms ease-in-out',
          }}
        />
        <div style={{ position: 'relative' }}>
          <HomeAppBar
            userName={userName}
            canShowDebugMode={remoteConfigVariables.canShowDebugMode}
            notificationsBadge={deps.notificationsBadge}
          />
        </div>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }} onScrollCapture={onScroll}>
        <CommonSmartRefresher controller={refresher} onRefresh={onRefreshTab}>
          <StaggeredAnimatedList
            type={FadeSlideAnimType.fadeSlide}
            slideMode={SlideMode.fromLeft}
            duration={600}
            step={0.2}
          >
            {cards.cars}
            {cards.activeSession}
            {cards.chargingMonitor}
            {cards.paymentMethods}
            {cards.planChargingHistory}
            {cards.lastSavedTrip}
          </StaggeredAnimatedList>
        </CommonSmartRefresher>
      </div>
    </LoadingColumn>
  );
}
