/*
 * Drives RoutingBloc with events and checks the states it publishes, the calls it makes and the
 * sheet it opens. The planner helper builds the bloc over fakes for the garage, the API, the
 * location, the geocoder and the remote config, with a fixed clock and a real sheets cubit.
 * Handlers work asynchronously, so a test adds an event, waits with settle and then looks at the
 * result. Where a certain starting point is needed, the state is seeded directly instead of being
 * reached through events.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../../common/localization/localization';
import { MapPosition } from '../../../common/models/map_position';
import { fixedClock } from '../../../framework/clock';
import { Cubit } from '../../../framework/cubit';
import { heldAnswer, recordStates, seed } from '../../../framework/testing';
import { BadRequestException, FetchDataException } from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { linkedCar, modelJson, testCar } from '../../garage/garage_test_kit';
import type { Car } from '../../garage/models/car';
import { CheckAndRequestAppReviewEvent } from '../../remote_config/bloc/remote_config_event';
import { RemoteConfigState } from '../../remote_config/bloc/remote_config_state';
import { DrivingModes } from '../../remote_config/models/driving_modes';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import { DestinationScreenPurpose as Purpose } from '../models/destination_screen_purpose';
import { DrivingMode } from '../models/driving_mode';
import { Route } from '../models/route';
import type { RouteToPlan } from '../models/route_to_plan';
import {
  fromUserPlaceId,
  initialFromRoutingPlanStop,
  initialToRoutingPlanStop,
  type RoutingPlanStop,
} from '../models/routing_plan_stop';
import { LoadRoutingStopPointStatus, RoutingStatus } from '../models/routing_status';
import { SavedRoutePreview } from '../models/saved_route_preview';
import { SearchPlace } from '../models/search_place';
import { FakeGeocoder, planStop, settle } from '../routing_test_kit';
import type { StoredTrip } from '../services/routing_api_service';
import { MissingRouteCarError } from '../services/routing_api_service';
import { movedStops, RoutingBloc, selectDepartureAndArrivalMessage } from './routing_bloc';
import {
  ChangeCar,
  ChangeDrivingMode,
  ChangePassengers,
  ClearRoutingState,
  ClearRoutingTabSession,
  CreateRoute,
  ExchangePlanStopsItems,
  GetRoute,
  LoadSavedRoutes,
  LoadSingleSavedRoute,
  RemoveRouteFromFavorites,
  RemoveStop,
  type RoutingEvent,
  SavePlaceByDestinationPurpose,
  SaveRouteToFavorites,
  SetDestinationScreenPurpose,
  ThrowLoadSavedRoutesException,
} from './routing_event';
import { RoutingState } from './routing_state';

const platform = useFakePlatform();

/**
 * A garage reduced to its car list. As a cubit it can be both read and listened to, and setCars
 * publishes a new list the way a garage reload would.
 */
class FakeGarage extends Cubit<{ readonly cars: readonly Car[] }> {
  constructor(cars: readonly Car[] = []) {
    super({ cars });
  }

  setCars(cars: readonly Car[]): void {
    this.emit({ cars });
  }
}

/**
 * One computed route without legs or polyline. It serves as the answer for a new route and as the
 * stored response of a saved trip.
 */
const routeReply = {
  id: null,
  duration: 3600,
  charges: 1,
  distance: 100_000,
  consumption: 180,
  elevationMax: 100,
  energy: 18,
  legs: [],
  polyline: null,
};
/**
 * The start time defaults to the epoch for tests in which it does not matter.
 */
const routeOf = (routerId: string, startTime = new Date(0)) =>
  Route.fromJson(startTime, null, routeReply, routerId);

/**
 * Stands in for the routing service. Each method logs its name, with the id where it takes one,
 * before it answers or fails, so the log shows the order of calls as well as calls that failed.
 * The public fields steer the answers.
 */
class FakeRoutingApi {
  readonly calls: string[] = [];
  readonly plans: RouteToPlan[] = [];
  createRouteError: unknown = null;
  savedRoutes: SavedRoutePreview[] = [];
  storedTrip: StoredTrip | null = null;

  async createRoute(_: boolean, __: boolean, plan: RouteToPlan, car: Car | null) {
    this.calls.push('createRoute');
    // The plan is recorded before the failures below, so a refused request can be inspected too.
    this.plans.push(plan);
    // Fails for a missing car with the error class of the real service.
    if (car === null) throw new MissingRouteCarError();
    if (this.createRouteError !== null) throw this.createRouteError;
    return 'route-1';
  }

