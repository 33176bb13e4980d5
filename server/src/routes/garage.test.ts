/*
 * Drives the garage routes over real HTTP and socket connections to one running server, and reads
 * many answers back through the app's own models, so an answer the app cannot parse fails here
 * too. The server is shared by the tests, and a reset before each one lets them change cars and
 * links freely. Requests go through one helper that signs in a default user unless told otherwise,
 * while the maker's link steps carry no sign-in. Linking has a fixed order: a GET gives the token,
 * consent uses it up, and a PUT confirms the car.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Car } from '../../../src/features/garage/models/car';
import { CarModel } from '../../../src/features/garage/models/car_model';
import { SelectBrandCar } from '../../../src/features/garage/models/select_brand_car';
import type { RunningServer } from '../server';
import { nextFrame, openUserSocket, startTestServer, TEST_USER } from '../test_server';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * bodies are being collected.
 */
let server: RunningServer;

beforeAll(async () => {
  // The /__control routes used below are registered only when the config has test controls on;
  // without them the live, outcome and link-mode calls would find no route.
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  // For the garage, a reset puts the consent outcome back to SUCCESS, turns the later mode off and
  // clears pending link timers, so a delayed frame from one test cannot arrive in the next.
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

const userToken = (uid: string = TEST_USER.uid) => server.tokens.sign({ uid });

async function call(
  method: string,
  path: string,
  { body, token, raw }: { body?: unknown; token?: string | null; raw?: string } = {},
) {
  // An omitted token and a null one differ: undefined signs one for the default user, null sends
  // no Authorization header at all.
  const bearer = token === undefined ? await userToken() : token;
  // `raw` wins over `body` even when it is an empty string, because ?? passes over only null and
  // undefined.
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-type': 'application/json',
      ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await res.text();
  // A 204 has an empty body, on which JSON.parse would throw, so it is reported as null.
  const json = text === '' ? null : JSON.parse(text);
  return { status: res.status, json };
}

const connect = (carId: number) => `/vehicles/v2/cars-detail/${carId}/connect/`;
/**
 * The flow is known by the token in the body alone, so these calls go out without a bearer token.
 */
const link = (step: string, token: string) =>
  call('POST', `/car-link/v1/${step}`, { body: { link_token: token }, token: null });

/** Runs the maker's flow for car 101 up to the consent; gives the token. */
async function consented(carId = 101): Promise<string> {
  const { json } = await call('GET', connect(carId));
  // Consent uses the token up but does not link the car: a PUT on the connect path must still
  // follow. The token returned is therefore good only for showing that it is refused.
  await link('consent', json.connection_token);
  return json.connection_token;
}

describe('the car list', () => {
  it('gives the seeded cars as the app reads them, and the start-up record has the same', async () => {
    const { status, json } = await call('GET', '/vehicles/cars-list');
    expect(status).toBe(200);
    const cars = (json as unknown[]).map((car) => Car.fromJson(car));
    expect(cars.map((car) => [car.id, car.isDefault, car.isConnected])).toEqual([
      [101, true, false],
      [102, false, false],
    ]);
    // Picture addresses are built from the origin of the request, so they carry the address this
    // test server was reached at.
    expect(cars[0]?.model.url).toBe(`${server.url}/static/cars/car_teal.png`);
    const record = await call('GET', '/startapp/v3/?device=d-1');
    expect(record.json.cars_list).toEqual(json);
  });

  it.each<[string, string]>([
    ['the read with a slash', 'GET /vehicles/cars-list/'],
    ['the write without one', 'POST /vehicles/cars-list'],
  ])('does not know %s', async (_, route) => {
    const [method, path] = route.split(' ') as [string, string];
    // fetch throws on a GET with a body. The POST sends a model id that the catalogue has, so its
    // 404 can come only from the path.
    const body = method === 'GET' ? undefined : { id: 31 };
    expect((await call(method, path, { body })).status).toBe(404);
  });

  it('refuses a call without a token', async () => {
    expect((await call('GET', '/vehicles/cars-list', { token: null })).status).toBe(403);
  });

  it('adds a car of the catalogue, the first one as default, and refuses an unknown model', async () => {
    // This user starts with no cars, which is what makes the first one added the default.
    const newcomer = await userToken('new-driver');
    const added = await call('POST', '/vehicles/cars-list/', {
      body: { id: 53, connect: false, session_id: null },
      token: newcomer,
    });
    expect(added.status).toBe(201);
    const car = Car.fromJson(added.json.car);
    expect([car.isDefault, car.model.name, car.model.version]).toEqual([true, 'Vela', 'Estate']);
    const second = await call('POST', '/vehicles/cars-list/', {
      body: { id: 31 },
      token: newcomer,
    });
    expect(second.json.car.is_default).toBe(false);
    expect(
      (await call('GET', '/vehicles/cars-list', { token: newcomer })).json.map(
        (c: { id: number }) => c.id,
      ),
    ).toEqual([car.id, second.json.car.id]);

    // The 400 has two sources: 99,999 is an integer the catalogue lacks, while the text '31' and
    // the missing id fail the integer check before the store is asked.
    for (const body of [{ id: 99_999 }, { id: '31' }, {}]) {
      const refused = await call('POST', '/vehicles/cars-list/', { body, token: newcomer });
      expect(refused).toEqual({ status: 400, json: { detail: expect.any(String) } });
    }
  });

  it('deletes a car (204), the next one becoming default, and 404 for an unknown one', async () => {
    // Car 101 is the default one, so deleting it forces the default to pass to 102.
    expect((await call('DELETE', '/vehicles/cars-detail/101/')).status).toBe(204);
    const { json } = await call('GET', '/vehicles/cars-list');
    expect(json.map((c: { id: number; is_default: boolean }) => [c.id, c.is_default])).toEqual([
      [102, true],
    ]);
    expect((await call('DELETE', '/vehicles/cars-detail/101/')).status).toBe(404);
    // Another user's car is unknown to this one.
    expect(
      (await call('DELETE', '/vehicles/cars-detail/102/', { token: await userToken('other') }))
        .status,
    ).toBe(404);
  });

  it('makes a car the default with an empty body', async () => {
    // The handler reads only the id in the path, so an empty body under a JSON content type must
    // not be parsed.
    expect((await call('PUT', '/vehicles/cars-detail/102/', { raw: '' })).status).toBe(204);
    const { json } = await call('GET', '/vehicles/cars-list');
    expect(json.map((c: { is_default: boolean }) => c.is_default)).toEqual([false, true]);
    expect((await call('PUT', '/vehicles/cars-detail/7/', { raw: '' })).status).toBe(404);
  });
});

describe('the catalogue', () => {
  it('lists a dozen brands in mixed case with versions of their models', async () => {
    const { json } = await call('GET', '/vehicles/brands');
    const brands = (json as unknown[]).map((brand) => SelectBrandCar.fromJson(brand));
    expect(brands).toHaveLength(12);
    expect(brands.some((brand) => brand.name !== brand.name.toLowerCase())).toBe(true);
    expect(brands.some((brand) => brand.name === brand.name.toLowerCase())).toBe(true);
    expect(brands.every((brand) => brand.models.length >= 2)).toBe(true);
  });

  it.each(['/vehicles/v1/model/44', '/vehicles/models-detail/44'])(
    'gives one model at %s',
    async (path) => {
      const model = CarModel.fromJson((await call('GET', path)).json);
      expect([model.brand, model.name, model.connectable]).toEqual(['Lumen', 'Pico', false]);
      expect((await call('GET', `${path}/`)).status).toBe(404);
      // Only the first 44 is replaced, giving .../4444: a well-formed id that no model has.
      expect((await call('GET', path.replace('44', '4444'))).status).toBe(404);
    },
  );

  it('serves every picture it names without a token, and nothing else', async () => {
    const { json } = await call('GET', '/vehicles/brands');
    // The brand list gives just id, name and version for its models, so their picture addresses
    // need one more read per model.
    const models = await Promise.all(
      (json as { models: { id: number }[] }[])
        .flatMap((brand) => brand.models)
        .map(async ({ id }) => (await call('GET', `/vehicles/v1/model/${id}`)).json),
    );
    const addresses = [
      ...(json as { url: string }[]).map((brand) => brand.url),
      ...models.flatMap((model) => [model.url, model.thumbnail_url]),
    ];
    for (const address of new Set(addresses)) {
      const res = await fetch(address);
      // The address is part of the compared value so that a failure names the picture concerned.
      expect([address, res.status, res.headers.get('content-type')]).toEqual([
        address,
        200,
        'image/png',
      ]);
    }
    // The encoded slash keeps the URL parser from resolving the dots, so the name reaches the
    // route and fails its file name pattern. The second name fits the pattern and fails when the
    // file is read.
    for (const path of ['/static/cars/..%2Fstart_app.json', '/static/cars/nothing.png']) {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    }
  });
});

describe('the connected-car link', () => {
  it('runs the flow: token, the maker names the car, consent, confirmation with live data', async () => {
    const { status, json } = await call('GET', connect(101));
    expect(status).toBe(200);
    const token = json.connection_token as string;
    expect(token).toMatch(/^[\w-]{32}$/);
    // Asking again while a flow is open gives no second token.
    expect((await call('GET', connect(101))).json).toMatchObject({
      status: 'connection_in_progress',
    });
    // Reading the session leaves the token usable; the consent after it still succeeds.
    expect((await link('session', token)).json).toEqual({
      car: { brand: 'Arden', name: 'Volta', version: 'Long Range' },
      scopes: ['battery', 'range', 'odometer', 'charging_state'],
    });
    expect((await link('consent', token)).json).toEqual({ result: 'SUCCESS' });

    const confirmed = await call('PUT', connect(101), { body: { session_id: null } });
    expect(confirmed.status).toBe(200);
    const car = Car.fromJson(confirmed.json.car);
    expect([car.isConnected, car.carDetails?.batteryLevel]).toEqual([true, 64]);
    // Its usable capacity agrees with its model's battery: a condition below 100 %.
    const condition = car.carDetails?.batteryCondition ?? 0;
    // A missing figure falls back to 0 and fails here, and a missing battery size fails the next
    // check in the same way.
    expect(condition).toBeGreaterThan(0);
    expect(condition).toBeLessThanOrEqual(car.model.batterySize ?? 0);
    expect((await call('GET', connect(101))).json).toMatchObject({ status: 'connected' });
  });

  it('takes each token once', async () => {
    const token = await consented();
    expect((await link('session', token)).status).toBe(404);
    expect((await link('consent', token)).status).toBe(404);
    expect((await call('PUT', connect(101), { body: {} })).status).toBe(200);
    // Confirming takes the consent as well, so a repeated PUT finds none and is told to wait for
    // the socket, although the car is linked by now.
    expect((await call('PUT', connect(101), { body: {} })).json).toMatchObject({
      status: 'subscribe_socket',
    });
  });

  it('frees the car when the user cancels, and asks for the socket without a consent', async () => {
    const { json } = await call('GET', connect(101));
    expect((await link('cancel', json.connection_token)).json).toEqual({
      result: 'CANCELLED_BY_USER',
    });
    expect((await call('PUT', connect(101), { body: {} })).json).toMatchObject({
      status: 'subscribe_socket',
    });
    // A fresh GET succeeds, which shows that the cancelled flow no longer counts as in progress.
    expect((await call('GET', connect(101))).status).toBe(200);
  });

  it.each<[string, number, number, unknown]>([
    ['a car of a model that cannot be linked', 102, 400, { status: 'not_connectable' }],
    ['an unknown car', 7, 404, {}],
  ])('refuses %s', async (_, carId, status, body) => {
    // This is the path without v2, which shares its handlers with the one used elsewhere.
    const res = await call('GET', `/vehicles/cars-detail/${carId}/connect/`);
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ detail: expect.any(String), ...(body as object) });
  });

  it('answers the outcome a test sets, and the flow is over', async () => {
    await call('PUT', '/__control/car-link/outcome', { body: { outcome: 'USER_INTERACTION' } });
    const { json } = await call('GET', connect(101));
    // Any outcome other than SUCCESS closes the flow without consent, yet it comes back as a
    // normal result and not as an error.
    expect((await link('consent', json.connection_token)).json).toEqual({
      result: 'USER_INTERACTION',
    });
    expect((await call('GET', connect(101))).status).toBe(200);
  });

  it('in the later mode answers subscribe_socket and sends the car data 2 s later', async () => {
    await call('PUT', '/__control/garage/link-mode', { body: { mode: 'later' } });
    const ws = await openUserSocket(server, TEST_USER.uid);
    // The listener must be in place before the PUT, or the frame could pass unseen.
    const frame = nextFrame(ws);
    await consented();
    const started = Date.now();
    // The answer is the same as without a consent, but here the consent has been taken and the
    // timer started.
    expect((await call('PUT', connect(101), { body: {} })).json).toMatchObject({
      status: 'subscribe_socket',
    });
    const [item] = (await frame) as { service: string; car_id: number; data: unknown }[];
    // The clock starts before the PUT, so the full 2,000 ms delay falls inside the measured time;
    // the 100 ms less allows for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_900);
    expect(item).toMatchObject({ service: 'enode', car_id: 101, data: { battery_level: 64 } });
    ws.close();
  });
});

