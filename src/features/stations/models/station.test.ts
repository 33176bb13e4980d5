/*
 * Pins down how the backend's tile features turn into `Station` markers, and which input is
 * refused. `feature` builds a complete valid feature and `props` a changed copy of its nested
 * part; the table rows put one deviation on top and run it through the parser. Unknown texts are
 * expected to fall back, while missing or mistyped members must throw a `JsonFormatError`. The
 * remaining groups check the whole answer, equality and the price kind. Every call builds fresh
 * data, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { JsonFormatError } from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';
import { Station, StationPriceType, StationStatus, stationPriceTypeFromText } from './station';
import { StationSpeed } from './station_speed';

/** One tile feature as the backend sends it: coordinates latitude first. */
function feature(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread is shallow: an override replaces a whole top-level member, not parts of it. An
  // override of undefined plays a missing member.
  return {
    id: 'st-1',
    geometry: { type: 'Point', coordinates: [52.5, 13.4] },
    properties: { count: 1, speed: 'fast', status: 'free', expansionZoom: 15 },
    ...overrides,
  };
}

/**
 * Repeats all four members because `feature` would otherwise lose the ones not named: `props({
 * count: 2 })` still has its speed, status and zoom.
 */
const props = (changes: Record<string, unknown>) => ({
  properties: { count: 1, speed: 'fast', status: 'free', expansionZoom: 15, ...changes },
});

describe('Station.fromJson', () => {
  it('reads the coordinates latitude first, the reverse of GeoJSON', () => {
    // Both numbers would also be valid the other way round, so only the exact position reveals a
    // swap.
    const station = Station.fromJson(feature());
    expect(station.position).toEqual(new MapPosition({ lng: 13.4, lat: 52.5 }));
  });

  it('reads a bare feature with the defaults of its optional parts', () => {
    expect(Station.fromJson(feature())).toMatchObject({
      id: 'st-1',
      ocpiId: null,
      evseId: null,
      isCluster: false,
      count: 1,
      speed: StationSpeed.fast,
      status: StationStatus.free,
      expansionZoom: 15,
      isPartner: false,
      priceType: StationPriceType.none,
      price: null,
      currency: null,
      isHidden: false,
    });
  });

  // The cluster flag is taken from the cut count: 3.7 becomes 3, and 3 > 1 makes a cluster.
  // 'TIME_PRICE' is folded to 'timeprice' before the lookup, whereas speed and status texts must
  // match exactly.
  it.each<[string, Record<string, unknown>, Partial<Station>]>([
    ['count 2 is a cluster', props({ count: 2 }), { isCluster: true, count: 2 }],
    ['count 1 is one station', props({ count: 1 }), { isCluster: false, count: 1 }],
    ['a decimal count is cut', props({ count: 3.7 }), { isCluster: true, count: 3 }],
    ['a speed in another case is slow', props({ speed: 'Fast' }), { speed: StationSpeed.slow }],
    ['turbo', props({ speed: 'turbo' }), { speed: StationSpeed.turbo }],
    ['an unknown status is error', props({ status: 'AVAILABLE' }), { status: StationStatus.error }],
    ['busy', props({ status: 'busy' }), { status: StationStatus.busy }],
    [
      'the ids and partner flag of the custom part',
      { custom_properties: { ocpi_id: 'DE*OVL*S0001', is_partner: true } },
      { ocpiId: 'DE*OVL*S0001', isPartner: true },
    ],
    [
      'a price with two decimals, its currency and kind',
      {
        price_properties: {
          price: 0.5,
          currencies: { currency_name: 'EUR', currency_symbol: '€' },
          type: 'charging_price',
        },
      },
      {
        price: '0.50',
        priceType: StationPriceType.chargingPrice,
        currency: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
      },
    ],
    [
      'a price rounded to two decimals',
      { price_properties: { price: 0.456, type: 'TIME_PRICE' } },
      { price: '0.46', priceType: StationPriceType.timePrice },
    ],
  ])('%s', (_, changes, expected) => {
    // Only the fields named in the row are compared.
    expect(Station.fromJson(feature(changes))).toMatchObject(expected);
  });

  // Here the type is wrong, not just the value. A decimal zoom is refused although a decimal count
  // is cut, and an optional price is still refused when it comes as text.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['one coordinate', { geometry: { coordinates: [52.5] } }],
    ['text coordinates', { geometry: { coordinates: ['52.5', '13.4'] } }],
    ['no count', props({ count: undefined })],
    ['no expansion zoom', props({ expansionZoom: undefined })],
    ['a decimal expansion zoom', props({ expansionZoom: 12.5 })],
    ['a numeric speed', props({ speed: 3 })],
    ['a text price', { price_properties: { price: '0.50' } }],
    ['a currency without symbol', { price_properties: { currencies: { currency_name: 'EUR' } } }],
  ])('refuses a feature with %s', (_, changes) => {
    // Naming the class matters: a plain `TypeError` from reading an absent member would not pass.
    expect(() => Station.fromJson(feature(changes))).toThrow(JsonFormatError);
  });
});

describe('Station.listFromTileJson', () => {
  it.each([
    ['an empty answer', {}],
    ['null features', { features: null }],
    ['no features', { features: [] }],
  ])('gives no stations for %s', (_, answer) => {
    expect(Station.listFromTileJson(answer)).toEqual([]);
  });

  it('keeps the order of the answer, and one bad feature spoils it all', () => {
    // The ids are in reverse alphabetical order, so any sorting would show.
    const answer = { features: [feature({ id: 'b' }), feature({ id: 'a' })] };
    expect(Station.listFromTileJson(answer).map((s) => s.id)).toEqual(['b', 'a']);
    expect(() =>
      Station.listFromTileJson({ features: [feature(), feature(props({ count: null }))] }),
    ).toThrow(JsonFormatError);
    expect(() => Station.listFromTileJson({ features: 'none' })).toThrow(JsonFormatError);
    // A bare list is refused even when empty, since the answer itself must be an object.
    expect(() => Station.listFromTileJson([])).toThrow(JsonFormatError);
  });
});

describe('Station equality', () => {
  it('is over the three ids only', () => {
    const a = Station.fromJson(feature({ custom_properties: { ocpi_id: 'O1' } }));
    // Changes only fields outside the equality key, so equal stations can still differ in place
    // and status.
    const moved = a.copyWith({
      position: new MapPosition({ lng: 0, lat: 0 }),
      status: StationStatus.error,
      isCluster: true,
    });
    expect(moved.equals(a)).toBe(true);
    expect(a.copyWith({ evseId: 'E1' }).equals(a)).toBe(false);
    expect(a.copyWith({ ocpiId: 'O2' }).equals(a)).toBe(false);
  });
});

describe('stationPriceTypeFromText', () => {
  // 'none' is found as a member, 'kwh' is not found, and null returns before the lookup; all three
  // end as `none`.
  it.each([
    ['charging_price', StationPriceType.chargingPrice],
    ['CHARGINGPRICE', StationPriceType.chargingPrice],
    ['time_price', StationPriceType.timePrice],
    ['none', StationPriceType.none],
    ['kwh', StationPriceType.none],
    [null, StationPriceType.none],
  ])('reads %s as %s', (text, type) => {
    expect(stationPriceTypeFromText(text)).toBe(type);
  });
});
