// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { removeCurrentSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { Cubit } from '../../../framework/cubit';
import { BackInterceptors, handleBackPress } from '../../../framework/navigator/browser_back';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { useFakePlatform } from '../../../platform/fake_platform';
import type { ScreenStates } from '../../../services/analytics/analytics_service';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthState } from '../../auth/bloc/auth_state';
import { User } from '../../auth/models/user';
import { DialogCubit } from '../../dialog_cubit/cubit/dialog_cubit';
import { RoutesCubit } from '../../route_cubit/cubit/routes_cubit';
import { StartAppBloc } from '../../start_app/bloc/start_app_bloc';
import { Refresh, type StartAppEvent } from '../../start_app/bloc/start_app_event';
import { StartAppState } from '../../start_app/bloc/start_app_state';
import { TabsSwitchCubit } from '../cubit/tabs_switch_cubit';
import { TabsUpdateCubit } from '../cubit/tabs_update_cubit';
import { TabScreen } from '../models/tab_screen';
import { FakeQuickActions } from '../services/quick_actions';
import { HomeScreen } from './home_screen';
import type { HomeAnalytics, HomeScreenDeps } from './home_screen_deps';

/**
 * A real cubit underneath, so widgets can read and watch its state, while `add` just records the
 * event and no start-up work runs.
 */
class FakeStartApp extends Cubit<StartAppState> {
  readonly events: StartAppEvent[] = [];
  add(event: StartAppEvent): void {
    this.events.push(event);
  }
}

/**
 * The screen name is writable because the back handling reads it to decide what a press does. The
 * recorded states show which tabs were reported and in what order.
 */
class FakeHomeAnalytics implements HomeAnalytics {
  currentScreenName = '/home_tab';
  readonly screens: ScreenStates[] = [];
  setScreen(_route: string, _args: unknown, states: ScreenStates): void {
    this.screens.push(states);
  }
}

/**
 * Keeps its count in local React state, so a page that was unmounted and mounted again would show
 * 0. A surviving count proves that the page stayed mounted.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

beforeAll(() => initLocalization('en'));
useFakePlatform();
// Removes a snack bar, such as the refresh limit message, as well as the rendered tree, so that
// neither is left for the next test.
afterEach(() => {
  removeCurrentSnackBar();
  cleanup();
});

/**
 * Mounts the home screen with fresh holders and returns them, so a test can change state directly
 * and watch the result. `extra` is spread last and overrides the defaults. No routing page is
 * given, so that tab shows its placeholder.
 */
function mount(extra: HomeScreenDeps = {}) {
  const tabs = new TabsSwitchCubit(null);
  const tabsUpdate = new TabsUpdateCubit();
  const dialogs = new DialogCubit();
  const startApp = new FakeStartApp(new StartAppState());
  const auth = new Cubit(new AuthState().copyWith({ user: new User({ id: 'u1', name: 'Ada' }) }));
  const analytics = new FakeHomeAnalytics();
  const interceptors = new BackInterceptors();
  const deps: HomeScreenDeps = {
    chargingPage: <Counter name="charging" />,
    garagePage: <Counter name="garage" />,
    analytics,
    backInterceptors: interceptors,
    ...extra,
  };
  const view = renderPage(<HomeScreen deps={deps} />, {
    holders: [
      tabs,
      tabsUpdate,
      dialogs,
      new RoutesCubit(),
      [AuthBloc, auth],
      [StartAppBloc, startApp],
    ],
    stack: ['/home_screen'],
    navigatorKey: globalNavigatorKey,
  });
  const { navigator } = view;
  const tab = (name: string) => screen.getByRole('tab', { name });
  // Sends a press through the test's own interceptors. With a single route in the stack, a press
  // that no interceptor takes resolves to false.
  const back = () => handleBackPress(navigator, interceptors);
  return { tabs, tabsUpdate, dialogs, startApp, analytics, navigator, tab, back, view };
}

