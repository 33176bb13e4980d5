/*
 * The holders the planner's views look up, for view tests: stand-ins that keep the events views
 * send for the event-driven ones, real holders over small fakes for the rest.
 */
import type { MapPosition } from '../../common/models/map_position';
import { Cubit } from '../../framework/cubit';
import { FakeBloc, publish } from '../../framework/testing';
import type { PageHolder } from '../../framework/testing_react';
import { GarageCubit } from '../garage/cubit/garage_cubit';
import { GarageState } from '../garage/cubit/garage_state';
import { FakeGarageClient, testCar, viewGarage } from '../garage/garage_test_kit';
import type { Car } from '../garage/models/car';
import { MyCarsStatus } from '../garage/models/garage_status';
import { LocationCubit } from '../location/cubit/location_cubit';
import { LocationState } from '../location/cubit/location_state';
import { PickFromMapCubit } from '../pick_from_map/cubit/pick_from_map_cubit';
import { RemoteConfigBloc } from '../remote_config/bloc/remote_config_bloc';
import { RemoteConfigState } from '../remote_config/bloc/remote_config_state';
import { SavedPlacesBloc } from '../saved_places/bloc/saved_places_bloc';
import type { SavedPlacesEvent } from '../saved_places/bloc/saved_places_event';
import { SavedPlacesState } from '../saved_places/bloc/saved_places_state';
import { SearchPlacesCubit } from '../search_places/cubit/search_places_cubit';
import { StartAppBloc } from '../start_app/bloc/start_app_bloc';
import { StartAppState } from '../start_app/bloc/start_app_state';
import { StationsBloc } from '../stations/bloc/stations_bloc';
import { MapControlCubit } from '../stations/cubit/map_control_cubit';
import { RoutingBloc } from './bloc/routing_bloc';
import type { RoutingEvent } from './bloc/routing_event';
import { RoutingState } from './bloc/routing_state';
import { RoutingSheetsCubit } from './cubit/routing_sheets_cubit';
import type { SearchPlace } from './models/search_place';
import { FakeGeocoder } from './routing_test_kit';

/** The device position holder: the test sets the position; set-up requests are counted. */
export class StandInLocation extends Cubit<LocationState> {
  /**
   * Counts the calls of `initializeLocation` on this instance; nothing in the class resets it, so
   * a test expects totals since construction.
   */
  initializations = 0;

  constructor(position: MapPosition | null = null) {
    super(new LocationState({ currentPosition: position }));
  }

  /**
   * Leaves the state alone: the position given at construction stays, so a view that asks for
   * set-up still shows what the test chose.
   */
  async initializeLocation(): Promise<void> {
    this.initializations += 1;
  }
}

/** What a planner view test gets: every holder, and the fakes behind the real ones. */
export interface PlannerHolders {
  readonly routing: FakeBloc<RoutingEvent, RoutingState>;
  readonly savedPlaces: FakeBloc<SavedPlacesEvent, SavedPlacesState>;
  readonly sheets: RoutingSheetsCubit;
  readonly garage: GarageCubit;
  readonly remoteConfig: FakeBloc<unknown, RemoteConfigState>;
  readonly location: StandInLocation;
  readonly mapControl: MapControlCubit;
  readonly search: SearchPlacesCubit;
  /**
   * With `never` as its state type there is no stations state for a test to build or compare; the
   * holder is there to be looked up and to take events.
   */
  readonly stations: FakeBloc<unknown, never>;
  readonly pick: PickFromMapCubit;
  /**
   * The same instance `pick` was built with, so what a test does to it reaches map picking.
   */
  readonly geocoder: FakeGeocoder;
  /** The texts the place search was asked for. */
  readonly searches: string[];
  /** For `renderPage`. */
  readonly list: readonly PageHolder[];
}

/** Options of `plannerHolders`. */
export interface PlannerHoldersOptions {
  routing?: RoutingState;
  savedPlaces?: SavedPlacesState;
  /**
   * Left out, the garage holds one `testCar()`. An empty list is kept as given, so pass `[]` for a
   * garage without cars.
   */
  cars?: readonly Car[];
  remoteConfig?: RemoteConfigState;
  /**
   * Null and left out come to the same: no known position.
   */
  position?: MapPosition | null;
  recentCharging?: readonly SearchPlace[];
  recentRouting?: readonly SearchPlace[];
}

/** The planner's holders in the given states. */
export function plannerHolders(options: PlannerHoldersOptions = {}): PlannerHolders {
  const routing = new FakeBloc<RoutingEvent, RoutingState>(options.routing ?? new RoutingState());
  const savedPlaces = new FakeBloc<SavedPlacesEvent, SavedPlacesState>(
    options.savedPlaces ?? new SavedPlacesState(),
  );
  // The sheets cubit is the real one; its report of the current screen goes nowhere, so no
  // analytics or similar service has to be set up.
  const sheets = new RoutingSheetsCubit({ setCurrentScreenManually: () => {} });
  const garage = viewGarage(new FakeGarageClient());
  // Puts the state straight into the real cubit, already marked as loaded, so views show the cars
  // without a load having to run first.
  publish(
    garage,
    new GarageState({ cars: options.cars ?? [testCar()], myCarsStatus: MyCarsStatus.loaded }),
  );
  const remoteConfig = new FakeBloc<unknown, RemoteConfigState>(
    options.remoteConfig ?? new RemoteConfigState(),
  );
  // One instance serves both the views and the place search below, so the two cannot disagree
  // about the position.
  const location = new StandInLocation(options.position ?? null);
  // Its location source is a literal, separate from `location`: initialized and permitted even
  // when the position is null. Set-up requested through it does not count in
  // `location.initializations`.
  const mapControl = new MapControlCubit({
    state: { isInitialized: true, hasPermission: true },
    initializeLocation: async () => {},
  });
  // Filled by the search closure below and returned as the same array, so a test that already
  // holds it sees later searches too.
  const searches: string[] = [];
  const search = new SearchPlacesCubit(
    location,
    {
      // Each call gives a fresh copy, so a caller that reorders or extends the result leaves the
      // test's own list as it was.
      getChargingRecentSearchPlaces: () => [...(options.recentCharging ?? [])],
      getRoutingRecentSearchPlaces: () => [...(options.recentRouting ?? [])],
    },
    {
      // Notes the text and finds nothing: searching "a" and then "ab" leaves `searches` at ["a",
      // "ab"], with an empty result both times. The position is ignored.
      searchPlaces: async (_position, text) => {
        searches.push(text);
        return [];
      },
    },
    null,
  );
  // The cast gets past the `never` state type; the state is really null at run time, so a view
  // that reads a field of it would throw.
  const stations = new FakeBloc<unknown, never>(null as never);
  const geocoder = new FakeGeocoder();
  const pick = new PickFromMapCubit(geocoder);
  // Has no field of its own in the result; it is passed on through `list` alone.
  const startApp = new FakeBloc<unknown, StartAppState>(new StartAppState());
  return {
    routing,
    savedPlaces,
    sheets,
    garage,
    remoteConfig,
    location,
    mapControl,
    search,
    stations,
    pick,
    geocoder,
    searches,
    list: [
      [RoutingBloc, routing],
      [SavedPlacesBloc, savedPlaces],
      sheets,
      [GarageCubit, garage],
      [RemoteConfigBloc, remoteConfig],
      [LocationCubit, location],
      mapControl,
      search,
      [StationsBloc, stations],
      pick,
      [StartAppBloc, startApp],
    ],
  };
}
