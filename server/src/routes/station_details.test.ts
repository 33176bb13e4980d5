/*
 * Exercises station lookup, issue reports with photos and charging feedback over HTTP against a
 * running server, taking ids and positions from the station seed. Tests act as a user with a
 * signed token, then check the effect either through the public station details or through control
 * routes that show what the server stored. The reset before each test empties earlier reports and
 * feedback and restores EVSE statuses, so exact comparisons of whole lists hold. Two helpers, the
 * Berlin time writer and the EVSE id parser, are also called directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { FAVOURITE_STATION_ID, SEED_STATIONS, TEST_STATIONS } from '../station_seed';
import { badToken, startTestServer, TEST_USER } from '../test_server';
import {
  berlinLocalDateTime,
  CHARGING_FEEDBACK_CONTROL_PATH,
  CHARGING_FEEDBACK_PATH,
  EVSE_STATUS_CONTROL_PATH,
  parseEvseIds,
  STATION_DETAILS_PATH,
  STATION_ISSUE_PATH,
  STATION_ISSUES_CONTROL_PATH,
} from './station_details';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  // The control routes used for the reset, the EVSE statuses and the stored reports need this
  // setting.
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  // Signed directly by the server's token service, which skips the sign-in call. The helpers read
  // `token` when they are called, so each test gets the one made here.
  token = await server.tokens.sign({ uid: TEST_USER.uid });
});

/**
 * Throws with the id when the seed lacks a station. It is called while the `describe` bodies run,
 * before any server exists, so a gap in the seed stops the tests early with a clear reason.
 */
const seeded = (id: string) => {
  const station = SEED_STATIONS.find((s) => s.id === id);
  if (!station) throw new Error(`no seeded ${id}`);
  return station;
};

/**
 * The query is appended as given, so callers must encode their values themselves and can send bare
 * names such as "?chargetrip_id".
 */