  /**
   * Puts the given start time and id into the route, which lets a test see what the bloc passed
   * on.
   */
  async getRoute(startTime: Date, routerId: string) {
    this.calls.push(`getRoute ${routerId}`);
    return routeOf(routerId, startTime);
  }

  async saveRouteToFavorites() {
    this.calls.push('saveRouteToFavorites');
    return 77;
  }

  async loadSavedRoutes() {
    this.calls.push('loadSavedRoutes');
    return this.savedRoutes;
  }

  async loadSingleSavedRoute(id: number) {
    this.calls.push(`loadSingleSavedRoute ${id}`);
    // With no stored trip set, reopening fails; the test of a failed reopen relies on this
    // default.
    if (this.storedTrip === null) throw new FetchDataException({ body: 'gone' });
    return this.storedTrip;
  }

  async deleteRouteFromSaved(id: number) {
    this.calls.push(`deleteRouteFromSaved ${id}`);
  }
}

interface Setup {
  cars?: readonly Car[];
  position?: MapPosition | null;
  drivingModes?: DrivingModes;
}

const berlin = new MapPosition({ lng: 13.4, lat: 52.5 });

/**
 * Builds the bloc with its fakes and returns them together. By default the garage holds one car
 * and the position is unknown, so the plan starts with the two placeholders.
 */
function planner({ cars = [testCar()], position = null, drivingModes }: Setup = {}) {
  const garage = new FakeGarage(cars);
  const api = new FakeRoutingApi();
  const stored: (SearchPlace | null | undefined)[] = [];
  const screens: string[] = [];
  // The sheets cubit is the real one, so tests read the requested action from its state. The
  // screen names it reports are collected in a list.
  const sheets = new RoutingSheetsCubit({ setCurrentScreenManually: (name) => screens.push(name) });
  // A plain mutable object that notifies nobody. A test can set the position later, and the bloc
  // learns of it only when it next reads it.
  const location = { state: { currentPosition: position } };
  const places = new FakeGeocoder();
  const configEvents: unknown[] = [];
  const remoteConfig = {
    state: new RemoteConfigState({
      canUseRouteDrivingMode: true,
      canUseRouteSafeMargin: true,
      drivingModes: drivingModes ?? DrivingModes.defaults,
    }),
    add: (event: CheckAndRequestAppReviewEvent) => configEvents.push(event),
  };
  const bloc = new RoutingBloc(
    garage,
    api,
    { storeRoutingRecentSearchPlace: (place) => stored.push(place) },
    sheets,
    location,
    places,
    remoteConfig,
    fixedClock(new Date(Date.UTC(2024, 4, 6, 9))),
  );
  return { bloc, garage, api, stored, sheets, screens, location, places, configEvents };
}

const ids = (bloc: RoutingBloc) => bloc.state.routeToPlan.planStops.map((stop) => stop.id);

/**
 * Writes the stops straight into the state, without an event. The other changes are spread first,
 * so a routeToPlan among them would be overridden by the one built from the given stops.
 */
function withStops(bloc: RoutingBloc, stops: readonly RoutingPlanStop[], changes = {}) {
  seed(
    bloc,
    bloc.state.copyWith({
      ...changes,
      routeToPlan: bloc.state.routeToPlan.copyWith({ planStops: stops }),
    }),
  );
}

