// @vitest-environment jsdom

import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { ChartPoint } from '../../../common/models/chart_point';
import { MapPosition } from '../../../common/models/map_position';
import { debouncer } from '../../../framework/debouncer';
import { type FakeBloc, publish } from '../../../framework/testing';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteLeg } from '../../../turn_by_turn/models/route_leg';
import { RouteProgressEvent } from '../../../turn_by_turn/models/route_progress_event';
import { RouteStep } from '../../../turn_by_turn/models/route_step';
import { SpeedLimit } from '../../../turn_by_turn/models/speed_limit';
import { WayPoint } from '../../../turn_by_turn/models/way_point';
import { RouteStopType } from '../../routing/models/route_stop_type';
import { TripStop } from '../../routing/models/trip_stop';
import {
  FinishNavigation,
  PauseNavigation,
  SendUpdateNavigation,
  SetCustomBatteryLevel,
} from '../bloc/navigation_event';
import { NavigationState } from '../bloc/navigation_state';
import { NavChart, NavChartEnum } from '../models/nav_chart';
import { NavInstructions } from '../models/nav_instructions';
import { NavObservationType } from '../models/nav_observation_type';
import { UpdateRequest } from '../models/update_request';
import { navigationViewHolders, renderNavigationView } from '../navigation_views_test_kit';
import { InstructionsBanner } from './instructions_banner';
import { NavCurrentStreet } from './nav_current_street';
import { NavSpeedLimit } from './nav_speed_limit';
import { distanceText } from './navigation_figures';
import { NavigationNextStopWidget } from './navigation_next_stop_widget';
import { NavigationSheet } from './navigation_sheet';
import { sendNavigationUpdateDueBatteryChangeTag } from './sheet_battery_level';

/**
 * Kept in a variable because later tests read the analytics events it records.
 */
const platform = useFakePlatform();
// The assertions compare English texts and button names, so the language has to be set before each
// render.
beforeEach(() => initLocalization('en'));
// The debouncer is shared by the tests in this module. An update left pending by one test could
// otherwise fire during the next.
afterEach(() => debouncer.cancelAll());

/**
 * Three steps, so index 2 is the last one. It is an arrival with an empty modifier; the two before
 * it are left turns.
 */
const steps = ['Main Street', 'Ring Road', 'Harbour Lane'].map(
  (name, i) =>
    new RouteStep({ name, type: i === 2 ? 'arrive' : 'turn', modifier: i === 2 ? '' : 'left' }),
);
/**
 * A progress event on the first step, 420 m before the turn. The changes are spread last, so a
 * test can override any of these defaults.
 */
const progress = (changes: Partial<ConstructorParameters<typeof RouteProgressEvent>[0]> = {}) =>
  new RouteProgressEvent({
    isProgressEvent: true,
    currentLeg: new RouteLeg({ steps }),
    stepIndex: 0,
    currentStepInstruction: 'Turn left onto Ring Road',
    currentStepDistanceRemaining: 420,
    ...changes,
  });

