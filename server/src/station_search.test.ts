/*
 * Checks the station search on plain arrays of stations, without a server: which map tile a
 * position falls in, which stations pass the filters, how tiles turn into single markers or
 * clusters, and which stations lie around a point. Most cases build their stations from one seeded
 * station used as a template, overriding just the fields that matter. Filters are applied to the
 * summary of a station rather than to the station itself, so the filter cases exercise both steps
 * together. The last cases run on the seed data and depend on what it contains.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './request_body';
import {
  CLUSTER_MAX_ZOOM,
  matchesFilters,
  NO_FILTERS,
  SPEED_POWER_BANDS,
  type StationFilters,
  stationsAround,
  summaryOf,
  tileFeatures,
  tileOf,
} from './station_search';
import {
  FAVOURITE_STATION_ID,
  SEED_STATIONS,
  type SeedEvse,
  type SeedStation,
} from './station_seed';

/**
 * The template for the built stations. The cast skips the undefined check, so if the seed lost
 * this station the next line would throw while the file loads.
 */
const base = SEED_STATIONS.find((s) => s.id === FAVOURITE_STATION_ID) as SeedStation;
/**
 * If the template's first EVSE had no prices, evse() would give null prices whatever texts it is
 * passed, and the price cases would fail.
 */
const prices = base.evses[0]?.prices ?? null;

/**
 * Builds an EVSE with a single connector. The texts are laid over the seeded price texts, so
 * fields left out keep their seeded values; null means no prices at all. The id is made of the
 * first three arguments, so two EVSEs alike in those share an id.
 */
function evse(
  status: string,
  standard: string,
  power: number,
  texts: Partial<NonNullable<SeedEvse['prices']>['ovelta']> | null = {},
): SeedEvse {
  return {
    evseId: `E-${status}-${standard}-${power}`,
    status,
    connectors: [{ standard, power, tariffId: null }],
    prices:
      texts === null || prices === null
        ? null
        : { ...prices, ovelta: { ...prices.ovelta, ...texts } },
  };
}

/**
 * Fields not given in the changes come from the template, including position, EVSEs and partner
 * flag. The OCPI id follows from the id, so "near" gets "O-near".
 */
function station(id: string, changes: Partial<SeedStation> = {}): SeedStation {
  return { ...base, id, ocpiId: `O-${id}`, ...changes };
}

const ac = evse('AVAILABLE', 'IEC_62196_T2', 22, {
  charging_price: '0.49 €',
  parking_fee: null,
  parking_time: null,
});

describe('tileOf', () => {
  // For longitude 13.38 at zoom 14, (13.38 + 180) / 360 * 16384 is about 8800.9, so x is 8800.
  // Latitude 89.9 lies beyond the roughly 85.05 degrees a Web Mercator map covers; its row would
  // come out negative and is expected to be held at 0.
  it.each([
    [52.5, 13.38, 14, { x: 8800, y: 5374 }],
    [52.5, 13.38, 0, { x: 0, y: 0 }],
    [89.9, 179.99, 2, { x: 3, y: 0 }],
  ])('puts %d, %d at zoom %d in %j, as the app computes it', (latitude, longitude, z, tile) => {
    expect(tileOf({ latitude, longitude }, z)).toEqual(tile);
  });
});

