/*
 * Runs a real server and checks the start-up record by feeding its JSON to the app's own reader,
 * `StartApp.fromJson`, so server and app are tested against each other. Tests sign in for a token,
 * optionally switch the server's behaviour through the `/__control` routes, then fetch the record
 * and look at its status or at the reader's `errors`. One server serves nearly all tests, and the
 * reset before each test keeps switches and recorded devices from leaking between them. Two groups
 * stand apart: one starts a server without test controls, the other calls the seed loader
 * directly.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StartAppException as E, StartApp } from '../../../src/features/start_app/models/start_app';
import { loadConfig } from '../config';
import { FixtureError } from '../fixtures';
import type { RunningServer } from '../server';
import {
  loadStartAppFixture,
  START_APP_SECTIONS,
  type StartAppSection,
} from '../start_app_fixture';
import { STARTER, startTestServer, TAXLESS, TEST_USER } from '../test_server';
import { MINIMAL_VERSION_BODY, START_APP_GUEST_PATH, START_APP_PATH } from './start_app';

let server: RunningServer;

beforeAll(async () => {
  // The control routes are registered only with this setting; without it the reset below and the
  // switches used by the tests would not exist.
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Clears the section modes, the remembered devices and the update-required switch, since all
  // tests here share one server.
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

async function session(path: string, body: unknown = {}): Promise<string> {
  const res = await fetch(`${server.url}/identity/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()).idToken;
}
const signIn = () => session('sign-in', TEST_USER);
const signInAsGuest = () => session('sign-in-anonymously');

/**
 * A null `device` leaves the query out altogether, while a blank one is still sent, encoded as
 * "%20"; the two reach different halves of the server's device check. Without `version` no header
 * is sent, which the server does not count as outdated.
 */
function startApp(
  token: string,
  {
    guest = false,
    device = 'device-1',
    version,
  }: { guest?: boolean; device?: string | null; version?: string } = {},
) {
  const query = device === null ? '' : `?device=${encodeURIComponent(device)}`;
  return fetch(`${server.url}${guest ? START_APP_GUEST_PATH : START_APP_PATH}${query}`, {
    headers: {
      Authorization: `Bearer ${token}`,
      ...(version === undefined ? {} : { 'App-Android-Version': version }),
    },
  });
}

/**
 * A null body goes out as the JSON text "null", not as an empty request.
 */
