/*
 * Runs sample JSON through the `fromJson` readers of the navigation records and compares the
 * resulting fields, verdicts and failures with literal expectations. Small builders supply input
 * in the backend's shape, and a case overrides just the members it is about. The opposite
 * direction, a location sample turned into an update body, is compared with the exact object or
 * text. Two further cases cover rules of the records themselves: replies compare by identity, and
 * a throttle time survives a null.
 */
import { describe, expect, it } from 'vitest';
import { ChartPoint } from '../../../common/models/chart_point';
import { MapPosition } from '../../../common/models/map_position';
import { useFakePlatform } from '../../../platform/fake_platform';
import { WayPoint } from '../../../turn_by_turn/models/way_point';
import { RouteStopType } from '../../routing/models/route_stop_type';
import { FullUpdateResponse } from './full_update_response';
import { NavChart, NavChartEnum } from './nav_chart';
import { NavInstructions } from './nav_instructions';
import { NavProgressDates } from './nav_progress_dates';
import { NavUpdate } from './nav_update';
import { UpdateResponse } from './update_response';

useFakePlatform();

/**
 * Lets a curve be written as pairs: [5, 60] becomes { km: 5, battery_level: 60 }.
 */
const curve = (points: [number, number][]) =>
  points.map(([km, battery_level]) => ({ km, battery_level }));
/**
 * Position and name both matter: the reader takes planned from element 3, neural from 0, delta
 * from 1 and polynominal from 2, then looks up the curve's wire name there. The levels at 10 km
 * all differ (55, 54, 56, 58), so a mixed-up slot shows in the result.
 */
const graph = [
  {
    NeuralNetworkBuilder: curve([
      [5, 60],
      [10, 55],
    ]),
  },
  {
    DeltaBuilder: curve([
      [5, 60],
      [10, 54],
    ]),
  },
  {
    PolynominalRegressionBuilder: curve([
      [5, 60],
      [10, 56],
    ]),
  },
  {
    planned: curve([
      [0, 70],
      [10, 58],
    ]),
  },
];

describe('FullUpdateResponse.fromJson', () => {
  // Matching drops underscores and case on both spellings: "STATION_BUSY" becomes "stationbusy",
  // which equals `stationBusy` in lower case. A camel-case key therefore works too.
  it.each<[unknown, UpdateResponse]>([
    ['OK', UpdateResponse.ok],
    ['STATION_BUSY', UpdateResponse.stationBusy],
    ['station_busy', UpdateResponse.stationBusy],
    ['RECALCULATION_FAILED', UpdateResponse.recalculationFailed],
    ['routeDeviation', UpdateResponse.routeDeviation],
    ['EXTRA_RANGE', UpdateResponse.extraRange],
  ])('reads the key %j', (key, verdict) => {
    expect(FullUpdateResponse.fromJson({ key }).updateResponse).toBe(verdict);
  });

  // "FINE" is a text that matches no verdict; undefined and 3 already fail the check for a text.
  it.each([['FINE'], [undefined], [3]])('fails for the key %j', (key) => {
    expect(() => FullUpdateResponse.fromJson({ key })).toThrow();
  });

  it('reads the four curves from their places in the order planned, neural, delta, polynominal', () => {
    const reply = FullUpdateResponse.fromJson({
      key: 'OK',
      route_id: 2,
      additional_reason_data: { rule: 'ok' },
      graph,
      default_chart: 'DeltaBuilder',
    });
    // The last level identifies each curve, so this pins the app's order, planned first, although
    // planned comes last in the input.
    expect(reply.navCharts.map((chart) => [chart.navChartEnum, chart.spots.at(-1)?.y])).toEqual([
      [NavChartEnum.planned, 58],
      [NavChartEnum.neural, 55],
      [NavChartEnum.delta, 54],
      [NavChartEnum.polynominal, 56],
    ]);
    expect(reply.navCharts[0]?.spots[0]).toEqual(new ChartPoint({ x: 0, y: 70 }));
    expect([reply.routeId, reply.additionalReasonData, reply.defaultChart]).toEqual([
      2,
      { rule: 'ok' },
      NavChartEnum.delta,
    ]);
  });

  // "delta" is the enum member's name, not its wire value "DeltaBuilder", so it gives null. Unlike
  // the verdict key, an unknown default chart does not fail the reply.
  it.each<[unknown, NavChartEnum | null]>([
    ['planned', NavChartEnum.planned],
    ['DeltaBuilder', NavChartEnum.delta],
    ['delta', null],
    [undefined, null],
  ])('reads the default chart %j without a graph', (name, kind) => {
    const reply = FullUpdateResponse.fromJson({ key: 'OK', default_chart: name, graph: null });
    expect(reply.navCharts).toEqual([]);
    expect(reply.defaultChart).toBe(kind);
  });

  it('fails for a route id that is no integer or a graph of too few curves', () => {
    expect(() => FullUpdateResponse.fromJson({ key: 'OK', route_id: '2' })).toThrow();
    // Cutting the list to three drops element 3, the planned curve, so its slot holds undefined
    // instead of a map.
    expect(() => FullUpdateResponse.fromJson({ key: 'OK', graph: graph.slice(0, 3) })).toThrow();
  });

  it('is a new reply every time, even with the same content', () => {
    const a = FullUpdateResponse.fromJson({ key: 'OK' });
    const b = FullUpdateResponse.fromJson({ key: 'OK' });
    // Equality goes through `props`, which holds a symbol created per instance; equal content
    // therefore never makes two replies equal.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
  });
});

