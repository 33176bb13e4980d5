/*
 * Checks the route drawing at two levels. The first groups call the helpers directly with a fake
 * map controller and read back its layers. The last group puts createRouteDrawing behind the
 * shared map: a test publishes a routing state, the map reacts, and the outcome is read from the
 * fake map's lines, markers and recorded calls. Time there runs on fake timers, so a route appears
 * only once the test has advanced them past the pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { Cubit } from '../../../framework/cubit';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeMapController } from '../../../platform/maps/fake_map_controller';
import { CommonMapSourceRoute } from '../../stations/cubit/common_map_source_route';
import { MarkerLayerSlot } from '../../stations/helpers/map_helper';
import { routeLayerId, stationLayerId } from '../../stations/helpers/map_layer_ids';
import { settle, sharedMapHarness } from '../../stations/helpers/shared_map_test_kit';
import { RoutingState } from '../bloc/routing_state';
import { RouteStopType } from '../models/route_stop_type';
import { RoutingStatus } from '../models/routing_status';
import { testLeg, testRoute } from '../routing_test_kit';
import {
  addStopsOnRoutingMap,
  boundsFromCoordinatesList,
  createRouteDrawing,
  drawRoute,
} from './route_drawing';

const platform = useFakePlatform();

/** Route planning's state as the map reads it, set by the test. */
class RoutingStates extends Cubit<RoutingState> {
  constructor() {
    super(new RoutingState());
  }

  /**
   * Publishes a whole state. Callers derive it with copyWith, where a field left out keeps its
   * value and an explicit null clears it.
   */
  set(state: RoutingState): void {
    this.emit(state);
  }
}

const at = (lng: number, lat: number) => new MapPosition({ lng, lat });

describe('boundsFromCoordinatesList', () => {
  // The edges come from different points: west 11.5 and south 48.1 from the second, east 13.4 from
  // the first, north 53 from the third. A box seeded with zeros would put west and south at 0
  // here.
  it('takes the smallest and largest of each coordinate, from the first position on', () => {
    expect(boundsFromCoordinatesList([at(13.4, 52.5), at(11.5, 48.1), at(12, 53)])).toEqual({
      southwest: { type: 'Point', coordinates: [11.5, 48.1] },
      northeast: { type: 'Point', coordinates: [13.4, 53] },
      infiniteBounds: false,
    });
  });

  it('fails on an empty list', () => {
    expect(() => boundsFromCoordinatesList([])).toThrow(RangeError);
  });
});

describe('drawing one route', () => {
  it('draws the line in the given colour, 3 wide; reports a missing layer', async () => {
    const map = new FakeMapController();
    const line = map.createLineLayer(routeLayerId);
    drawRoute(0xff8236fa, [at(13.4, 52.5), at(11.5, 48.1)], line);
    expect(line.lines).toEqual([
      {
        points: [
          { lng: 13.4, lat: 52.5 },
          { lng: 11.5, lat: 48.1 },
        ],
        width: 3,
        color: 0xff8236fa,
      },
    ]);
    // The layer is checked before the positions, and the error is caught inside, so this call
    // returns normally. The report is sent without being awaited, hence the wait on the next line.
    drawRoute(0xff8236fa, [at(1, 2)], null);
    await vi.waitFor(() => expect(platform.crashReports.records).toHaveLength(1));
  });

  it('puts each stop in order with its free icon at 0.43, and listens only when there are stops', () => {
    const map = new FakeMapController();
    const slot = new MarkerLayerSlot(map.createPointLayer(stationLayerId));
    const listener = () => {};
    addStopsOnRoutingMap(listener, slot, []);
    expect(map.layer(stationLayerId).tapListener).toBeNull();
    // The legs cover the picture rules: a null speed falls back to slow, the partner flag adds a
    // prefix to the name, and the free status keeps "busy" out of it.
    const legs = [
      testLeg(RouteStopType.start, 0),
      testLeg(RouteStopType.station, 1, { speed: null }),
      testLeg(RouteStopType.station, 2, { isPartner: true }),
      testLeg(RouteStopType.via, 3),
      testLeg(RouteStopType.finish, 4),
    ];
    addStopsOnRoutingMap(listener, slot, legs);
    const markers = map.layer(stationLayerId).markers;
    expect(markers.map((m) => m.iconImage?.replace('assets/map_icons_images/', ''))).toEqual([
      'start.png',
      'routing_slow_circle.png',
      'partner_routing_fast_circle.png',
      'stop.png',
      'finish.png',
    ]);
    expect(markers.map((m) => [m.iconSize, m.iconOpacity])).toEqual(legs.map(() => [0.43, 1]));
    expect(markers[1]?.geometry.coordinates).toEqual([
      legs[1]!.position.lng,
      legs[1]!.position.lat,
    ]);
    expect(map.layer(stationLayerId).tapListener).toBe(listener);
  });
});

