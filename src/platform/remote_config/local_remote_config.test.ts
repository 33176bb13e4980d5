/*
 * Checks `LocalRemoteConfig` first with stubbed fetches, a hand-set clock and a hand-fired
 * foreground signal, then against a running test server. Values pass through two stages, fetched
 * and then active, and the tests pin down which call moves them on: a foreground look changes only
 * the fetched set, while reads answer from the active one. Cases that must download again either
 * set the minimum interval to 0, move the clock, or fire the foreground signal, which ignores the
 * interval.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/src/server';
import { startTestServer } from '../../../server/src/test_server';
import {
  type ForegroundSignal,
  LocalRemoteConfig,
  RemoteConfigFetchError,
  remoteConfigPath,
} from './local_remote_config';
import type { RemoteConfigUpdateListener } from './remote_config';

const baseUrl = 'http://backend.test';
const hour = 3_600_000;

/**
 * `parameters` is called on each fetch, so a test changes a variable between fetches and the next
 * answer carries it. Each call also builds a new `Response`, because a body can be read only once.
 */
function documentFetch(parameters: () => unknown) {
  return vi.fn(
    async (_input: RequestInfo | URL, _init?: RequestInit) =>
      new Response(JSON.stringify({ parameters: parameters() }), { status: 200 }),
  );
}

/**
 * Holds a single callback, which is enough because `LocalRemoteConfig` subscribes to the signal
 * once for all its listeners. `fire` does nothing before a subscription or after its stop;
 * `active` shows whether the stop was called.
 */
function manualForeground(): { signal: ForegroundSignal; fire: () => void; active: () => boolean } {
  let callback: (() => void) | null = null;
  return {
    signal: (onForeground) => {
      callback = onForeground;
      return () => {
        callback = null;
      };
    },
    fire: () => callback?.(),
    active: () => callback !== null,
  };
}

function recordingListener() {
  const updates: string[][] = [];
  const errors: unknown[] = [];
  const listener: RemoteConfigUpdateListener = {
    // Sorted so that expectations do not depend on the order in which changed keys were found.
    onUpdate: (keys) => updates.push([...keys].sort()),
    onError: (error) => errors.push(error),
  };
  return { listener, updates, errors };
}

