/*
 * Checks which tab selections clear the routing session and which emit a state. A fake routing
 * holder counts the clears and a subscription records the emitted tabs, so the two effects of one
 * `setTab` call can be checked apart.
 */
import { describe, expect, it } from 'vitest';
import { TabScreen } from '../models/tab_screen';
import { type RoutingTabSession, TabsSwitchCubit } from './tabs_switch_cubit';
import { TabsSwitchState } from './tabs_switch_state';

class FakeRouting implements RoutingTabSession {
  clears = 0;
  constructor(public hasSelectedRoute: boolean) {}
  clearRoutingTabSession(): void {
    this.clears += 1;
  }
}

function setUp(hasSelectedRoute: boolean, from: TabScreen = TabScreen.home) {
  const routing = new FakeRouting(hasSelectedRoute);
  const cubit = new TabsSwitchCubit(routing);
  cubit.setTab(from);
  // Selecting the starting tab may already have cleared the session (once, when no route is
  // selected), so the count restarts at 0. Subscribing after that keeps the setup's own emission
  // out of `emitted` too.
  routing.clears = 0;
  const emitted: TabScreen[] = [];
  cubit.subscribe((_previous, next) => emitted.push(next.tab));
  return { routing, cubit, emitted };
}

describe('TabsSwitchCubit.setTab', () => {
  it.each([
    // target, route selected, clears the routing session
    [TabScreen.home, false, 1],
    [TabScreen.charging, false, 1],
    [TabScreen.garage, false, 1],
    [TabScreen.routing, false, 0],
    [TabScreen.charging, true, 0],
    [TabScreen.routing, true, 0],
  ])('to %s with a selected route %s clears the routing session %i time(s)', (tab, selected, n) => {
    // Starting on garage makes the garage row a repeated selection, which must still clear once.
    const { routing, cubit } = setUp(selected, TabScreen.garage);
    cubit.setTab(tab);
    expect(routing.clears).toBe(n);
    expect(cubit.state.tab).toBe(tab);
  });

  it('emits nothing for the selected tab but still clears the routing session', () => {
    const { routing, cubit, emitted } = setUp(false);
    cubit.setTab(TabScreen.home);
    expect(emitted).toEqual([]);
    expect(routing.clears).toBe(1);
  });

  it('emits the new tab once per change, and works without a routing holder', () => {
    const cubit = new TabsSwitchCubit(null);
    const emitted: TabScreen[] = [];
    cubit.subscribe((_previous, next) => emitted.push(next.tab));
    cubit.setTab(TabScreen.charging);
    // A repeat of the current tab, so it adds no second charging entry to the list.
    cubit.setTab(TabScreen.charging);
    cubit.setTab(TabScreen.routing);
    expect(emitted).toEqual([TabScreen.charging, TabScreen.routing]);
  });

  it('goes back to home on clearing', () => {
    const { cubit } = setUp(false, TabScreen.garage);
    cubit.clearTabsSwitchState();
    expect(cubit.state).toEqual(new TabsSwitchState({ tab: TabScreen.home }));
  });
});
