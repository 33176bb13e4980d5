/*
 * Runs the camera idle functions directly over a fake map, with a context that records what they
 * send to the stations, the map control and the place pickers. `idleContext` builds that context.
 * A test changes just the setting it is about, calls one function, and then compares the recorded
 * events, the stored cameras and the trace numbers. Timers are faked, so debounce waits pass when
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { Debouncer } from '../../../framework/debouncer';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeMapController } from '../../../platform/maps/fake_map_controller';
import type { CameraOptions } from '../../../platform/maps/map_types';
import { AuthStatus } from '../../auth/models/auth_status';
import { SearchPlace } from '../../routing/models/search_place';
import { GeocodePlace } from '../../saved_places/bloc/saved_places_event';
import { LoadMapStations, SaveCameraBounds, SaveCameraPosition } from '../bloc/stations_event';
import { CommonMapSourceRoute } from '../cubit/common_map_source_route';
import {
  type CameraIdleContext,
  getDebounceChargingDuration,
  mapTabDebounceTag,
  onCameraChanged,
  onInitialLocationFetched,
  onMapIdle,
} from './camera_idle';
import { cameraAt } from './shared_map_test_kit';

const at = cameraAt;

/**
 * An omitted field takes a default that lets a rest run through to a load: charging tab, signed
 * in, panel closed, no earlier rest.
 */
interface Setup {
  source?: CommonMapSourceRoute;
  authStatus?: AuthStatus;
  panel?: { isShowingPanel: boolean; panelPosition: number; isSingleStationLoading: boolean };
  lastIdleCamera?: CameraOptions | null;
  animateTo?: CameraOptions | null;
  editingPlace?: SearchPlace;
  withMap?: boolean;
}

/** The idle handling over the fake map and recording stand-ins of the holders it reaches. */
function idleContext({
  source = CommonMapSourceRoute.chargingTab,
  authStatus = AuthStatus.authenticated,
  panel = { isShowingPanel: false, panelPosition: 0.5, isSingleStationLoading: false },
  lastIdleCamera = null,
  animateTo = null,
  editingPlace = new SearchPlace({ address: 'Alexanderplatz', name: '' }),
  withMap = true,
}: Setup = {}) {
  const map = new FakeMapController({ camera: at(13.4, 52.52) });
  const events: unknown[] = [];
  const tabCameras: [string, CameraOptions][] = [];
  const geocoded: unknown[] = [];
  const savedPlaceEvents: unknown[] = [];
  // `lastIdleCamera` and `loadCounter` are written by the code under test, so tests read them back
  // from this same object.
  const context: CameraIdleContext = {
    controller: () => (withMap ? map : null),
    lastIdleCamera,
    loadCounter: 0,
    mapControl: {
      state: { commonMapSourceRoute: source, animateTo },
      setLastChargingTabPosition: (camera) => tabCameras.push(['charging', camera]),
      setLastRoutingTabPosition: (camera) => tabCameras.push(['routing', camera]),
    },
    stationPanel: { state: panel },
    stations: {
      // Events land in one list in the order they were added, so a test can check the order as
      // well as the content.
      add: (event) => {
        // The counter is raised around the load request only.
        if (event instanceof LoadMapStations) events.push(['counter', context.loadCounter]);
        events.push(event);
      },
    },
    auth: { state: { authStatus } },
    savedPlaces: { add: (event) => savedPlaceEvents.push(event) },
    pickFromMap: {
      state: { editingPlace },
      geocodePlace: async (camera) => {
        geocoded.push(camera);
      },
    },
    database: { getLastCameraPosition: () => null },
    debouncer: new Debouncer(),
    initializeMapLocation: () => events.push('location indicator on'),
  };
  return { context, map, events, tabCameras, geocoded, savedPlaceEvents };
}

const platform = useFakePlatform();
/**
 * The trace numbers in the order they were sent, which show how far `onMapIdle` got: '21', '22',
 * '24' means it had a map and a new centre but stopped at the panel check.
 */
const traces = () =>
  platform.analytics.events
    .filter((event) => event.name === 'map_check_init')
    .map((event) => event.params?.details);

