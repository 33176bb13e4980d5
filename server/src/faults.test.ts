/*
 * Runs one test server over HTTP and checks how faults armed through its control routes change the
 * answers of `/probe/`. A typical case arms a rule, sends one or more probes and looks at the
 * status, headers or body. The tests share the server and one bearer token, both made before the
 * first test, so a reset after each test has to disarm what it left behind. The last group skips
 * HTTP and calls the request parser and the registry directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseFaultRequest } from './faults';
import type { RunningServer } from './server';
import { startTestServer, TEST_USER } from './test_server';

let server: RunningServer;
let auth: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
  // The server's own signer makes the token, so probes need no sign-in. It has to outlive the
  // resets between tests, as it is made only once.
  auth = { Authorization: `Bearer ${await server.tokens.sign({ uid: TEST_USER.uid })}` };
});
afterAll(() => server.close());
afterEach(async () => {
  // A rule armed without `times` has no hit limit, so without this reset it would also hit the
  // probes of later tests.
  await control('POST', '/__control/reset');
});

/**
 * Hands back the response unchecked, so callers can also assert refusals such as a 400.
 */
function control(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/**
 * Asserting the 201 here makes a refused fault fail at the arming step, not later as a puzzling
 * 200 from the probe.
 */
async function arm(fault: Record<string, unknown>): Promise<void> {
  const res = await control('POST', '/__control/faults', fault);
  expect(res.status).toBe(201);
}

function probe(init: RequestInit = {}): Promise<Response> {
  // Headers in `init` win over the shared token. They must be a plain object, since spreading a
  // `Headers` instance copies nothing.
  return fetch(`${server.url}/probe/`, { ...init, headers: { ...auth, ...init.headers } });
}

describe('fault kinds', () => {
  it('answers a status with its JSON body, ahead of the token check', async () => {
    await arm({ path: '/probe/', kind: 'status', status: 402, body: { detail: 'Unpaid debt.' } });
    // Sent without a token on purpose: getting 402 shows that the fault answers before the token
    // is looked at. The origin header checks that a faulted answer still carries its CORS header.
    const res = await fetch(`${server.url}/probe/`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(res.status).toBe(402);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(await res.json()).toEqual({ detail: 'Unpaid debt.' });
  });

  it('refuses a good token once with 403, then lets the retry through', async () => {
    await arm({ path: '/probe/', kind: 'forbiddenOnce' });
    const first = await probe();
    expect(first.status).toBe(403);
    expect(await first.json()).toEqual({ detail: expect.any(String) });
    // The rule starts with `remaining` 1 and the first probe removed it, so the same token now
    // reaches the route.
    expect((await probe()).status).toBe(200);
  });

  it.each([
    ['json', 'application/json'],
    ['html', 'text/html; charset=utf-8'],
  ])('sends a non-JSON body labelled as %s', async (contentType, header) => {
    const page = '<html><body>Bad gateway</body></html>';
    await arm({ path: '/probe/', kind: 'nonJson', status: 502, contentType, text: page });
    const res = await probe();
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toBe(header);
    // Read as text because the page does not parse as JSON, even in the case that labels it so.
    expect(await res.text()).toBe(page);
  });

  it('defaults a non-JSON answer to a 500 HTML page', async () => {
    await arm({ path: '/probe/', kind: 'nonJson', text: 'oops' });
    const res = await probe();
    expect([res.status, res.headers.get('content-type')]).toEqual([
      500,
      'text/html; charset=utf-8',
    ]);
  });

  it('delays a request, then handles it normally', async () => {
    await arm({ path: '/probe/', kind: 'delay', ms: 150, times: 1 });
    const started = performance.now();
    const res = await probe();
    const elapsed = performance.now() - started;
    expect(res.status).toBe(200);
    // The bound sits 10 ms under the armed 150 ms to allow for timer and clock rounding.
    expect(elapsed).toBeGreaterThanOrEqual(140);
    expect(elapsed).toBeLessThan(2000);
  });

  it('outlasts a client that gives up first', async () => {
    await arm({ path: '/probe/', kind: 'delay', ms: 5000 });
    // The client aborts after 50 ms, far short of the 5000 ms delay. The server's wait listens
    // only to its own shutdown signal, so the abort does not shorten it.
    await expect(probe({ signal: AbortSignal.timeout(50) })).rejects.toThrow();
  });
});

describe('fault matching', () => {
  it('hits only the given number of times', async () => {
    await arm({ path: '/probe/', kind: 'status', status: 409, times: 2 });
    const statuses = [];
    // The probes run one after another, so the statuses come in order: `remaining` goes from 2 to
    // 1, the second hit removes the rule, and the third probe passes.
    for (let i = 0; i < 3; i++) statuses.push((await probe()).status);
    expect(statuses).toEqual([409, 409, 200]);
  });

  it('hits only its method and its exact path', async () => {
    // The lower-case method also checks normalising: the parser stores "POST", which is what the
    // middleware compares with. The second rule lacks the trailing slash and so matches neither
    // probe.
    await arm({ path: '/probe/', method: 'post', kind: 'status', status: 500 });
    await arm({ path: '/probe', kind: 'status', status: 500 });
    expect((await probe()).status).toBe(200);
    expect((await probe({ method: 'POST' })).status).toBe(500);
  });

  it('lists armed faults and clears them all', async () => {
    await arm({ path: '/probe/', kind: 'status', status: 400 });
    const listed = await (await control('GET', '/__control/faults')).json();
    // `remaining` is null because the fault was armed without `times`, meaning it hits until
    // cleared.
    expect(listed.faults).toEqual([
      expect.objectContaining({ path: '/probe/', remaining: null, fault: expect.anything() }),
    ]);
    expect((await control('DELETE', '/__control/faults')).status).toBe(200);
    expect((await probe()).status).toBe(200);
  });

  it('rejects a malformed fault with 400 and a reason', async () => {
    // The path is valid, so the check of `kind` is the one that refuses the request.
    const res = await control('POST', '/__control/faults', { path: '/probe/', kind: 'explode' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: expect.stringContaining('"kind"') });
  });
});

describe('reset control', () => {
  it('clears faults and forgets sessions', async () => {
    const signIn = await control('POST', '/identity/v1/sign-in', TEST_USER);
    const { refreshToken } = await signIn.json();
    await arm({ path: '/probe/', kind: 'status', status: 500 });

    await control('POST', '/__control/reset');

    expect((await probe()).status).toBe(200);
    // The refresh token was issued before the reset, so the 400 shows that its session is gone,
    // while the signed bearer token above still works.
    const refresh = await control('POST', '/identity/v1/token', { refreshToken });
    expect(refresh.status).toBe(400);
  });
});

describe('echo control', () => {
  it('shows the headers a request carried, with the token hidden', async () => {
    const res = await fetch(`${server.url}/__control/echo`, {
      headers: { ...auth, 'Accept-Language': 'de' },
    });
    const echoed = (await res.json()) as { headers: Record<string, string> };
    expect(echoed.headers['accept-language']).toBe('de');
    expect(echoed.headers.authorization).toBe('Bearer <token>');
    // `slice(7)` drops the "Bearer " prefix, so the bare token is searched for in the whole echo,
    // not just in its authorization header.
    expect(JSON.stringify(echoed)).not.toContain(auth.Authorization!.slice(7));
  });
});

describe('parseFaultRequest', () => {
  // Any error satisfies the assertion, so each input should break just one rule. For example, 204
  // lies within 200 to 599 but may not carry a body, and 10,000,000 ms exceeds the limit of
  // 120,000.
  it.each([
    ['not an object', 'status'],
    ['a relative path', { path: 'probe/', kind: 'forbiddenOnce' }],
    ['zero times', { path: '/p', kind: 'forbiddenOnce', times: 0 }],
    ['a status without a body', { path: '/p', kind: 'status', status: 204 }],
    ['a status out of range', { path: '/p', kind: 'status', status: 99 }],
    ['a non-JSON fault without text', { path: '/p', kind: 'nonJson' }],
    ['an unknown content type', { path: '/p', kind: 'nonJson', text: '', contentType: 'xml' }],
    ['a negative delay', { path: '/p', kind: 'delay', ms: -1 }],
    ['an endless delay', { path: '/p', kind: 'delay', ms: 10_000_000 }],
  ])('refuses %s', (_name, input) => {
    expect(() => parseFaultRequest(input)).toThrow();
  });

  it('fires a forbiddenOnce fault once whatever times says', () => {
    // Added straight to the registry, which parses `times` as 5 but stores 1 for this kind.
    const rule = server.faults.add({ path: '/p', kind: 'forbiddenOnce', times: 5 });
    expect(rule.remaining).toBe(1);
  });
});
