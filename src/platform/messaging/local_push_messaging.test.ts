/*
 * Exercises the push client mostly against a running test server: registering a token, polling the
 * inbox, and handing pushes to the right listeners. A test typically gets a token, subscribes,
 * which starts the poll loop, then injects a push through the server's control endpoint and awaits
 * the listener. Failure and backoff cases replace `fetch` with a stub instead. All tests share one
 * server, which is asked to reset before each test, so loops a test started must be stopped
 * through the cleanup list first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/src/server';
import { startTestServer } from '../../../server/src/test_server';
import {
  LocalPushMessaging,
  type LocalPushMessagingOptions,
  type PushTokenStore,
  pushTokenStorageKey,
  type SystemNotification,
  type SystemNotificationApi,
} from './local_push_messaging';
import type { RemotePush } from './push_messaging';

let server: RunningServer;
/**
 * Undo steps the tests add as they go; `afterEach` awaits them one by one, so they may be async.
 */
const cleanups: (() => unknown)[] = [];

beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no cleanup runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
  vi.useRealTimers();
});

/**
 * Token storage held in a map. The map is exposed so that tests can check what was persisted
 * without asking the client.
 */
function memoryStore(initial: Record<string, string> = {}): PushTokenStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // A missing key must read as null, as it does in `localStorage`.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
    removeItem: (key) => {
      entries.delete(key);
    },
  };
}

/**
 * Builds a client for the test server with a visible page, no system notifications and fresh
 * storage. The given options are spread last, so they override these defaults.
 */
function client(options: Partial<LocalPushMessagingOptions> = {}): LocalPushMessaging {
  return new LocalPushMessaging({
    origin: server.url,
    storage: memoryStore(),
    isVisible: () => true,
    notificationApi: null,
    pollSeconds: 2,
    ...options,
  });
}

/** Resolves with the first push a subscription gets; unsubscribes after the test. */
function nextPush(subscribe: (listener: (push: RemotePush) => void) => () => void) {
  // The promise body runs at once, so the subscription is in place when `nextPush` returns. Later
  // pushes have no effect on the settled promise.
  return new Promise<RemotePush>((resolve) => {
    cleanups.push(subscribe(resolve));
  });
}

/**
 * Returns the delivery count the server reports, which tests compare with 1 for a reachable device
 * and 0 for a deleted token or a topic that was left.
 */
async function controlPush(body: unknown): Promise<number> {
  const res = await fetch(`${server.url}/__control/push`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()).delivered;
}

describe('the device token', () => {
  it('is registered once and kept for the next page load', async () => {
    const storage = memoryStore();
    const first = client({ storage });
    // The second call starts while the first registration is still pending and shares its promise,
    // so both get the same token.
    const [a, b] = await Promise.all([first.getToken(), first.getToken()]);
    expect(a).toMatch(/^[\w-]{20,}$/);
    expect(b).toBe(a);
    expect(storage.entries.get(pushTokenStorageKey)).toBe(a);
    // A second client on the same storage reads the token in its constructor and does not register
    // again.
    expect(await client({ storage }).getToken()).toBe(a);
  });

  // The three ways registration can fail: a rejected request, an error status, and a success
  // status whose token is not a string.
  it.each<[string, typeof fetch]>([
    ['unreachable', () => Promise.reject(new TypeError('fetch failed'))],
    ['failing', async () => new Response('{}', { status: 500 })],
    ['answering nonsense', async () => new Response('{"token": 5}', { status: 201 })],
  ])('is null while the push service is %s', async (_, fetchStub) => {
    const storage = memoryStore();
    expect(await client({ fetch: fetchStub, storage }).getToken()).toBeNull();
    // Nothing is stored on failure, so a later `getToken` can try again.
    expect(storage.entries.size).toBe(0);
  });

  it('is replaced and announced when the push service no longer knows it', async () => {
    // A stored token this server did not issue. The first poll finds it unknown, the client drops
    // it and registers anew, and because a token existed before, the new one is announced.
    const storage = memoryStore({ [pushTokenStorageKey]: 'A'.repeat(43) });
    const messaging = client({ storage });
    const refreshed = new Promise<string>((resolve) => messaging.onTokenRefresh(resolve));
    // This subscription starts the polling; `onTokenRefresh` alone does not.
    const push = nextPush((listener) => messaging.onForegroundMessage(listener));
    const token = await refreshed;
    expect(token).not.toBe('A'.repeat(43));
    expect(storage.entries.get(pushTokenStorageKey)).toBe(token);
    expect(await controlPush({ token, data: { id: '1' } })).toBe(1);
    expect((await push).data).toEqual({ id: '1' });
  });
});

