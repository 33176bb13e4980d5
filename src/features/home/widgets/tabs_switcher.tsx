/*
 * Keeps the home tabs' pages mounted side by side and shows the one the tab cubit selects. A tab
 * change takes two paths: a re-render that swaps the visible page, and listeners that tell the map
 * and analytics about the new tab. The charging page is also wrapped so that its visible fraction
 * reaches the routes cubit.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { observeVisibility } from '../../../framework/visibility';
import { RouteNames } from '../../../route_names';
import { RoutesCubit } from '../../route_cubit/cubit/routes_cubit';
import { TabsSwitchCubit } from '../cubit/tabs_switch_cubit';
import { tabsStateInput } from '../cubit/tabs_switch_state';
import { isMapTab, TabScreen, tabScreens } from '../models/tab_screen';
import type { HomeScreenDeps } from '../screens/home_screen_deps';
import { tabButtonId, tabPanelId } from './custom_bottom_app_bar';

/** Props of `TabsSwitcher`. */
export interface TabsSwitcherProps {
  /** The page of each tab. */
  pages: Readonly<Record<TabScreen, ReactNode>>;
  /** The map, analytics and screen-state hooks. */
  deps: Pick<HomeScreenDeps, 'map' | 'analytics' | 'screenStates'>;
}

/**
 * The four tab pages, one shown: all are built at once and kept (hidden, with their state)
 * while other tabs are shown, so each page's listeners run whatever tab is selected.
 */
export function TabsSwitcher({ pages, deps }: TabsSwitcherProps) {
  const cubit = useBloc(TabsSwitchCubit);
  const selected = useBlocState(cubit, (state) => state.tab);

  // Refreshed on every render, so the listeners below read the current hooks when a tab change
  // arrives, not those of an earlier render.
  const latest = useRef(deps);
  latest.current = deps;

  useBlocListener(cubit, {
    listenWhen: (previous, next) => previous.tab !== next.tab && isMapTab(next.tab),
    listener: (next) => {
      const map = latest.current.map;
      // An open station panel keeps the camera where it is: switching to charging then skips the
      // restore, while the map source is still set by the other listener.
      if (!map || map.isStationPanelShowing()) return;
      if (next.tab === TabScreen.charging || next.tab === TabScreen.routing) {
        map.restoreTabCamera(next.tab);
      }
    },
  });
  // Runs for every tab change, map tab or not, because the screen has to be logged for garage and
  // home too.
  useBlocListener(cubit, {
    listenWhen: (previous, next) => previous.tab !== next.tab,
    listener: (next) => {
      const { map, analytics, screenStates } = latest.current;
      if (next.tab === TabScreen.charging || next.tab === TabScreen.routing) {
        map?.setCommonMapSource(next.tab);
      }
      // The tab entry is spread last, so it wins over a screen state that uses the same key.
      analytics?.setScreen(RouteNames.homeScreen, undefined, {
        ...(screenStates?.() ?? {}),
        tabsState: tabsStateInput(next),
      });
    },
  });

  return (
    <div
      style={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        // Over the map the empty parts let touches through; the pages' controls take them.
        pointerEvents: isMapTab(selected) ? 'none' : undefined,
      }}
    >
      {tabScreens.map((tab) => (
        <TabPage key={tab} tab={tab} shown={tab === selected}>
          {tab === TabScreen.charging ? (
            <ChargingTabVisibility>{pages[tab]}</ChargingTabVisibility>
          ) : (
            pages[tab]
          )}
        </TabPage>
      ))}
    </div>
  );
}

function TabPage({
  tab,
  shown,
  children,
}: {
  tab: TabScreen;
  shown: boolean;
  children: ReactNode;
}) {
  // The inline display is needed next to the hidden attribute: a constant inline flex would
  // override the browser's own hiding and show all pages stacked on each other.
  return (
    <section
      role="tabpanel"
      id={tabPanelId(tab)}
      aria-labelledby={tabButtonId(tab)}
      hidden={!shown}
      data-testid={`${tab}TabPage`}
      style={{
        position: 'absolute',
        inset: 0,
        display: shown ? 'flex' : 'none',
        flexDirection: 'column',
        pointerEvents: isMapTab(tab) ? 'none' : undefined,
      }}
    >
      {children}
    </section>
  );
}

/** Tells `RoutesCubit` how much of the charging tab is on screen ("charging_tab_key"). */
function ChargingTabVisibility({ children }: { children: ReactNode }) {
  const routes = useBloc(RoutesCubit);
  const ref = useRef<HTMLDivElement>(null);
  // Pages stay mounted across tab switches, so observation starts once per cubit, not per switch.
  // The returned value is the effect's cleanup, which React runs on unmount or when the cubit
  // changes.
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return observeVisibility(element, (fraction) => routes.changeChargingTabVisibility(fraction));
  }, [routes]);
  return (
    <div
      ref={ref}
      data-key="charging_tab_key"
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}