function control(path: string, body: unknown) {
  return fetch(`${server.url}/__control/start-app/${path}`, {
    method: 'PUT',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Insists on 200 before parsing, so a refusal fails here and not as a confusing reader error.
 * `guest` picks both the route and the way the reader treats the record, and must match the
 * token's account.
 */
async function record(token: string, guest = false): Promise<StartApp> {
  const res = await startApp(token, { guest });
  expect(res.status).toBe(200);
  return StartApp.fromJson(await res.json(), guest);
}

describe('the seeded records', () => {
  it('give the test user every section in a form the app reads without a failure', async () => {
    const read = await record(await signIn());
    // The reader collects the sections it could not read in `errors` instead of throwing, so this
    // must be checked: a failed section could otherwise pass as an empty one.
    expect(read.errors).toEqual([]);
    expect(read.cars).toHaveLength(2);
    expect(read.savedRoutes).toHaveLength(1);
    expect(read.favouriteStations).toHaveLength(1);
    expect(read.notificationMessages).toHaveLength(1);
    expect(read.places).toHaveLength(2);
    expect(read.paymentMethods).toHaveLength(1);
    expect(read.billingDetails).not.toBeNull();
    expect(read.navConfig).not.toBeNull();
    // The finished sessions the charging seed holds for the user.
    expect(read.chargingSessionsAmount).toBe(3);
    expect(read.systemVersions.latestAndroid?.version).toBe('0.1.0');
  });

  it('give another account an empty but whole record', async () => {
    // A fresh account has no entry under the seed's users, so the server falls back to the seed's
    // `newUser` record.
    const token = await session('sign-up', { email: 'new@ovelta.test', password: 'new-driver-1' });
    const read = await record(token);
    expect(read.errors).toEqual([]);
    expect(read.cars).toEqual([]);
    // Together with the empty `errors` above, this shows that absent billing details are a valid
    // state and not a read failure.
    expect(read.billingDetails).toBeNull();
  });

  it('give a guest the guest record', async () => {
    const read = await record(await signInAsGuest(), true);
    expect(read.errors).toEqual([]);
    expect(read.notificationMessages).toEqual([]);
    expect(read.paymentMethods).toEqual([]);
  });
});

describe('refusals', () => {
  // The table holds functions, not tokens, because it is built while tests are collected, before
  // `beforeAll` has started the server.
  it.each<[string, () => Promise<string>, boolean]>([
    ['a guest on the signed-in route', signInAsGuest, false],
    ['a signed-in user on the guest route', signIn, true],
  ])('refuses %s with 403', async (_, token, guest) => {
    // The default device is sent, so the mismatch between account and route is what earns the 403.
    const res = await startApp(await token(), { guest });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });

  it('refuses a call without a token', async () => {
    // Fetched directly because `startApp` always sends an Authorization header.
    expect((await fetch(`${server.url}${START_APP_PATH}?device=d`)).status).toBe(403);
  });

  // The null case fails the server's undefined check; the single space passes that one and is
  // caught only after trimming.
  it.each<[string, string | null]>([
    ['no device', null],
    ['an empty device', ' '],
  ])('refuses %s with 400', async (_, device) => {
    expect((await startApp(await signIn(), { device })).status).toBe(400);
  });

  it('keeps the device each user started with', async () => {
    await startApp(await signIn(), { device: 'phone-a' });
    const res = await fetch(`${server.url}/__control/start-app/devices`);
    // Compares the whole map, so it also relies on the reset having removed the devices other
    // tests sent.
    expect(await res.json()).toEqual({ devices: { [TEST_USER.uid]: 'phone-a' } });
  });
});

describe('the update-required answer', () => {
  // The seeded minimum is 0.1.0 and only a strictly older version is refused: 0.0.9 compares below
  // it, while 0.1.0 compares as equal and is served.
  it.each<[string, string | undefined, number]>([
    ['an older app', '0.0.9', 403],
    ['the minimum itself', '0.1.0', 200],
    ['a newer app', '1.2.0', 200],
    ['an app that names no version', undefined, 200],
  ])('answers %s with %i', async (_, version, status) => {
    const res = await startApp(await signIn(), { version });
    expect(res.status).toBe(status);
    if (status === 403) expect(await res.json()).toEqual(MINIMAL_VERSION_BODY);
  });

  // Both tokens are taken before the switch is set, and the user's token must still work after the
  // reset.
  it('refuses every app while switched on, guests too, until reset', async () => {
    const user = await signIn();
    const guest = await signInAsGuest();
    expect((await control('update-required', { required: true })).status).toBe(200);
    // Neither call names a version, so the 403 can come only from the switch and not from the
    // version comparison.
    for (const res of [await startApp(user), await startApp(guest, { guest: true })]) {
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual(MINIMAL_VERSION_BODY);
    }
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await startApp(user)).status).toBe(200);
  });
});

// An empty list in the table means the reader tolerates that form and falls back silently. A
// missing `active_navigation_session`, for example, is no failure, but a malformed one is.
describe('section modes', () => {
  // What the app's reader makes of each section when it is served missing and malformed.
  const expected: Record<StartAppSection, [missing: E[], malformed: E[]]> = {
    cars_list: [[E.cars], [E.cars]],
    saved_routes: [[E.savedRoutes], [E.savedRoutes]],
    favorite_stations: [[E.favouriteStation], [E.favouriteStation]],
    notification_messages: [[E.notifications], [E.notifications]],
    active_charging_sessions: [[E.activeChargingSession], [E.activeChargingSession]],
    active_navigation_session: [[], [E.activeNavigationSession]],
    system_versions: [[], []],
    places: [[], []],
    nav_poll_update_delay_minutes: [[], []],
    nav_direct_call_delay_minutes: [[], []],
    payment_methods: [[E.paymentMethods], [E.paymentMethods]],
    payg_debts: [[E.unpaidDebts], [E.unpaidDebts]],
    billing_details: [[E.billingDetails], [E.billingDetails]],
    charging_session_amount: [[], []],
    errors_list: [[], []],
  };
  // Index 0 is "missing" and index 1 "malformed", matching the order of the tuples above;
  // reordering one without the other would swap the expectations. `errors_list` is left out
  // because its malformed form makes the reader throw, so there is no `errors` to compare.
  const cases = START_APP_SECTIONS.filter((section) => section !== 'errors_list').flatMap(
    (section) =>
      (['missing', 'malformed'] as const).map(
        (mode, index) => [section, mode, expected[section][index]] as const,
      ),
  );

  // The exact comparison is what proves "alone": a second section failing along with the broken
  // one would lengthen the list. `record` also requires 200, so a broken section must not turn the
  // answer into an error.
  it.each(cases)('%s served %s fails %j alone', async (section, mode, errors) => {
    const token = await signIn();
    expect((await control('sections', { section, mode })).status).toBe(200);
    expect((await record(token)).errors).toEqual(errors);
  });

  it('serves a malformed "errors_list" that fails the whole record', async () => {
    await control('sections', { section: 'errors_list', mode: 'malformed' });
    const res = await startApp(await signIn());
    const body = await res.json();
    // The parse is wrapped in a function so that `expect` can catch the throw.
    expect(() => StartApp.fromJson(body, false)).toThrow();
  });

  // "default" lifts the mode of one section only: the cars are back while `places` stays malformed
  // and reads as empty. The reset then clears what is left, and both seeded places return.
  it('serves a section as seeded again in the default mode and after reset', async () => {
    const token = await signIn();
    await control('sections', { section: 'cars_list', mode: 'missing' });
    await control('sections', { section: 'places', mode: 'malformed' });
    await control('sections', { section: 'cars_list', mode: 'default' });
    const read = await record(token);
    expect(read.cars).toHaveLength(2);
    expect(read.places).toEqual([]);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await record(token)).places).toHaveLength(2);
  });

  it('applies to the guest record too', async () => {
    await control('sections', { section: 'notification_messages', mode: 'missing' });
    expect((await record(await signInAsGuest(), true)).errors).toEqual([E.notifications]);
  });

  // "cars" is refused because the section is called "cars_list". A null body has no section at
  // all, so it fails the same check.
  it.each<[string, unknown]>([
    ['an unknown section', { section: 'cars', mode: 'missing' }],
    ['an unknown mode', { section: 'cars_list', mode: 'empty' }],
    ['no body', null],
  ])('refuses %s', async (_, body) => {
    expect((await control('sections', body)).status).toBe(400);
  });
});

