/**
 * The shared map view's state over the fake map and real holders with small fakes, for tests of
 * the listeners, the idle handling, the markers and the taps. Tests run it under fake timers.
 */
import { vi } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { ManualClock } from '../../../framework/clock';
import type { StateSource } from '../../../framework/cubit';
import { Cubit } from '../../../framework/cubit';
import { Debouncer } from '../../../framework/debouncer';
import { publish } from '../../../framework/testing';
import type { QueryParams } from '../../../network/api_client';
import { FakeAuthService } from '../../../platform/auth/fake_auth_service';
import { FakeDynamicLinks } from '../../../platform/dynamic_links/fake_dynamic_links';
import { FakeInstallReferrer } from '../../../platform/install_referrer/fake_install_referrer';
import { FakeDeviceLocation } from '../../../platform/location/fake_device_location';
import { FakeMapController } from '../../../platform/maps/fake_map_controller';
import { CameraOptions } from '../../../platform/maps/map_types';
import { FakeShare } from '../../../platform/share/fake_share';
import { ThemeCubit } from '../../../theme/theme_cubit';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { SignOutEvent } from '../../auth/bloc/auth_event';
import { AuthSubBloc } from '../../auth/bloc/auth_sub_bloc';
import { AuthStatus } from '../../auth/models/auth_status';
import { AuthRepository } from '../../auth/services/auth_repository';
import { CurrentChargingStatus } from '../../charging/models/current_charging_status';
import {
  ConnectivityState,
  type ConnectivityStatus,
} from '../../connectivity/cubit/connectivity_state';
import { DebugCubit } from '../../debug/cubit/debug_cubit';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import { FavouriteStationsCubit } from '../../favorite_stations/cubit/favourite_stations_cubit';
import { FilterStationsCubit } from '../../filter_stations/cubit/filter_stations_cubit';
import { LifecycleCubit } from '../../lifecycle/cubit/lifecycle_cubit';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { LocationRepository } from '../../location/services/location_repository';
import { NotifyStationStatus } from '../../notifications/cubit/notifications_state';
import { PickFromMapCubit } from '../../pick_from_map/cubit/pick_from_map_cubit';
import { RoutesCubit } from '../../route_cubit/cubit/routes_cubit';
import type { RoutingState } from '../../routing/bloc/routing_state';
import { SearchPlace } from '../../routing/models/search_place';
import type { GeocodeRequest } from '../../routing/services/place_geocoder';
import { SavedPlacesBloc } from '../../saved_places/bloc/saved_places_bloc';
import { SingleStationBloc } from '../../single_station/bloc/single_station_bloc';
import { StationBottomPanelCubit } from '../../single_station/cubit/station_bottom_panel_cubit';
import { StationsBloc } from '../bloc/stations_bloc';
import { ChargingTabDisplayTypeCubit } from '../cubit/charging_tab_display_type_cubit';
import { MapControlCubit } from '../cubit/map_control_cubit';
import { Station, StationStatus } from '../models/station';
import { StationSpeed } from '../models/station_speed';
import { type CommonMapDeps, CommonMapWidgetState } from './common_map_widget_state';
import type { PriceUnitRasterizer } from './map_cache_helper';
import type { RoutingMapDrawing } from './routing_map_drawing';

/** A camera at a place (GeoJSON order: longitude, latitude). */
export const cameraAt = (lng: number, lat: number, zoom = 14) =>
  new CameraOptions({ center: { type: 'Point', coordinates: [lng, lat] }, zoom });

/** A map marker for tests, standing in Berlin Mitte unless placed elsewhere. */
export function testStation(
  id: string,
  fields: Partial<ConstructorParameters<typeof Station>[0]> = {},
): Station {
  // `fields` is spread last, so whatever a test passes replaces the default above it; what neither
  // names takes the record's own default, such as `isCluster` false and `expansionZoom` 1.
  return new Station({
    id,
    position: new MapPosition({ lng: 13.4, lat: 52.52 }),
    speed: StationSpeed.fast,
    status: StationStatus.free,
    ...fields,
  });
}

/** The stations service's tile side: requests are kept, the answer is whatever the test sets. */
export class RecordingTiles {
  /**
   * Grows in call order and is not emptied here: a test that looks at later requests has to
   * remember the length it started from.
   */
  readonly requests: QueryParams[] = [];
  /**
   * Looked up anew for each request, so a test can swap it midway and the next request gets the
   * new answer. A function returning a rejected promise plays a failing backend.
   */
  markers: () => Promise<Station[]> = async () => [testStation('st-1')];