async function details(query: string, bearer: string = token) {
  const answer = await fetch(`${server.url}${STATION_DETAILS_PATH}${query}`, {
    headers: { Authorization: `Bearer ${bearer}` },
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * No Content-Type is set on purpose: fetch adds the multipart one with the boundary it generated,
 * and a handwritten header would lack that boundary.
 */
function upload(fields: Record<string, string>, image?: Blob, bearer: string | null = token) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (image) form.append('image', image, 'image.jpg');
  return fetch(`${server.url}${STATION_ISSUE_PATH}`, {
    method: 'POST',
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
    body: form,
  });
}

/**
 * Passing null sends no token. Leaving the argument out does not, because a default parameter
 * steps in for undefined.
 */
function postJson(path: string, body: unknown, bearer: string | null = token) {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-type': 'application/json',
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

const control = async (path: string) => (await fetch(`${server.url}${path}`)).json();

describe('authentication', () => {
  it.each([
    ['GET', `${STATION_DETAILS_PATH}?chargetrip_id=${FAVOURITE_STATION_ID}`],
    ['POST', STATION_ISSUE_PATH],
    ['POST', CHARGING_FEEDBACK_PATH],
  ])('%s %s refuses a missing or forged token', async (method, path) => {
    // Null means no Authorization header at all. The POST calls carry no body either, so the 403
    // has to come before any check of the fields.
    for (const bearer of [null, await badToken(server, 'forged', TEST_USER.uid)]) {
      const answer = await fetch(`${server.url}${path}`, {
        method,
        headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
      });
      expect(answer.status).toBe(403);
    }
  });
});

describe('station details', () => {
  // Looked up here and not in `beforeAll`, because the tables below need its ids while tests are
  // collected.
  const partner = seeded(TEST_STATIONS.partner);
  const evseId = partner.evses[0]?.evseId ?? '';

  // A name without a value arrives as an empty text and must count as not given, or the bare
  // `chargetrip_id` would block the OCPI id. An unknown id must not end the search either. A
  // degree of latitude is about 111 km, so 0.00027 is about 30 m.
  it.each([
    ['the chargetrip id', `?chargetrip_id=${partner.id}&evse_id&ocpi_id&latitude&longitude`],
    [
      'the OCPI id, past a bare chargetrip id',
      `?chargetrip_id&ocpi_id=${encodeURIComponent(partner.ocpiId)}`,
    ],
    ['an EVSE id', `?evse_id=${encodeURIComponent(evseId)}`],
    [
      'a position 30 m away',
      `?latitude=${partner.latitude + 0.00027}&longitude=${partner.longitude}`,
    ],
    [
      'an unknown chargetrip id and a known OCPI id',
      `?chargetrip_id=nope&ocpi_id=${encodeURIComponent(partner.ocpiId)}`,
    ],
  ])('finds a station by %s', async (_, query) => {
    const { status, body } = await details(query);
    expect(status).toBe(200);
    expect(body.id).toBe(partner.id);
  });

  // The shift of 0.00072 degrees is about 80 m, so the search radius must lie between this and the
  // 30 m that still finds the station. Unreadable coordinates count as no match and give 404, not
  // 400.
  it.each([
    ['no ids', '?chargetrip_id&evse_id&ocpi_id&latitude&longitude'],
    ['unknown ids', '?chargetrip_id=nope&ocpi_id=nope&evse_id=nope'],
    [
      'a position 80 m away',
      `?latitude=${partner.latitude + 0.00072}&longitude=${partner.longitude}`,
    ],
    ['a position that is no number', '?latitude=north&longitude=east'],
  ])('answers 404 {"detail"} for %s', async (_, query) => {
    const { status, body } = await details(query);
    expect(status).toBe(404);
    expect(typeof body.detail).toBe('string');
  });

  it('answers with coordinates as texts, Berlin time, a fresh update time and issues owned per caller', async () => {
    // Taken before the request, so `last_updated` must lie strictly before the call and less than
    // a minute back. A fixed date in the seed could not keep satisfying that.
    const before = Date.now();
    const mine = (await details(`?chargetrip_id=${partner.id}`)).body;
    expect(mine.coordinates).toEqual({
      longitude: String(partner.longitude),
      latitude: String(partner.latitude),
    });
    expect(mine).toMatchObject({ speed: 'turbo', status: 'free', is_partner: true });
    const age = before - Date.parse(mine.last_updated as string);
    expect(age).toBeGreaterThan(0);
    expect(age).toBeLessThan(60_000);
    const [group] = mine.price_groups as { local_datetime: string; prices: unknown }[];
    // Demands a numeric offset such as "+01:00"; a time ending in "Z" would fail.
    expect(group?.local_datetime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // The order counts: the first issue is the test user's own, the second somebody else's.
    expect((mine.issues as { owned: boolean }[]).map((issue) => issue.owned)).toEqual([
      true,
      false,
    ]);

    // The same two issues are read by a user who reported neither, so `owned` has to be worked out
    // for the caller and cannot be a stored flag.
    const other = await server.tokens.sign({ uid: 'test-user-2' });
    const theirs = (await details(`?chargetrip_id=${partner.id}`, other)).body;
    expect((theirs.issues as { owned: boolean }[]).map((issue) => issue.owned)).toEqual([
      false,
      false,
    ]);
  });

  // Winter is one hour ahead of UTC and summer two. The last case is one second before the clocks
  // go forward at 01:00 UTC on 31 March 2024, so it must still carry "+01:00".
  it.each([
    ['2024-01-15T12:00:00Z', '2024-01-15T13:00:00+01:00'],
    ['2024-07-15T12:00:00Z', '2024-07-15T14:00:00+02:00'],
    ['2024-03-31T00:59:59Z', '2024-03-31T01:59:59+01:00'],
  ])('writes %s in Berlin as %s', (utc, local) => {
    expect(berlinLocalDateTime(new Date(utc))).toBe(local);
  });

  it('follows an EVSE status set by the test control, until the reset', async () => {
    const busy = seeded(TEST_STATIONS.busy);
    // Sent without a token, as the control route does not ask for one.
    const setStatus = (evse_id: string, status: string) =>
      postJson(EVSE_STATUS_CONTROL_PATH, { evse_id, status }, null);
    expect((await setStatus(busy.evses[0]?.evseId ?? '', 'AVAILABLE')).status).toBe(200);
    const changed = (await details(`?chargetrip_id=${busy.id}`)).body;
    // Freeing one EVSE turns the whole station from busy to free, so the station's status follows
    // from its EVSEs.
    expect(changed.status).toBe('free');
    expect((changed.evses as { status: string }[])[0]?.status).toBe('AVAILABLE');
    // An unknown EVSE is 404, while a known one with an empty status is 400.
    expect((await setStatus('DE*NONE*1', 'AVAILABLE')).status).toBe(404);
    expect((await setStatus(busy.evses[0]?.evseId ?? '', '')).status).toBe(400);

    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await details(`?chargetrip_id=${busy.id}`)).body.status).toBe('busy');
  });
});

describe('issue reports', () => {
  const station = seeded(TEST_STATIONS.twoPlug);
  // The form field is a bracketed list without quotes, such as "[A, B]", and so is not JSON.
  const evseIds = `[${station.evses.map((evse) => evse.evseId).join(', ')}]`;
  // Seven bytes that open like a JPEG. The type is a generic one, so the server must accept the
  // upload without an image type.
  const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], {
    type: 'application/octet-stream',
  });

  // The last column sends an image of zero length instead of none, which must be refused just the
  // same. The rows with a photo type use otherwise valid fields, so only the image can be at
  // fault.
  it.each<[string, Record<string, string>, boolean]>([
    [
      'an unknown code',
      { issue_type: 'ON_FIRE', chargetrip_id: station.id, evse_ids: evseIds },
      false,
    ],
    ['an empty code', { issue_type: '', chargetrip_id: station.id, evse_ids: evseIds }, false],
    ['no station', { issue_type: 'VEHICLE_BLOCKING', evse_ids: evseIds }, false],
    [
      'an unknown station',
      { issue_type: 'VEHICLE_BLOCKING', chargetrip_id: 'nope', evse_ids: evseIds },
      false,
    ],
    ['no EVSE ids', { issue_type: 'VEHICLE_BLOCKING', chargetrip_id: station.id }, false],
    [
      'EVSE ids not in brackets',
      {
        issue_type: 'VEHICLE_BLOCKING',
        chargetrip_id: station.id,
        evse_ids: station.evses[0]?.evseId ?? '',
      },
      false,
    ],
    [
      'another station’s EVSE',
      { issue_type: 'VEHICLE_BLOCKING', chargetrip_id: station.id, evse_ids: '[DE*OVL*E0001*1]' },
      false,
    ],
    [
      'a photo type without image',
      { issue_type: 'STATION_BROKEN', chargetrip_id: station.id, evse_ids: evseIds },
      false,
    ],
    [
      'an empty image',
      { issue_type: 'STATION_BROKEN', chargetrip_id: station.id, evse_ids: evseIds },
      true,
    ],
  ])('refuses %s with 400 {"detail"}', async (_, fields, emptyImage) => {
    const answer = await upload(fields, emptyImage ? new Blob([]) : undefined);
    expect(answer.status).toBe(400);
    expect(typeof ((await answer.json()) as { detail: unknown }).detail).toBe('string');
    // A refusal must leave nothing behind. This holds only because the reset emptied the list
    // before the test.
    expect(
      ((await control(STATION_ISSUES_CONTROL_PATH)) as { reports: unknown[] }).reports,
    ).toEqual([]);
  });

  // Names the station by its OCPI id alone, while the details are then read by chargetrip id, so
  // both must lead to the same station.
  it('lists a report without photo at once, owned by its reporter', async () => {
    const answer = await upload({
      issue_type: 'VEHICLE_BLOCKING',
      ocpi_id: station.ocpiId,
      evse_ids: evseIds,
    });
    expect(answer.status).toBe(201);
    const issues = (await details(`?chargetrip_id=${station.id}`)).body.issues;
    // The exact comparison also shows that this station starts without issues and that an entry
    // does not reveal who reported it.
    expect(issues).toEqual([
      { issue_type: 'VEHICLE_BLOCKING', created_at: expect.any(String), owned: true },
    ]);
    const other = await server.tokens.sign({ uid: 'test-user-2' });
    expect((await details(`?chargetrip_id=${station.id}`, other)).body.issues).toEqual([
      { issue_type: 'VEHICLE_BLOCKING', created_at: expect.any(String), owned: false },
    ]);
  });

  it('keeps a photo report pending, with its image bytes for the test control', async () => {
    const empty = seeded(TEST_STATIONS.noPhone);
    const answer = await upload(
      {
        issue_type: 'STATION_BROKEN',
        chargetrip_id: empty.id,
        evse_ids: `[${empty.evses[0]?.evseId}]`,
      },
      photo,
    );
    expect(answer.status).toBe(201);
    expect(await answer.json()).toMatchObject({ issue_type: 'STATION_BROKEN', status: 'pending' });
    // A pending report stays hidden even from the user who sent it.
    expect((await details(`?chargetrip_id=${empty.id}`)).body.issues).toEqual([]);
    const { reports } = (await control(STATION_ISSUES_CONTROL_PATH)) as {
      reports: { image: { filename: string; base64: string; size: number }; status: string }[];
    };
    expect(reports).toHaveLength(1);
    // `ocpi_id` is null because the upload gave only the chargetrip id: the report keeps what was
    // sent and does not fill in the station's other id. Size 7 is the length of `photo`.
    expect(reports[0]).toMatchObject({
      user_id: TEST_USER.uid,
      status: 'pending',
      chargetrip_id: empty.id,
      ocpi_id: null,
      evse_ids: [empty.evses[0]?.evseId],
      image: { filename: 'image.jpg', size: 7 },
    });
    // Spread into a plain array, since a Buffer does not equal an array in `toEqual`. Comparing
    // byte by byte shows that values above 0x7f survived the upload, which they would not if the
    // image had been read as text.
    expect([...Buffer.from(reports[0]?.image.base64 ?? '', 'base64')]).toEqual([
      0xff, 0xd8, 0xff, 0xe0, 1, 2, 3,
    ]);
  });

  // Empty brackets give an empty list, while text without brackets gives null, so callers can tell
  // "none" from "unreadable". A missing closing bracket is tolerated, and duplicates are kept in
  // order.
  it.each([
    ['[]', []],
    ['[a]', ['a']],
    ['[DE*1, DE*1, DE*2]', ['DE*1', 'DE*1', 'DE*2']],
    ['a, b', null],
  ])('reads the EVSE ids %s', (text, ids) => {
    expect(parseEvseIds(text)).toEqual(ids);
  });
});

