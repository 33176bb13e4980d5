// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { MapPosition } from '../../../common/models/map_position';
import { recordStates } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RemoteConfigState } from '../../remote_config/bloc/remote_config_state';
import { RoutingState } from '../bloc/routing_state';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import { RouteStopType } from '../models/route_stop_type';
import { RouteToPlan } from '../models/route_to_plan';
import { RoutingStatus } from '../models/routing_status';
import { TripStop } from '../models/trip_stop';
import { plannerHolders } from '../routing_view_test_kit';
import { RoutingTab } from './routing_tab';
import { RoutingToPlanSheet } from './routing_to_plan_sheet';

// The tests run on the fake platform, with the English texts loaded once, because buttons such as
// "Close" are found by their visible name.
useFakePlatform();
beforeAll(() => initLocalization('en'));

/**
 * Finds the `section` inside the layer that carries the given `data-key`; RoutingTabOverlay sets
 * these keys. A key without a match gives null in spite of the cast, so a test then fails at its
 * first property read.
 */
const panel = (key: string) => document.querySelector(`[data-key="${key}"] section`) as HTMLElement;

/**
 * Renders the tab on top of `/home_screen`, so a test can read later pushes as the entries after
 * that first page. The holders are returned because the tests drive the tab through them instead
 * of through its props.
 */
function mountTab(state = new RoutingState()) {
  const holders = plannerHolders({ routing: state });
  const page = renderPage(<RoutingTab />, { holders: holders.list, stack: ['/home_screen'] });
  return { holders, page };
}

describe('RoutingTab', () => {
  it('moves the sheets on a new action only, not on a repeated one', async () => {
    const { holders } = mountTab();
    // A function, not a value: the position changes with each move of the sheet and has to be read
    // afresh.
    const planning = () => panel('routingTabPlanningSheetKey').dataset.position;
    act(() => holders.sheets.setAction(RoutingSheetAction.openPlanningSheet));
    expect(planning()).toBe('1');
    // The user closes the sheet; the same action again leaves it closed.
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0] as HTMLElement);
    });
    expect(planning()).toBe('0');
    // The cubit still holds `openPlanningSheet`, since closing by hand did not change its action.
    // The overlay listens for changed actions only, so this call moves nothing.
    act(() => holders.sheets.setAction(RoutingSheetAction.openPlanningSheet));
    expect(planning()).toBe('0');
    // Passing through another action makes the following open a change again, so the sheet comes
    // up.
    act(() => holders.sheets.setAction(RoutingSheetAction.closePlanningSheet));
    act(() => holders.sheets.setAction(RoutingSheetAction.openPlanningSheet));
    expect(planning()).toBe('1');
  });

  it('has no trip sheet and lets touches through without a selected route', () => {
    mountTab();
    const trip = panel('routingTabTripOverviewSheetKey');
    // Without a route the overlay passes a minimum height of 0 and no body, which is why the
    // height is zero and the trip-overview slot is absent.
    expect(trip.style.height).toBe('0px');
    expect(trip.style.pointerEvents).toBe('none');
    expect(document.querySelector('[data-slot="trip-overview"]')).toBeNull();
  });

  it('scrolls the planning sheet to its top after the departure-and-arrival error', () => {
    const { holders } = mountTab();
    // Recording starts after mounting, so the list holds just what the error causes.
    const sheets = recordStates(holders.sheets);
    act(() =>
      holders.routing.set({
        createRouteStatus: RoutingStatus.error,
        errorMessage: 'routing.please_select_departure_and_arrival',
      }),
    );
    // One request gives two states: true starts the scroll, null resets the flag. Without the
    // reset a second request would not be a change, and the overlay would not scroll again.
    expect(sheets.map((state) => state.scrollToStart)).toEqual([true, null]);
  });

  it('does not scroll for any other planning error', () => {
    const { holders } = mountTab();
    const sheets = recordStates(holders.sheets);
    act(() =>
      holders.routing.set({ createRouteStatus: RoutingStatus.error, errorMessage: 'oops' }),
    );
    // The status change still reaches the listener, but the message is not the
    // departure-and-arrival key, so the sheets cubit is left alone.
    expect(sheets).toEqual([]);
  });

  it('opens station details for every tap on a route station, the same one twice too', () => {
    const { holders, page } = mountTab();
    const stop = new TripStop({
      stationId: 'ct-9',
      position: new MapPosition({ lng: 11.5, lat: 49.4 }),
      rangeStartPercentage: 40,
      type: RouteStopType.station,
      index: 1,
    });
    act(() => holders.mapControl.setRoutingTappedStationId(stop));
    // The listener skips a stop equal to the previous one. A second page therefore proves that the
    // cubit's state stopped being equal to this stop between the two taps.
    act(() => holders.mapControl.setRoutingTappedStationId(stop));
    expect(page.pages()).toEqual([
      '/home_screen',
      '/station_details_screen_route',
      '/station_details_screen_route',
    ]);
    // The stop's `stationId` travels as `chargetripId` and its position as `stationPositionId`;
    // the details page depends on these argument names.
    expect(page.navigator.current.arguments).toEqual({
      chargetripId: 'ct-9',
      stationPositionId: stop.position,
    });
  });

  it('sets up the location when the tab is shown', () => {
    const { holders } = mountTab();
    // Only "at least once" is checked, because every visibility report calls the cubit again.
    expect(holders.location.initializations).toBeGreaterThan(0);
  });
});

