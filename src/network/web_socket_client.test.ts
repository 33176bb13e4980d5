/*
 * Tests the client alone, over fake sockets that a test can feed, close, refuse or leave hanging.
 * `setUp` pairs a client with the list of sockets its factory has made, so the tests check both
 * what the client reports and what reached each socket. The order of steps inside `connect` is
 * read back from the analytics events, which go to a fresh fake for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from '../flavor';
import { setAnalytics } from '../platform/analytics/current_analytics';
import { FakeAnalytics } from '../platform/analytics/fake_analytics';
import { setSupportChat } from '../platform/support_chat/current_support_chat';
import { FakeSupportChat } from '../platform/support_chat/fake_support_chat';
import { type FakeSocketBehaviour, fakeSocketFactory } from './fake_socket';
import { WebSocketClient, WebSocketConnectionError } from './web_socket_client';

let analytics: FakeAnalytics;
let restore: () => void;

beforeEach(() => {
  analytics = new FakeAnalytics();
  const previous = [setAnalytics(analytics), setSupportChat(new FakeSupportChat())] as const;
  restore = () => {
    setAnalytics(previous[0]);
    setSupportChat(previous[1]);
  };
});
afterEach(() => {
  // Done after every test, so fake timers do not stay on when the test that installed them fails.
  vi.useRealTimers();
  restore();
});

/** A client over fake sockets; each socket takes the next behaviour of the list. */
function setUp(
  behaviours: FakeSocketBehaviour[] = [],
  flavor = Flavor.dev,
  host = '127.0.0.1:8787',
) {
  // Takes behaviours off the front of the caller's array; once it is empty, further sockets get
  // the default `{}`.
  const fakes = fakeSocketFactory(() => behaviours.shift() ?? {});
  const client = new WebSocketClient({ backendHost: host, flavor, socketFactory: fakes.factory });
  return { client, sockets: fakes.sockets };
}

const progressDetails = () =>
  analytics.events
    .filter((e) => e.name === 'attempt_connect_socket_details')
    .map((e) => e.params?.details);

describe('connect', () => {
  // The same loopback host gives `ws` in dev and `wss` in prod, so the host alone does not decide.
  // In the last row `a/b?c` becomes `a%2Fb%3Fc` and stays one path segment.
  it.each<[Flavor, string, string, string]>([
    [Flavor.dev, '127.0.0.1:8787', 'u-1', 'ws://127.0.0.1:8787/notifications/u-1/'],
    [Flavor.prod, '127.0.0.1:8787', 'u-1', 'wss://127.0.0.1:8787/notifications/u-1/'],
    [Flavor.beta, 'api.ovelta.test', 'a/b?c', 'wss://api.ovelta.test/notifications/a%2Fb%3Fc/'],
  ])('in %s to %s opens %s, the token kept out of the address', async (flavor, host, uid, url) => {
    const { client, sockets } = setUp([], flavor, host);
    await client.connect(uid, 'secret-token');
    // Comparing the whole list also proves that exactly one socket was made.
    expect(sockets.map((s) => [s.url, s.token])).toEqual([[url, 'secret-token']]);
  });

  it('reports its progress in order and is open with no close code', async () => {
    const { client } = setUp();
    await client.connect('u-1', 't');
    expect(progressDetails()).toEqual([
      'WebSocketClient.connect before close await',
      'WebSocketClient.connect after close await',
      'WebSocketClient.connect before IO await',
      'WebSocketClient.connect after IO await',
      'WebSocketClient.connect after socket ready',
    ]);
    expect(client.closeCode).toBeNull();
    expect(client.incomingFrames).not.toBeNull();
  });

  it('closes the previous socket before opening the next one', async () => {
    const { client, sockets } = setUp();
    await client.connect('u-1', 't1');
    await client.connect('u-1', 't2');
    expect(sockets[0]?.closeRequests).toBe(1);
    client.sendMessage({ command: 'enode' });
    // The first socket stays empty, so the message went to the new channel alone.
    expect(sockets.map((s) => s.sent)).toEqual([[], ['{"command":"enode"}']]);
    expect(progressDetails()).not.toContain('WebSocketClient.connect timeout');
  });

  it('goes on after 1.5 s when the previous socket does not finish closing', async () => {
    // Installed before the first connect, so the 1500 ms wait is scheduled on the fake clock.
    vi.useFakeTimers();
    const { client, sockets } = setUp([{ close: 'hang' }]);
    await client.connect('u-1', 't1');
    // Not awaited here: the call is held up by the fake clock, which moves only in the lines
    // below.
    const second = client.connect('u-1', 't2');
    // At 1499 ms the wait is still running, so only the first socket exists. One more millisecond
    // reaches 1500 and the second is opened. The async form also lets pending promises run between
    // timers.
    await vi.advanceTimersByTimeAsync(1499);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(sockets).toHaveLength(2);
    expect(progressDetails()).toContain('WebSocketClient.connect timeout');
  });

  it('rejects when the socket is refused and keeps the previous channel', async () => {
    const { client, sockets } = setUp([{}, { connect: 'refuse' }]);
    await client.connect('u-1', 't1');
    // The first channel is already closed when the second connect starts, so that connect does not
    // wait. The code 4401 also marks this channel, which shows below that it stayed current.
    sockets[0]?.closeWith(4401);
    // Turns the rejection into a value so that both its class and its close code can be checked.
    const error = await client.connect('u-1', 't2').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(WebSocketConnectionError);
    expect((error as WebSocketConnectionError).closeCode).toBe(1006);
    expect(client.closeCode).toBe(4401);
    // The refused socket rejects at the IO wait, so neither of the two later steps is reported.
    expect(progressDetails().at(-1)).toBe('WebSocketClient.connect before IO await');
  });
});

