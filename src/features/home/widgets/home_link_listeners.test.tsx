// @vitest-environment jsdom

import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { recordStates } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { linksCubitForTests } from '../../dynamic_links/cubit/dynamic_links_test_kit';
import { ChargingTabDisplayTypeCubit } from '../../stations/cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../../stations/cubit/charging_tab_display_type_state';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { TabsSwitchCubit } from '../cubit/tabs_switch_cubit';
import { TabScreen } from '../models/tab_screen';
import { HomeLinkListeners } from './home_link_listeners';

useFakePlatform();
afterEach(cleanup);

describe('HomeLinkListeners', () => {
  it('shows the charging map over the home screen and flies the shared map to a map link', async () => {
    const { links, linkSource } = linksCubitForTests();
    await links.initialization;
    const tabs = new TabsSwitchCubit(null);
    const displayType = new ChargingTabDisplayTypeCubit();
    // Starts on the list, so the later check for the map can pass only if the link switched the
    // display type.
    displayType.switchDisplayType(DisplayType.list);
    const mapControl = new MapControlCubit({
      state: { isInitialized: true, hasPermission: true },
      initializeLocation: async () => {},
    });
    // Recording begins before the link opens, so every camera state the link causes is captured.
    const cameras = recordStates(mapControl);
    // The account screen lies on top of home to give popUntil something to remove; the page list
    // must shrink to home alone.
    const { pages } = renderPage(
      (route) => (route.name === RouteNames.homeScreen ? <HomeLinkListeners /> : null),
      {
        holders: [links, tabs, displayType, [MapControlCubit, mapControl]],
        stack: [RouteNames.homeScreen, RouteNames.accountScreen],
      },
    );
    // An empty async act lets effects and pending promise callbacks finish, so the listeners are
    // in place before the link arrives.
    await act(async () => {});
    act(() =>
      linkSource.open(
        'https://dev.link.ovelta.app/open-app?mode=coordinates&lat=51.3&lng=12.4&zoom=13',
      ),
    );
    expect(tabs.state.tab).toBe(TabScreen.charging);
    expect(displayType.state.displayType).toBe(DisplayType.map);
    expect(pages()).toEqual([RouteNames.homeScreen]);
    // Coordinates are in longitude, latitude order, the reverse of the link's parameters: lat=51.3
    // and lng=12.4 become [12.4, 51.3]. The single entry also shows that one link moves the camera
    // once.
    expect(cameras.map((s) => [s.animateTo?.center?.coordinates, s.animateTo?.zoom])).toEqual([
      [[12.4, 51.3], 13],
    ]);
  });
});
