/*
 * Runs the hooks against a real map control cubit and a stub panel. Each map tab must restore its
 * own camera and set its own source.
 */
import { describe, expect, it } from 'vitest';
import { CameraOptions } from '../../../platform/maps/map_types';
import { CommonMapSourceRoute } from '../../stations/cubit/common_map_source_route';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { TabScreen } from '../models/tab_screen';
import { homeMapHooks } from './home_map_hooks';

describe('homeMapHooks', () => {
  it("gives each map tab its own last camera and source, and reads the panel's state", () => {
    const mapControl = new MapControlCubit({
      state: { isInitialized: true, hasPermission: true },
      initializeLocation: async () => {},
    });
    // Two separate objects, because the `toBe` checks below compare identity and so tell which
    // tab's camera was handed on.
    const charging = new CameraOptions({ zoom: 12 });
    const routing = new CameraOptions({ zoom: 6 });
    mapControl.setLastChargingTabPosition(charging);
    mapControl.setLastRoutingTabPosition(routing);
    const panel = { state: { isShowingPanel: false } };
    const hooks = homeMapHooks(
      () => mapControl,
      () => panel,
    );

    // Routing goes first and charging second, so the second round has to replace the values left
    // by the first.
    hooks.restoreTabCamera(TabScreen.routing);
    hooks.setCommonMapSource(TabScreen.routing);
    expect(mapControl.state.animateToPositionAfterPop).toBe(routing);
    expect(mapControl.state.commonMapSourceRoute).toBe(CommonMapSourceRoute.routingTab);
    hooks.restoreTabCamera(TabScreen.charging);
    hooks.setCommonMapSource(TabScreen.charging);
    expect(mapControl.state.animateToPositionAfterPop).toBe(charging);
    expect(mapControl.state.commonMapSourceRoute).toBe(CommonMapSourceRoute.chargingTab);

    expect(hooks.isStationPanelShowing()).toBe(false);
    // Swapping the whole state object after the hooks were built proves that they hold no copy of
    // it.
    panel.state = { isShowingPanel: true };
    expect(hooks.isStationPanelShowing()).toBe(true);
  });
});