describe('live data', () => {
  it('reads a linked car directly with fresh times, and refuses an unlinked one', async () => {
    expect((await call('GET', '/vehicles/v2/cars-detail/101/direct/')).json).toMatchObject({
      status: 'not_connected',
    });
    await consented();
    await call('PUT', connect(101), { body: {} });
    const before = Date.now();
    const { status, json } = await call('GET', '/vehicles/v2/cars-detail/101/direct/');
    expect(status).toBe(200);
    expect(json.id).toBe(101);
    // The second of slack accepts times cut to whole seconds: a stamp 700 ms behind `before` still
    // passes.
    expect(Date.parse(json.enode_info.last_seen)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('answers the socket’s "enode" command with one frame per linked car', async () => {
    await consented();
    await call('PUT', connect(101), { body: {} });
    // The model of car 102 cannot go through the link flow, so its live data is set by the
    // control.
    await call('POST', `/__control/garage/${TEST_USER.uid}/cars/102/live`, {
      body: { battery_level: 12 },
    });
    const ws = await openUserSocket(server, TEST_USER.uid);
    const frames: unknown[] = [];
    // Listening starts before the command is sent, and waits for two frames because two cars have
    // live data.
    const two = new Promise<void>((resolve) =>
      ws.on('message', (data) => {
        frames.push(JSON.parse(data.toString()));
        if (frames.length === 2) resolve();
      }),
    );
    ws.send(JSON.stringify({ command: 'enode' }));
    await two;
    // Each frame is an array holding one car, and the order of the frames is checked too.
    expect(frames.map((frame) => (frame as { car_id: number }[]).map((i) => i.car_id))).toEqual([
      [101],
      [102],
    ]);
    ws.close();
  });

  it('sets and pushes figures through the control, refusing mistyped ones', async () => {
    const ws = await openUserSocket(server, TEST_USER.uid);
    const frame = nextFrame(ws);
    const path = `/__control/garage/${TEST_USER.uid}/cars/101/live`;
    const set = await call('POST', path, { body: { battery_level: 80, range: 300 } });
    // `sent` is the count from the hub, here the one socket opened above.
    expect(set.json.sent).toBe(1);
    expect(await frame).toMatchObject([{ service: 'enode', car_id: 101, data: { range: 300 } }]);
    // Figures are all checked before any is stored; a wrong type and an unknown name are both
    // refused.
    expect((await call('POST', path, { body: { battery_level: 'full' } })).status).toBe(400);
    expect((await call('POST', path, { body: { colour: 'red' } })).status).toBe(400);
    ws.close();
  });
});