// Needs its own server, since the shared one runs with the controls on.
describe('without test controls', () => {
  let plain: RunningServer;
  beforeAll(async () => {
    plain = await startTestServer();
  });
  afterAll(() => plain.close());

  it('has no start-up switches', async () => {
    const res = await fetch(`${plain.url}/__control/start-app/update-required`, {
      method: 'PUT',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ required: true }),
    });
    // The body is valid, so the 404 shows that the route itself is absent.
    expect(res.status).toBe(404);
  });
});

describe('loadStartAppFixture', () => {
  let dir: string;
  beforeAll(async () => {
    // A directory of its own lets the tests write broken seeds without touching the shipped one.
    dir = await mkdtemp(join(tmpdir(), 'start-app-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('reads the shipped seed', () => {
    const fixture = loadStartAppFixture(loadConfig({}).fixturesDir);
    // Array comparison is ordered, so the users must also appear in this sequence in the seed.
    expect(Object.keys(fixture.users)).toEqual([TEST_USER.uid, STARTER.uid, TAXLESS.uid]);
    // The starter has two cars, the first of them the default.
    const starterCars = fixture.users[STARTER.uid]?.cars_list as { is_default: boolean }[];
    expect(starterCars.map((car) => car.is_default)).toEqual([true, false]);
  });

  // The last two texts carry all three top-level keys, so a missing key cannot be what gets them
  // refused.
  it.each([
    ['not JSON', '{'],
    ['without a guest record', '{"users": {}, "newUser": {}}'],
    ['with an unknown section', '{"users": {}, "newUser": {"cars": []}, "guest": {}}'],
    ['with a bad user id', '{"users": {"a b": {}}, "newUser": {}, "guest": {}}'],
  ])('refuses a seed %s', async (_, text) => {
    await writeFile(join(dir, 'start_app.json'), text);
    // Even the text that is not JSON must surface as a `FixtureError`, not as the parser's own
    // SyntaxError.
    expect(() => loadStartAppFixture(dir)).toThrow(FixtureError);
  });
});