describe('the first stops', () => {
  it('are my location and an empty destination when the position is known', async () => {
    const { bloc } = planner({ position: berlin });
    await settle();
    const [first, last] = bloc.state.routeToPlan.planStops;
    // The special id marks the stop as the user's own location. Its label is a translated text
    // until a route is created, when the address is looked up.
    expect(first).toMatchObject({ id: fromUserPlaceId, coordinates: berlin });
    expect(first?.address).toBe(tr('routing.my_location'));
    expect(last).toEqual(initialToRoutingPlanStop);
  });

  it('are the two placeholders without a position', async () => {
    const { bloc } = planner();
    await settle();
    expect(bloc.state.routeToPlan.planStops).toEqual([
      initialFromRoutingPlanStop,
      initialToRoutingPlanStop,
    ]);
  });

  it('start again from my location at the first change after the position is known', async () => {
    const { bloc, location } = planner();
    await settle();
    // The purpose decides which stop the picked place goes to. It has to be set before the place
    // is saved; here it selects the destination.
    bloc.add(new SetDestinationScreenPurpose({ purpose: Purpose.changeTo }));
    bloc.add(new SavePlaceByDestinationPurpose({ position: berlin, id: 'picked' }));
    await settle();
    expect(ids(bloc)).toEqual(['from', 'picked']);
    // Changing the position triggers nothing by itself. The next event, here an unrelated change
    // of driving mode, finds a plan made without a position and starts it over, so the picked
    // destination is dropped together with the "from" placeholder.
    location.state.currentPosition = berlin;
    bloc.add(new ChangeDrivingMode({ mode: DrivingMode.eco }));
    await settle();
    expect(ids(bloc)).toEqual([fromUserPlaceId, 'to']);
  });

  it('come back after the state is cleared at sign-out', async () => {
    const { bloc } = planner({ position: berlin });
    await settle();
    // Clearing builds the first stops again from the known position instead of leaving the plan
    // empty.
    bloc.add(new ClearRoutingState());
    await settle();
    expect(ids(bloc)).toEqual([fromUserPlaceId, 'to']);
  });
});

describe('CreateRoute', () => {
  // A planner whose two stops are real places, so CreateRoute passes the check for a placeholder
  // destination.
  const ready = (setup: Setup = {}) => {
    const made = planner(setup);
    withStops(made.bloc, [planStop('A', 13.4, 52.5), planStop('B', 11.6, 48.1)]);
    return made;
  };

  it('refuses a plan whose destination is still the placeholder, sending nothing', async () => {
    const { bloc, api } = planner();
    await settle();
    // Recording starts after the start-up work has settled, so the list holds just the states
    // caused by CreateRoute.
    const states = recordStates(bloc);
    bloc.add(new CreateRoute());
    await settle();
    expect(states.map((s) => [s.createRouteStatus, s.errorMessage])).toEqual([
      [RoutingStatus.loading, null],
      [RoutingStatus.error, selectDepartureAndArrivalMessage],
    ]);
    expect(api.calls).toEqual([]);
    // A missing destination is a normal user mistake, so it is not reported as a crash, unlike the
    // failed requests tested further down.
    expect(platform.crashReports.calls.filter((c) => c.kind === 'recordError')).toEqual([]);
  });

  it('computes and fetches the route, opens the trip and counts it', async () => {
    const { bloc, api, sheets } = ready();
    await settle();
    bloc.add(new ChangeDrivingMode({ mode: DrivingMode.eco }));
    bloc.add(new CreateRoute());
    // The id returned by createRoute starts a second step that fetches the route, so the test
    // waits twice.
    await settle();
    await settle();
    expect(api.calls).toEqual(['createRoute', 'getRoute route-1']);
    expect(bloc.state.createRouteStatus).toBe(RoutingStatus.loaded);
    expect(bloc.state.selectedRoute?.chRouteId).toBe('route-1');
    // The start time comes from the injected clock. Date.UTC counts months from 0, so 4 means May.
    expect(bloc.state.selectedRoute?.startTime).toEqual(new Date(Date.UTC(2024, 4, 6, 9)));
    expect(sheets.state.action).toBe(RoutingSheetAction.openTrip);
    // The analytics values are strings: the mode is sent with its type name, and the untouched
    // safe margin of 10 as "10".
    expect(platform.analytics.events).toContainEqual({
      name: 'trip_calculated',
      params: { details: 'route-1', driving_style: 'DrivingMode.eco', keep_battery_above: '10' },
    });
  });

  // The level is raised to 1 before sending, and the corrected value is written back so that the
  // plan shows what was sent.
  it('sends a departure level of 0 as 1 and keeps 1 in the plan', async () => {
    const { bloc, api } = ready();
    seed(
      bloc,
      bloc.state.copyWith({
        routeToPlan: bloc.state.routeToPlan.copyWith({ chargeAtDeparture: 0 }),
      }),
    );
    bloc.add(new CreateRoute());
    await settle();
    expect(api.plans[0]?.chargeAtDeparture).toBe(1);
    expect(bloc.state.routeToPlan.chargeAtDeparture).toBe(1);
  });

  // The remote values are given by position: first belongs to eco, second to normal and third to
  // dynamic. Three different numbers make a mix-up visible.
  it.each([
    [DrivingMode.eco, 150],
    [DrivingMode.normal, 120],
    [DrivingMode.dynamic, 90],
  ])('takes the %s capacity from the remote values', async (mode, capacity) => {
    const { bloc, api } = ready({
      drivingModes: new DrivingModes({ first: 150, second: 120, third: 90 }),
    });
    bloc.add(new ChangeDrivingMode({ mode }));
    bloc.add(new CreateRoute());
    await settle();
    expect(api.plans[0]?.drivingModeCapacity).toBe(capacity);
    // The capacity must also survive the conversion into the request map, not just sit in the
    // plan.
    expect(api.plans[0]?.toMap(true, true, null, testCar()).capacity).toBe(capacity);
  });

  it('resolves my location into its address first; a failed lookup keeps the stop', async () => {
    const { bloc, api, places } = planner({ position: berlin });
    await settle();
    // Keeps the stop for the user's location and replaces the empty destination, since a
    // placeholder would stop the creation before the lookup.
    withStops(bloc, [bloc.state.routeToPlan.planStops[0] as RoutingPlanStop, planStop('B')]);
    bloc.add(new CreateRoute());
    await settle();
    // The fake geocoder builds the address from longitude and latitude, so this text proves that
    // the label was replaced by a lookup for 13.4 and 52.5.
    expect(api.plans[0]?.planStops[0]?.address).toBe('Street at 13.4,52.5');

    // From here on the lookup fails. The first creation has already replaced the label, so the
    // stop gets a recognisable address that must reach the second request unchanged.
    places.answer = () => new FetchDataException({ body: 'down' });
    withStops(bloc, [
      bloc.state.routeToPlan.planStops[0]?.copyWith({ address: 'Here' }) as RoutingPlanStop,
      planStop('B'),
    ]);
    bloc.add(new CreateRoute());
    await settle();
    expect(api.plans[1]?.planStops[0]?.address).toBe('Here');
  });

  // The message of a refused request is passed on to the user. For another failure it stays null,
  // which leaves the wording to the screen.
  it.each([
    [
      'a refused request: its message',
      new BadRequestException({ errorMessage: 'No way' }),
      'No way',
    ],
    ['another failure: no message', new FetchDataException({ body: '500' }), null],
  ])('ends in error on %s', async (_, error, message) => {
    const { bloc, api } = ready();
    api.createRouteError = error;
    const states = recordStates(bloc);
    bloc.add(new CreateRoute());
    await settle();
    expect(states.at(-1)).toMatchObject({
      createRouteStatus: RoutingStatus.error,
      errorMessage: message,
    });
    // Both kinds of failure are recorded in the crash reports.
    expect(platform.crashReports.calls.some((c) => c.kind === 'recordError')).toBe(true);
  });

  it('fails without the plan car in the garage', async () => {
    const { bloc, garage } = ready();
    await settle();
    // The plan took its car at start-up. Emptying the garage afterwards leaves the plan with an id
    // for which no car exists, and creating the route must end in error.
    garage.setCars([]);
    bloc.add(new CreateRoute());
    await settle();
    expect(bloc.state.createRouteStatus).toBe(RoutingStatus.error);
  });
});