describe('charging feedback', () => {
  // `description` may be a text, null or left out, even for "OTHER", but not a number.
  // `session_id` must be present and not empty, and "slow" fails because it is not one of the
  // accepted problem codes.
  it.each([
    [{ problem: 'SLOW_CHARGING_POWER', description: null, session_id: 's-1' }, 201],
    [{ problem: 'OTHER', description: 'The cable was short', session_id: 's-1' }, 201],
    [{ problem: 'LONG_WAIT', session_id: 's-1' }, 201],
    [{ problem: 'slow', description: null, session_id: 's-1' }, 400],
    [{ problem: 'OTHER', description: 3, session_id: 's-1' }, 400],
    [{ problem: 'OTHER', description: null, session_id: '' }, 400],
    [{ problem: 'OTHER', description: null }, 400],
  ])('answers %j with %i', async (body, status) => {
    expect((await postJson(CHARGING_FEEDBACK_PATH, body)).status).toBe(status);
  });

  it('keeps what it received for the test control', async () => {
    await postJson(CHARGING_FEEDBACK_PATH, {
      problem: 'OTHER',
      description: 'The cable was short',
      session_id: 's-9',
    });
    // The body names no user, so `user_id` has to come from the token. Comparing the whole answer
    // also proves that exactly one entry was stored.
    expect(await control(CHARGING_FEEDBACK_CONTROL_PATH)).toEqual({
      feedback: [
        {
          id: expect.any(Number),
          user_id: TEST_USER.uid,
          problem: 'OTHER',
          description: 'The cable was short',
          session_id: 's-9',
          received_at: expect.any(String),
        },
      ],
    });
  });
});
