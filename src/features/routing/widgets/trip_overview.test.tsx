// @vitest-environment jsdom

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { useFakePlatform } from '../../../platform/fake_platform';
import { MapType } from '../../../platform/map_apps/map_apps';
import { RouteNames } from '../../../route_names';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import { GarageState } from '../../garage/cubit/garage_state';
import { testCar } from '../../garage/garage_test_kit';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { LocationState } from '../../location/cubit/location_state';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { PauseNavigation, SetUpNavigation } from '../../navigation/bloc/navigation_event';
import { NavigationState } from '../../navigation/bloc/navigation_state';
import { NavigationMapCubit } from '../../navigation/cubit/navigation_map_cubit';
import { ActiveNavigationSession } from '../../navigation/models/active_navigation_session';
import { RoutingBloc } from '../bloc/routing_bloc';
import {
  ClearSelectedRoute,
  RemoveRouteFromFavorites,
  SaveRouteToFavorites,
} from '../bloc/routing_event';
import { RoutingState } from '../bloc/routing_state';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import { CustomAvailableMap, CustomMaps } from '../models/custom_available_map';
import { RouteStopType } from '../models/route_stop_type';
import { RouteToPlan } from '../models/route_to_plan';
import { RoutingStatus } from '../models/routing_status';
import { testLeg, testRoute } from '../routing_test_kit';
import { DurationRow } from './duration_row';
import { EndTripDialog } from './end_trip_dialog';
import { routingHomeBackDeps } from './routing_home_deps';
import { type LetsGoDeps, TripOverview, TripOverviewStops } from './trip_overview';

useFakePlatform();
beforeEach(() => initLocalization('en'));

/**
 * Short names for the stop types, so the leg lists below read like a route.
 */
const { start, station, via, finish } = RouteStopType;
/**
 * Builds one leg per type and uses the place in the list as the leg's index: start, via, finish
 * become 0, 1, 2.
 */
const legsOf = (...types: RouteStopType[]) => types.map((type, i) => testLeg(type, i));

/**
 * Renders the trip sheet with a loaded route, car 31, location permission and no running guidance.
 * A test replaces whole states, not single fields: passing its own `routing` also drops the
 * default route and car.
 */
function overview({
  routing = new RoutingState({
    createRouteStatus: RoutingStatus.loaded,
    selectedRoute: testRoute(),
    routeToPlan: new RouteToPlan({ carId: 31 }),
  }),
  navigation = new NavigationState(),
  location = new LocationState({ hasPermission: true }),
  deps,
}: {
  routing?: RoutingState;
  navigation?: NavigationState;
  location?: LocationState;
  deps?: LetsGoDeps;
} = {}) {
  // The four fakes let a test read the added events and set the next state by hand. The sheets and
  // map cubits are real, with their outside calls stubbed, so actions set on them show up in their
  // state.
  const holders = {
    routing: new FakeBloc<unknown, RoutingState>(routing),
    navigation: new FakeBloc<unknown, NavigationState>(navigation),
    location: new FakeBloc<unknown, LocationState>(location),
    garage: new FakeBloc<unknown, GarageState>(new GarageState()),
    sheets: new RoutingSheetsCubit({ setCurrentScreenManually: () => {} }),
    map: new NavigationMapCubit({ add: () => {} }),
  };
  // The fakes are listed together with the class they stand in for, while the two real cubits are
  // passed as they are.
  const page = renderPage(<TripOverview deps={deps} />, {
    stack: ['/home_screen'],
    navigatorKey: globalNavigatorKey,
    holders: [
      [RoutingBloc, holders.routing],
      [NavigationBloc, holders.navigation],
      [LocationCubit, holders.location],
      [GarageCubit, holders.garage],
      holders.sheets,
      holders.map,
    ],
  });
  return { ...holders, page };
}