describe('the filters', () => {
  const dc = station('dc', {
    isPartner: false,
    evses: [
      evse('CHARGING', 'IEC_62196_T2_COMBO', 150, {
        charging_price: '0.59 €',
        parking_fee: '0.10 €',
        parking_time: '45',
      }),
    ],
  });
  const slow = station('slow', { isPartner: true, evses: [ac] });
  // Has no kWh price, only one by the minute, and a parking fee without a parking time, so it can
  // fail the price and parking filters for reasons of its own.
  const timeOnly = station('time', {
    isPartner: false,
    evses: [
      evse('AVAILABLE', 'CHADEMO', 50, {
        charging_price: null,
        time_price: '0.09 €',
        parking_fee: '0.05 €',
        parking_time: null,
      }),
    ],
  });
  const filters = (changes: Partial<StationFilters>): StationFilters => ({
    ...NO_FILTERS,
    ...changes,
  });
  // Keeps the order dc, slow, time, so the expected lists below must be written in that order.
  const passing = (f: StationFilters) =>
    [dc, slow, timeOnly].filter((s) => matchesFilters(summaryOf(s), f)).map((s) => s.id);

  // Values within one filter are alternatives: two standards let through a station with either.
  // The price limit is inclusive, as 0.59 admits dc, and it concerns the kWh price: the station at
  // 0.09 by the minute passes neither limit. A parking fee with a parking time of 45 passes as a
  // grace period, while a fee without a time fails both parking filters.
  it.each<[string, Partial<StationFilters>, string[]]>([
    ['none', {}, ['dc', 'slow', 'time']],
    ['a connector standard', { standards: new Set(['IEC_62196_T2_COMBO']) }, ['dc']],
    ['two standards', { standards: new Set(['CHADEMO', 'IEC_62196_T2']) }, ['slow', 'time']],
    ['the fast band', { powerBands: [SPEED_POWER_BANDS.fast] }, ['dc', 'time']],
    [
      'the slow and turbo bands',
      { powerBands: [SPEED_POWER_BANDS.slow, SPEED_POWER_BANDS.turbo] },
      ['slow'],
    ],
    ['only available', { onlyAvailable: true }, ['slow', 'time']],
    ['partners only', { partnersOnly: true }, ['slow']],
    ['a price of at most 0.50', { maxChargingPrice: 0.5 }, ['slow']],
    ['a price of at most 0.59', { maxChargingPrice: 0.59 }, ['dc', 'slow']],
    ['free parking only', { parking: 'free_only' }, ['slow']],
    ['parking with a grace period', { parking: 'with_grace_period' }, ['dc', 'slow']],
  ])('%s', (_, changes, ids) => {
    expect(passing(filters(changes))).toEqual(ids);
  });

  it('prices a station by its cheapest kWh price, else by the minute', () => {
    expect(summaryOf(dc).price).toEqual({ value: 0.59, type: 'charging_price' });
    expect(summaryOf(timeOnly).price).toEqual({ value: 0.09, type: 'time_price' });
    expect(
      summaryOf(station('none', { evses: [evse('AVAILABLE', 'IEC_62196_T2', 11, null)] })).price,
    ).toBeNull();
  });
});