describe('delivery', () => {
  it('hands a push to the foreground listeners while the page is visible', async () => {
    const messaging = client();
    const token = await messaging.getToken();
    const push = nextPush((listener) => messaging.onForegroundMessage(listener));
    expect(
      await controlPush({
        token,
        data: { action: 'station_available', chargetrip_id: 'st-1' },
        notification: { title: 'Free again', body: 'Your station is available' },
        sent_time: '2024-06-01T08:30:00Z',
      }),
    ).toBe(1);
    // The test sends no message id, so any string is accepted; the `sent_time` text arrives as a
    // `Date`.
    expect(await push).toEqual({
      messageId: expect.any(String),
      data: { action: 'station_available', chargetrip_id: 'st-1' },
      notification: { title: 'Free again', body: 'Your station is available' },
      sentTime: new Date('2024-06-01T08:30:00Z'),
    });
  });

  // The background handler gets the push in every row; only 'granted' also shows a system
  // notification.
  it.each([
    ['granted', 1],
    ['default', 0],
    ['denied', 0],
  ])(
    'sends a push on a hidden page to the background handler (permission %s: %i notices)',
    async (permission, shown) => {
      // Keeps each created instance so that the test can later call its `onclick`.
      const notices: { title: string; options?: NotificationOptions; shown: SystemNotification }[] =
        [];
      // The client reads `permission` from the class itself, so it is a static field taken from
      // the current row.
      const notificationApi = class implements SystemNotification {
        static readonly permission = permission;
        onclick: ((event: Event) => void) | null = null;
        closed = false;
        constructor(title: string, options?: NotificationOptions) {
          notices.push({ title, options, shown: this });
        }
        close() {
          this.closed = true;
        }
      } satisfies SystemNotificationApi;
      const focusWindow = vi.fn();
      const foreground = vi.fn();
      const messaging = client({ isVisible: () => false, notificationApi, focusWindow });
      cleanups.push(messaging.onForegroundMessage(foreground));
      const background = new Promise<RemotePush>((resolve) => {
        messaging.setBackgroundHandler(resolve);
        // A background handler cannot be unsubscribed, so deleting the token is what stops this
        // client's loop.
        cleanups.push(() => messaging.deleteToken());
      });
      const opened = nextPush((listener) => messaging.onMessageOpenedApp(listener));
      const token = await messaging.getToken();
      await controlPush({
        token,
        data: { id: '9' },
        notification: { title: 'Paid', body: 'Thanks' },
      });

      const push = await background;
      expect(push.data).toEqual({ id: '9' });
      expect(foreground).not.toHaveBeenCalled();
      // The handler runs before the notification is created, but both happen in the same
      // synchronous pass, so the list is complete once the awaited push is here.
      expect(notices.map(({ title, options }) => [title, options?.body])).toEqual(
        shown ? [['Paid', 'Thanks']] : [],
      );
      // Without a notification there is nothing to click, and `opened` stays pending.
      if (!shown) return;
      notices[0]?.shown.onclick?.(new Event('click'));
      expect(await opened).toBe(push);
      expect(focusWindow).toHaveBeenCalledOnce();
    },
  );

  it('stops after the token is deleted, and announces the next one', async () => {
    const messaging = client();
    const received = vi.fn();
    cleanups.push(messaging.onForegroundMessage(received));
    const refreshed = vi.fn();
    messaging.onTokenRefresh(refreshed);
    const old = await messaging.getToken();
    // A first token replaces nothing, so it is not announced.
    expect(refreshed).not.toHaveBeenCalled();

    await messaging.deleteToken();
    expect(await controlPush({ token: old, data: { id: '1' } })).toBe(0);
    // The listener is still registered, so getting a new token also restarts the polling that the
    // deletion stopped.
    const next = await messaging.getToken();
    expect(next).not.toBe(old);
    expect(refreshed.mock.calls).toEqual([[next]]);
    const push = nextPush((listener) => messaging.onForegroundMessage(listener));
    await controlPush({ token: next, data: { id: '2' } });
    expect((await push).data).toEqual({ id: '2' });
    // The same listener outlives the token change and sees only the push sent to the new token.
    expect(received.mock.calls.map(([push]) => push.data)).toEqual([{ id: '2' }]);
  });

  it('receives the pushes of a topic it joined', async () => {
    const messaging = client();
    // Joining a topic fetches a token by itself, so no earlier `getToken` is needed.
    await messaging.subscribeToTopic('general_topic');
    const push = nextPush((listener) => messaging.onForegroundMessage(listener));
    expect(await controlPush({ topic: 'general_topic', data: { action: 'refer_friend' } })).toBe(1);
    expect((await push).data).toEqual({ action: 'refer_friend' });
    await messaging.unsubscribeFromTopic('general_topic');
    expect(await controlPush({ topic: 'general_topic', data: {} })).toBe(0);
  });

  it('is never launched by a push', async () => {
    expect(await client().getInitialMessage()).toBeNull();
  });
});

describe('polling', () => {
  it('backs off after failures instead of polling in a loop', async () => {
    // Must come before the client starts polling, so that its pauses run on the fake clock.
    vi.useFakeTimers();
    const fetchStub = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('offline')));
    const messaging = new LocalPushMessaging({
      origin: 'http://127.0.0.1:1',
      fetch: fetchStub,
      storage: memoryStore({ [pushTokenStorageKey]: 'stored-token' }),
      retryDelaysMs: [1000, 5000],
    });
    const unsubscribe = messaging.onForegroundMessage(() => {});
    // Advancing by zero lets the pending promises settle, so the first failure is handled and its
    // 1000 ms pause has begun.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchStub).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchStub).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchStub).toHaveBeenCalledTimes(2);
    // The second failure waits 5000 ms, and that last delay repeats: 15000 ms brings three more
    // polls, 2 + 3 = 5.
    await vi.advanceTimersByTimeAsync(5000 * 3);
    expect(fetchStub).toHaveBeenCalledTimes(5);

    // Removing the last listener stops the loop and wakes it from its pause, so even a minute
    // later no poll follows.
    unsubscribe();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchStub).toHaveBeenCalledTimes(5);
  });

  it('does not poll while no one listens', async () => {
    // Passes requests on to the server, so registration succeeds while the calls are recorded.
    const fetchStub = vi.fn<typeof fetch>((input, init) => fetch(input, init));
    const messaging = client({ fetch: fetchStub });
    await messaging.getToken();
    // Real time in which an unwanted loop would send its inbox request and add a second address to
    // the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetchStub.mock.calls.map(([input]) => String(input))).toEqual([
      `${server.url}/messaging/v1/register`,
    ]);
  });
});