describe('the figures', () => {
  // The unit follows the raw metres and not the rounded figure. 1000 is not above the bound and
  // stays in metres, while 1000.4 is above it and reads 1 km. 999.6 rounds to 1000 but is still
  // written in metres.
  it.each([
    [1000, { value: '1000', unit: 'm' }],
    [1000.4, { value: '1', unit: 'km' }],
    [1600, { value: '2', unit: 'km' }],
    [999.6, { value: '1000', unit: 'm' }],
    [null, null],
  ])('%s m read %j', (metres, text) => {
    expect(distanceText(metres)).toEqual(text);
  });

  it('the sheet shows the time, the distance and the arrival level, "--" before any progress', () => {
    const holders = navigationViewHolders();
    renderNavigationView(<NavigationSheet />, holders);
    // The distance has two placeholders, one for the value and one for the unit, because
    // distanceText returns null for both together.
    expect(screen.getByTestId('navSheetDistance').textContent).toBe('-- --');
    expect(screen.getByTestId('navSheetTime').textContent).toBe('--');
    expect(screen.getByTestId('navSheetArrivalBattery').textContent).toBe('--');
  });

  it('predicted 0.4 % on arrival reads 0 % in the level colour', () => {
    // The neural curve alone is enough here: arrivalBatteryLevel looks up the selected kind and,
    // unlike the chart, needs no planned curve.
    const charts = [
      new NavChart({
        navChartEnum: NavChartEnum.neural,
        spots: [new ChartPoint({ x: 0, y: 60 }), new ChartPoint({ x: 80, y: 0.4 })],
      }),
    ];
    // 1600 m rounds to 2 km. 3725.9 s is cut to 3725 s, which is 1 h 2 min 5 s, and the sheet
    // leaves the seconds out.
    const holders = navigationViewHolders({
      navigation: new NavigationState({ navCharts: charts }),
      map: {
        progressEvent: progress({
          currentLegDistanceRemaining: 1600,
          currentLegDurationRemaining: 3725.9,
        }),
      },
    });
    renderNavigationView(<NavigationSheet />, holders);
    expect(screen.getByTestId('navSheetArrivalBattery').textContent).toBe('0%');
    // stopLevelColour gives accent for the raw 0.4 but the battery level colour for 0. The colour
    // expected here therefore goes with the rounded figure, so text and colour agree.
    expect(screen.getByTestId('navSheetArrivalBattery').style.color).toContain('unavailable');
    expect(screen.getByTestId('navSheetDistance').textContent).toBe('2 km');
    expect(screen.getByTestId('navSheetTime').textContent).toBe('1 h 2 min ');
  });

  it('the title names the leg end; at the last way point it is empty', () => {
    // A leg ends at the way point after its own index. Leg 0 ends at index 1, Dessau; for leg 2
    // the lookup goes to index 3, which does not exist, so the name is null and the title stays
    // empty.
    const wayPoints = ['Berlin', 'Dessau', 'Leipzig'].map(
      (name, index) => new WayPoint({ name, index }),
    );
    const instructions = new NavInstructions({
      uuid: 'u',
      routeJson: '{}',
      routeOptions: '{}',
      wayPoints,
      tripStops: [],
    });
    const holders = navigationViewHolders({
      navigation: new NavigationState({ navInstructions: instructions }),
      map: { legIndex: 0 },
    });
    renderNavigationView(<NavigationSheet />, holders);
    // The two escapes are invisible Unicode isolates around the inserted name, which keep its
    // writing direction from affecting the rest of the sentence. They are part of textContent, so
    // the comparison has to include them.
    expect(screen.getByTestId('navSheetTitle').textContent).toBe('To \u2068Dessau\u2069');
    // Publishing inside act lets React apply the new state before the next line reads the title.
    act(() => publish(holders.map, holders.map.state.copyWith({ legIndex: 2 })));
    expect(screen.getByTestId('navSheetTitle').textContent).toBe('');
  });
});