describe('the trip sheet', () => {
  it('shows nothing without a selected route', () => {
    // A fresh routing state has no selected route, and the sheet then draws nothing at all.
    overview({ routing: new RoutingState() });
    expect(screen.queryByTestId('tripOverview')).toBeNull();
  });

  it('shows the figures, the stops with their levels and times, and the plan settings', () => {
    overview();
    const sheet = screen.getByTestId('tripOverview');
    expect(sheet.textContent).toContain('Trip overview');
    expect(sheet.textContent).toContain('3 h 0 min');
    expect(sheet.textContent).toContain('1 stop');
    expect(sheet.textContent).toContain('350 km');
    expect(sheet.textContent).toContain('~18.50 kWh/100km');
    expect(sheet.textContent).toContain('540 m');
    expect(sheet.textContent).toContain('61 kWh');
    // Labels and values are separate elements, and `textContent` joins them without a space, hence
    // "On arrival15%".
    const stationCard = screen.getByTestId('tripStop-station');
    expect(stationCard.textContent).toContain('On arrival15%');
    expect(stationCard.textContent).toContain('Charged to80%');
    expect(stationCard.textContent).toContain('Charging time30 min');
    // Below the start: the drive to the station.
    expect(sheet.textContent).toContain('150 km • 1 h');
  });

  it('opens station details from a station card; other cards are not controls', () => {
    const { page } = overview();
    // Only the station card contains a button, so the start card must have none for a tap or a
    // keyboard to reach.
    expect(within(screen.getByTestId('tripStop-start')).queryByRole('button')).toBeNull();
    fireEvent.click(within(screen.getByTestId('tripStop-station')).getByRole('button'));
    const top = page.navigator.routes.at(-1);
    expect(top?.name).toBe('/station_details_screen_route');
    // A partial match: just the station's id is fixed here, other arguments may come along.
    expect(top?.arguments).toMatchObject({ chargetripId: 'st-1' });
  });

  it('reads 0 as the charged-to level of a station without one', () => {
    // The third argument overrides fields of the test leg; here the station loses its charged-to
    // level. The card must then read 0% and not an empty value.
    const legs = [
      testLeg(start, 0),
      testLeg(station, 1, { rangeEndPercentage: null }),
      testLeg(finish, 2),
    ];
    overview({
      routing: new RoutingState({ selectedRoute: testRoute({ legs }) }),
    });
    expect(screen.getByTestId('tripStop-station').textContent).toContain('Charged to0%');
  });
});

describe('the stop timeline', () => {
  // Mounts the timeline alone, with a fixed start on 1 May 2030 at 10:00 local time; months count
  // from 0, so 4 is May. The result does not depend on the current time.
  const mount = (legs: ReturnType<typeof legsOf>) =>
    renderPage(<TripOverviewStops legs={legs} startTime={new Date(2030, 4, 1, 10)} />);
  // Lists the visible cards in page order. The hyphen in the pattern matters: it keeps
  // `tripStopsToggle` out of the list.
  const cards = () => screen.queryAllByTestId(/^tripStop-/).map((card) => card.dataset.testid);

  // Up to three legs everything is shown and there is no toggle, since at most one stop lies
  // between the two ends.
  it.each([
    ['two legs: both cards, no fold', legsOf(start, finish), ['tripStop-start', 'tripStop-finish']],
    [
      'three legs: the middle stop always',
      legsOf(start, via, finish),
      ['tripStop-start', 'tripStop-via', 'tripStop-finish'],
    ],
  ])('%s', (_name, legs, shown) => {
    mount(legs);
    expect(cards()).toEqual(shown);
    expect(screen.queryByTestId('tripStopsToggle')).toBeNull();
  });

  it('folds the stops of a longer trip behind their count, and unfolds them', async () => {
    // Five legs leave three between the ends: two stations and one via stop, which the toggle
    // counts separately as "2 stations + 1 stop". The first and last card stay visible while
    // folded.
    mount(legsOf(start, station, via, station, finish));
    expect(cards()).toEqual(['tripStop-start', 'tripStop-finish']);
    const toggle = screen.getByTestId('tripStopsToggle');
    expect(toggle.textContent).toContain(' + 2 stations + 1 stop ');
    fireEvent.click(toggle);
    // The cards may appear in a later update than the click, so the test waits until all five are
    // there.
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(screen.getByTestId('tripStopsToggle').textContent).toContain('Hide stops');
  });
});

