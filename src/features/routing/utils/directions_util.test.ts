/*
 * Checks which navigation choices are offered and how a trip is handed to a map app. Fake map apps
 * record launches and can be told to fail, while error keys are collected through `showError` and
 * crash reports through the fake platform. Google Maps trips are checked as an intent with a
 * fallback, trips for another app as a `shown` entry. The last block uses the browser's map apps
 * with a URL opener that refuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeMapApps } from '../../../platform/map_apps/fake_map_apps';
import { type AvailableMap, MapType } from '../../../platform/map_apps/map_apps';
import {
  type ExternalUrlOpener,
  OpeningBlockedError,
  setExternalUrlOpener,
} from '../../../utils/url_launcher';
import { CustomMaps } from '../models/custom_available_map';
import { RouteStopType } from '../models/route_stop_type';
import { testLeg } from '../routing_test_kit';
import {
  browserMapApps,
  getInstalledMapTypesForRouting,
  googleNavigationUri,
  startMultipleDirection,
  startSingleDirection,
} from './directions_util';

const google: AvailableMap = {
  mapName: 'Google Maps',
  mapType: MapType.googleMaps,
  icon: 'assets/svgs/google_maps.svg',
};
const osm: AvailableMap = { mapName: 'OSM', mapType: MapType.openStreetMap, icon: 'o.svg' };
/**
 * Shared by all tests here. Several expect exactly one crash report, which needs the records to be
 * empty when each test starts.
 */
const platform = useFakePlatform();
beforeEach(() => initLocalization('en'));
/**
 * The three sets build on each other: none adds an internal choice, `canUseNavigation` adds the
 * navigation, and `canUseNavigationSimulation` adds the simulated drive.
 */
const prod = { canUseNavigation: false, canUseNavigationSimulation: false };
const beta = { canUseNavigation: true, canUseNavigationSimulation: false };
const dev = { canUseNavigation: true, canUseNavigationSimulation: true };

function appsWith(maps: AvailableMap[]): FakeMapApps {
  const apps = new FakeMapApps();
  apps.maps = maps;
  return apps;
}

describe('getInstalledMapTypesForRouting', () => {
  // Google Maps is the one installed app offered in these rows; OSM is left out even when it is
  // listed first. The internal choices come before it, whatever the order of the installed apps.
  it.each([
    ['prod with Google Maps', prod, [osm, google], [[CustomMaps.none, 'Google Maps']]],
    ['prod without Google Maps', prod, [osm], []],
    [
      'beta',
      beta,
      [google],
      [
        [CustomMaps.internal, 'Ovelta navigation'],
        [CustomMaps.none, 'Google Maps'],
      ],
    ],
    [
      'dev, in this order',
      dev,
      [google, osm],
      [
        [CustomMaps.internal, 'Ovelta navigation'],
        [CustomMaps.internalSimulation, 'Ovelta navigation (simulated drive)'],
        [CustomMaps.none, 'Google Maps'],
      ],
    ],
  ])('%s', async (_name, switches, maps, expected) => {
    const choices = await getInstalledMapTypesForRouting({ apps: appsWith(maps), switches });
    expect(choices.map((choice) => [choice.customMaps, choice.mapName])).toEqual(expected);
  });

  // The listing error must not reach the caller: the promise resolves to an empty list, with one
  // message key and one crash report.
  it('reports a listing failure, shows it and offers nothing', async () => {
    const apps = appsWith([google]);
    apps.listFailure = new Error('no list');
    const errors: string[] = [];
    const choices = await getInstalledMapTypesForRouting({
      apps,
      switches: dev,
      showError: (key) => void errors.push(key),
    });
    expect(choices).toEqual([]);
    expect(errors).toEqual(['directions.error_get_installed_maps']);
    expect(platform.crashReports.records).toHaveLength(1);
  });
});

describe('googleNavigationUri', () => {
  it('writes every number with a decimal point and encodes the address', () => {
    // The whole number 48 becomes '48.0' while 11.5 stays as it is, and an empty waypoint list
    // leaves out the parameter altogether.
    expect(googleNavigationUri({ lat: 48, lng: 11.5 }, [])).toBe('google.navigation:q=48.0,11.5');
    // Waypoints are joined with a bar, which appears encoded as %7C, while the commas between
    // latitude and longitude stay plain.
    expect(
      googleNavigationUri({ lat: 48, lng: 11 }, [
        { lat: 52.52, lng: 13 },
        { lat: 50, lng: 12.25 },
      ]),
    ).toBe('google.navigation:q=48.0,11.0&waypoints=52.52,13.0%7C50.0,12.25');
  });
});

