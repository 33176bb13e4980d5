/*
 * Checks the public parameters document, the control route that replaces it, and the loader of its
 * seed file. The first group shares one server and resets it after each test, so a replacement
 * lasts only within the test that made it. The second group runs a server without test controls,
 * where the document is served but cannot be replaced. The third group needs no server: it calls
 * the loader directly, on the shipped fixtures and on a temporary directory holding deliberately
 * bad files.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { FixtureError } from '../fixtures';
import type { RunningServer } from '../server';
import { startTestServer } from '../test_server';
import { loadRemoteConfigFixture, REMOTE_CONFIG_PATH } from './remote_config';

/**
 * An empty set of settings yields the default fixtures directory, which the loader test below
 * reads.
 */
const seededDir = loadConfig({}).fixturesDir;

describe('remote config document', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
  });
  afterAll(() => server.close());
  afterEach(async () => {
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  });

  const read = () => fetch(`${server.url}${REMOTE_CONFIG_PATH}`);
  const replace = (body: unknown) =>
    fetch(`${server.url}/__control/remote-config`, {
      method: 'PUT',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('serves the seeded parameters without a token, with "config" as JSON text', async () => {
    const res = await read();
    expect(res.status).toBe(200);
    const body = (await res.json()) as { parameters: Record<string, unknown> };
    expect(body.parameters.is_eligible_show_app_review).toBe(false);
    // Parameter values may only be strings, booleans or numbers, so the nested settings travel as
    // text and have to be parsed a second time.
    expect(typeof body.parameters.config).toBe('string');
    expect(JSON.parse(body.parameters.config as string)).toMatchObject({
      available_countries: ['de', 'at'],
      driving_modes: [140, 120, 100],
    });
  });

  it('serves replaced parameters until the reset brings the seed back', async () => {
    const seeded = await (await read()).json();
    const parameters = { config: '{"amount_stations":5}', is_eligible_show_app_review: true };
    expect((await replace({ parameters })).status).toBe(200);
    // toEqual on the whole body shows that the new parameters take the place of the old set and
    // are not merged into it.
    expect(await (await read()).json()).toEqual({ parameters });

    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect(await (await read()).json()).toEqual(seeded);
  });

  // The null case is caught because typeof null is "object", which is not among the three accepted
  // types.
  it.each([
    ['no parameters object', { config: '{}' }],
    ['a list', []],
    ['a nested object value', { parameters: { config: { amount_stations: 5 } } }],
    ['a null value', { parameters: { config: null } }],
  ])('refuses a replacement with %s and keeps serving the old one', async (_name, body) => {
    const before = await (await read()).json();
    const res = await replace(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
    // The route checks the body before it assigns, so a refused replacement leaves the served
    // parameters as they were.
    expect(await (await read()).json()).toEqual(before);
  });

  it('opens only the exact path without a token', async () => {
    expect((await fetch(`${server.url}/remote-config/v1/other`)).status).toBe(403);
  });
});

describe('without test controls', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('has no route that replaces the parameters', async () => {
    const res = await fetch(`${server.url}/__control/remote-config`, {
      method: 'PUT',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ parameters: {} }),
    });
    // The body would be accepted with test controls on, so the 404 comes from the route not being
    // registered.
    expect(res.status).toBe(404);
    expect((await fetch(`${server.url}${REMOTE_CONFIG_PATH}`)).status).toBe(200);
  });
});

describe('loadRemoteConfigFixture', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'remote-config-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('reads the shipped seed', () => {
    expect(Object.keys(loadRemoteConfigFixture(seededDir)).sort()).toEqual([
      'config',
      'is_eligible_show_app_review',
    ]);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{'],
    ['without parameters', '{"config": "{}"}'],
  ])('refuses a seed that is %s', async (_name, text) => {
    const file = join(dir, 'remote_config.json');
    // Clears what the previous case wrote; force keeps this from failing when there is no file.
    // With a null text nothing is written afterwards, which makes the "missing" case.
    await rm(file, { force: true });
    if (text !== null) await writeFile(file, text);
    // The first two cases fail while reading or parsing, the third in the check of the parsed
    // body. All must surface as the same error class.
    expect(() => loadRemoteConfigFixture(dir)).toThrow(FixtureError);
  });
});