describe('RoutingToPlanSheet', () => {
  // Each row holds a label, the plan's car id and the expected number of create buttons. Car 7
  // gives one button; null gives the empty space instead.
  it.each([
    ['with a car', 7, 1],
    ['without a car', null, 0],
  ] as const)('%s shows %s create buttons', (_, carId, buttons) => {
    const holders = plannerHolders({
      routing: new RoutingState({ routeToPlan: new RouteToPlan({ carId }) }),
    });
    renderPage(<RoutingToPlanSheet />, { holders: holders.list, stack: ['/home_screen'] });
    expect(screen.queryAllByTestId('routingCreateTripButton')).toHaveLength(buttons);
  });

  // The default configuration has to hide both controls; the second row turns on both flags
  // together.
  it.each([
    [new RemoteConfigState(), false],
    [new RemoteConfigState({ canUseRouteDrivingMode: true, canUseRouteSafeMargin: true }), true],
  ])(
    'shows the driving mode and the safety margin only by remote configuration',
    async (config, shown) => {
      const holders = plannerHolders({
        routing: new RoutingState({ routeToPlan: new RouteToPlan({ carId: 7 }) }),
        remoteConfig: config,
      });
      renderPage(<RoutingToPlanSheet />, { holders: holders.list, stack: ['/home_screen'] });
      expect(screen.queryAllByTestId('drivingModeWidget')).toHaveLength(shown ? 1 : 0);
      fireEvent.click(screen.getByTestId('routingAdvancedControlsToggle'));
      // Waits 320 ms of real time inside `act`, so that updates made while the section unfolds are
      // applied before the queries below.
      await act(() => new Promise((resolve) => setTimeout(resolve, 320)));
      // The climate switch is expected in both rows. It shows that the section really is open, so
      // a missing slider means the configuration hid it.
      expect(screen.getByTestId('routingClimateSwitch')).toBeTruthy();
      expect(screen.queryAllByTestId('routingSafeMarginSlider')).toHaveLength(shown ? 1 : 0);
    },
  );

  it('shows the add-car placeholder and disables the charge levels without a car', () => {
    const holders = plannerHolders({ routing: new RoutingState(), cars: [] });
    renderPage(<RoutingToPlanSheet />, { holders: holders.list, stack: ['/home_screen'] });
    expect(screen.getByTestId('routingNoCarPlaceholder')).toBeTruthy();
    const slider = screen.getByTestId('routingDepartureSlider');
    // The slider stays in the page without a car; an `inert` ancestor blocks it, so the test looks
    // for that ancestor and not for a missing element.
    expect(slider.closest('[inert]')).not.toBeNull();
  });
});
