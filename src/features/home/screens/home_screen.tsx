/*
 * Puts the tab pages, the bottom bar and the feature listeners into one frame, whose transparency
 * follows the tab held by the tab switch cubit. An effect starts the quick actions and registers a
 * back interceptor. On a press, the interceptor collects the current state, lets `decideHomeBack`
 * choose, and has the choice carried out through the callbacks it passes along.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { isDialogShowing } from '../../../utils/application_utils';
import { DialogCubit } from '../../dialog_cubit/cubit/dialog_cubit';
import { TabsSwitchCubit } from '../cubit/tabs_switch_cubit';
import { isMapTab, TabScreen } from '../models/tab_screen';
import { applyHomeBackDecision, decideHomeBack } from '../utils/home_back_decision';
import { initializeQuickActions } from '../utils/quick_actions_util';
import { CustomBottomAppBar } from '../widgets/custom_bottom_app_bar';
import { HomeTab } from '../widgets/home_tab';
import { TabsSwitcher } from '../widgets/tabs_switcher';
import { type HomeScreenDeps, useHomeScreenDeps } from './home_screen_deps';

/** Translation key of the empty state of a tab whose feature is not in the app yet. */
export const tabNotReadyKey = 'home.tab_not_ready';

/** The empty state of a tab whose feature is missing; it takes touches itself (a map tab lets them through). */
function MapTabPlaceholder() {
  return (
    <div style={{ pointerEvents: 'auto', paddingTop: 80 }}>
      <CommonPlaceholder title={tabNotReadyKey} />
    </div>
  );
}

/**
 * The route "/home_screen": the four bottom tabs with their bar, the back-button handling of the
 * tab area and the home-screen shortcut. Features plug in through `deps` (or the nearest
 * `HomeScreenDepsProvider`).
 */
export function HomeScreen({ deps: given }: { deps?: HomeScreenDeps } = {}) {
  const provided = useHomeScreenDeps();
  // Given deps replace the provided ones as a whole; the two are not merged field by field.
  const deps = given ?? provided;
  const tabsSwitch = useBloc(TabsSwitchCubit);
  const dialogs = useBloc(DialogCubit);
  const navigator = useNavigator();
  const { route } = useRoute();
  const tab = useBlocState(tabsSwitch, (state) => state.tab);

  // Rewritten on each render so that the interceptor, which is registered once and not per render,
  // sees the current deps and route. Closing over them directly would freeze the values from the
  // render that registered it.
  const latest = useRef({ deps, route });
  latest.current = { deps, route };

  useEffect(() => {
    // These two are read just when the effect runs, so passing other ones in a later render does
    // not register again by itself.
    const { quickActions, backInterceptors } = latest.current.deps;
    if (quickActions) void initializeQuickActions(quickActions);
    if (!backInterceptors) return;
    // The returned function becomes the effect's cleanup, so the interceptor goes away on unmount,
    // or before a new one is added when a holder or the navigator changes.
    return backInterceptors.addBackInterceptor(() => {
      const { deps: now, route: homeRoute } = latest.current;
      const back = now.back ?? {};
      // Read at the moment of the press. A feature that is not plugged in counts as inactive: no
      // analytics gives an empty screen name, and no planning hook means no open sheet.
      const decision = decideHomeBack({
        visibleDialogs: dialogs.state.countVisibleDialog,
        screenName: now.analytics?.currentScreenName ?? '',
        planningSheetOpen: back.planningSheetOpen?.() ?? false,
        isCovered: isDialogShowing(navigator, homeRoute),
      });
      return applyHomeBackDecision(decision, {
        closeStationPanel: back.closeStationPanel,
        closePlanningSheet: back.closePlanningSheet,
        closeCarSheet: back.closeCarSheet,
        showEndTripDialog: back.showEndTripDialog,
        popOnce: () => void navigator.pop(),
        switchToHome: () => tabsSwitch.setTab(TabScreen.home),
      });
    });
  }, [dialogs, navigator, tabsSwitch]);

  // The `Record` type makes the compiler ask for a page for each `TabScreen` value, so a new tab
  // can't be added without one.
  const pages: Record<TabScreen, ReactNode> = {
    [TabScreen.home]: <HomeTab deps={deps.homeTab} />,
    [TabScreen.charging]: deps.chargingPage ?? <MapTabPlaceholder />,
    [TabScreen.routing]: deps.routingPage ?? <MapTabPlaceholder />,
    [TabScreen.garage]: deps.garagePage ?? <MapTabPlaceholder />,
  };

  return (
    <BlurredScaffold
      body={
        <>
          <TabsSwitcher pages={pages} deps={deps} />
          {deps.bodyListeners}
        </>
      }
      bottomBar={<CustomBottomAppBar mapLoadingIndicator={deps.mapLoadingIndicator} />}
      actions={[]}
      resizeToAvoidBottomInset={false}
      isTransparent={isMapTab(tab)}
      isLoading={false}
    />
  );
}