describe('editing the stops', () => {
  // In this kit the name given to a stop is both its id and its address, which later checks use.
  const [a, b, c] = [planStop('A'), planStop('B'), planStop('C')];

  // The target is an index in the list before the stop is taken out. Moving A from 0 to 2 removes
  // it first, so it lands at 1 and gives B, A, C; a target of 3 puts it at the end. A move towards
  // the front needs no shift. The same index twice, or a start outside the list, changes nothing.
  it.each([
    [0, 2, ['B', 'A', 'C']],
    [2, 0, ['C', 'A', 'B']],
    [0, 3, ['B', 'C', 'A']],
    [1, 1, ['A', 'B', 'C']],
    [5, 0, ['A', 'B', 'C']],
  ])('moves the stop at %i to %i: %j', (from, to, expected) => {
    expect(movedStops(['A', 'B', 'C'], from, to)).toEqual(expected);
  });

  it.each([
    ['a move', new ExchangePlanStopsItems({ oldIndex: 0, newIndex: 2 }), ['B', 'A', 'C']],
    ['a removal', new RemoveStop({ stop: b }), ['A', 'C']],
  ])('publishes %s as a new list, pulsing true then false', async (_, event, expected) => {
    const { bloc } = planner();
    await settle();
    withStops(bloc, [a, b, c]);
    const before = bloc.state.routeToPlan.planStops;
    const states = recordStates(bloc);
    bloc.add(event);
    await settle();
    // Exactly two states are expected, the flag going up and then down again, so each edit is a
    // fresh signal to listeners.
    expect(states.map((s) => s.isChangeStop)).toEqual([true, false]);
    expect(ids(bloc)).toEqual(expected);
    // The list of the earlier state must keep its content. Editing it in place would change states
    // that were already published.
    expect(before.map((stop) => stop.id)).toEqual(['A', 'B', 'C']);
  });

  // An added stop goes in just before the destination. Changing the start or the destination
  // replaces the first or the last stop. For an extra stop the index counts in the whole list, so
  // 1 is the second entry. With index -1, or without a purpose, the plan keeps its stops.
  it.each([
    [Purpose.addStop, -1, ['A', 'new', 'B']],
    [Purpose.changeFrom, -1, ['new', 'B']],
    [Purpose.changeTo, -1, ['A', 'new']],
    [Purpose.changeStop, 1, ['A', 'new']],
    [Purpose.changeStop, -1, ['A', 'B']],
    [Purpose.none, -1, ['A', 'B']],
  ])('puts a picked place for %s (index %i): %j, loaded', async (purpose, index, expected) => {
    const { bloc, stored } = planner();
    await settle();
    withStops(bloc, [a, b], {
      destinationScreenPurpose: purpose,
      lastChangedIndexOfAdditionalStop: index,
    });
    bloc.add(new SavePlaceByDestinationPurpose({ position: berlin, id: 'new' }));
    await settle();
    expect(ids(bloc)).toEqual(expected);
    expect(bloc.state.loadRoutingStopPointStatus).toBe(LoadRoutingStopPointStatus.loaded);
    // The place goes to the recent searches in each of these cases, even where the plan did not
    // change.
    expect(stored.map((place) => place?.address)).toEqual(['Street at 13.4,52.5']);
  });

  it('keeps the address of a picked search place', async () => {
    const { bloc, places } = planner();
    await settle();
    withStops(bloc, [a, b], { destinationScreenPurpose: Purpose.changeTo });
    const place = new SearchPlace({ googlePlaceId: 'p', address: 'Picked', location: berlin });
    bloc.add(new SavePlaceByDestinationPurpose({ searchPlace: place, id: 'new' }));
    await settle();
    // The geocoder gets the search place itself, without coordinates, and the address the user
    // picked wins over a street name.
    expect(places.requests).toEqual([{ searchPlace: place }]);
    expect(bloc.state.routeToPlan.planStops.map((s) => s.address)).toEqual(['A', 'Picked']);
  });

  it('leaves the plan as it was when the place cannot be resolved', async () => {
    const { bloc, places, stored } = planner();
    await settle();
    withStops(bloc, [a, b], { destinationScreenPurpose: Purpose.addStop });
    // A null answer means that no place was found. Both statuses must end in error, and the failed
    // pick must not reach the recent searches.
    places.answer = () => null;
    bloc.add(new SavePlaceByDestinationPurpose({ position: berlin, id: 'new' }));
    await settle();
    expect(ids(bloc)).toEqual(['A', 'B']);
    expect(bloc.state).toMatchObject({
      createRouteStatus: RoutingStatus.error,
      loadRoutingStopPointStatus: LoadRoutingStopPointStatus.error,
    });
    expect(stored).toEqual([]);
  });

  it('replaces the newly chosen extra stop after a picker left without a choice', async () => {
    const { bloc } = planner();
    await settle();
    withStops(bloc, [a, b, c, planStop('D')]);
    // The index is remembered here although no place follows, as when the user leaves the picker.
    bloc.add(new SetDestinationScreenPurpose({ purpose: Purpose.changeStop, index: 1 }));
    await settle();
    // The user leaves the picker; then taps the second extra stop.
    bloc.add(new SetDestinationScreenPurpose({ purpose: Purpose.changeStop, index: 2 }));
    // The second choice must overwrite the remembered index. With 2 in the state C is replaced;
    // with the old 1 it would have been B.
    await settle();
    bloc.add(new SavePlaceByDestinationPurpose({ position: berlin, id: 'new' }));
    await settle();
    expect(ids(bloc)).toEqual(['A', 'B', 'new', 'D']);
  });

  // Two states that differ just in this index must not count as equal, or choosing another stop
  // could pass for no change.
  it('counts the index of the stop to replace in the state equality', () => {
    const state = new RoutingState();
    expect(state.equals(state.copyWith({ lastChangedIndexOfAdditionalStop: 2 }))).toBe(false);
  });
});

