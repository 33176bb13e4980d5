/*
 * Checks the place relays in two ways: over HTTP against one shared server for text search and
 * geocoding, and by direct calls for reading positions and loading the gazetteer. The HTTP tests
 * depend on the places and streets in the server's fixture directory, so editing an address or a
 * coordinate there can change the expected texts, the order and the house numbers. The loader
 * tests write small fixtures of their own instead.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FixtureError } from '../fixtures';
import type { RunningServer } from '../server';
import { badToken, startTestServer, TEST_USER } from '../test_server';
import { GEOCODING_PATH, loadGazetteer, parsePoint, TEXT_SEARCH_PATH } from './places';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  token = await server.tokens.sign({ uid: TEST_USER.uid });
});

/**
 * Null sends no Authorization header, while leaving `bearer` out sends the test user's token. The
 * body is parsed whatever the status, so refusals must be JSON too.
 */
async function get(path: string, bearer: string | null = token) {
  const answer = await fetch(`${server.url}${path}`, {
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * The handler does not read `inputtype` or `radius`, so the 50000 does not limit the matches.
 * `location` orders them and drops none.
 */
const search = (query: string) =>
  get(`${TEXT_SEARCH_PATH}?inputtype=textquery&radius=50000&${query}`);
type Prediction = { place_id: string; description: string };
/**
 * `place_id` is optional because the first result for a position is the point itself, which has no
 * id even when it is named after a known place.
 */
type Result = {
  place_id?: string;
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
};

describe('authentication', () => {
  it.each([
    `${TEXT_SEARCH_PATH}?input=berlin&location=null,null`,
    `${GEOCODING_PATH}?place_id=ovl-place-berlin`,
  ])('%s refuses a missing or forged token', async (path) => {
    expect((await get(path, null)).status).toBe(403);
    expect((await get(path, await badToken(server, 'forged', TEST_USER.uid))).status).toBe(403);
  });
});

describe('text search', () => {
  it('finds the places holding every word, nearest first, in the asked language', async () => {
    // The position lies in Munich, so its station must come before others that match the same
    // word.
    const inMunich = await search('input=hauptbahnhof&location=48.14,11.56&language=de');
    const predictions = inMunich.body.predictions as Prediction[];
    expect(predictions[0]).toEqual({
      place_id: 'ovl-place-muenchen-hbf',
      description: 'München Hauptbahnhof, Bayerstraße 10A, 80335 München, Deutschland',
    });
    // The German word still matches although English is asked for, because the search covers both
    // addresses of a place. The language decides just which one is returned.
    const inHamburg = await search('input=hauptbahnhof&location=53.55,10.0&language=en');
    expect((inHamburg.body.predictions as Prediction[])[0]?.description).toBe(
      'Hamburg Central Station, Hachmannplatz 16, 20099 Hamburg, Germany',
    );
  });

  it('matches either language and several words, in gazetteer order without a position', async () => {
    // "Munich" stands in the English address and the answer is the German one. Both words must be
    // found in the two addresses taken together, which leaves a single place.
    const answer = await search('input=Munich%20marienplatz&location=null,null&language=de');
    expect(answer.body.predictions).toEqual([
      { place_id: 'ovl-place-marienplatz', description: 'Marienplatz, 80331 München, Deutschland' },
    ]);
    // "null,null" is read as no position, so nothing is sorted and the gazetteer's own order
    // decides which match is first.
    const all = (await search('input=berlin&location=null,null')).body.predictions as Prediction[];
    expect(all[0]?.place_id).toBe('ovl-place-berlin');
  });

  it('gives no predictions for a text nothing holds, or only blanks', async () => {
    expect((await search('input=atlantis&location=null,null')).body).toEqual({ predictions: [] });
    // Two blanks leave no words to look for. Without the early return for that case the test for
    // every word would hold for all places, and the whole gazetteer would come back.
    expect((await search('input=%20%20&location=null,null')).body).toEqual({ predictions: [] });
  });

  // "here" has one part where two are needed, and a latitude of 95 is beyond the limit of 90. Both
  // are refused, unlike "null,null", which is a valid way to give no position.
  it.each([
    ['no input', 'location=null,null'],
    ['a location that is no position', 'input=berlin&location=here'],
    ['a location off the earth', 'input=berlin&location=95,13'],
  ])('refuses %s with 400', async (_, query) => {
    const answer = await search(query);
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('detail');
  });
});

describe('geocoding', () => {
  it('resolves a place id, and an unknown one to no results', async () => {
    const known = await get(`${GEOCODING_PATH}?place_id=ovl-place-alexanderplatz&language=de`);
    expect(known.body.results).toEqual([
      {
        place_id: 'ovl-place-alexanderplatz',
        formatted_address: 'Alexanderplatz, 10178 Berlin, Deutschland',
        geometry: { location: { lat: 52.521918, lng: 13.413215 } },
      },
    ]);
    // An unknown id is an empty result and no error, unlike a missing parameter, which gives 400.
    expect((await get(`${GEOCODING_PATH}?place_id=nowhere`)).body).toEqual({ results: [] });
  });

  it('resolves a position to itself, named after a known place right there, then places nearby', async () => {
    // The point is about 2 m from Alexanderplatz, well within the 250 m in which a point takes
    // over a place's address.
    const answer = await get(`${GEOCODING_PATH}?latlng=52.5219,13.4132`);
    const [first, ...nearby] = answer.body.results as Result[];
    // The coordinates are the ones asked for, not the place's 52.521918 and 13.413215.
    expect(first).toEqual({
      formatted_address: 'Alexanderplatz, 10178 Berlin, Germany',
      geometry: { location: { lat: 52.5219, lng: 13.4132 } },
    });
    // The same place is listed again as the nearest neighbour, this time with its id and its own
    // coordinates.
    expect(nearby[0]?.place_id).toBe('ovl-place-alexanderplatz');
    const alone = (await get(`${GEOCODING_PATH}?latlng=50.1,8.7`)).body.results as Result[];
    // Far from every known place and street: the coordinates.
    expect(alone).toEqual([
      { formatted_address: '50.10000, 8.70000', geometry: { location: { lat: 50.1, lng: 8.7 } } },
    ]);
  });

  // House numbers grow by one for each 25 m from the street's point, starting at 1. Number 42
  // therefore means 41 steps, a distance of roughly 1025 m, so moving the street's point in the
  // fixture changes the number.
  it.each([
    ['in English', 'en', 'Leopoldstraße 42, 80802 Munich, Germany'],
    ['in German', 'de', 'Leopoldstraße 42, 80802 München, Deutschland'],
  ])('names a point near a known street by an address on it, %s', async (_, language, address) => {
    // About 1 km south of the street's point, near no known place.
    const answer = await get(`${GEOCODING_PATH}?latlng=48.1500,11.5858&language=${language}`);
    const [first] = answer.body.results as Result[];
    expect(first).toEqual({
      formatted_address: address,
      geometry: { location: { lat: 48.15, lng: 11.5858 } },
    });
  });

  // "null,null" is accepted by the text search, which can do without a position, but geocoding has
  // nothing to resolve then and refuses it.
  it.each([
    ['no parameter', ''],
    ['a position that is no position', '?latlng=52.5'],
    ["the app's null position", '?latlng=null,null'],
  ])('refuses %s with 400', async (_, query) => {
    const answer = await get(`${GEOCODING_PATH}${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('detail');
  });
});

describe('the gazetteer', () => {
  // Null and undefined mean different things to the callers: no position given, and text that is
  // not a position. "52.5," needs the check for blank parts, since Number('') is 0 and would pass
  // as a longitude.
  it.each([
    ['52.5,13.4', { latitude: 52.5, longitude: 13.4 }],
    ['null,null', null],
    ['52.5', undefined],
    ['52.5,', undefined],
    ['a,b', undefined],
  ])('reads the position %j', (text, point) => {
    expect(parsePoint(text)).toEqual(point);
  });

  // The two street cases have an empty but valid list of places, so the loader gets past the
  // places and fails on the streets.
  it.each([
    ['a malformed place', { places: [{ place_id: 'x' }] }],
    ['a malformed street', { places: [], streets: [{ name: 'Torstraße' }] }],
    ['streets that are no list', { places: [], streets: 'Torstraße' }],
  ])('refuses a fixture with %s', (_, fixture) => {
    const dir = mkdtempSync(join(tmpdir(), 'gazetteer-'));
    // The name must be the one the loader joins to the directory. Otherwise the error would come
    // from the failed read and not from the content.
    writeFileSync(join(dir, 'gazetteer.json'), JSON.stringify(fixture));
    expect(() => loadGazetteer(dir)).toThrow(FixtureError);
  });
});
