/*
 * Exercises the station map routes over HTTP against one running server: tokens, map tiles, the
 * around list and favourites. The server is shared by all tests, so each test starts with a reset
 * of its state and a freshly signed token. Requests go through `call`, which returns status and
 * parsed body; `tileQuery` and `features` build on it for the tile route. Expected values come
 * from the seed stations, so a change to the seed can break tests here without any change to a
 * route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { tileOf } from '../station_search';
import { FAVOURITE_STATION_ID, SEED_STATIONS, TEST_STATIONS } from '../station_seed';
import { badToken, startTestServer, TEST_USER } from '../test_server';
import { EVSE_STATUS_CONTROL_PATH } from './station_details';
import {
  FAVOURITE_PATH,
  FAVOURITES_PATH,
  STATION_TILES_PATH,
  STATIONS_AROUND_PATH,
} from './stations';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  // Test controls must be on: the reset before each test and the EVSE status test both post to
  // control routes.
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Favourites and EVSE statuses changed by one test would otherwise leak into the next, and the
  // favourites tests count on entry 701 being there.
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  token = await server.tokens.sign({ uid: TEST_USER.uid });
});

/**
 * expect.fail throws, so the result is never undefined and the tests need no null checks. For
 * `favourite` this happens while the file loads, so a missing seed station stops every test at
 * once.
 */
const seeded = (id: string) => SEED_STATIONS.find((s) => s.id === id) ?? expect.fail(id);
const favourite = seeded(FAVOURITE_STATION_ID);

/**
 * The default is evaluated at each call, so it picks up the token of the current test. Passing
 * null sends no Authorization header, while passing undefined falls back to the default token.
 */