describe('the car and the passengers', () => {
  // Five seats leave room for four passengers, since the driver takes one.
  const fiveSeats = testCar({ model: modelJson({ seats: 5 }) });

  // Raising 3 gives 4, and raising 4 stays at 4. Lowering 0 stays at 0, and lowering 2 gives 1.
  it.each([
    [true, 3, 4],
    [true, 4, 4],
    [false, 0, 0],
    [false, 2, 1],
  ])('increase %s from %i gives %i with a 5-seat car', async (increase, from, expected) => {
    const { bloc } = planner({ cars: [fiveSeats] });
    await settle();
    seed(
      bloc,
      bloc.state.copyWith({
        routeToPlan: bloc.state.routeToPlan.copyWith({ countPassengers: from }),
      }),
    );
    bloc.add(new ChangePassengers({ increase }));
    await settle();
    expect(bloc.state.routeToPlan.countPassengers).toBe(expected);
  });

  // With an unknown number of seats no limit can be worked out, so seven increases from 0 give 7.
  it('has no upper bound without a seat count', async () => {
    const { bloc } = planner({ cars: [testCar({ model: modelJson({ seats: null }) })] });
    await settle();
    for (let n = 0; n < 7; n++) bloc.add(new ChangePassengers({ increase: true }));
    await settle();
    expect(bloc.state.routeToPlan.countPassengers).toBe(7);
  });

  it('takes the chosen car with its live level', async () => {
    const { bloc } = planner();
    await settle();
    // The car has id 8 and a live level of 42. Choosing it must set both the car and the departure
    // level of the plan.
    bloc.add(new ChangeCar({ car: linkedCar(8, 42) }));
    await settle();
    expect(bloc.state.routeToPlan).toMatchObject({ carId: 8, chargeAtDeparture: 42 });
  });
});

