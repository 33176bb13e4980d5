/*
 * Drives the shared map view through a harness that joins it to the station, panel, map control,
 * theme and network states over a fake map. Tests feed in what a user or the device would do, let
 * pending work finish with `settle`, and read what reached the map and how many tile requests were
 * made. Those counts build on the starting point: `signedInMap` leaves one request and the marker
 * st-1 behind, and the tap tests begin after a second request. Timers are faked, so a rest happens
 * only when a test advances the clock past the debounce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { useFakePlatform } from '../../../platform/fake_platform';
import type { CameraOptions } from '../../../platform/maps/map_types';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { ConnectivityStatus } from '../../connectivity/cubit/connectivity_state';
import { SearchPlace } from '../../routing/models/search_place';
import { LoadStation } from '../../single_station/bloc/single_station_event';
import { AnimateToPlace } from '../bloc/stations_event';
import { CommonMapSourceRoute } from '../cubit/common_map_source_route';
import { mapTabDebounceTag } from './camera_idle';
import { ornamentsFor } from './common_map_widget_state';
import { selectedStationLayerId, stationLayerId } from './map_layer_ids';
import {
  cameraAt,
  type SharedMapHarness,
  settle,
  sharedMapHarness,
  testStation,
} from './shared_map_test_kit';

const at = cameraAt;

const platform = useFakePlatform();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Signed in with the location known and the map made: the first load has drawn its markers. */
async function signedInMap(harness: SharedMapHarness = sharedMapHarness()) {
  // Signing in and making the map come before the location, because the first load is asked for
  // when the location arrives and needs both by then.
  await harness.signIn();
  await harness.createMap();
  harness.locationKnown();
  await settle();
  return harness;
}

/**
 * A marker's `data` holds its station's id, which is also how the tap listener finds the station.
 */
const markerIds = (harness: SharedMapHarness, layer = stationLayerId) =>
  harness.map.layer(layer).markers.map((marker) => marker.data);

/** A drag to `camera` and the pause after it. */
async function dragAndRest(harness: SharedMapHarness, camera: CameraOptions) {
  harness.map.moveCamera(camera);
  // 600 ms is the debounce with no load under way, so the rest fires exactly here; `settle` then
  // lets the tile answer reach the map.
  await vi.advanceTimersByTimeAsync(600);
  await settle();
}

