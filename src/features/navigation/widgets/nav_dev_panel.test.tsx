// @vitest-environment jsdom

import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { MapPosition } from '../../../common/models/map_position';
import { Flavor } from '../../../flavor';
import { ManualClock } from '../../../framework/clock';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteProgressEvent } from '../../../turn_by_turn/models/route_progress_event';
import { SpeedLimit } from '../../../turn_by_turn/models/speed_limit';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { StationsState } from '../../stations/bloc/stations_state';
import { testStation } from '../../stations/helpers/shared_map_test_kit';
import { NavigationBloc } from '../bloc/navigation_bloc';
import { GetNavigationInstructions, SendUpdateNavigation } from '../bloc/navigation_event';
import { NavObservationType } from '../models/nav_observation_type';
import { UpdateRequest } from '../models/update_request';
import { navigationViewHolders } from '../navigation_views_test_kit';
import { navDevPanelButtons, onInstructionsBannerTap } from './nav_dev_panel';
import { NavDevPanelTapCounter } from './nav_dev_panel_taps';

/**
 * Stands in for the platform services; its analytics record is what the last test reads.
 */
const platform = useFakePlatform();
beforeEach(() => initLocalization('en'));

describe('the banner taps', () => {
  // Replays taps at the given seconds on a fresh counter and returns one answer per tap, so a row
  // shows exactly which tap opens the panel. The manual clock makes the gaps exact without
  // waiting.
  const opensAt = (flavor: Flavor, seconds: readonly number[]) => {
    const clock = new ManualClock(new Date(0));
    const counter = new NavDevPanelTapCounter(clock, () => flavor);
    return seconds.map((s) => {
      clock.set(new Date(s * 1000));
      return counter.tap();
    });
  };

  // The second row shows that opening starts the count over: the taps at 7, 8, 9 and 10 are needed
  // to open it again. In the third, the 6 second gap before 8 is too long, and the four taps from
  // 9 to 12 then open it. The fourth has gaps of 4.999 seconds that still count although the whole
  // run takes 14.997, so the gap between neighbouring taps matters, not the total. Beta and prod
  // stay shut however quick the taps are.
  it.each([
    [Flavor.dev, [0, 2, 4, 6], [false, false, false, true]],
    [Flavor.dev, [0, 2, 4, 6, 7, 8, 9, 10], [false, false, false, true, false, false, false, true]],
    // The third tap comes after a quiet spell: it only restarts the count.
    [Flavor.dev, [0, 2, 8, 9, 10, 11, 12], [false, false, false, false, false, false, true]],
    [Flavor.dev, [0, 4.999, 9.998, 14.997], [false, false, false, true]],
    [Flavor.beta, [0, 1, 2, 3, 4, 5, 6], [false, false, false, false, false, false, false]],
    [Flavor.prod, [0, 1, 2, 3, 4, 5, 6], [false, false, false, false, false, false, false]],
  ])('in %s, taps at %j s open: %j', (flavor, seconds, expected) => {
    expect(opensAt(flavor, seconds)).toEqual(expected);
  });
});