// The fake clock must be in place before a test starts a debounce, or the wait would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the rest of the camera', () => {
  // Each row makes one check stop the rest, and the last trace number names that check. These
  // checks stand before the first `stations.add`, so not even the camera is saved. In the second
  // row the centre equals the map's own 13.4, 52.52 and only the zoom differs, which still counts
  // as the same place.
  it.each<[string, Setup, string[]]>([
    ['without a map', { withMap: false }, ['21']],
    [
      'around the last idle centre (a zoom with the buttons)',
      { lastIdleCamera: at(13.4, 52.52, 11) },
      ['21', '22', '23'],
    ],
    [
      'with the details panel fully open',
      { panel: { isShowingPanel: true, panelPosition: 1, isSingleStationLoading: false } },
      ['21', '22', '24'],
    ],
    [
      'with the details panel fully collapsed',
      { panel: { isShowingPanel: true, panelPosition: 0, isSingleStationLoading: false } },
      ['21', '22', '24'],
    ],
    [
      'while a tapped station is loading',
      { panel: { isShowingPanel: true, panelPosition: 0.5, isSingleStationLoading: true } },
      ['21', '22', '25'],
    ],
  ])('%s loads and saves nothing', async (_, setup, expectedTraces) => {
    const { context, events, tabCameras } = idleContext(setup);
    const lastBefore = context.lastIdleCamera;
    onMapIdle(context);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
    expect(tabCameras).toEqual([]);
    // A skipped rest must not become the last idle camera; otherwise the next rest at that centre
    // would be skipped too, and its stations would not load.
    expect(context.lastIdleCamera).toBe(lastBefore);
    expect(traces()).toEqual(expectedTraces);
  });

  // The panel is showing, but at 0.5 it is at neither end, and only 0 and 1 stop a rest. The
  // earlier centre 13.3, 52.5 differs from the map's, so the centre check passes as well.
  it('on the charging tab at an intermediate panel position saves the camera and loads', async () => {
    const { context, map, events, tabCameras } = idleContext({
      panel: { isShowingPanel: true, panelPosition: 0.5, isSingleStationLoading: false },
      lastIdleCamera: at(13.3, 52.5),
    });
    onMapIdle(context);
    await vi.advanceTimersByTimeAsync(0);
    const camera = context.lastIdleCamera;
    expect(camera?.center).toEqual(map.getCameraState().center);
    // The save events come before the load request. The counter entry reads 1 because it is raised
    // just before the request is added, and the check after this list finds it back at 0.
    expect(events).toEqual([
      new SaveCameraPosition({ cameraPosition: camera! }),
      new SaveCameraBounds({ cameraBounds: map.coordinateBoundsForCamera(camera!) }),
      ['counter', 1],
      new LoadMapStations({
        cameraPosition: camera,
        cameraBounds: map.coordinateBoundsForCamera(map.getCameraState()),
        skipIfTilesCovered: true,
        skipIfLoaded: false,
      }),
    ]);
    expect(context.loadCounter).toBe(0);
    expect(tabCameras).toEqual([['charging', camera]]);
    expect(traces()).toEqual(['21', '22', '27', '28']);
  });

  // The sign-in check sits between saving the camera and remembering it, hence two save events and
  // no tab camera.
  it.each([AuthStatus.unauthenticated, AuthStatus.none, AuthStatus.authenticatedWithoutEmail])(
    'signed out (%s) still saves the charging camera, but stores no tab camera and loads nothing',
    async (authStatus) => {
      const { context, events, tabCameras } = idleContext({ authStatus });
      onMapIdle(context);
      await vi.advanceTimersByTimeAsync(0);
      expect(events.map((event) => event?.constructor)).toEqual([
        SaveCameraPosition,
        SaveCameraBounds,
      ]);
      expect(tabCameras).toEqual([]);
      // Still null, so the same centre is not skipped as already handled once the user has signed
      // in.
      expect(context.lastIdleCamera).toBeNull();
      expect(traces()).toEqual(['21', '22', '26']);
    },
  );

  // Anonymous sign-in is the second of the two statuses that `isSignedIn` accepts.
  it('anonymously signed in loads like a signed-in driver', () => {
    const { context, events } = idleContext({ authStatus: AuthStatus.anonymouslyAuthenticated });
    onMapIdle(context);
    expect(events.some((event) => event instanceof LoadMapStations)).toBe(true);
  });

  it('on the routing tab stores the routing camera and loads nothing', async () => {
    const { context, events, tabCameras } = idleContext({
      source: CommonMapSourceRoute.routingTab,
    });
    onMapIdle(context);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
    expect(tabCameras.map(([tab]) => tab)).toEqual(['routing']);
    // Ends at '27': the tab's camera is stored first, and the second look at the source then stops
    // everything but the charging tab before the load.
    expect(traces()).toEqual(['21', '22', '27']);
  });

  it('on the details screen only remembers the camera', () => {
    const { context, events, tabCameras } = idleContext({
      source: CommonMapSourceRoute.singleScreen,
    });
    onMapIdle(context);
    expect(events).toEqual([]);
    expect(tabCameras).toEqual([]);
    // Remembering the camera is not tied to a tab, so another rest at this centre would be skipped
    // on whichever screen comes next.
    expect(context.lastIdleCamera).not.toBeNull();
  });

  it('picking a saved address asks for the address under the pin 500 ms later', async () => {
    const { context, savedPlaceEvents } = idleContext({
      source: CommonMapSourceRoute.pickPlaceFromMap,
    });
    onMapIdle(context);
    // One millisecond short of the 500 ms wait nothing may have been asked; the next millisecond
    // sends the request with the very camera the rest remembered.
    await vi.advanceTimersByTimeAsync(499);
    expect(savedPlaceEvents).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(savedPlaceEvents).toEqual([new GeocodePlace({ camera: context.lastIdleCamera! })]);
  });

  // The two rows differ only in the stop being edited: an empty one means there is nothing to fill
  // in, so the address is not asked for.
  it.each([
    ['with a stop being edited', new SearchPlace({ address: 'Alexanderplatz', name: '' }), 1],
    ['without a stop being edited', SearchPlace.empty, 0],
  ])('picking a trip stop %s geocodes %i time(s)', async (_, editingPlace, count) => {
    const { context, geocoded } = idleContext({
      source: CommonMapSourceRoute.pickPlaceFromMapRouting,
      editingPlace,
    });
    onMapIdle(context);
    await vi.advanceTimersByTimeAsync(500);
    expect(geocoded).toHaveLength(count);
  });
});

