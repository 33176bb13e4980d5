/*
 * Table-driven checks of the route helpers: decoding an encoded line into positions, picking the
 * user's car, and choosing the hint text and marker for a trip stop. Most cases pass plain values
 * straight to a pure function and compare the result. The marker cases also read the crash records
 * of a fake platform, because a station without a speed is still drawn but leaves a report. That
 * report arrives after the function has returned, so its test has to wait for it.
 */
import polyline from '@mapbox/polyline';
import { describe, expect, it, vi } from 'vitest';
import { MapPosition } from '../common/models/map_position';
import { useFakePlatform } from '../platform/fake_platform';
import { JsonFormatError } from './json_read';
import {
  decodePolyline,
  findCarByChargeTripId,
  getRoutingStopHintText,
  getStopImageIconForList,
  removeAssetPart,
} from './routing_utils';

describe('decodePolyline', () => {
  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    // The format's own example: latitude first in each pair, five decimals.
    [
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        new MapPosition({ lng: -120.2, lat: 38.5 }),
        new MapPosition({ lng: -120.95, lat: 40.7 }),
        new MapPosition({ lng: -126.453, lat: 43.252 }),
      ],
    ],
  ])('%j', (text, positions) => {
    expect(decodePolyline(text)).toEqual(positions);
  });

  // Runs of continuation characters decode past the globe, then past a double, then to NaN.
  it.each([
    ['a latitude past 90°', polyline.encode([[91, 0]])],
    ['a longitude past 180°', polyline.encode([[0, 181]])],
    ['200 "~"', '~'.repeat(200)],
    ['250 "~"', '~'.repeat(250)],
  ])('refuses a line with %s', (_name, text) => {
    // The call is wrapped in a function so that the matcher can catch the throw. Checking the
    // class matters: a plain decoder error would not pass, so the range check has to be what
    // refuses the text.
    expect(() => decodePolyline(text)).toThrow(JsonFormatError);
  });
});

describe('findCarByChargeTripId', () => {
  const car = (id: number, chargetripId: string) => ({ id, model: { chargetripId } });
  it.each([
    ['the matching car', 'ct-2', [car(1, 'ct-1'), car(2, 'ct-2')], 2],
    ['the first car without a match', 'ct-9', [car(1, 'ct-1'), car(2, 'ct-2')], 1],
    ['the first car without a model id', null, [car(1, 'ct-1')], 1],
    ['none for no cars', 'ct-1', [], undefined],
  ])('gives %s', (_, modelId, cars, id) => {
    // The function gives null for an empty list, and the optional chaining turns that into
    // undefined, which is why the last row expects undefined. A null model id equals no string id,
    // so that row falls back to the first car.
    expect(findCarByChargeTripId(modelId, cars)?.id).toBe(id);
  });
});

describe('getRoutingStopHintText', () => {
  const stops = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  it.each([
    ['a', 'routing.where_from'],
    ['c', 'routing.where_to'],
    ['b', 'routing.extra_stop'],
  ])('%s: %s', (id, key) => {
    // Stops are compared by id, not by object identity, so a fresh object with the same id is
    // enough.
    expect(getRoutingStopHintText(stops, { id })).toBe(key);
  });
});

describe('getStopImageIconForList', () => {
  const platform = useFakePlatform();
  const folder = 'assets/map_icons_images/';
  it.each<[string, Parameters<typeof getStopImageIconForList>, string]>([
    ['start', [false, null, 'free', 'start'], 'start.png'],
    ['a slow station', [false, 'slow', 'free', 'station'], 'routing_slow_circle.png'],
    ['a fast station', [false, 'fast', 'free', 'station'], 'routing_fast_circle.png'],
    ['a busy turbo station', [false, 'turbo', 'busy', 'station'], 'routing_busy_turbo_circle.png'],
    ['a partner turbo', [true, 'turbo', 'free', 'station'], 'partner_routing_turbo_circle.png'],
    ['a broken partner', [true, 'fast', 'error', 'station'], 'routing_out_of_order.png'],
    ['via', [true, 'fast', 'free', 'via'], 'stop.png'],
    ['finish', [false, null, 'free', 'finish'], 'finish.png'],
  ])('%s', (_name, args, icon) => {
    // The folder is spelled out above rather than imported, so moving the assets fails here. The
    // "via" row passes a partner's fast station and still gets the plain stop picture, because the
    // station arguments count for the "station" type alone.
    expect(getStopImageIconForList(...args)).toBe(folder + icon);
    // Start and finish pass a null speed and must stay silent; a missing speed is worth a report
    // for a station only.
    expect(platform.crashReports.records).toEqual([]);
  });

  it('draws a station without speed as slow of its kind and reports it', async () => {
    expect(getStopImageIconForList(true, null, 'free', 'station')).toBe(
      `${folder}partner_routing_slow_circle.png`,
    );
    // The icon is returned synchronously while the report is still on its way, so the assertion is
    // retried until the record shows up. Turning the error into a string compares its name and
    // message without the stack.
    await vi.waitFor(() =>
      expect(platform.crashReports.records.map((r) => String(r.error))).toEqual([
        'Error: No speed for routing station',
      ]),
    );
  });
});

describe('removeAssetPart', () => {
  it.each([
    ['assets/map_icons_images/routing_fast_circle.png', 'routing_fast_circle'],
    ['assets/images/3.0x/start.png', 'start'],
    ['finish', 'finish'],
  ])('%s gives %s', (path, name) => {
    // A path with neither a known folder nor the extension passes through unchanged, as "finish"
    // does.
    expect(removeAssetPart(path)).toBe(name);
  });
});