  getMapStations(params: QueryParams): Promise<Station[]> {
    // Kept before the answer is asked for, so a request that fails or never settles is still
    // counted.
    this.requests.push(params);
    return this.markers();
  }

  /**
   * List requests leave no trace in `requests`, which therefore holds map requests alone.
   */
  getListStationsByCoordinates(): Promise<never[]> {
    return Promise.resolve([]);
  }
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(): Promise<void> {
  // One round is not enough: a promise callback may arm another zero-delay timer, which the next
  // round picks up. Five rounds cover short chains. Fake time does not move, so a timer with a
  // real delay, such as a debounce, stays pending. Needs fake timers to be installed.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

export interface SharedMapHarnessOptions {
  /**
   * The default gives back the UTF-8 bytes of the text, so a test can tell which unit a picture
   * was made from: '€' becomes three bytes.
   */
  readonly rasterizeUnits?: PriceUnitRasterizer;
  /**
   * The stored camera is fixed when the harness is built; each read of the fake database gives
   * this same value.
   */
  readonly lastStoredCamera?: CameraOptions | null;
  /** Route planning's state; none: the map draws no routes. */
  readonly routing?: StateSource<RoutingState> | null;
  /**
   * Left out, it reaches the view's dependencies as undefined, while a missing `routing` reaches
   * them as null.
   */
  readonly routingDrawing?: RoutingMapDrawing;
}

/** Builds the view's state over fresh holders; the map is created by `createMap`. */
export function sharedMapHarness({
  rasterizeUnits = async (text) => new TextEncoder().encode(text),
  lastStoredCamera = null,
  routing = null,
  routingDrawing,
}: SharedMapHarnessOptions = {}) {
  // Kept in a variable because `signIn` later drives this same instance to make `auth` change.
  const authService = new FakeAuthService();
  const auth = new AuthBloc(
    new AuthRepository(authService),
    { clearAll: () => {} },
    { createAccount: async () => {}, deleteAccount: async () => {} },
    new AuthSubBloc(),
  );
  // The repository and the cubit must share one device. It is not handed back, so tests set the
  // location through `locationKnown`.
  const device = new FakeDeviceLocation();
  const location = new LocationCubit(new LocationRepository(device), device);
  const tiles = new RecordingTiles();
  // Collects the requests of three holders, since stations, `pickFromMap` and `savedPlaces` are
  // all given the same `places`.
  const geocodes: GeocodeRequest[] = [];
  const places = {
    // A call without a request is kept as an empty one. The answer is the same for any request, so
    // tests tell lookups apart by `geocodes`, not by the address.
    geocode: async (request: GeocodeRequest = {}) => {
      geocodes.push(request);
      return new SearchPlace({ address: 'Unter den Linden 1', name: '' });
    },
  };
  // Takes the `auth` and `location` instances that the other holders and the view also get, so one
  // published change reaches them all. The filter, lifecycle, tab and routes holders made inline
  // here are not handed back.
  const stations = new StationsBloc(
    auth,
    tiles,
    location,
    new FilterStationsCubit(null),
    { storeChargingRecentSearchPlace: () => {}, storeLastCameraPosition: () => {} },
    new LifecycleCubit(),
    new ChargingTabDisplayTypeCubit(),
    new RoutesCubit(),
    places,
    new ManualClock(new Date('2030-05-01T10:00:00Z')),
  );
  const mapControl = new MapControlCubit(location);
  const stationPanel = new StationBottomPanelCubit({ setCurrentScreenManually: () => {} });
  const favourites = new FavouriteStationsCubit(
    {
      fetchFavouriteStations: async () => [],
      addToFavourite: async () => {
        // No made-up favourite is answered: an addition gets a rejected promise, while a deletion
        // succeeds without doing anything.
        throw new Error('not in these tests');
      },
      deleteFromFavourites: async () => {},
    },
    { add: () => {} },
  );
  // The station fetch never settles, so neither its success nor its failure path runs and no late
  // answer can disturb a test. The notify status is `loaded` from the start, and asking for the
  // notify stations changes nothing.
  const singleStation = new SingleStationBloc(
    { fetchStation: () => new Promise(() => {}) },
    auth,
    location,
    {
      state: { notifyStationStatus: NotifyStationStatus.loaded },
      getNotifyStations: async () => {},
    },
    favourites,
    {
      // Nothing charges in these tests; a hand-over goes nowhere.
      charging: {
        currentChargingStatus: CurrentChargingStatus.notCharging,
        heldEvseId: null,
        setStationForCharging: () => {},
      },
    },
  );
  const dynamicLinks = new DynamicLinksCubit(
    auth,
    {
      generatePaygCoupon: async () => {
        throw new Error('not in these tests');
      },
    },
    {
      dynamicLinks: new FakeDynamicLinks(),
      share: new FakeShare(),
      installReferrer: new FakeInstallReferrer(),
      showToast: () => {},
    },
  );
  const debug = new DebugCubit({ getDebugModes: () => null, setDebugModes: async () => {} });
  const theme = new ThemeCubit();
  const pickFromMap = new PickFromMapCubit(places);
  const savedPlaces = new SavedPlacesBloc(
    {
      loadSavedPlaces: async () => [],
      savePlace: async () => {
        throw new Error('not in these tests');
      },
      editPlace: async () => {
        throw new Error('not in these tests');
      },
      deletePlace: async () => {},
    },
    places,
    { add: () => {} },
  );
  // A plain object that is both in `deps` and handed back, so a test can change the screen name on
  // it after the view is built.
  const analytics = { currentScreenName: '/home_screen' };
  const debouncer = new Debouncer();
  // A bare cubit without any checking logic of its own; within this harness its state moves only
  // through `network`.
  const connectivity = new Cubit(new ConnectivityState());
  // The annotation makes the compiler hold the small fakes to what the view asks for, so a new
  // dependency of the view shows up here first.
  const deps: CommonMapDeps = {
    stations,
    mapControl,
    stationPanel,
    favourites,
    routing,
    routingDrawing,
    singleStation,
    auth,
    location,
    theme,
    debug,
    dynamicLinks,
    savedPlaces,
    pickFromMap,
    database: { getLastCameraPosition: () => lastStoredCamera },
    analytics,
    styles: { light: 'http://styles.test/light.json', dark: 'http://styles.test/dark.json' },
    debouncer,
    rasterizeUnits,
    connectivity,
  };
  const view = new CommonMapWidgetState(deps);
  // The starting camera is asked for once, right here, before `mount`. Publishing a location
  // afterwards does not change the camera this fake map was created with.
  const map = new FakeMapController({ camera: view.creationOptions().initialCamera });
  // The spreads only group the names: the result is one flat object with the very instances the
  // view works on.
  return {
    ...{ view, map, deps, tiles, geocodes, debouncer, analytics, authService },
    ...{ auth, location, stations, mapControl, stationPanel, favourites, singleStation },
    ...{ dynamicLinks, debug, theme, pickFromMap, savedPlaces, connectivity },
    /** The backend could, or could not, be reached at the last check. */
    network(status: ConnectivityStatus): void {
      // Builds a new state from `status` alone, so other fields go back to their defaults;
      // `locationKnown` below copies the current state instead.
      publish(connectivity, new ConnectivityState({ status }));
    },
    /** Mounts the listeners and creates the map, as the view does. */
    async createMap(): Promise<void> {
      // Mounting comes first so that the listeners are in place while the map is being set up.
      // State that should already be there at creation has to be published before this call.
      view.mount();
      await view.onMapCreated(map);
      await settle();
    },
    /** A verified account signs in. */
    async signIn(): Promise<void> {
      // The account has to be added first because signing in takes its uid; the token change is
      // emitted last, once the service has a signed-in user to report.
      const account = authService.addAccount({ email: 'driver@ovelta.test', emailVerified: true });
      authService.signInAs(account.uid);
      authService.emitIdTokenChange();
      // A throw means "not yet": `waitFor` tries again until the callback returns or its time runs
      // out. Under fake timers each try also advances the clock, so a pending debounce may fire
      // while signing in.
      await vi.waitFor(() => {
        if (auth.state.authStatus !== AuthStatus.authenticated) throw new Error('not signed in');
      });
    },
    async signOut(): Promise<void> {
      // Goes through the bloc's event rather than the fake service. `add` does not wait for the
      // handling, hence the polling below.
      auth.add(new SignOutEvent());
      await vi.waitFor(() => {
        if (auth.state.authStatus !== AuthStatus.unauthenticated) throw new Error('signed in');
      });
    },
    /** The location set-up has run (without permission unless given a position). */
    locationKnown(position: MapPosition | null = null): void {
      // The permission follows from the argument: null gives `hasPermission` false, a position
      // gives true. `isInitialized` becomes true either way.
      publish(
        location,
        location.state.copyWith({
          isInitialized: true,
          hasPermission: position !== null,
          currentPosition: position,
        }),
      );
    },
  };
}

/**
 * Derived from the builder, so a member added to its result is known to the tests without a second
 * declaration.
 */
export type SharedMapHarness = ReturnType<typeof sharedMapHarness>;