describe('NavChart.fromJson', () => {
  it('reads the points as reals and has no current point', () => {
    expect(NavChart.fromJson(curve([[1, 2.5]]), NavChartEnum.neural)).toEqual(
      new NavChart({
        spots: [new ChartPoint({ x: 1, y: 2.5 })],
        navChartEnum: NavChartEnum.neural,
      }),
    );
    // One point without "battery_level" fails the whole curve; it is not skipped.
    expect(() => NavChart.fromJson([{ km: 1 }], NavChartEnum.neural)).toThrow();
  });
});

/**
 * Longitude comes before latitude, as in GeoJSON coordinates. `extra` is spread last so that it
 * can replace any default member.
 */
const stop = (type: string, name: string, lng: number, lat: number, extra: object = {}) => ({
  stationId: null,
  name,
  geometry: { type: 'Point', coordinates: [lng, lat] },
  duration: 100,
  distance: 1000,
  rangeStartPercentage: 50,
  rangeEndPercentage: null,
  chargeTime: null,
  type,
  speed: null,
  is_partner: false,
  ...extra,
});

/**
 * `route` overrides members inside the single route; a case that changes top-level members spreads
 * them over the result instead.
 */
const getReply = (route: Record<string, unknown> = {}) => ({
  route_id: '7',
  instructions: {
    routes: [{ legs: [], routeOptions: { uuid: 'nav-1-r7', profile: 'driving' }, ...route }],
  },
  waypoints: [
    stop('start', 'Berlin', 13.4, 52.5),
    stop('station', 'Ladepark', 12.9, 51.9, {
      stationId: 'st-9',
      speed: 'turbo',
      is_partner: true,
    }),
    stop('final', 'Leipzig', 12.37, 51.34),
  ],
});

describe('NavInstructions.fromJson', () => {
  it('adds index and identifier to the route, replacing the backend’s', () => {
    // The reader assigns both members after copying the route, so 3 and "x" give way to 0 and the
    // reply's "7".
    const read = NavInstructions.fromJson(getReply({ routeIndex: 3, routeIdentifier: 'x' }));
    const route = JSON.parse(read.routeJson);
    expect([route.routeIndex, route.routeIdentifier]).toEqual([0, '7']);
    expect(read.routeOptions).toBe('{"uuid":"nav-1-r7","profile":"driving"}');
    expect(read.uuid).toBe('nav-1-r7');
  });

  // Indexes come from the list position, and the wire type "final" reads as
  // `RouteStopType.finish`. The station's icon depends on its partner flag and speed, while the
  // two ends get theirs from the stop type.
  it('makes one way point per stop with its marker’s bare icon name', () => {
    const read = NavInstructions.fromJson(getReply());
    expect(read.tripStops.map((s) => [s.index, s.type])).toEqual([
      [0, RouteStopType.start],
      [1, RouteStopType.station],
      [2, RouteStopType.finish],
    ]);
    expect(read.wayPoints).toEqual([
      new WayPoint({ index: 0, name: 'Berlin', latitude: 52.5, longitude: 13.4, icon: 'start' }),
      new WayPoint({
        index: 1,
        name: 'Ladepark',
        stationId: 'st-9',
        latitude: 51.9,
        longitude: 12.9,
        icon: 'partner_routing_turbo_circle',
      }),
      new WayPoint({
        index: 2,
        name: 'Leipzig',
        latitude: 51.34,
        longitude: 12.37,
        icon: 'finish',
      }),
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no route', { instructions: { routes: [] } }],
    ['no route id', { route_id: undefined }],
    ['a numeric route id', { route_id: 7 }],
    ['no route options', { instructions: { routes: [{ legs: [] }] } }],
    ['a stop without position', { waypoints: [{ type: 'start', rangeStartPercentage: 1 }] }],
  ])('fails with %s', (_, changes) => {
    // The spread is shallow, so an `instructions` override replaces the whole member, and
    // `route_id: undefined` overwrites the "7" of the default reply.
    expect(() => NavInstructions.fromJson({ ...getReply(), ...changes })).toThrow();
  });
});

describe('NavUpdate.toJson', () => {
  // The 750 ms show that the timestamp is rounded down to whole seconds: 1714989600.75 is sent as
  // 1714989600.
  const at = new Date('2024-05-06T10:00:00.750Z');
  const sample = (speed: number | null, heading: number | null) =>
    new NavUpdate({
      position: new MapPosition({ lng: 13.4, lat: 52.5 }),
      speed,
      routeLeg: 1,
      time: at,
      heading,
    });

  it.each<[string, number | null, number]>([
    ['a negative speed', -3, 0],
    ['no speed', null, 0],
    ['a speed', 42.5, 42.5],
  ])('sends %s as %d', (_, speed, sent) => {
    // The expected properties have no heading, so a null one must be left out of the body, not
    // sent as null.
    expect(sample(speed, null).toJson()).toEqual({
      coordinates: { latitude: 52.5, longitude: 13.4 },
      properties: { route_leg: 1, timestamp: 1714989600, speed: sent },
    });
  });

  it('sends the heading only when known', () => {
    // Comparing text also fixes the order of the members, with heading after speed.
    expect(JSON.stringify(sample(10, 90).toJson())).toBe(
      '{"coordinates":{"latitude":52.5,"longitude":13.4},"properties":{"route_leg":1,"timestamp":1714989600,"speed":10,"heading":90}}',
    );
  });
});

describe('NavProgressDates.copyWith', () => {
  it('keeps a time a none is given for', () => {
    // The times 1 and 2 differ, so the result shows that the arrival time was kept while the other
    // was set in the same call.
    const first = new NavProgressDates().copyWith({ lastCheckedArrival: new Date(1) });
    const next = first.copyWith({
      lastCheckedArrival: null,
      lastCheckedBatteryInterpolation: new Date(2),
    });
    expect(next).toEqual(
      new NavProgressDates({
        lastCheckedArrival: new Date(1),
        lastCheckedBatteryInterpolation: new Date(2),
      }),
    );
  });
});
