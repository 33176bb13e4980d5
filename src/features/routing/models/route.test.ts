/*
 * Feeds `Route.fromJson` and `TripStop.fromJson` small replies and checks unit conversion,
 * identity, defaults and failures. The `leg` and `reply` builders give a valid body, and each case
 * overrides just the fields it is about, so a failure can be traced to that change. A route builds
 * its stops through `TripStop.fromJson`, so a bad leg surfaces in both.
 */
import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { StationSpeed } from '../../stations/models/station_speed';
import { Route } from './route';
import { RouteStopType } from './route_stop_type';
import { TripStop } from './trip_stop';

const start = new Date(Date.UTC(2024, 4, 6, 8));

/**
 * `changes` is spread last, so it wins over the defaults. Passing undefined overwrites a field,
 * which is how the cases below take one away.
 */
const leg = (changes: Record<string, unknown> = {}) => ({
  stationId: 'st-leipzig-0002',
  name: 'Ladepunkt Nord',
  geometry: { type: 'Point', coordinates: [12.37, 51.34] },
  duration: 7140,
  distance: 178512,
  rangeStartPercentage: 27,
  rangeEndPercentage: 80,
  chargeTime: 975,
  type: 'station',
  speed: 'turbo',
  is_partner: true,
  ...changes,
});

/**
 * The polyline is encoded from latitude-first pairs with five decimals, while
 * `geometry.coordinates` in a leg is longitude first.
 */
const reply = (changes: Record<string, unknown> = {}) => ({
  id: null,
  duration: 27526,
  charges: 1,
  distance: 634034,
  consumption: 187,
  elevationMax: 575.4,
  energy: 116.94,
  legs: [
    leg({ type: 'start', stationId: null, duration: null, distance: null, speed: null }),
    leg(),
    leg({ type: 'final', stationId: null, speed: null, is_partner: undefined }),
  ],
  polyline: polyline.encode(
    [
      [52.52, 13.405],
      [48.13715, 11.57612],
    ],
    5,
  ),
  ...changes,
});

describe('Route.fromJson', () => {
  it('reads the figures in the app units', () => {
    const route = Route.fromJson(start, null, reply(), 'route-1');
    // Worked from the reply: 27526 s times 1000 is 27,526,000 ms, 634034 m is 634.034 km cut to
    // 634, 187 / 10 is 18.7, and 575.4 m becomes 575.
    expect(route).toMatchObject({
      favId: null,
      chRouteId: 'route-1',
      duration: 27_526_000,
      charges: 1,
      distance: 634,
      consumption: 18.7,
      elevationMax: 575,
      energy: 116.94,
      isFavorite: false,
      startTime: start,
    });
    expect(route.polyline).toEqual([
      new MapPosition({ lng: 13.405, lat: 52.52 }),
      new MapPosition({ lng: 11.57612, lat: 48.13715 }),
    ]);
    expect(route.legs.map((l) => [l.index, l.type])).toEqual([
      [0, RouteStopType.start],
      [1, RouteStopType.station],
      [2, RouteStopType.finish],
    ]);
    // `toEqual` treats an undefined key like an absent one, so the last leg's undefined
    // `is_partner` does not affect this comparison.
    expect(route.responseBody).toEqual(reply());
  });

  it.each([
    [1999, 1],
    [999, 0],
  ])('truncates %i m to %i km', (metres, km) => {
    // Rounding would give 2 and 1 here; 1.999 and 0.999 must be cut to 1 and 0.
    expect(Route.fromJson(start, null, reply({ distance: metres }), 'r').distance).toBe(km);
  });

  it('takes its identity from the stored request without a router id, and its saved id', () => {
    // With the fourth argument left out, `chRouteId` defaults to null and the "uuid" of the
    // request is used. With neither, the read throws.
    const route = Route.fromJson(start, { uuid: 'route-9' }, reply({ id: 12 }));
    expect([route.chRouteId, route.favId]).toEqual(['route-9', 12]);
    expect(() => Route.fromJson(start, {}, reply())).toThrow('uuid');
  });

  it('has no line without a polyline', () => {
    expect(Route.fromJson(start, null, reply({ polyline: null }), 'r').polyline).toEqual([]);
  });

  it('fails whole on a leg of an unknown type, naming it', () => {
    const legs = [leg({ type: 'start' }), leg({ type: 'charger' })];
    // All legs are read before the route is built, so the valid first leg is not returned as a
    // partial route.
    expect(() => Route.fromJson(start, null, reply({ legs }), 'r')).toThrow(
      'No route type "charger" found',
    );
  });

  it.each([
    ['no legs', { legs: undefined }],
    ['a decimal duration', { duration: 1.5 }],
    ['no energy', { energy: undefined }],
    ['a distance as text', { distance: '634034' }],
    ['a leg without position', { legs: [leg({ geometry: { coordinates: [] } })] }],
    ['a leg without arrival level', { legs: [leg({ rangeStartPercentage: undefined })] }],
  ])('fails on %s', (_, changes) => {
    expect(() => Route.fromJson(start, null, reply(changes), 'r')).toThrow();
  });
});

describe('TripStop.fromJson', () => {
  it('reads a charging stop', () => {
    // A stop keeps its distance in metres, 178512, unlike the route's whole km. Its times do
    // become milliseconds: 975 s is 975,000.
    expect(TripStop.fromJson(1, leg())).toMatchObject({
      stationId: 'st-leipzig-0002',
      position: new MapPosition({ lng: 12.37, lat: 51.34 }),
      duration: 7_140_000,
      distance: 178512,
      chargeTime: 975_000,
      speed: StationSpeed.turbo,
      isPartner: true,
      index: 1,
    });
  });

  it.each([
    ['no speed: none', { speed: undefined }, null],
    ['an unknown speed: slow', { speed: 'ultra' }, StationSpeed.slow],
  ])('reads %s', (_, changes, speed) => {
    // A missing speed stays null, whereas a word that is not known falls back to slow; neither
    // fails the leg, unlike an unknown type.
    expect(TripStop.fromJson(0, leg(changes)).speed).toBe(speed);
  });

  it('defaults the optional parts', () => {
    const bare = TripStop.fromJson(0, {
      geometry: { coordinates: [1, 2] },
      rangeStartPercentage: 70,
      type: 'start',
    });
    expect(bare).toMatchObject({ stationId: null, name: '', duration: null, isPartner: false });
  });

  it('compares without position, times, distance, type and speed', () => {
    const a = TripStop.fromJson(1, leg());
    const b = TripStop.fromJson(
      1,
      leg({
        geometry: { coordinates: [9, 9] },
        duration: 1,
        distance: 2,
        type: 'via',
        speed: 'slow',
      }),
    );
    expect(a.equals(b)).toBe(true);
    // Only the index differs here, 2 against 1, so the index does take part in equality.
    expect(a.equals(TripStop.fromJson(2, leg()))).toBe(false);
  });
});
