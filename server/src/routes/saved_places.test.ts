/*
 * Checks the saved addresses over HTTP: listing, adding, editing, deleting, and what is refused.
 * The tests share one server and rely on the reset before each one, since they add and delete
 * addresses while others expect exactly the seeded 301 and 302. Changes are confirmed by listing
 * the addresses again or, in the last test, by reading the start-up record. Coordinates go in as
 * numbers and come back as text, so expected values are written differently from the ones sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { callAs, NEWCOMER, signInAs, startTestServer } from '../test_server';
import { SAVED_PLACES_PATH } from './saved_places';
import { START_APP_PATH } from './start_app';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

const signIn = (user?: { email: string; password: string }) => signInAs(server, user);
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callAs(server, token, method, path, body);

/**
 * Reads only the body and does not check the status.
 */
const list = async (token: string) =>
  (await (await call('GET', SAVED_PLACES_PATH, token)).json()) as Record<string, unknown>[];

const gym = {
  name: 'Gym',
  address: 'Kastanienallee 1, Berlin',
  latitude: 52.5385,
  longitude: 13.41,
};

describe('saved addresses', () => {
  it.each([
    ['GET', SAVED_PLACES_PATH],
    ['POST', SAVED_PLACES_PATH],
    ['PATCH', `${SAVED_PLACES_PATH}301/?id=301`],
    ['DELETE', `${SAVED_PLACES_PATH}301/`],
  ])('%s %s refuses a missing token', async (method, path) => {
    // The address sent is a valid one, so nothing but the absent token can be the reason for the
    // 403.
    expect((await call(method, path, null, gym)).status).toBe(403);
  });

  it('start with the seeded ones, coordinates as text', async () => {
    expect(await list(await signIn())).toEqual([
      expect.objectContaining({ id: 301, name: 'Home', latitude: '52.529410' }),
      expect.objectContaining({ id: 302, name: 'Work', longitude: '13.389590' }),
    ]);
  });

  it('are added (201), edited and deleted (204)', async () => {
    const token = await signIn();
    const added = await call('POST', SAVED_PLACES_PATH, token, gym);
    expect(added.status).toBe(201);
    const place = (await added.json()) as { id: number };
    // The id is copied from the reply because its value is not fixed in advance; every other field
    // is compared with what was sent.
    expect(place).toEqual({ id: place.id, ...gym, latitude: '52.5385', longitude: '13.41' });

    // The edit carries the whole address, with only the name and latitude changed.
    const edit = { ...gym, name: 'Climbing', latitude: 52.54 };
    const edited = await call(
      'PATCH',
      `${SAVED_PLACES_PATH}${place.id}/?id=${place.id}`,
      token,
      edit,
    );
    expect(edited.status).toBe(200);
    expect(await edited.json()).toMatchObject({
      id: place.id,
      name: 'Climbing',
      latitude: '52.54',
    });

    expect((await call('DELETE', `${SAVED_PLACES_PATH}${place.id}/`, token)).status).toBe(204);
    expect((await list(token)).map((p) => p.id)).toEqual([301, 302]);
  });

  it('refuse a query id that names another address', async () => {
    // Both ids belong to this user, so the refusal comes from the path and the query disagreeing
    // and not from an unknown address.
    const res = await call('PATCH', `${SAVED_PLACES_PATH}301/?id=302`, await signIn(), gym);
    expect(res.status).toBe(400);
  });

  it("are not found when unknown or another user's", async () => {
    const other = await signIn(NEWCOMER);
    expect(await list(other)).toEqual([]);
    expect((await call('PATCH', `${SAVED_PLACES_PATH}301/?id=301`, other, gym)).status).toBe(404);
    expect((await call('DELETE', `${SAVED_PLACES_PATH}301/`, other)).status).toBe(404);
    // An id that is no number counts as not found, 404, and not as a malformed request.
    expect((await call('DELETE', `${SAVED_PLACES_PATH}abc/`, other)).status).toBe(404);
  });

  // An address of one space counts as none. A latitude sent as text is refused although replies
  // use that very form.
  it.each([
    ['no address', { ...gym, address: ' ' }],
    ['coordinates as text', { ...gym, latitude: '52.5' }],
    ['a name that is no text', { ...gym, name: 4 }],
  ])('refuse an address with %s', async (_, body) => {
    const res = await call('POST', SAVED_PLACES_PATH, await signIn(), body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });

  it('are the start-up record\'s "places"', async () => {
    const token = await signIn();
    // Deleting a seeded address first shows that the record reflects the current list: of 301 and
    // 302 only 301 is left.
    await call('DELETE', `${SAVED_PLACES_PATH}302/`, token);
    const record = (await (await call('GET', `${START_APP_PATH}?device=d1`, token)).json()) as {
      places: { id: number }[];
    };
    expect(record.places.map((place) => place.id)).toEqual([301]);
  });
});