async function call(method: string, path: string, body?: unknown, bearer: string | null = token) {
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      ...(body === undefined ? {} : { 'Content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because a 204 has no body, and parsing an empty text as JSON would throw.
  const text = await answer.text();
  return { status: answer.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}

/**
 * Just the fields the tests read. The coordinates are latitude first, the reverse of usual GeoJSON
 * order, and the two optional parts are missing on some features.
 */
interface Feature {
  id: string;
  geometry: { coordinates: [number, number] };
  properties: { count: number; speed: string; status: string; expansionZoom: number };
  custom_properties?: { ocpi_id: string; is_partner: boolean };
  price_properties?: { price: number; type: string };
}

/** The tile query the app sends, for the tiles around the favourite at `z`. */
function tileQuery(z: number, extra: Record<string, string | string[]> = {}, around = favourite) {
  // Asks for five tiles, the one holding the station and its four direct neighbours. Each pair is
  // appended in one step, which keeps "x[]" and "y[]" parallel as the route requires. Near the
  // edge of the map a neighbour would fall outside the grid: at zoom 0 the helper would name
  // column 1, which is refused, so the zoom 0 test writes its query by hand.
  const { x, y } = tileOf(around, z);
  const params = new URLSearchParams();
  for (const [dx, dy] of [
    [0, 0],
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ] as const) {
    params.append('x[]', String(x + dx));
    params.append('y[]', String(y + dy));
  }
  params.set('z', String(z));
  for (const [key, value] of Object.entries(extra)) {
    // An array becomes a repeated key, as in "powerGroups[]=slow&powerGroups[]=fast"; a plain text
    // is added once.
    for (const each of typeof value === 'string' ? [value] : value) params.append(key, each);
  }
  return `${STATION_TILES_PATH}?${params}`;
}

async function features(path: string): Promise<Feature[]> {
  const answer = await call('GET', path);
  // Checked here so that a refused query fails with its status and not later on a missing list.
  expect(answer.status).toBe(200);
  return (answer.body as { features: Feature[] }).features;
}

describe('authentication', () => {
  // This table is built while tests are collected, before the server runs. tileQuery works there
  // because it needs only the seed; the bad tokens need the server and are therefore made inside
  // the test. The POST row sends no body, so a 403 also shows that the token is checked before the
  // body.
  it.each([
    ['GET', tileQuery(14)],
    ['GET', `${STATIONS_AROUND_PATH}?latitude=52.5&longitude=13.4`],
    ['GET', FAVOURITES_PATH],
    ['POST', FAVOURITE_PATH],
    ['DELETE', `${FAVOURITE_PATH}701`],
  ])('%s %s refuses a missing, forged or expired token', async (method, path) => {
    for (const bearer of [
      null,
      await badToken(server, 'forged', TEST_USER.uid),
      await badToken(server, 'expired', TEST_USER.uid),
    ]) {
      expect((await call(method, path, undefined, bearer)).status).toBe(403);
    }
  });
});

describe('map tiles', () => {
  it('lists the stations of the tiles latitude first, with their ids and status', async () => {
    const found = await features(tileQuery(15));
    const alex = found.find((f) => f.id === FAVOURITE_STATION_ID);
    // toEqual compares the whole feature, so an unexpected price_properties with a value would
    // fail here as well.
    expect(alex).toEqual({
      id: FAVOURITE_STATION_ID,
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [favourite.latitude, favourite.longitude] },
      properties: { count: 1, speed: 'turbo', status: 'free', expansionZoom: 15 },
      custom_properties: { ocpi_id: 'DE*OVL*S0001', is_partner: true },
    });
    // At zoom 15 nothing is clustered, so each feature stands for one station.
    expect(found.every((f) => f.properties.count === 1)).toBe(true);
  });

  it('adds the cheapest kWh price only when the app shows prices', async () => {
    // The route reads "show_prices" for this; "enable_prices_view" is sent along but does not
    // enter its filters.
    const priced = await features(
      tileQuery(15, { show_prices: 'true', enable_prices_view: 'true' }),
    );
    expect(priced.find((f) => f.id === FAVOURITE_STATION_ID)?.price_properties).toEqual({
      price: 0.49,
      currencies: { currency_name: 'EUR', currency_symbol: '€' },
      type: 'charging_price',
    });
    const plain = await features(tileQuery(15, { show_prices: 'false' }));
    expect(plain.some((f) => f.price_properties !== undefined)).toBe(false);
  });

  it.each<[string, Record<string, string | string[]>, (f: Feature) => boolean]>([
    ['only available', { availableOnly: 'true' }, (f) => f.properties.status === 'free'],
    ['partners only', { partners_only: 'true' }, (f) => f.custom_properties?.is_partner === true],
    ['turbo only', { 'powerGroups[]': ['turbo'] }, (f) => f.properties.speed === 'turbo'],
    ['slow and fast', { 'powerGroups[]': ['slow', 'fast'] }, (f) => f.properties.speed !== 'turbo'],
  ])('filters %s', async (_, filter, holds) => {
    // The unfiltered list is the yardstick. A filter must leave something, or `every` would pass
    // on an empty list, and must remove something, or a filter that was ignored could pass. Zoom
    // 14 lies above the clustering zooms, so the lengths count stations.
    const all = await features(tileQuery(14, { powers: 'all' }));
    const filtered = await features(tileQuery(14, filter));
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.length).toBeLessThan(all.length);
    expect(filtered.every(holds)).toBe(true);
  });

  it('filters by connector and by price', async () => {
    // Centred on the two-plug station instead of the favourite, so that a station with this
    // connector lies within the tiles. Zoom 13 is the first without clusters, so the ids are still
    // station ids.
    const chademo = await features(
      tileQuery(13, { 'connectors[]': ['CHADEMO'] }, seeded(TEST_STATIONS.twoPlug)),
    );
    expect(chademo.map((f) => f.id)).toContain(TEST_STATIONS.twoPlug);
    expect(chademo.map((f) => f.id)).not.toContain(TEST_STATIONS.busy);
    const cheap = await features(
      tileQuery(13, {
        max_charging_price: '0.5',
        max_charging_price_currency: 'eur',
        show_prices: 'true',
      }),
    );
    expect(cheap.length).toBeGreaterThan(0);
    // A feature without a price counts as 1 and fails the limit of 0.5. Prices must be asked for
    // in the query, or every feature would fail this way.
    expect(cheap.every((f) => (f.price_properties?.price ?? 1) <= 0.5)).toBe(true);
  });

  it('clusters at low zoom, each cluster with the zoom at which it falls apart', async () => {
    const found = await features(tileQuery(10));
    const clusters = found.filter((f) => f.properties.count > 1);
    expect(clusters.length).toBeGreaterThan(0);
    for (const cluster of clusters) {
      // The id carries the zoom that was asked for, and expansionZoom must lie beyond it, since
      // the cluster still holds together at 10. A cluster stands for several stations and so has
      // no single ocpi_id or partner flag.
      expect(cluster.id).toMatch(/^cluster-10-/);
      expect(cluster.properties.expansionZoom).toBeGreaterThan(10);
      expect(cluster.custom_properties).toBeUndefined();
    }
  });

  it('shows an EVSE status set through the test controls', async () => {
    const station = seeded(TEST_STATIONS.busy);
    // A function rather than a value, so that the tiles are fetched anew before and after the
    // change.
    const status = async () =>
      (await features(tileQuery(16, {}, station))).find((f) => f.id === station.id)?.properties
        .status;
    expect(await status()).toBe('busy');
    // If the station had no EVSE, JSON.stringify would drop the undefined id, the control route
    // would answer 400, and the status check below would fail.
    const evseId = station.evses[0]?.evseId;
    // Sent without a bearer token, which the control route accepts.
    const set = await fetch(`${server.url}${EVSE_STATUS_CONTROL_PATH}`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ evse_id: evseId, status: 'AVAILABLE' }),
    });
    expect(set.status).toBe(200);
    expect(await status()).toBe('free');
  });

  // Each row breaks one rule and keeps to the others. Fourteen tiles use columns 0 to 13 at zoom
  // 5, where columns run to 31, so only the count is wrong. At zoom 2 the last column is 3, so
  // column 4 is the first one refused. "-1" and "1.5" already fail as whole numbers, while 23
  // fails the range.
  it.each([
    ['x[] and y[] of different lengths', `${STATION_TILES_PATH}?z=3&x[]=1&x[]=2&y[]=1`],
    ['no zoom', `${STATION_TILES_PATH}?x[]=1&y[]=1`],
    ['zoom 23', `${STATION_TILES_PATH}?z=23&x[]=1&y[]=1`],
    ['zoom -1', `${STATION_TILES_PATH}?z=-1&x[]=0&y[]=0`],
    ['a decimal zoom', `${STATION_TILES_PATH}?z=1.5&x[]=0&y[]=0`],
    ['no tile', `${STATION_TILES_PATH}?z=3`],
    [
      'fourteen tiles',
      `${STATION_TILES_PATH}?z=5&${Array.from({ length: 14 }, (_, i) => `x[]=${i}&y[]=1`).join('&')}`,
    ],
    ['a column beyond the zoom', `${STATION_TILES_PATH}?z=2&x[]=4&y[]=1`],
    ['an unknown speed', `${tileQuery(14)}&powerGroups[]=warp`],
    ['an unknown parking policy', `${tileQuery(14)}&parking_type=cheap`],
    ['a price that is no number', `${tileQuery(14)}&max_charging_price=cheap`],
  ])('refuses %s with 400 and a detail', async (_, path) => {
    const answer = await call('GET', path);
    expect(answer.status).toBe(400);
    expect(typeof (answer.body as { detail: unknown }).detail).toBe('string');
  });

  it('accepts thirteen tiles and zoom 0 and 22', async () => {
    // The largest accepted count, one below the refused case above.
    const thirteen = Array.from({ length: 13 }, (_, i) => `x[]=${i}&y[]=1`).join('&');
    expect((await call('GET', `${STATION_TILES_PATH}?z=5&${thirteen}`)).status).toBe(200);
    expect((await call('GET', `${STATION_TILES_PATH}?z=0&x[]=0&y[]=0`)).status).toBe(200);
    expect((await call('GET', tileQuery(22))).status).toBe(200);
  });
});