describe('the sheet itself', () => {
  it('opens on its arrow over a darkened map; an empty box 20 high stands for the close control', async () => {
    // The fake clock has to be in place before the sheet renders, so that timers started on mount
    // are under the test's control.
    vi.useFakeTimers();
    try {
      renderNavigationView(<NavigationSheet />, navigationViewHolders());
      // Advancing by 0 ms runs what is already due, promises included, without letting time pass.
      await act(() => vi.advanceTimersByTimeAsync(0));
      const panel = screen.getByTestId('routing-panel');
      // A function rather than a stored element, so the box is looked up again after the sheet has
      // moved.
      const closeBox = () => screen.getByTestId('navSheetCloseBox');
      expect(panel.dataset.position).toBe('0');
      // Header and body are both there while the sheet is down.
      expect(screen.getByTestId('navSheetDistance')).toBeTruthy();
      expect(screen.getByTestId('navSheetStop')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Show trip details' }));
      // Gives the sheet 300 ms of fake time to reach its open position before the position is
      // read.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(panel.dataset.position).toBe('1');
      expect(closeBox().style.height).toBe('20px');
      expect(screen.queryByRole('button', { name: /close/i })).toBeNull();
      expect(document.querySelector('.routing-panel-backdrop')).not.toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Hide trip details' }));
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(panel.dataset.position).toBe('0');
      expect(screen.getByRole('button', { name: 'Show trip details' })).toBeTruthy();
    } finally {
      // In a finally block so that a failed assertion does not leave the fake clock running for
      // the tests after it.
      vi.useRealTimers();
    }
  });
});

describe('the banner, the street and the speed limit', () => {
  it('the banner announces the next step; at the last step only the street shows', () => {
    const holders = navigationViewHolders();
    // The banner takes the step after the current one, the street line the current step itself. At
    // index 0 these are Ring Road and Main Street. At index 2 there is no step 3, so the banner
    // disappears while Harbour Lane is still shown.
    const page = renderNavigationView(
      <>
        <InstructionsBanner progress={progress()} />
        <NavCurrentStreet progress={progress()} />
      </>,
      holders,
    );
    expect(screen.getByTestId('instructionsBannerDistance').textContent).toBe('420 m');
    expect(screen.getByTestId('navCurrentStreet').textContent).toBe('Main Street');
    // Rendering again on the same page checks that a banner already on screen goes away, not
    // merely that it is absent from the start.
    page.rerenderPage(
      <>
        <InstructionsBanner progress={progress({ stepIndex: 2 })} />
        <NavCurrentStreet progress={progress({ stepIndex: 2 })} />
      </>,
    );
    expect(screen.queryByTestId('instructionsBanner')).toBeNull();
    expect(screen.getByTestId('navCurrentStreet').textContent).toBe('Harbour Lane');
  });

  // The pill compares the unrounded speed with the limit. 49.6 would read as 50 but is below the
  // limit, so no pill shows; exactly 50 is enough. 41.7 over a limit of 30 is written as 42.
  it.each([
    [50, 49.6, '50', null],
    [50, 50, '50', '50'],
    [30, 41.7, '30', '42'],
  ])('limit %d at %d km/h: sign %s, speed pill %s', (kmh, speed, sign, pill) => {
    renderNavigationView(
      <NavSpeedLimit
        progress={progress({ speedLimit: new SpeedLimit({ kmh }), speedKmh: speed })}
      />,
      navigationViewHolders(),
    );
    expect(screen.getByTestId('navSpeedLimitValue').textContent).toBe(sign);
    // A missing pill gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('navSpeedLimitSpeed')?.textContent ?? null).toBe(pill);
  });

  // The limit of 0 is tested before the speed, so the picture wins over the ordinary sign. When
  // either the limit or the speed is null, neither the sign nor the picture appears.
  it.each([
    ['a limit of 0 shows the end-of-limit picture', 0, 80, true],
    ['no limit known shows nothing', null, 80, false],
    ['no speed known shows nothing', 50, null, false],
  ])('%s', (_, kmh, speed, picture) => {
    renderNavigationView(
      <NavSpeedLimit
        progress={progress({ speedLimit: new SpeedLimit({ kmh }), speedKmh: speed })}
      />,
      navigationViewHolders(),
    );
    expect(screen.queryByRole('img', { name: 'No speed limit' }) !== null).toBe(picture);
    expect(screen.queryByTestId('navSpeedLimitValue')).toBeNull();
  });
});

describe('the level entry and the buttons', () => {
  it('five quick taps from 40 set 41 to 45 at once and send one update 1500 ms after the last', () => {
    vi.useFakeTimers();
    try {
      const holders = navigationViewHolders({
        navigation: new NavigationState({ customBatteryLevel: 40 }),
      });
      // The level the holder keeps, as the real one does.
      const navigation = holders.navigation as FakeBloc<unknown, NavigationState>;
      // The original method is bound before it is replaced, so the replacement can still record
      // events through it without calling itself.
      const add = navigation.add.bind(navigation);
      // The fake does not change its state by itself. Without this step the level would stay at 40
      // and every tap would ask for 41; with it, each tap counts on from the one before.
      navigation.add = (event) => {
        add(event);
        if (event instanceof SetCustomBatteryLevel)
          navigation.set({ customBatteryLevel: event.batteryLevel });
      };
      renderNavigationView(<NavigationSheet />, holders);
      // The clock moves 300 ms after each tap, so the loop ends 1500 ms after the first tap but
      // 300 ms after the last.
      for (let i = 0; i < 5; i++) {
        fireEvent.click(screen.getByRole('button', { name: 'Raise the battery level' }));
        act(() => vi.advanceTimersByTime(300));
      }
      // Five level events and nothing else: the level changes on each tap without delay, and only
      // the update to the backend waits.
      expect(navigation.events).toEqual(
        [41, 42, 43, 44, 45].map((batteryLevel) => new SetCustomBatteryLevel({ batteryLevel })),
      );
      // A timer counting from the first tap would have run out by now, so a pending one shows that
      // each tap starts the wait anew.
      expect(debouncer.isPending(sendNavigationUpdateDueBatteryChangeTag)).toBe(true);
      // 300 ms of the wait have passed since the last tap. 1199 more make 1499, one short of the
      // update, and the next single millisecond sends it.
      act(() => vi.advanceTimersByTime(1199));
      expect(navigation.events).toHaveLength(5);
      act(() => vi.advanceTimersByTime(1));
      expect(navigation.events.slice(5)).toEqual([
        new SendUpdateNavigation({
          updateRequest: UpdateRequest.periodicalUpdate,
          withPolyline: false,
          observationType: NavObservationType.manualSettings,
        }),
      ]);
      // Analytics gets one event for the whole series, carrying the final level 45 as text, rather
      // than one for each tap.
      expect(
        platform.analytics.events.filter((e) => e.name === 'navigation_battery_manually_updated'),
      ).toEqual([{ name: 'navigation_battery_manually_updated', params: { details: '45' } }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stop finishes at once; pause pauses, lets the view go and leaves the screen', () => {
    const holders = navigationViewHolders();
    const page = renderNavigationView(<NavigationSheet />, holders);
    fireEvent.click(screen.getByTestId('navSheetStop'));
    // The exact list shows that a single tap is enough, with no question asked and no other event
    // sent first.
    expect(holders.navigation.events).toEqual([new FinishNavigation()]);
    fireEvent.click(screen.getByTestId('navSheetPause'));
    // The finish event from the tap above is still in the list, so the last entry is the one to
    // look at.
    expect(holders.navigation.events.at(-1)).toEqual(new PauseNavigation({ disposeView: true }));
    // With the home route alone left, the navigation screen has been taken off the stack.
    expect(page.routes()).toEqual(['/home_screen']);
  });
});

describe('the reached-stop card', () => {
  // A station stop with a charge target of 80 %. The changes come last, so a test can turn it into
  // another kind of stop.
  const stop = (changes: Partial<ConstructorParameters<typeof TripStop>[0]>) =>
    new TripStop({
      position: new MapPosition({ lng: 12, lat: 51 }),
      type: RouteStopType.station,
      index: 1,
      name: 'Ladepunkt Nord',
      stationId: 'st-1',
      rangeStartPercentage: 20,
      rangeEndPercentage: 80,
      ...changes,
    });

  it('shows nothing without a next stop', () => {
    // The reached stop is complete here, so the missing next stop is the sole reason for the empty
    // result.
    renderNavigationView(
      <NavigationNextStopWidget reachedStop={stop({})} nextStop={null} />,
      navigationViewHolders(),
    );
    expect(screen.queryByTestId('navigationNextStop')).toBeNull();
  });

  it('a station stop shows its charge target and opens its details on a tap', () => {
    const page = renderNavigationView(
      <NavigationNextStopWidget
        reachedStop={stop({})}
        nextStop={stop({ index: 2, name: 'Munich' })}
      />,
      navigationViewHolders(),
    );
    expect(screen.getByText('Charge up to 80%')).toBeTruthy();
    fireEvent.click(screen.getByTestId('navigationNextStop'));
    expect(page.routes().at(-1)).toBe('/station_details_screen_route');
    // No station with the id st-1 is loaded, so the details screen is given the id and a null
    // station.
    expect(page.navigator.current?.arguments).toEqual({
      chargetripId: 'st-1',
      singleStation: null,
    });
    // Looks for this event among those recorded, so other analytics events do not disturb the
    // test.
    expect(platform.analytics.events).toContainEqual({
      name: 'navigation_station_opened',
      params: { details: 'station' },
    });
  });

  it('a stop of the driver is no button and names itself a stop', () => {
    // A via stop has no station id. The heading changes from the station text to the stop text,
    // and the card is a div, so no button can be found.
    renderNavigationView(
      <NavigationNextStopWidget
        reachedStop={stop({ type: RouteStopType.via, stationId: null })}
        nextStop={stop({ index: 2 })}
      />,
      navigationViewHolders(),
    );
    expect(screen.getByText('Stop')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