describe('HomeScreen', () => {
  it('greets the user on the home tab, which starts selected', () => {
    const { tab } = mount();
    expect(tab('Home').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('heading').textContent).toBe('Hi, Ada');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Home',
      'Charging',
      'Routing',
      'Garage',
    ]);
  });

  it('keeps each page and its state while switching tabs, marking the selected one', () => {
    const { tab, tabs, analytics } = mount();
    fireEvent.click(tab('Charging'));
    fireEvent.click(screen.getByText('charging 0'));
    fireEvent.click(tab('Garage'));
    fireEvent.click(screen.getByText('garage 0'));
    fireEvent.click(screen.getByText('garage 1'));
    fireEvent.click(tab('Charging'));

    expect(tabs.state.tab).toBe(TabScreen.charging);
    expect(tab('Charging').getAttribute('aria-selected')).toBe('true');
    expect(tab('Garage').getAttribute('aria-selected')).toBe('false');
    // Role queries skip hidden elements and `getByRole` throws on several matches, so this also
    // proves that just one tab page is visible.
    const charging = screen.getByRole('tabpanel');
    expect(within(charging).getByText('charging 1')).toBeTruthy();
    // The garage page is kept hidden with its count.
    const garage = screen.getByTestId('garageTabPage');
    expect(garage.hidden).toBe(true);
    // Text queries, unlike role queries, do find hidden elements, which is why the count can be
    // read while the page is hidden.
    expect(within(garage).getByText('garage 2', { selector: 'button' })).toBeTruthy();
    // One entry per switch, in click order; the home tab selected at the start is not among them.
    expect(analytics.screens.map((s) => s.tabsState?.currentTab)).toEqual([
      'charging',
      'garage',
      'charging',
    ]);
  });

  it.each([
    [TabScreen.home, false],
    [TabScreen.charging, true],
    [TabScreen.routing, true],
    [TabScreen.garage, false],
  ])('makes the frame transparent over the map on %s: %s', (selected, transparent) => {
    const { tabs, view } = mount();
    // The tab changes outside a React event here, so `act` is needed to apply the re-render before
    // the frame is read.
    act(() => tabs.setTab(selected));
    const frame = view.container.querySelector('.kit-scaffold');
    expect(frame?.hasAttribute('data-transparent')).toBe(transparent);
  });

  it('refreshes the start-up record from the refresh control', () => {
    const { startApp, tabsUpdate } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(startApp.events).toEqual([new Refresh(false)]);
    // A new cubit starts with a count of 1 in a window that is already over, so the first refresh
    // opens a new window with count 2.
    expect(tabsUpdate.state.amountRecentHomeTabUpdates).toBe(2);
  });

  it('refuses a sixth refresh within a minute with the limit message', () => {
    const { startApp, tabsUpdate } = mount();
    // Counts directly, without asking the gate: the count goes from 1 to 2, 3, 4, 5 and 6. As 6 is
    // above the limit of 5, the click below sends no event.
    for (let i = 0; i < 5; i++) tabsUpdate.setHomeTabUpdated();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(startApp.events).toEqual([]);
    expect(screen.getByRole('status').textContent).toContain(
      'You have refreshed several times in a row.',
    );
  });

  it('takes back presses on the garage tab to the home tab, but leaves them to an open dialog', async () => {
    const { tab, tabs, dialogs, analytics, back } = mount();
    fireEvent.click(tab('Garage'));
    // The fake does not follow the tab switch, so the name is set by hand to match the garage tab.
    analytics.currentScreenName = '/garage_tab';
    // With one visible dialog counted, the press must stay unhandled and the tab unchanged; once
    // the count is back at 0, the same press goes to the home tab.
    act(() => dialogs.increaseCountVisibleDialog());
    expect(await back()).toBe(false);
    expect(tabs.state.tab).toBe(TabScreen.garage);

    act(() => dialogs.decreaseCountVisibleDialog());
    // The handled press switches the tab, so it is awaited inside `act` to have the re-render done
    // before the checks.
    await act(async () => expect(await back()).toBe(true));
    expect(tabs.state.tab).toBe(TabScreen.home);
    expect(tab('Home').getAttribute('aria-selected')).toBe('true');
  });

  it('stops intercepting back presses once it is gone', async () => {
    const { view, back, tabs } = mount();
    act(() => tabs.setTab(TabScreen.garage));
    view.unmount();
    // Unmounting runs the effect's cleanup, which takes the interceptor out, so the press is not
    // handled and the garage tab stays selected.
    expect(await back()).toBe(false);
    expect(tabs.state.tab).toBe(TabScreen.garage);
  });

  it.each([
    [false, ['camera charging', 'source charging', 'camera routing', 'source routing']],
    [true, ['source charging', 'source routing']],
  ])('on map tabs, with the station panel showing %s, the map does %j', (panel, calls) => {
    const seen: string[] = [];
    const map = {
      isStationPanelShowing: () => panel,
      restoreTabCamera: (tab: string) => seen.push(`camera ${tab}`),
      setCommonMapSource: (tab: string) => seen.push(`source ${tab}`),
    };
    const { tab } = mount({ map });
    fireEvent.click(tab('Charging'));
    fireEvent.click(tab('Routing'));
    fireEvent.click(tab('Garage'));
    expect(seen).toEqual(calls);
  });

  it('shows the greeting bar background only once the list has left the top', () => {
    mount();
    const box = screen.getByTestId('refresher-scroll-box');
    const background = () => screen.getByTestId('homeAppBarBackground').style.opacity;
    expect(background()).toBe('0');
    // jsdom does no layout or scrolling of its own, so the test sets the offset and fires the
    // event itself. One pixel is enough to show the background.
    box.scrollTop = 1;
    fireEvent.scroll(box);
    expect(background()).toBe('1');
    box.scrollTop = 0;
    fireEvent.scroll(box);
    expect(background()).toBe('0');
  });

  it('registers the scan-QR shortcut', async () => {
    const quickActions = new FakeQuickActions();
    mount({ quickActions });
    // Registration is started from an effect and not awaited there; the empty async `act` lets its
    // pending promises settle before the items are read.
    await act(async () => {});
    expect(quickActions.items).toEqual([
      { type: 'scan_qr', localizedTitle: 'Scan QR code to charge', icon: 'scan_qr_icon' },
    ]);
  });
});