describe('the garage listener', () => {
  const first = testCar({ id: 1, is_default: true });
  const second = testCar({ id: 2, is_default: false });

  it('gives a plan without car the default car at once', async () => {
    // The default car comes second in the list, so simply taking the first car would give 2 and
    // fail.
    const { bloc } = planner({ cars: [second, first] });
    await settle();
    expect(bloc.state.routeToPlan.carId).toBe(1);
  });

  // In both cases car 1, the car of the plan, leaves the garage. If car 2 is the default, it takes
  // over. If no car is the default, the plan keeps id 1 and does not pick one itself.
  it.each([
    ['the default car when the plan car is gone', [testCar({ id: 2, is_default: true })], 2],
    ['the plan car kept without a default', [second], 1],
  ])('gives %s', async (_, cars, carId) => {
    const { bloc, garage } = planner({ cars: [first, second] });
    await settle();
    garage.setCars(cars);
    await settle();
    expect(bloc.state.routeToPlan.carId).toBe(carId);
  });

  // The id stays the same and just the level moves from 50 to 64, so the listener has to compare
  // the car's content and not its id alone.
  it('follows a change of the plan car, such as a new live level', async () => {
    const linked = linkedCar(1, 50, { is_default: true });
    const { bloc, garage } = planner({ cars: [linked] });
    await settle();
    expect(bloc.state.routeToPlan.chargeAtDeparture).toBe(50);
    garage.setCars([linkedCar(1, 64, { is_default: true })]);
    await settle();
    expect(bloc.state.routeToPlan.chargeAtDeparture).toBe(64);
  });

  it('does not touch the plan when the plan car is unchanged', async () => {
    const { bloc, garage } = planner({ cars: [first, second] });
    await settle();
    const states = recordStates(bloc);
    // The garage publishes a new list, but the plan's car in it is unchanged. No state at all may
    // follow, so values the user edited are not overwritten.
    garage.setCars([first, second, testCar({ id: 3, is_default: false })]);
    await settle();
    expect(states).toEqual([]);
  });
});