describe('stations around a point', () => {
  const around = (query: string) => call('GET', `${STATIONS_AROUND_PATH}?${query}`);
  // Searching from the favourite's own position puts that station at distance zero, hence first in
  // the list.
  const at = `latitude=${favourite.latitude}&longitude=${favourite.longitude}`;
  type Listed = { id: string; is_partner: boolean; speed: string; status: string };

  it('lists stations in details form, nearest first, a page of 20', async () => {
    const answer = await around(`${at}&size=20&page=0&distance=10000&partners_only=false`);
    const listed = answer.body as Listed[];
    expect(answer.status).toBe(200);
    expect(listed).toHaveLength(20);
    expect(listed[0]).toMatchObject({ id: FAVOURITE_STATION_ID, name: 'Ovelta Alexanderplatz' });
    // Leaves out distance and partners_only, whose defaults are the 10000 and false sent for page
    // 0. Both requests therefore cut pages from the same list.
    const second = (await around(`${at}&size=20&page=1`)).body as Listed[];
    expect(second.map((s) => s.id)).not.toContain(listed[0]?.id);
  });

  it('keeps to the distance and the filters', async () => {
    const near = (await around(`${at}&distance=300`)).body as Listed[];
    expect(near.length).toBeLessThan(5);
    // The pair 43 and 150 is expected to select just the stations whose speed is "fast". All three
    // conditions must hold at once, so the filters add up.
    const fast = (
      await around(`${at}&min_power=43&max_power=150&available_only=true&partners_only=true`)
    ).body as Listed[];
    expect(fast.length).toBeGreaterThan(0);
    expect(fast.every((s) => s.speed === 'fast' && s.status === 'free' && s.is_partner)).toBe(true);
    // The around route names this parameter "connectors", without the brackets of the tile route.
    const ccs = (await around(`${at}&connectors=IEC_62196_T2_COMBO&size=50`)).body as {
      evses: { connectors: { standard: string }[] }[];
    }[];
    // One matching connector at one EVSE is enough to keep a station; its other plugs may differ.
    expect(
      ccs.every((s) =>
        s.evses.some((e) => e.connectors.some((c) => c.standard === 'IEC_62196_T2_COMBO')),
      ),
    ).toBe(true);
  });

  // In the row of unpaired powers, two minimums meet one maximum. The distance of -5 is a readable
  // number and is refused by the range check, not by the parser. The page size of 1000 exceeds the
  // limit of 100.
  it.each([
    ['no position', 'longitude=13.4'],
    ['a latitude that is no number', 'latitude=north&longitude=13.4'],
    ['a position off the earth', 'latitude=95&longitude=13.4'],
    ['unpaired powers', `${at}&min_power=0&min_power=43&max_power=43`],
    ['a power that is no number', `${at}&min_power=fast&max_power=150`],
    ['a negative distance', `${at}&distance=-5`],
    ['a page size of 1000', `${at}&size=1000`],
  ])('refuses %s with 400', async (_, query) => {
    const answer = await around(query);
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('detail');
  });
});

