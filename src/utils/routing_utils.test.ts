import { describe, expect, it } from 'vitest';
import { MapPosition } from '../common/models/map_position';
import { decodePolyline, findCarByChargeTripId, getRoutingStopHintText } from './routing_utils';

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
});

describe('findCarByChargeTripId', () => {
  const car = (id: number, chargetripId: string) => ({ id, model: { chargetripId } });
  it.each([
    ['the matching car', 'ct-2', [car(1, 'ct-1'), car(2, 'ct-2')], 2],
    ['the first car without a match', 'ct-9', [car(1, 'ct-1'), car(2, 'ct-2')], 1],
    ['the first car without a model id', null, [car(1, 'ct-1')], 1],
    ['none for no cars', 'ct-1', [], undefined],
  ])('gives %s', (_, modelId, cars, id) => {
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
    expect(getRoutingStopHintText(stops, { id })).toBe(key);
  });
});