describe('routes on the shared map', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Brings the shared map to the point the route tests start from: signed in, created, location
  // known. The routing tab is chosen last, so what follows comes from the test's own state
  // changes.
  async function routingMap() {
    const routing = new RoutingStates();
    const harness = sharedMapHarness({ routing, routingDrawing: createRouteDrawing() });
    await harness.signIn();
    await harness.createMap();
    harness.locationKnown();
    await settle();
    harness.mapControl.setCommonMapSource(CommonMapSourceRoute.routingTab);
    await settle();
    // Applies one change and waits it out: 300 ms is exactly routeClearPauseMs, so a longer pause
    // would leave the old drawing in place when the test looks.
    const show = async (changes: Partial<ConstructorParameters<typeof RoutingState>[0]>) => {
      routing.set(routing.state.copyWith(changes));
      await vi.advanceTimersByTimeAsync(300);
      await settle();
    };
    return { harness, routing, show, map: harness.map };
  }

  const stopNames = (map: FakeMapController) =>
    map.layer(stationLayerId).markers.map((m) => m.iconImage);

  it('draws a loaded route, flies to it above the sheet and takes it off when the trip ends', async () => {
    const { map, show } = await routingMap();
    const route = testRoute();
    await show({ createRouteStatus: RoutingStatus.loaded, selectedRoute: route });
    expect(map.lineLayer(routeLayerId).lines).toHaveLength(1);
    expect(stopNames(map)).toHaveLength(3);
    const flight = map.calls.filter((call) => call.method === 'flyTo').at(-1);
    expect(flight?.args[1]).toBe(600);
    const camera = flight?.args[0] as { padding: { bottom: number; top: number } };
    expect(camera.padding.top).toBe(60);
    // The bottom padding is the sheet's inset plus the usual 60: at a map height of 800 that is
    // 160 + 60 = 220. The product can be a fraction, so the comparison allows for rounding.
    expect(camera.padding.bottom).toBeCloseTo(0.2 * map.size.height + 60);

    await show({ selectedRoute: null });
    expect(map.lineLayer(routeLayerId).lines).toEqual([]);
    expect(stopNames(map)).toEqual([]);
  });

  it('ends with only the last of two quick routes drawn', async () => {
    const { map, routing } = await routingMap();
    const first = testRoute({ chRouteId: 'a' });
    // Two legs instead of the default three, so the marker count tells which route is on the map.
    const second = testRoute({
      chRouteId: 'b',
      legs: [testLeg(RouteStopType.start, 0), testLeg(RouteStopType.finish, 1)],
    });
    routing.set(
      routing.state.copyWith({ createRouteStatus: RoutingStatus.loaded, selectedRoute: first }),
    );
    await vi.advanceTimersByTimeAsync(100);
    routing.set(routing.state.copyWith({ selectedRoute: second }));
    // The second route arrives at 100 ms and the clock ends at 700. That is past its 300 ms pause
    // even if this begins only when the first route's pause runs out at 300.
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(map.lineLayer(routeLayerId).lines).toHaveLength(1);
    expect(stopNames(map)).toHaveLength(2);
    // The first one, replaced during its pause, was never drawn.
    expect(map.methods.filter((method) => method === 'addLines')).toHaveLength(1);
  });

  it('takes the route off when a saved trip is reopened as a new plan', async () => {
    const { map, show } = await routingMap();
    await show({ createRouteStatus: RoutingStatus.loaded, selectedRoute: testRoute() });
    await show({ createRouteStatus: RoutingStatus.none, selectedRoute: null });
    expect(map.lineLayer(routeLayerId).lines).toEqual([]);
    expect(stopNames(map)).toEqual([]);
  });

  it('keeps the last route while the next one is being made', async () => {
    const { map, show } = await routingMap();
    await show({ createRouteStatus: RoutingStatus.loaded, selectedRoute: testRoute() });
    // Only the status changes; selectedRoute stays set, and the line must survive the loading
    // state.
    await show({ createRouteStatus: RoutingStatus.loading });
    expect(map.lineLayer(routeLayerId).lines).toHaveLength(1);
  });

  it('draws nothing while the route is still being made', async () => {
    const { map, show } = await routingMap();
    await show({ createRouteStatus: RoutingStatus.loading, selectedRoute: testRoute() });
    expect(map.lineLayer(routeLayerId).lines).toEqual([]);
  });

  it('redraws the route without a flight when the map comes back to the routing tab', async () => {
    const { harness, map, show } = await routingMap();
    await show({ createRouteStatus: RoutingStatus.loaded, selectedRoute: testRoute() });
    harness.mapControl.setCommonMapSource(CommonMapSourceRoute.chargingTab);
    await settle();
    // Counted after leaving the tab, so the flight of the first drawing is included and a further
    // one would show as a higher number.
    const flights = map.calls.filter((call) => call.method === 'flyTo').length;
    harness.mapControl.setCommonMapSource(CommonMapSourceRoute.routingTab);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(stopNames(map)).toHaveLength(3);
    expect(map.lineLayer(routeLayerId).lines).toHaveLength(1);
    expect(map.calls.filter((call) => call.method === 'flyTo')).toHaveLength(flights);
  });

  it('hands a tapped station to the map control, twice when tapped twice; other taps do nothing', async () => {
    const { harness, map, show } = await routingMap();
    const route = testRoute({
      legs: [
        testLeg(RouteStopType.start, 0),
        testLeg(RouteStopType.via, 1),
        testLeg(RouteStopType.station, 2, { stationId: 'st-9' }),
        testLeg(RouteStopType.finish, 3),
      ],
    });
    await show({ createRouteStatus: RoutingStatus.loaded, selectedRoute: route });
    const tapped: (string | null)[] = [];
    // Records only changes from null to a stop. The second tap on the same station is counted
    // because the value has gone back to null in between; were it kept, the list would hold one
    // entry.
    harness.mapControl.subscribe((previous, next) => {
      const stop = next.routingTappedTripStop;
      if (previous.routingTappedTripStop === null && stop !== null) tapped.push(stop.stationId);
    });
    // Markers stand in leg order, so index 0 is the start, 1 the via stop and 2 the station.
    const data = (index: number) => map.layer(stationLayerId).markers[index]!.data!;
    map.tap(stationLayerId, data(1));
    map.tap(stationLayerId, data(0));
    map.tap(stationLayerId, data(2));
    map.tap(stationLayerId, data(2));
    expect(tapped).toEqual(['st-9', 'st-9']);

    // The map serving the charging tab ignores taps on route markers.
    const listener = map.layer(stationLayerId).tapListener!;
    harness.mapControl.setCommonMapSource(CommonMapSourceRoute.chargingTab);
    // The data names the station's exact position and wins over the geometry at 0, 0, so this tap
    // would match on the routing tab; only the map source stops it.
    listener({
      geometry: { type: 'Point', coordinates: [0, 0] },
      data: `${route.legs[2]!.position.lng},${route.legs[2]!.position.lat}`,
    });
    expect(tapped).toHaveLength(2);
  });
});