describe('DurationRow', () => {
  // The first row is 3064 minutes: 2 days are 48 hours, plus 3 makes 51 hours or 3060 minutes,
  // plus 4. The second shows that days are left out when there are none, while hours are kept as
  // 0. The space at the end belongs to the expected text.
  it.each([
    [((2 * 24 + 3) * 60 + 4) * 60_000, '2 d 3 h 4 min '],
    [45 * 60_000, '0 h 45 min '],
  ])('%d ms reads %s', (ms, text) => {
    renderPage(<DurationRow duration={ms} />);
    expect(screen.getByTestId('durationRow').textContent).toBe(text);
  });
});

describe('the star', () => {
  it('saves an unsaved trip; once saved it shows selected and unsaves it by the returned id', () => {
    const { routing } = overview();
    const star = screen.getByTestId('tripStar');
    expect(star.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(star);
    // The whole event list is compared, so a second event from the same tap would fail the test.
    expect(routing.events).toEqual([new SaveRouteToFavorites()]);
    // The fake does not act on the save event, so the test plays the bloc's part and sets the
    // saved route with its favourite id.
    act(() =>
      routing.set({
        selectedRoute: routing.state.selectedRoute!.copyWith({ isFavorite: true, favId: 77 }),
      }),
    );
    expect(screen.getByTestId('tripStar').getAttribute('aria-pressed')).toBe('true');
    expect(
      screen.getByTestId('tripStar').querySelector('[data-asset]')?.getAttribute('data-asset'),
    ).toBe('assets/svgs/star_selected.svg');
    fireEvent.click(screen.getByTestId('tripStar'));
    // Removing uses the favourite id 77 that came with the saved route, not the id of the route
    // itself.
    expect(routing.events.at(-1)).toEqual(new RemoveRouteFromFavorites({ id: 77 }));
  });
});

describe("let's go", () => {
  // The two kinds of choice: an outside app is known by its `mapType`, in-app navigation by
  // `customMaps`.
  const google = new CustomAvailableMap({
    mapName: 'Google Maps',
    mapType: MapType.googleMaps,
    icon: 'assets/svgs/google_maps.svg',
  });
  const inApp = new CustomAvailableMap({
    mapName: 'In-app',
    icon: 'assets/svgs/internal_navigation.svg',
    customMaps: CustomMaps.internal,
  });

  it('acts on a single outside app directly, with a copy of the legs', async () => {
    const started: unknown[][] = [];
    const { routing } = overview({
      deps: {
        loadChoices: async () => [google],
        // The stub removes a stop from the list it receives. The check for three legs further down
        // then proves that the sheet passed a copy; with the state's own array, two would be left.
        startMultiple: (mapType, position, stops) => {
          started.push([mapType, position, stops.length]);
          stops.pop();
        },
      },
    });
    // The asynchronous `act` lets the promise of `loadChoices` settle before the checks, as the
    // sheet can act only once it knows the choices.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "Let's go" })));
    // The default location state holds no position, so null is passed on; a missing position does
    // not stop the start.
    expect(started).toEqual([[MapType.googleMaps, null, 3]]);
    expect(routing.state.selectedRoute?.legs).toHaveLength(3);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('starts in-app navigation directly when it is the only choice', async () => {
    const { navigation, page } = overview({ deps: { loadChoices: async () => [inApp] } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "Let's go" })));
    // Route id and car come from the selected route and the plan, and guidance begins at the first
    // leg without simulation.
    expect(navigation.events).toEqual([
      new SetUpNavigation({ withSimulation: false, routeId: 'route-1', carId: 31, legIndex: 0 }),
    ]);
    expect(page.navigator.routes.at(-1)?.name).toBe('/navigation_screen');
  });

  it('without a plan car says why, then opens the car sheet or the add-car screen', async () => {
    // Same as the default state except for the car, so the missing car is the only reason for the
    // question.
    const noCar = new RoutingState({
      createRouteStatus: RoutingStatus.loaded,
      selectedRoute: testRoute(),
      routeToPlan: new RouteToPlan({ carId: null }),
    });
    // First case: the garage is left in its initial state, so the dialog offers to add a car.
    const empty = overview({ routing: noCar, deps: { loadChoices: async () => [inApp] } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "Let's go" })));
    const why = await screen.findByRole('dialog', { name: 'Which car is driving?' });
    await act(async () => fireEvent.click(within(why).getByRole('button', { name: 'Add car' })));
    expect(empty.page.navigator.routes.at(-1)?.name).toBe(RouteNames.addCarScreen);
    // Neither way out of the question may start guidance by itself, so no navigation event is
    // allowed here or in the second case.
    expect(empty.navigation.events).toEqual([]);
    // The first page has to go before the second is rendered, or `screen` would find two "Let's
    // go" buttons.
    empty.page.unmount();

    const withCars = overview({ routing: noCar, deps: { loadChoices: async () => [inApp] } });
    // Second case: with a car in the garage the same question leads to choosing one.
    act(() => withCars.garage.set({ cars: [testCar({ id: 31 })] }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "Let's go" })));
    const choose = await screen.findByRole('dialog', { name: 'Which car is driving?' });
    await act(async () =>
      fireEvent.click(within(choose).getByRole('button', { name: 'Choose a car' })),
    );
    // The overlay with the real car sheet is not mounted here, so the request is checked in the
    // cubit's state.
    expect(withCars.sheets.state.action).toBe(RoutingSheetAction.openCarSheet);
    expect(withCars.navigation.events).toEqual([]);
  });

  it('offers the chooser for several choices', async () => {
    overview({ deps: { loadChoices: async () => [inApp, google] } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "Let's go" })));
    const chooser = await screen.findByRole('dialog');
    // The chooser has to keep the order in which `loadChoices` returned the entries.
    expect(
      within(chooser)
        .getAllByTestId('map-app-choice')
        .map((c) => c.textContent),
    ).toEqual(['In-app', 'Google Maps']);
  });

  it('while guidance runs, offers pause and resume instead', () => {
    // A session for the same route and car as the default sheet; its presence in the navigation
    // state is what swaps the start button for the pause and resume control.
    const session = new ActiveNavigationSession({
      navigationId: 'nav-1',
      headingTo: '',
      carId: 31,
      currentLegIndex: 0,
      withSimulation: false,
      routeId: 'route-1',
      lastBatteryLevel: 60,
      favRouteId: null,
    });
    const { navigation } = overview({
      navigation: new NavigationState({ activeNavigationSession: session }),
    });
    expect(screen.queryByRole('button', { name: "Let's go" })).toBeNull();
    fireEvent.click(screen.getByTestId('tripNavPause'));
    // Pausing must leave the navigation view in place, so `disposeView` is false.
    expect(navigation.events).toEqual([new PauseNavigation({ disposeView: false })]);
  });
});