describe('saved trips', () => {
  const preview = new SavedRoutePreview({
    id: 501,
    createdAt: new Date(Date.UTC(2024, 4, 2, 8, 30)),
    fromName: 'A',
    toName: 'B',
    distance: 100,
    charges: 1,
    duration: 3_600_000,
  });
  // The request as stored with the trip. Reopening rebuilds the plan from it: the stops from the
  // named points, the car from the model id and the departure level from charge_departure.
  const request = {
    where_from: { latitude: '52.5', longitude: '13.4', name_point: 'A' },
    where_to: { latitude: '48.1', longitude: '11.6', name_point: 'B' },
    stop_points: [],
    model_ct_id: 'ct-31',
    climate: true,
    occupants: 1,
    charge_departure: 80,
    charge_arrival: 20,
    uuid: 'route-501',
  };

  // Opened as the trip, the stored response becomes the selected route, starred, with the id and
  // creation time of the preview. Opened as a new plan, no route is selected, the creation status
  // stays none and the planning sheet opens instead.
  it.each([
    [
      'as the trip',
      false,
      RoutingStatus.loaded,
      RoutingSheetAction.openTrip,
      expect.objectContaining({
        isFavorite: true,
        favId: 501,
        chRouteId: 'route-501',
        startTime: preview.createdAt,
      }),
    ],
    ['as a new plan', true, RoutingStatus.none, RoutingSheetAction.openPlanningSheet, null],
  ])('reopen %s', async (_, asNewPlan, createRouteStatus, action, selectedRoute) => {
    const { bloc, api, sheets } = planner();
    api.storedTrip = { requestJson: request, responseJson: routeReply };
    await settle();
    bloc.add(new LoadSingleSavedRoute({ preview, asNewPlan }));
    await settle();
    expect(bloc.state).toMatchObject({
      createRouteStatus,
      singleSavedRouteStatus: RoutingStatus.loaded,
    });
    expect(bloc.state.selectedRoute).toEqual(selectedRoute);
    expect(sheets.state.action).toBe(action);
    // The rebuilt stops are numbered from 0 in travel order.
    expect(ids(bloc)).toEqual(['0', '1']);
    expect(bloc.state.routeToPlan).toMatchObject({
      carId: 7,
      chargeAtDeparture: 80,
      safeMargin: 10,
    });
  });

  // The stored model matches no car in the garage, so the plan falls back to the first one, here
  // with id 3.
  it('reopens a trip of a model not in the garage with the first car', async () => {
    const { bloc, api } = planner({
      cars: [testCar({ id: 3, model: modelJson({ chargetrip_id: 'x' }) })],
    });
    api.storedTrip = { requestJson: request, responseJson: routeReply };
    bloc.add(new LoadSingleSavedRoute({ preview, asNewPlan: true }));
    await settle();
    expect(bloc.state.routeToPlan.carId).toBe(3);
  });

  it('saves the selected route, stars it, asks for a review and reloads the list', async () => {
    const { bloc, api, configEvents } = planner();
    await settle();
    seed(bloc, bloc.state.copyWith({ selectedRoute: routeOf('route-1') }));
    bloc.add(new SaveRouteToFavorites());
    await settle();
    // The id returned by the save is kept as favId, because a later deletion is matched against
    // it.
    expect(bloc.state.selectedRoute).toMatchObject({ isFavorite: true, favId: 77 });
    // The list is loaded again after the save, so the new trip appears in it.
    expect(api.calls).toEqual(['saveRouteToFavorites', 'loadSavedRoutes']);
    expect(configEvents).toEqual([new CheckAndRequestAppReviewEvent()]);
  });

  // The open route has favId 77. Deleting 77 takes its star away, while deleting 501 leaves it.
  // The favId itself stays in both cases, and the list is loaded again each time.
  it.each([
    ['the open trip', 77, false],
    ['another trip', 501, true],
  ])('un-star the open route only when deleting it: %s', async (_, deleted, starred) => {
    const { bloc, api } = planner();
    await settle();
    const open = routeOf('route-1').copyWith({ isFavorite: true, favId: 77 });
    seed(bloc, bloc.state.copyWith({ selectedRoute: open }));
    bloc.add(new RemoveRouteFromFavorites({ id: deleted }));
    await settle();
    expect(bloc.state.selectedRoute?.isFavorite).toBe(starred);
    expect(bloc.state.selectedRoute?.favId).toBe(77);
    expect(api.calls).toEqual([`deleteRouteFromSaved ${deleted}`, 'loadSavedRoutes']);
  });

  // Routes that come with the event are used as they are. Neither they nor the reported failure
  // may cause a request, so the call log stays empty.
  it('takes the start-up list without a call, and a failed section as an error', async () => {
    const { bloc, api } = planner();
    bloc.add(new LoadSavedRoutes({ routes: [preview] }));
    await settle();
    expect(bloc.state.savedRoutes).toEqual([preview]);
    bloc.add(new ThrowLoadSavedRoutesException());
    await settle();
    expect(bloc.state.savedRoutesStatus).toBe(RoutingStatus.error);
    expect(api.calls).toEqual([]);
  });

  it('ends a failed reopen in error and reports it', async () => {
    const { bloc } = planner();
    // No stored trip is set, so the fake API throws and the reopen ends in error.
    bloc.add(new LoadSingleSavedRoute({ preview, asNewPlan: false }));
    await settle();
    expect(bloc.state.singleSavedRouteStatus).toBe(RoutingStatus.error);
    expect(platform.crashReports.calls.some((c) => c.kind === 'recordError')).toBe(true);
  });

  // The successful answer of each API method, keyed by the name of the method. The cases below use
  // the same names to choose which method to replace.
  const lateAnswers = {
    loadSavedRoutes: [preview],
    getRoute: routeOf('route-1'),
    saveRouteToFavorites: 77,
    deleteRouteFromSaved: undefined,
    loadSingleSavedRoute: { requestJson: request, responseJson: routeReply },
  };
  it.each<[string, keyof typeof lateAnswers, () => RoutingEvent]>([
    ['the saved trips', 'loadSavedRoutes', () => new LoadSavedRoutes()],
    ['a computed trip', 'getRoute', () => new GetRoute({ routerId: 'route-1' })],
    ['a saved trip', 'saveRouteToFavorites', () => new SaveRouteToFavorites()],
    ['a deleted trip', 'deleteRouteFromSaved', () => new RemoveRouteFromFavorites({ id: 501 })],
    [
      'a reopened trip',
      'loadSingleSavedRoute',
      () => new LoadSingleSavedRoute({ preview, asNewPlan: false }),
    ],
  ])('drop %s that arrives after a sign-out, answered or failed', async (_, call, event) => {
    // A late failure must be dropped just like a late answer, since its error would otherwise
    // appear in the cleared state.
    for (const fails of [false, true]) {
      const { bloc, api, sheets, configEvents } = planner();
      await settle();
      // Holds the call open until release, then answers with the value or, when an error is given,
      // fails with it.
      const held = heldAnswer(lateAnswers[call], fails ? new BadRequestException({}) : null);
      // Replaces the method before the event is added. The cast is needed because the key stands
      // for several methods with different signatures.
      api[call] = held.answer as never;
      // Gives the save something to store and the sign-out something to clear.
      seed(bloc, bloc.state.copyWith({ selectedRoute: routeOf('route-0') }));
      bloc.add(event());
      await settle();
      // The sign-out falls between the request and its answer, which is the order under test.
      bloc.add(new ClearRoutingState());
      await settle();
      // Taken after clearing and before the release, so any difference later on comes from the
      // late answer. The sheets must not move either, and no review may be requested.
      const cleared = bloc.state;
      const action = sheets.state;
      held.release();
      await settle();
      expect(bloc.state).toEqual(cleared);
      expect(sheets.state).toEqual(action);
      expect(configEvents).toEqual([]);
    }
  });
});

describe('leaving the tab', () => {
  it('drops the plan and its car, then starts again with the default car', async () => {
    const { bloc } = planner({ cars: [testCar({ id: 5 })] });
    await settle();
    withStops(bloc, [planStop('A'), planStop('B')]);
    // Moves the safe margin away from its default, so the return to 10 shows that the plan was
    // rebuilt and not just given new stops.
    seed(
      bloc,
      bloc.state.copyWith({
        savedRoutes: [],
        routeToPlan: bloc.state.routeToPlan.copyWith({ safeMargin: 30 }),
      }),
    );
    bloc.add(new ClearRoutingTabSession());
    await settle();
    expect(ids(bloc)).toEqual(['from', 'to']);
    // The car is dropped with the plan, but the default car of the garage is put in again at once,
    // so the new plan is ready for use.
    expect(bloc.state.routeToPlan).toMatchObject({ carId: 5, safeMargin: 10 });
  });
});