describe('tileFeatures', () => {
  // Two stations 150 m apart and one 3 km away, in Berlin.
  const near = station('near', { latitude: 52.52, longitude: 13.4, evses: [ac] });
  // Differs from its neighbour in power and status, so a cluster of the two shows how those are
  // combined.
  const nearer = station('nearer', {
    latitude: 52.5212,
    longitude: 13.4012,
    evses: [evse('CHARGING', 'IEC_62196_T2_COMBO', 300)],
  });
  const far = station('far', { latitude: 52.5, longitude: 13.44, evses: [ac] });
  const all = [near, nearer, far];
  // Gives each tile once. The JSON text serves as the key because two equal tile objects would
  // count as different keys.
  const tilesAt = (z: number) => {
    const set = new Map(all.map((s) => [JSON.stringify(tileOf(s, z)), tileOf(s, z)]));
    return [...set.values()];
  };
  const ids = (features: JsonObject[]) => features.map((f) => f.id);

  it('gives single stations above the cluster zoom, latitude first, prices only when asked', () => {
    const z = CLUSTER_MAX_ZOOM + 2;
    const [first] = tileFeatures(all, z, tilesAt(z), NO_FILTERS, false);
    // toEqual fails on an extra key, so this also shows that price_properties is absent when
    // prices are not asked for. A single station reports the requested zoom as its expansion zoom.
    expect(first).toEqual({
      id: 'near',
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [52.52, 13.4] },
      properties: { count: 1, speed: 'slow', status: 'free', expansionZoom: z },
      custom_properties: { ocpi_id: 'O-near', is_partner: true },
    });
    const [priced] = tileFeatures(all, z, tilesAt(z), NO_FILTERS, true);
    expect(priced?.price_properties).toEqual({
      price: 0.49,
      currencies: { currency_name: 'EUR', currency_symbol: '€' },
      type: 'charging_price',
    });
  });

  it('holds only the stations of the requested tiles that pass the filters', () => {
    const z = 15;
    expect(ids(tileFeatures(all, z, [tileOf(far, z)], NO_FILTERS, false))).toEqual(['far']);
    const tiles = tilesAt(z);
    // The station called "nearer" drops out because its only EVSE is charging.
    expect(ids(tileFeatures(all, z, tiles, { ...NO_FILTERS, onlyAvailable: true }, false))).toEqual(
      ['near', 'far'],
    );
  });

  it('clusters nearby stations at low zoom, with the zoom at which they fall apart', () => {
    const z = 11;
    const features = tileFeatures(all, z, tilesAt(z), NO_FILTERS, false);
    const cluster =
      features.find((f) => String(f.id).startsWith('cluster-')) ?? expect.fail('no cluster');
    // The position is the mean of the two stations: latitudes 52.52 and 52.5212 give 52.5206,
    // longitudes 13.4 and 13.4012 give 13.4006. The speed comes from the 300 connector and "free"
    // from the neighbour's available EVSE.
    expect(cluster).toMatchObject({
      geometry: { type: 'Point', coordinates: [52.5206, 13.4006] },
      properties: { count: 2, speed: 'turbo', status: 'free' },
    });
    const expansion = (cluster.properties as { expansionZoom: number }).expansionZoom;
    expect(expansion).toBeGreaterThan(z);
    // At the expansion zoom the two are apart.
    const apart = tileFeatures([near, nearer], expansion, tilesAt(expansion), NO_FILTERS, false);
    // The tile list still includes the one of the far station, which adds nothing because only the
    // two near ones are passed in.
    expect(ids(apart)).toEqual(['near', 'nearer']);
    // A lone station stays a station, also at low zoom.
    expect(features.find((f) => f.id === 'far')).toBeDefined();
  });

  it('clusters every seeded Berlin station at zoom 8 into few markers that count them all', () => {
    const berlin = SEED_STATIONS.filter((s) => s.city === 'berlin');
    const tiles = [
      ...new Map(berlin.map((s) => [JSON.stringify(tileOf(s, 8)), tileOf(s, 8)])).values(),
    ];
    const features = tileFeatures(berlin, 8, tiles, NO_FILTERS, false);
    const counted = features.reduce((sum, f) => sum + (f.properties as { count: number }).count, 0);
    // A single marker counts 1 and a cluster its members, so an equal sum means no station was
    // lost or counted twice.
    expect(counted).toBe(berlin.length);
    expect(features.length).toBeLessThan(10);
  });
});

describe('stationsAround', () => {
  it('lists the stations within the distance under the filters, nearest first', () => {
    const point = { latitude: base.latitude, longitude: base.longitude };
    const around = stationsAround(SEED_STATIONS, point, 1500, NO_FILTERS);
    // The search point is this station's own position, so its distance is 0 and it must come
    // first.
    expect(around[0]?.id).toBe(FAVOURITE_STATION_ID);
    expect(around.length).toBeGreaterThan(3);
    const partners = stationsAround(SEED_STATIONS, point, 1500, {
      ...NO_FILTERS,
      partnersOnly: true,
    });
    expect(partners.every((s) => s.isPartner)).toBe(true);
    // Needs at least one station in the seed within 1500 of the point that is not a partner;
    // otherwise both lists would be equally long.
    expect(partners.length).toBeLessThan(around.length);
  });
});