describe('EndTripDialog', () => {
  it('ends the trip: no route, the planning sheet back, the dialog closed', () => {
    const routing = new FakeBloc<unknown, RoutingState>(new RoutingState());
    const sheets = new RoutingSheetsCubit({ setCurrentScreenManually: () => {} });
    // The dialog is rendered directly as the page, since only its effects on the two holders
    // matter here.
    renderPage(<EndTripDialog />, { holders: [[RoutingBloc, routing], sheets] });
    fireEvent.click(screen.getByRole('button', { name: 'End trip' }));
    expect(routing.events).toEqual([new ClearSelectedRoute()]);
    // One action does both: it closes the trip sheet and marks the planning sheet as open, so no
    // separate open request is needed.
    expect(sheets.state.action).toBe(RoutingSheetAction.closeTrip);
    expect(sheets.state.planningSheetOpen).toBe(true);
  });
});

describe('the home screen back button on the trip sheet', () => {
  it('asks the end-trip question', async () => {
    const routing = new FakeBloc<unknown, RoutingState>(new RoutingState());
    const sheets = new RoutingSheetsCubit({ setCurrentScreenManually: () => {} });
    // The page itself is empty: `routingHomeBackDeps` gets nothing but the holders, and the
    // question has to appear without any trip sheet on screen.
    const page = renderPage(() => null, {
      stack: ['/home_screen'],
      navigatorKey: globalNavigatorKey,
      holders: [[RoutingBloc, routing], sheets],
    });
    routingHomeBackDeps(page.holders).showEndTripDialog();
    const question = await screen.findByRole('dialog', { name: 'End this trip?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Keep trip' }));
    // Closing may take another update, so the test waits for the dialog to go before it looks at
    // the events.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Keeping the trip must not clear the route: RoutingBloc has received nothing.
    expect(routing.events).toEqual([]);
  });
});