describe('favourites', () => {
  // Coordinates are texts, as the route demands. No is_partner is sent; the answer takes it from
  // the station found by the id.
  const added = {
    chargetrip_id: TEST_STATIONS.partner,
    ocpi_id: null,
    name: 'Ovelta Gendarmenmarkt',
    address: 'Markgrafenstraße 35, 10117 Berlin',
    speed: 'turbo',
    latitude: '52.5145',
    longitude: '13.421',
  };

  it('lists the seeded favourites of the user, as the start-up record does', async () => {
    const listed = await call('GET', FAVOURITES_PATH);
    expect(listed.body).toEqual([
      expect.objectContaining({ id: 701, chargetrip_id: FAVOURITE_STATION_ID, is_partner: true }),
    ]);
    // The start-up record must show the same entries as the list route, so both have to read the
    // same favourites.
    const start = await call('GET', '/startapp/v3/?device=d1');
    expect((start.body as { favorite_stations: unknown }).favorite_stations).toEqual(listed.body);
  });

  it('adds one (201, the station partner flag), lists it, and gives it again for the same station', async () => {
    const first = await call('POST', FAVOURITE_PATH, added);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ ...added, is_partner: true });
    // Adding the same station twice must not create a second entry: the status drops to 200 and
    // the body, id included, stays the same.
    const again = await call('POST', FAVOURITE_PATH, added);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    const listed = (await call('GET', FAVOURITES_PATH)).body as { id: number }[];
    // The seeded entry comes first and the new one after it. Two entries after three requests also
    // show that the repeat added nothing.
    expect(listed.map((f) => f.id)).toEqual([701, (first.body as { id: number }).id]);
    const start = (await call('GET', '/startapp/v3/?device=d1')).body as {
      favorite_stations: unknown[];
    };
    expect(start.favorite_stations).toHaveLength(2);
  });

  // Each row is laid over the valid favourite, so one thing is wrong at a time. An undefined name
  // is dropped by JSON.stringify and so arrives as missing. "Turbo" fails because speeds are
  // compared with their case, and "91.0" has the right form but lies beyond 90.
  it.each<[string, Record<string, unknown>]>([
    ['no ids', { chargetrip_id: null, ocpi_id: null }],
    ['a numeric id', { chargetrip_id: 7 }],
    ['no name', { name: undefined }],
    ['an unknown speed', { speed: 'Turbo' }],
    ['a numeric latitude', { latitude: 52.5 }],
    ['a longitude that is no decimal', { longitude: '13,4' }],
    ['a latitude off the earth', { latitude: '91.0' }],
  ])('refuses a favourite with %s', async (_, changes) => {
    const answer = await call('POST', FAVOURITE_PATH, { ...added, ...changes });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('detail');
  });

  it('refuses a body that is not an object', async () => {
    // An array is valid JSON but not an object.
    expect((await call('POST', FAVOURITE_PATH, ['st-1'])).status).toBe(400);
  });

  it('deletes one (204), and answers 404 for an id the user does not have', async () => {
    expect((await call('DELETE', `${FAVOURITE_PATH}701`)).status).toBe(204);
    expect((await call('GET', FAVOURITES_PATH)).body).toEqual([]);
    // The second delete finds nothing left to remove. "seven" is no whole number and gets the same
    // 404, not a 400.
    expect((await call('DELETE', `${FAVOURITE_PATH}701`)).status).toBe(404);
    expect((await call('DELETE', `${FAVOURITE_PATH}seven`)).status).toBe(404);
  });

  it('keeps each user to their own list, and the reset brings the seed back', async () => {
    const other = await server.tokens.sign({ uid: 'someone-else' });
    expect((await call('GET', FAVOURITES_PATH, undefined, other)).body).toEqual([]);
    // 701 exists, but in another user's list, and the answer is the same as for an id that does
    // not exist.
    expect((await call('DELETE', `${FAVOURITE_PATH}701`, undefined, other)).status).toBe(404);
    const guest = await server.tokens.sign({ uid: 'guest-1', anonymous: true });
    // An anonymous user may keep favourites too, and adding one leaves the test user's list at its
    // one entry.
    expect((await call('POST', FAVOURITE_PATH, added, guest)).status).toBe(201);
    expect((await call('GET', FAVOURITES_PATH)).body).toHaveLength(1);
    // Removed first, so that finding one entry after the reset shows the seed restored and not
    // merely untouched. Both tokens were signed before this reset and are still accepted after it.
    await call('DELETE', `${FAVOURITE_PATH}701`);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await call('GET', FAVOURITES_PATH)).body).toHaveLength(1);
    expect((await call('GET', FAVOURITES_PATH, undefined, guest)).body).toEqual([]);
  });
});