describe('sending and closing', () => {
  it('refuses to send without a channel and after the backend closed it', async () => {
    const { client, sockets } = setUp();
    // Here there is no channel at all; the second refusal below comes from a channel that exists
    // but is closed.
    expect(() => client.sendMessage({ command: 'hubject' })).toThrow(Error);
    await client.connect('u-1', 't');
    sockets[0]?.closeWith(4403);
    expect(() => client.sendMessage({ command: 'hubject' })).toThrow(Error);
    expect(sockets[0]?.sent).toEqual([]);
    // A close by the backend leaves the channel in place, so its code can still be read;
    // `closeConnection` is what drops it.
    expect(client.closeCode).toBe(4403);
  });

  it('forgets the channel once it has closed', async () => {
    const { client, sockets } = setUp();
    await client.connect('u-1', 't');
    await client.closeConnection();
    expect(sockets[0]?.closeRequests).toBe(1);
    expect(client.incomingFrames).toBeNull();
    expect(client.closeCode).toBeNull();
    expect(() => client.sendMessage({ command: 'enode' })).toThrow(Error);
    // Closing again has no channel to wait for and must simply resolve.
    await expect(client.closeConnection()).resolves.toBeUndefined();
  });
});

describe('incoming frames', () => {
  it('keeps frames that arrive before the listener and ends after them', async () => {
    const { client, sockets } = setUp();
    await client.connect('u-1', 't');
    sockets[0]?.receive('a');
    sockets[0]?.receive('b');
    // The close comes before anyone listens, so the stream has to hold both frames and its end
    // until `listen` is called.
    sockets[0]?.closeWith(1000);
    const seen: unknown[] = [];
    const done = new Promise<void>((resolve) => {
      client.incomingFrames?.listen(
        (frame) => seen.push(frame),
        () => resolve(),
      );
    });
    await done;
    expect(seen).toEqual(['a', 'b']);
    // The ended channel is still current, so this reaches the same stream, which has already had
    // its one listener.
    expect(() => client.incomingFrames?.listen(() => {})).toThrow(/only once/);
  });

  it('delivers nothing after a cancel', async () => {
    const { client, sockets } = setUp();
    await client.connect('u-1', 't');
    const seen: unknown[] = [];
    let ended = false;
    const subscription = client.incomingFrames?.listen(
      (frame) => seen.push(frame),
      () => {
        ended = true;
      },
    );
    sockets[0]?.receive('a');
    // Yields one microtask turn, so that a delivery that was only queued can run before the
    // cancel.
    await Promise.resolve();
    await subscription?.cancel();
    sockets[0]?.receive('b');
    sockets[0]?.closeWith(1000);
    // The same turn again: a frame or an end delivered despite the cancel would show up before the
    // checks.
    await Promise.resolve();
    expect(seen).toEqual(['a']);
    expect(ended).toBe(false);
  });
});