describe('the shared map view', () => {
  it('creates one set of layers, in drawing order, however often the map says it was made', async () => {
    const harness = sharedMapHarness();
    await harness.createMap();
    // Reports the same map a second time; creating the layers again would double the list checked
    // below.
    await harness.view.onMapCreated(harness.map);
    expect(harness.map.methods.filter((method) => method.startsWith('create'))).toEqual([
      'createLineLayer',
      'createPointLayer',
      'createPointLayer',
    ]);
    expect(harness.map.pointLayers.map((layer) => [layer.id, layer.font])).toEqual([
      [stationLayerId, 'Rubik Medium'],
      [selectedStationLayerId, 'Rubik Medium'],
    ]);
    expect(harness.map.images.size).toBe(40);
    expect(harness.map.gestures).toEqual({
      rotateEnabled: false,
      pitchEnabled: false,
      panEnabled: true,
    });
    // The charging tab's ornaments are the ones in force.
    expect(harness.map.ornaments?.logo).toMatchObject({ corner: 'bottom-left', marginLeft: 7 });
    expect(harness.mapControl.state.controller.controller).toBe(harness.map);
  });

  it('does nothing and raises nothing while the map does not exist', async () => {
    const harness = sharedMapHarness();
    // The view is mounted, but its map is never handed over. The steps that follow would each
    // reach for a map, so an empty call list shows that every one of them coped with having none.
    harness.view.mount();
    await harness.signIn();
    harness.locationKnown(new MapPosition({ lng: 9.99, lat: 53.55 }));
    harness.mapControl.setCommonMapSource(CommonMapSourceRoute.routingTab);
    harness.mapControl.setCommonMapSource(CommonMapSourceRoute.chargingTab);
    harness.stations.add(
      new AnimateToPlace({
        searchPlace: new SearchPlace({
          address: 'Alexanderplatz',
          name: '',
          location: new MapPosition({ lng: 13.41, lat: 52.52 }),
        }),
      }),
    );
    harness.mapControl.animateTo(at(11.57, 48.14));
    harness.stationPanel.setStation(testStation('st-1'));
    harness.theme.changeTheme(AppThemeMode.dark);
    await settle();
    expect(harness.map.calls).toEqual([]);
    // An error that was caught and reported instead of thrown would show up here.
    expect(platform.crashReports.records).toEqual([]);
  });

  it('draws the first load once the location is known, signed in', async () => {
    const harness = await signedInMap();
    expect(harness.tiles.requests).toHaveLength(1);
    expect(markerIds(harness)).toEqual(['st-1']);
  });

  it('loads the tiles of the new area after a drag and a pause, once', async () => {
    const harness = await signedInMap();
    // Replaces the tile answer from here on, so a second load can be told from the first by its
    // marker.
    harness.tiles.markers = async () => [
      testStation('st-far', { position: new MapPosition({ lng: 13.7, lat: 52.4 }) }),
    ];
    // The steps are 100 ms apart, too short for the 600 ms debounce to run out, so the drag itself
    // requests nothing and the count stays at one.
    for (let lng = 13.4; lng < 13.7; lng += 0.05) {
      harness.map.moveCamera(at(lng, 52.45));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(harness.tiles.requests).toHaveLength(1);
    await dragAndRest(harness, at(13.7, 52.4));
    expect(harness.tiles.requests).toHaveLength(2);
    // The new area's markers replace the old ones: st-1 is gone, not kept beside st-far.
    expect(markerIds(harness)).toEqual(['st-far']);
    expect(harness.mapControl.state.lastChargingTabPosition?.center?.coordinates).toEqual([
      13.7, 52.4,
    ]);
  });

  it('loads nothing when the map rests on the routing tab', async () => {
    const harness = await signedInMap();
    // The source changes before the drag, so the rest is judged as one of the routing tab: it
    // stores that tab's camera and stops short of the load.
    harness.mapControl.setCommonMapSource(CommonMapSourceRoute.routingTab);
    await settle();
    await dragAndRest(harness, at(11.57, 48.14));
    expect(harness.tiles.requests).toHaveLength(1);
    expect(harness.mapControl.state.lastRoutingTabPosition?.center?.coordinates).toEqual([
      11.57, 48.14,
    ]);
    // Leaving the charging tab takes its markers off the map.
    expect(markerIds(harness)).toEqual([]);
  });

  it('skips the first placement when a flight was asked for already', async () => {
    const harness = sharedMapHarness();
    await harness.signIn();
    await harness.createMap();
    // The flight has to be asked for before the location is known, since that is the moment the
    // first placement looks for one.
    harness.mapControl.animateTo(at(11.57, 48.14));
    await settle();
    // Forgets the calls made so far, so a `setCamera` found below could only come from the
    // location's arrival.
    harness.map.calls.length = 0;
    harness.locationKnown();
    await settle();
    expect(harness.map.methods).not.toContain('setCamera');
    expect(harness.map.getCameraState().center?.coordinates).toEqual([11.57, 48.14]);
  });

  it('cancels a waiting rest when the view goes', async () => {
    const harness = await signedInMap();
    harness.map.moveCamera(at(13.5, 52.5));
    // Checked first, because without a waiting rest the same check after `dispose` would prove
    // nothing.
    expect(harness.debouncer.isPending(mapTabDebounceTag)).toBe(true);
    harness.view.dispose();
    expect(harness.debouncer.isPending(mapTabDebounceTag)).toBe(false);
    expect(harness.map.disposed).toBe(true);
    // The holder is emptied as well, so code that reads the controller later finds null and not a
    // disposed map.
    expect(harness.mapControl.state.controller.controller).toBeNull();
  });

  it('keeps markers and layers across a theme switch, loading the other style', async () => {
    const harness = await signedInMap();
    harness.theme.changeTheme(AppThemeMode.dark);
    await settle();
    expect(harness.map.styles.at(-1)).toBe('http://styles.test/dark.json');
    expect(markerIds(harness)).toEqual(['st-1']);
    // Still two, so the switch loaded a style without making the marker layers anew.
    expect(harness.map.pointLayers).toHaveLength(2);
  });

  it('loads the style and the station tiles again when the network comes back', async () => {
    const harness = await signedInMap();
    // Remembers how many styles were loaded so far, so the `slice` below sees only those loaded
    // after the network came back.
    const styles = harness.map.styles.length;
    harness.network(ConnectivityStatus.noConnection);
    await settle();
    expect(harness.tiles.requests).toHaveLength(1);
    harness.network(ConnectivityStatus.hasConnection);
    await settle();
    expect(harness.map.styles.slice(styles)).toEqual(['http://styles.test/light.json']);
    // The same tiles as before: asked for again, not skipped as covered.
    expect(harness.tiles.requests).toHaveLength(2);
    expect(markerIds(harness)).toEqual(['st-1']);
    // A check that only confirms the connection it had reloads nothing.
    harness.network(ConnectivityStatus.hasConnection);
    harness.network(ConnectivityStatus.loading);
    harness.network(ConnectivityStatus.hasConnection);
    await settle();
    expect(harness.tiles.requests).toHaveLength(2);
  });

  it('takes the station markers and the route line off at sign-out; the map stays', async () => {
    const harness = await signedInMap();
    // Puts a line on the map by hand, so that sign-out has a route to take off.
    harness.map
      .lineLayer('route_layer')
      .replaceLines([{ points: [{ lng: 13.4, lat: 52.5 }], width: 4, color: 0xff00ff00 }]);
    await harness.signOut();
    await settle();
    expect(markerIds(harness)).toEqual([]);
    expect(harness.map.lineLayer('route_layer').lines).toEqual([]);
    expect(harness.map.disposed).toBe(false);
    expect(harness.map.pointLayers).toHaveLength(2);
  });

  it('draws the panel station with its shadow on the selected layer', async () => {
    const harness = await signedInMap();
    const station = harness.stations.state.mapStations[0]!;
    harness.stationPanel.setStation(station);
    await settle();
    // The id appears twice because the shadow is a marker of its own next to the station's.
    expect(markerIds(harness, selectedStationLayerId)).toEqual(['st-1', 'st-1']);
  });
});

describe('marker taps', () => {
  // Leaves a map with one station and one cluster drawn, two tile requests made and an empty call
  // list, so a flight found later comes from the test's own steps.
  async function tapMap() {
    const harness = await signedInMap();
    harness.tiles.markers = async () => [
      testStation('st-1'),
      testStation('cl-1', {
        isCluster: true,
        count: 12,
        expansionZoom: 12,
        position: new MapPosition({ lng: 13.45, lat: 52.51 }),
      }),
    ];
    // The rest must be at a new centre, or it would be skipped and the markers set above would not
    // be fetched.
    await dragAndRest(harness, at(13.42, 52.51));
    expect(markerIds(harness)).toEqual(['st-1', 'cl-1']);
    harness.map.calls.length = 0;
    return harness;
  }

  it('on a station set the panel station, fly to zoom 16 above the panel and hold the loads', async () => {
    const harness = await tapMap();
    harness.map.tap(stationLayerId, 'st-1');
    await settle();
    expect(harness.stationPanel.state.station?.id).toBe('st-1');
    expect(harness.stationPanel.state.isShowingPanel).toBe(true);
    expect(harness.stationPanel.state.isSingleStationLoading).toBe(true);
    const flight = harness.map.calls.find((call) => call.method === 'flyTo');
    const [camera, duration] = flight!.args as [CameraOptions, number];
    expect(camera.zoom).toBe(16);
    expect(camera.center?.coordinates).toEqual([13.4, 52.52]);
    // The fake screen is 844 high and the panel's share is 0.7, so about 590.8 stays free below
    // the station; the comparison is approximate because the product is a floating-point number.
    expect(camera.padding?.bottom).toBeCloseTo(0.7 * 844);
    expect(duration).toBe(600);
    // The zoom from before the flight, not the 16 flown to: this camera is where the map returns
    // when the panel closes.
    expect(harness.mapControl.state.lastCameraOptionsAfterZoom?.zoom).toBe(14);
    // The rest after the flight loads nothing while the panel's station loads.
    await vi.advanceTimersByTimeAsync(1000);
    // By now the debounce has run out, yet the count is still the two requests from the setup.
    expect(harness.tiles.requests).toHaveLength(2);
    // 1000 + 1600 reaches the 2600 ms of `loadingHoldMs`, the moment the listener clears the flag.
    await vi.advanceTimersByTimeAsync(1600);
    expect(harness.stationPanel.state.isSingleStationLoading).toBe(false);
  });

  it('on a cluster with expansion zoom 12 fly to zoom 12 at the cluster', async () => {
    const harness = await tapMap();
    harness.map.tap(stationLayerId, 'cl-1');
    await settle();
    // A cluster has no details to show, so the listener flies without touching the panel.
    expect(harness.stationPanel.state.station).toBeNull();
    expect(harness.map.getCameraState()).toMatchObject({
      zoom: 12,
      center: { coordinates: [13.45, 52.51] },
    });
  });

  it.each([
    [
      'off the charging tab',
      (h: SharedMapHarness) => h.mapControl.setCommonMapSource(CommonMapSourceRoute.singleScreen),
    ],
    [
      'while the details load',
      (h: SharedMapHarness) => {
        h.singleStation.add(new LoadStation({ chargetripId: 'st-1' }));
      },
    ],
  ])('are ignored %s', async (_, arrange) => {
    const harness = await tapMap();
    // The listener and marker are taken before `arrange`, because leaving the charging tab clears
    // the markers. Calling the kept listener plays a tap that arrives after the change.
    const tap = harness.map.layer(stationLayerId).tapListener!;
    const marker = harness.map.layer(stationLayerId).markers[0]!;
    arrange(harness);
    await settle();
    harness.map.calls.length = 0;
    tap({ geometry: marker.geometry, data: marker.data ?? null });
    await settle();
    expect(harness.stationPanel.state.station).toBeNull();
    expect(harness.map.methods).not.toContain('flyTo');
  });
});

describe('ornamentsFor', () => {
  // Where each screen leaves the map free: the charging map low down, the pick screens below
  // their app bar, the others at the top.
  it.each([
    [CommonMapSourceRoute.chargingTab, 'bottom-left', 195, 165, 0],
    [CommonMapSourceRoute.routingTab, 'top-left', 25, 0, 0.5],
    [CommonMapSourceRoute.singleScreen, 'top-left', 25, 0, 0.5],
    [CommonMapSourceRoute.pickPlaceFromMap, 'top-left', 87, 62, 1],
    [CommonMapSourceRoute.pickPlaceFromMapRouting, 'top-left', 87, 62, 1],
  ])('%s', (source, corner, attribution, logo, topInsetShare) => {
    // Renamed because `attribution` and `logo` already hold the row's expected margins.
    const { attribution: a, logo: l } = ornamentsFor(source);
    expect([a.corner, l.corner]).toEqual([corner, corner]);
    expect([a.marginVertical, l.marginVertical]).toEqual([attribution, logo]);
    // An ornament without a `topInsetShare` counts as 0, so the charging tab's row passes whether
    // the share is left out or zero.
    expect([a.topInsetShare ?? 0, l.topInsetShare ?? 0]).toEqual([topInsetShare, topInsetShare]);
  });
});