describe('the camera-change debounce', () => {
  // Each waiting load adds 200 ms to the base of 600, up to 1700: a counter of 5 gives 600 + 1000
  // = 1600, while 6 would give 1800 and is cut to 1700.
  it.each([
    [0, 600],
    [1, 800],
    [5, 1600],
    [6, 1700],
    [20, 1700],
  ])('waits for load counter %i: %i ms', (counter, ms) => {
    expect(getDebounceChargingDuration(counter)).toBe(ms);
  });

  it('turns 3 s of camera changes into one rest, 600 ms after the last', async () => {
    const { context } = idleContext();
    const rests: number[] = [];
    const start = Date.now();
    // The changes are 50 ms apart, far less than the 600 ms wait, so each one restarts the timer
    // before it can fire.
    for (let t = 0; t <= 3000; t += 50) {
      onCameraChanged(context, () => rests.push(Date.now() - start));
      await vi.advanceTimersByTimeAsync(50);
    }
    // The last change came at 3000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    // 3000 + 600 = 3600, measured on the faked clock, and a single entry shows that the earlier
    // timers were dropped rather than run late.
    expect(rests).toEqual([3600]);
    expect(context.debouncer.isPending(mapTabDebounceTag)).toBe(false);
  });
});

describe('the first camera', () => {
  const known = {
    isInitialized: true,
    currentPosition: new MapPosition({ lng: 9.99, lat: 53.55 }),
  };

  it('jumps to the device, stores it for both tabs and loads unless stations are there', () => {
    const { context, map, events, tabCameras } = idleContext();
    onInitialLocationFetched(context, known);
    const camera = map.getCameraState();
    expect(camera.center?.coordinates).toEqual([9.99, 53.55]);
    expect(camera.zoom).toBe(14.4);
    expect(events[0]).toBe('location indicator on');
    expect(tabCameras.map(([tab]) => tab)).toEqual(['charging', 'routing']);
    // Unlike a load after a rest, the first one does not skip covered tiles, but gives way when
    // stations are loaded already.
    const load = events.find((event) => event instanceof LoadMapStations);
    expect(load).toMatchObject({ skipIfTilesCovered: false, skipIfLoaded: true });
  });

  it('is skipped when a flight was asked for already (a coordinates link)', () => {
    const { context, map, events, tabCameras } = idleContext({ animateTo: at(11.57, 48.14) });
    onInitialLocationFetched(context, known);
    // Placing the camera here would pull the map away from the place the flight was asked for. The
    // location indicator still goes on, since that step comes before the check.
    expect(map.methods).not.toContain('setCamera');
    expect(events).toEqual(['location indicator on']);
    expect(tabCameras).toEqual([]);
  });

  it('signed out places the camera but loads nothing', () => {
    const { context, map, events } = idleContext({ authStatus: AuthStatus.unauthenticated });
    onInitialLocationFetched(context, known);
    // The sign-in check guards only the load, so a signed-out user still gets a map placed at the
    // device's position.
    expect(map.methods).toContain('setCamera');
    expect(events.some((event) => event instanceof LoadMapStations)).toBe(false);
  });

  // The indicator call does not depend on the map, so it is the one thing still recorded when the
  // controller is null.
  it('without a map does nothing and raises nothing', () => {
    const { context, events, tabCameras } = idleContext({ withMap: false });
    expect(() => onInitialLocationFetched(context, known)).not.toThrow();
    expect(tabCameras).toEqual([]);
    expect(events).toEqual(['location indicator on']);
  });
});