/**
 * A foreground look returns no promise to wait for. A zero timer runs after the pending promise
 * steps, which is long enough for a stubbed download but not for a real request.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LocalRemoteConfig', () => {
  it('reads the fetched parameters as texts and switches once activated', async () => {
    const fetch = documentFetch(() => ({
      config: '{"a":1}',
      is_eligible_show_app_review: true,
      count: 3,
    }));
    // The trailing slash is stripped before the path is appended, so the URL expected below has
    // one slash between origin and path.
    const config = new LocalRemoteConfig({ baseUrl: `${baseUrl}/`, fetch });
    expect(config.getString('config')).toBeNull();
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(fetch.mock.calls[0]?.[0]).toBe(`${baseUrl}${remoteConfigPath}`);
    expect(config.getString('config')).toBe('{"a":1}');
    expect(config.getBool('is_eligible_show_app_review')).toBe(true);
    expect(config.getString('count')).toBe('3');
    expect(config.getBool('config')).toBe(false);
    expect(config.getBool('missing')).toBe(false);
  });

  it('reuses the last values within the minimum fetch interval', async () => {
    let now = 0;
    let version = 1;
    const fetch = documentFetch(() => ({ config: `v${version}` }));
    const config = new LocalRemoteConfig({ baseUrl, fetch, now: () => now });
    await config.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: hour });
    await config.fetchAndActivate();
    version = 2;
    // The last fetch was at 0, so the age is 3,599,999 ms, one short of the interval, and v1 is
    // reused. At exactly 3,600,000 the age equals the interval, which is enough to fetch v2.
    now = hour - 1;
    await config.fetchAndActivate();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(config.getString('config')).toBe('v1');
    now = hour;
    await config.fetchAndActivate();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(config.getString('config')).toBe('v2');
  });

  it.each([
    ['an error status', async () => new Response('{}', { status: 503 })],
    ['a document without parameters', async () => new Response('{"config":"x"}')],
    ['a body that is not JSON', async () => new Response('<html>')],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('fails on %s and keeps the active values', async (_name, failing) => {
    let fail = false;
    const good = documentFetch(() => ({ config: 'kept' }));
    const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) =>
      fail ? failing() : good(input, init),
    );
    const config = new LocalRemoteConfig({ baseUrl, fetch });
    // With the default twelve-hour interval the second call would reuse the first values and
    // resolve, and the failing fetch would never run.
    await config.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 });
    await config.fetchAndActivate();
    fail = true;
    await expect(config.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchError);
    expect(config.getString('config')).toBe('kept');
  });

  it('gives up a fetch at the time-out', async () => {
    vi.useFakeTimers();
    try {
      // This fetch never answers; it settles only when the signal aborts. Its plain `Error` must
      // come out wrapped as a `RemoteConfigFetchError`.
      const fetch = vi.fn(
        (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      const config = new LocalRemoteConfig({ baseUrl, fetch });
      await config.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 0 });
      const result = config.fetchAndActivate();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(result).rejects.toBeInstanceOf(RemoteConfigFetchError);
      await vi.advanceTimersByTimeAsync(60_000);
      await outcome;
    } finally {
      // Restored even after a failure, since `settle` in later tests needs real timers.
      vi.useRealTimers();
    }
  });

  it('reports an update on return to the foreground only when the values changed', async () => {
    let value = 'v1';
    const foreground = manualForeground();
    const config = new LocalRemoteConfig({
      baseUrl,
      fetch: documentFetch(() => ({ config: value, flag: false })),
      foreground: foreground.signal,
    });
    await config.fetchAndActivate();
    const { listener, updates, errors } = recordingListener();
    const stop = config.onConfigUpdated(listener);

    // The download repeats the values already fetched, so no key differs and nobody is notified.
    foreground.fire();
    await settle();
    expect(updates).toEqual([]);

    value = 'v2';
    foreground.fire();
    await settle();
    // `flag` is in the new document too, but its text is still "false", so only `config` is named.
    expect(updates).toEqual([['config']]);
    // Fetched, not active, until the app activates.
    expect(config.getString('config')).toBe('v1');
    await expect(config.activate()).resolves.toBe(true);
    expect(config.getString('config')).toBe('v2');
    expect(errors).toEqual([]);

    // Removing the last listener also ends the foreground subscription.
    stop();
    expect(foreground.active()).toBe(false);
  });

  it('hands a failed update fetch to the listeners as an error', async () => {
    const foreground = manualForeground();
    const config = new LocalRemoteConfig({
      baseUrl,
      fetch: async () => new Response('', { status: 500 }),
      foreground: foreground.signal,
    });
    const { listener, errors } = recordingListener();
    config.onConfigUpdated(listener);
    foreground.fire();
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(RemoteConfigFetchError);
  });
});

describe('LocalRemoteConfig against the local backend', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
  });
  afterAll(() => server.close());
  // The server is shared by the whole group, and a test here replaces its parameters document.
  afterEach(async () => {
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  });

  it('reads the seeded document and sees a replaced one as an update', async () => {
    const foreground = manualForeground();
    const config = new LocalRemoteConfig({ baseUrl: server.url, foreground: foreground.signal });
    await config.fetchAndActivate();
    // The parameter is text that itself holds JSON. If it were absent, the fallback would parse to
    // null and the match would fail.
    expect(JSON.parse(config.getString('config') ?? 'null')).toMatchObject({
      available_countries: ['de', 'at'],
    });
    expect(config.getBool('is_eligible_show_app_review')).toBe(false);

    const { listener, updates } = recordingListener();
    config.onConfigUpdated(listener);
    await fetch(`${server.url}/__control/remote-config`, {
      method: 'PUT',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ parameters: { config: '{}', is_eligible_show_app_review: true } }),
    });
    foreground.fire();
    // Polls because a real request takes an unknown time. Both keys are expected: `config` has a
    // new text and the switch went from off to on.
    await vi.waitFor(() => expect(updates).toEqual([['config', 'is_eligible_show_app_review']]));
    await config.activate();
    expect(config.getBool('is_eligible_show_app_review')).toBe(true);
  });
});