describe('the panel', () => {
  // Builds recording targets: whatever a button does to them lands in one list, in order, so a
  // test can check the sequence as well as the calls.
  function targets(stations: { id: string; position: MapPosition }[] = []) {
    const calls: unknown[] = [];
    let extra = false;
    const t = {
      map: {
        // A getter, so each read sees the current mode; a plain property would keep the value from
        // when the object was built.
        get state() {
          return { isExtraModeEnabled: extra } as never;
        },
        setExtraModeEnabled: () => {
          extra = !extra;
          calls.push('flip');
        },
        // Has to return a promise, because the 'Test' button attaches a catch to the result.
        test: async () => void calls.push('test'),
      },
      navigation: { add: (event: unknown) => calls.push(event) },
      // With an empty list this gives null, the case in which the station button does nothing.
      firstMapStation: () => stations[0] ?? null,
      close: () => calls.push('close'),
      replace: (name: string, args: unknown) => calls.push(['replace', name, args]),
    };
    return { calls, t };
  }
  const station = { id: 'st-9', position: new MapPosition({ lng: 13, lat: 52 }) };

  // Each row names a button, the stations on the map and the expected calls. The order matters:
  // the mode flips before the panel closes, but the panel closes before an event is added. 'Test'
  // leaves the panel open, and the station button replaces it instead of closing it. The dialog
  // rows list only 'close' because the openers are imported by the panel and don't go through
  // these targets.
  it.each([
    ['Switch extra mode (disabled)', [], ['flip', 'close']],
    ['Test', [], ['test']],
    ['Show Busy dialog', [], ['close']],
    ['Show Route Deviation dialog', [], ['close']],
    ['Show Extra Range dialog', [], ['close']],
    [
      'Get navigation instructions',
      [],
      ['close', new GetNavigationInstructions({ isFirstTime: false, observationType: null })],
    ],
    [
      'Get polyline',
      [],
      [
        'close',
        new SendUpdateNavigation({
          updateRequest: UpdateRequest.periodicalUpdate,
          withPolyline: true,
          observationType: NavObservationType.manualSettings,
        }),
      ],
    ],
    [
      'Open random station',
      [station],
      [
        [
          'replace',
          '/station_details_screen_route',
          { chargetripId: 'st-9', stationPositionId: station.position },
        ],
      ],
    ],
    ['Open random station', [], []],
    ['Show Arrived dialog', [], ['close']],
    ['Show Low battery dialog', [], ['close']],
    ['Show update battery dialog', [], ['close']],
  ] as const)('"%s" with %j map stations does %j', async (label, stations, expected) => {
    // The table is declared as const, so the read-only station list is copied into a mutable array
    // first.
    const { calls, t } = targets([...stations]);
    const buttons = navDevPanelButtons(t);
    const action = buttons.find(([l]) => l === label)?.[1];
    // The async act lets pending promises and the React updates they cause settle before the calls
    // are compared.
    await act(async () => action?.());
    // Events are compared by content, so a newly built event with the same fields matches.
    expect(calls).toEqual(expected);
  });

  it('has its eleven buttons in order; the switch names the current mode', () => {
    const { t } = targets();
    // Rebuilds the list on every call, since the switch's label is fixed when the list is made; a
    // stored list would still say 'disabled' after the flip.
    const labels = () => navDevPanelButtons(t).map(([label]) => label);
    expect(labels()).toHaveLength(11);
    expect(labels()[0]).toBe('Switch extra mode (disabled)');
    t.map.setExtraModeEnabled();
    expect(labels()[0]).toBe('Switch extra mode (enabled)');
    expect(labels().at(-1)).toBe('Show update battery dialog');
  });

  it('shows the readings, logs its opening, and "Show Busy dialog" swaps it for that dialog', async () => {
    // Values chosen to show the formatting: 48.123 must come out as 48.12 and the limit of 50 as
    // 50.00.
    const holders = navigationViewHolders({
      map: {
        legIndex: 1,
        progressEvent: new RouteProgressEvent({
          speedKmh: 48.123,
          speedLimit: new SpeedLimit({ kmh: 50, unit: 'KILOMETRES_PER_HOUR' }),
          lastKnownPosition: new MapPosition({ lng: 13.4, lat: 52.5 }),
        }),
      },
    });
    const stations = new FakeBloc(
      StationsState.initial(new ManualClock(new Date(0))).copyWith({
        mapStations: [testStation('st-1')],
      }),
    );
    // The panel looks up all four holders while rendering, so each must be provided even though
    // this test presses only one button.
    renderPage(<div />, {
      stack: ['/home_screen', '/navigation_screen'],
      navigatorKey: globalNavigatorKey,
      holders: [
        [NavigationBloc, holders.navigation],
        holders.map,
        [LocationCubit, holders.location],
        [StationsBloc, stations],
      ],
    });
    // Four quick taps on the banner in a development build.
    act(() => {
      // The handler uses the counter shared by the whole module; only the fourth call opens a
      // panel, so the loop yields a single one.
      for (let i = 0; i < 4; i += 1) onInstructionsBannerTap();
    });
    // Waits for the panel, which may appear only after the taps have returned.
    const panel = await screen.findByTestId('navDevPanel');
    expect(panel.textContent).toContain('Mapbox  Speed: 48.12 km\\h');
    // No device speed was given in this test, and a missing reading is written as '--'.
    expect(panel.textContent).toContain('Device  Speed: -- km\\h');
    expect(panel.textContent).toContain('Speed limit: 50.00 KILOMETRES_PER_HOUR ');
    expect(panel.textContent).toContain('Leg index: 1');
    // Latitude comes first in the text, although the position is built with the longitude first.
    expect(panel.textContent).toContain('52.5, 13.4');
    expect(platform.analytics.events.map((e) => e.name)).toContain('navigation_dev_panel_open');
    await act(async () => fireEvent.click(screen.getByText('Show Busy dialog')));
    expect(screen.queryByTestId('navDevPanel')).toBeNull();
    // Exactly one dialog: the panel has gone and the busy dialog has taken its place.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