describe('startMultipleDirection', () => {
  const start = testLeg(RouteStopType.start, 0, { name: 'Home' });
  const station = testLeg(RouteStopType.station, 1, { name: 'S' });
  const station2 = testLeg(RouteStopType.station, 2, { name: 'S2' });
  const finish = testLeg(RouteStopType.finish, 3, { name: 'D' });
  // About 50 m and 150 m north of the start.
  const near = { lng: start.position.lng, lat: start.position.lat + 0.00045 };
  // A degree of latitude is about 111 km, so 0.00045 gives about 50 m and 0.00135 about 150 m. The
  // tests fix the outcome at these two distances, not the exact limit between them.
  const far = { lng: start.position.lng, lat: start.position.lat + 0.00135 };
  // Latitude comes first. Numbers are written as JavaScript does, so 48 would give '48' and not
  // '48.0'; comparing with the URI works only for coordinates that have a fractional part.
  const text = (lat: number, lng: number) => `${lat},${lng}`;

  // The last column lists the expected waypoints. The destination is never among them because it
  // goes into `q`. With no known position the start can't be compared with it and stays.
  it.each([
    ['50 m from the start: the start is left out', near, [start, station, finish], [station]],
    ['150 m away: the start stays', far, [start, station, finish], [start, station]],
    ['only start and destination, at the start', near, [start, finish], []],
    ['no position known', null, [start, finish], [start]],
  ])('Google Maps, %s', async (_name, user, stops, waypoints) => {
    const apps = new FakeMapApps();
    // The function takes stops out of the list it gets. The copy keeps `stops` whole, and the
    // destination is read from it after the call.
    await startMultipleDirection(MapType.googleMaps, user, [...stops], { apps });
    const { intent, fallback } = apps.launched[0]!;
    const dest = stops.at(-1)!.position;
    const expectedWaypoints = waypoints.map((w) => text(w.position.lat, w.position.lng));
    expect(intent.action).toBe('action_view');
    expect(intent.targetPackage).toBe('com.google.android.apps.maps');
    // `decodeURI` turns %7C back into a bar, so the expected text can be joined with a plain one.
    expect(decodeURI(intent.data)).toBe(
      `google.navigation:q=${text(dest.lat, dest.lng)}${
        expectedWaypoints.length > 0 ? `&waypoints=${expectedWaypoints.join('|')}` : ''
      }`,
    );
    expect(fallback.destination).toEqual({ lat: dest.lat, lng: dest.lng, title: 'D' });
    // The fallback must leave out the start in the same cases as the intent, so both describe the
    // same trip.
    expect(fallback.waypoints?.map((w) => text(w.lat, w.lng))).toEqual(expectedWaypoints);
  });

  it('another app goes from the first stop through the others to the last', async () => {
    const apps = new FakeMapApps();
    const stops = [start, station, station2, finish];
    // `near` would make a Google Maps trip drop its start. Here the start stays as the origin, so
    // the user's position has no effect on the result.
    await startMultipleDirection(MapType.openStreetMap, near, stops, { apps });
    expect(apps.shown).toEqual([
      {
        mapType: MapType.openStreetMap,
        destination: { lat: finish.position.lat, lng: finish.position.lng, title: 'D' },
        origin: { lat: start.position.lat, lng: start.position.lng, title: 'Home' },
        originTitle: 'Home',
        waypoints: [
          { lat: station.position.lat, lng: station.position.lng, title: 'S' },
          { lat: station2.position.lat, lng: station2.position.lng, title: 'S2' },
        ],
      },
    ]);
    // The list it was given is used up; callers hand in a copy.
    expect(stops).toEqual([station, station2]);
  });

  // The empty trip fails although the fake has no failure set, so the error comes from the missing
  // stops. The second row has valid stops and fails in the app. Both end in the same message and
  // one report.
  it.each([
    ['an empty trip', MapType.openStreetMap, [], null],
    ['an app that cannot start', MapType.openStreetMap, [start, finish], new Error('gone')],
  ])('%s is reported and shown', async (_name, mapType, stops, failure) => {
    const apps = new FakeMapApps();
    apps.showFailure = failure;
    const errors: string[] = [];
    await startMultipleDirection(mapType, null, [...stops], {
      apps,
      showError: (key) => void errors.push(key),
    });
    expect(errors).toEqual(['directions.can_not_launch_navigation_app']);
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it('a Google Maps intent that fails is reported without a snack bar', async () => {
    const apps = new FakeMapApps();
    apps.showFailure = new Error('no intent');
    const errors: string[] = [];
    await startMultipleDirection(MapType.googleMaps, null, [start, finish], {
      apps,
      showError: (key) => void errors.push(key),
    });
    // A zero timeout runs after the promise callbacks already queued, so a failure handled outside
    // the awaited call has been reported before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual([]);
    expect(platform.crashReports.records).toHaveLength(1);
  });
});

describe('in a browser that keeps the directions page from opening', () => {
  let previous: ExternalUrlOpener;
  beforeEach(() => {
    // The setter returns the opener it replaces, which `afterEach` puts back so that later tests
    // don't inherit the refusing one. Being async, the replacement rejects instead of throwing at
    // the call.
    previous = setExternalUrlOpener(async () => {
      throw new OpeningBlockedError();
    });
  });
  afterEach(() => setExternalUrlOpener(previous));
  const leg = testLeg(RouteStopType.finish, 1);

  // Both ways of starting a trip must give exactly one message here. That differs from the failing
  // Google Maps intent above, which is reported without one.
  it.each([MapType.openStreetMap, MapType.googleMaps])(
    'a trip in %s says it could not be opened',
    async (mapType) => {
      const errors: string[] = [];
      await startMultipleDirection(mapType, null, [testLeg(RouteStopType.start, 0), leg], {
        apps: browserMapApps(),
        showError: (key) => void errors.push(key),
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(errors).toEqual(['directions.can_not_launch_navigation_app']);
    },
  );

  it('one destination is not counted as opened', async () => {
    const errors: string[] = [];
    const opened = await startSingleDirection(leg.position, 'Leipzig', MapType.openStreetMap, {
      apps: browserMapApps(),
      showError: (key) => void errors.push(key),
    });
    // A blocked page resolves to false and does not reject, so a caller can tell from the result
    // that nothing was opened.
    expect(opened).toBe(false);
    expect(errors).toEqual(['directions.can_not_launch_navigation_app']);
  });
});
