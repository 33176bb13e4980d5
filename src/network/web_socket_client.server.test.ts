/*
 * Runs the socket service and the client under it against a real local backend, over both ways of
 * carrying the token. One server serves the whole suite, while each test builds its own sockets
 * and gets fresh fakes for analytics, crash reports and support chat. Tests look at the backend's
 * side through `server.hub` and make it send or close through HTTP control requests. Since sockets
 * and HTTP answers arrive independently, the tests poll or wait for an event before they compare.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { RunningServer } from '../../server/src/server';
import { badToken, startTestServer, TEST_USER } from '../../server/src/test_server';
import { ChargingProgressMessage } from '../features/charging/models/charging_progress_message';
import { ChargingProgressType } from '../features/charging/models/charging_progress_type';
import { Flavor } from '../flavor';
import { setAnalytics } from '../platform/analytics/current_analytics';
import { FakeAnalytics } from '../platform/analytics/fake_analytics';
import { setCrashReports } from '../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../platform/crash_reports/fake_crash_reports';
import { setSupportChat } from '../platform/support_chat/current_support_chat';
import { FakeSupportChat } from '../platform/support_chat/fake_support_chat';
import { CommonWebSocketService } from './common_web_socket_service';
import { nodeSocketFactory, nodeSocketLike } from './node_socket_factory';
import { bearerSubprotocol, type SocketFactory } from './socket_factory';
import { WebSocketClient } from './web_socket_client';

let server: RunningServer;
let crash: FakeCrashReports;
let restore: () => void;

beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());

beforeEach(() => {
  crash = new FakeCrashReports();
  // Each setter returns the instance it replaces, so installing the fakes also collects what
  // `restore` must put back, in the same order.
  const previous = [
    setAnalytics(new FakeAnalytics()),
    setCrashReports(crash),
    setSupportChat(new FakeSupportChat()),
  ] as const;
  restore = () => {
    setAnalytics(previous[0]);
    setCrashReports(previous[1]);
    setSupportChat(previous[2]);
  };
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. They close before `restore`, so what is reported while closing still goes to the fakes.
  await Promise.all(open.splice(0).map((socket) => socket.closeCommonChannel()));
  restore();
});

// What a browser sends: the token as the subprotocol pair, no header.
const subprotocolFactory: SocketFactory = (url, token) =>
  nodeSocketLike(new WebSocket(url, [bearerSubprotocol, token]));

/**
 * The first entry of each pair fills the `%s` in the test titles.
 */
const forms: [string, SocketFactory][] = [
  ['header', nodeSocketFactory],
  ['subprotocol', subprotocolFactory],
];

const open: CommonWebSocketService[] = [];

function socketService(factory: SocketFactory = nodeSocketFactory): CommonWebSocketService {
  // The server listens on loopback, so the dev flavor talks plain ws:// to it.
  const client = new WebSocketClient({
    backendHost: new URL(server.url).host,
    flavor: Flavor.dev,
    socketFactory: factory,
  });
  const service = new CommonWebSocketService(client);
  // Registered before any connect, so a test that fails halfway still has its socket closed.
  open.push(service);
  return service;
}

const userToken = () => server.tokens.sign({ uid: TEST_USER.uid });

function control(path: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/socket/${TEST_USER.uid}/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
}

describe('the user socket against the local backend', () => {
  it.each(forms)('connects with the token in the %s form', async (_, factory) => {
    const socket = socketService(factory);
    await socket.connectToWebSocketSession(TEST_USER.uid, await userToken());
    expect(server.hub.connectionCount(TEST_USER.uid)).toBe(1);
    expect(socket.closeCode).toBeNull();
  });

  it.each(forms)(
    'is refused at the upgrade with a bad token in the %s form',
    async (_, factory) => {
      const socket = socketService(factory);
      const token = await badToken(server, 'forged', TEST_USER.uid);
      // The Node socket's error names the HTTP status, and the client rejects with that error
      // before the close event can replace it with a plain connection failure.
      await expect(socket.connectToWebSocketSession(TEST_USER.uid, token)).rejects.toThrow(/401/);
      expect(server.hub.connectionCount(TEST_USER.uid)).toBe(0);
      // The client stores a channel only once it has opened, so a refused first attempt leaves no
      // stream.
      expect(socket.socketStream).toBeNull();
    },
  );

  it('is refused without a token', async () => {
    // Uses the default factory, so this covers the header form with an empty token.
    const socket = socketService();
    await expect(socket.connectToWebSocketSession(TEST_USER.uid, '')).rejects.toThrow(/401/);
  });

  it('delivers the commands to the backend', async () => {
    const received: string[] = [];
    // The listener sits on the hub that all tests share, so it is removed in `finally` even when
    // an expectation fails.
    const stop = server.hub.onCommand((uid, command) => received.push(`${uid}:${command}`));
    try {
      const socket = socketService();
      await socket.connectToWebSocketSession(TEST_USER.uid, await userToken());
      socket.pingToUpdateSessionFromChannel();
      socket.pingToUpdateCarsFromChannel();
      socket.pingToUpdateEstimatedPrice();
      // Sending does not wait for the backend, so the test polls for the count first and then
      // compares the order.
      await expect.poll(() => received).toHaveLength(3);
      expect(received).toEqual(
        ['hubject', 'enode', 'estimated_price'].map((c) => `${TEST_USER.uid}:${c}`),
      );
    } finally {
      stop();
    }
  });

  it('maps the frames the backend sends and ends with its close code', async () => {
    const socket = socketService();
    await socket.connectToWebSocketSession(TEST_USER.uid, await userToken());
    const items: unknown[] = [];
    const ended = new Promise<void>((resolve) => {
      // The listener is attached before any frame is requested; its second callback resolves
      // `ended` when the stream ends.
      socket.socketStream?.listen((item) => items.push(item), resolve);
    });
    const progress = [{ service: 'hubject', session_id: 's-1', data: { type: 'START' } }];
    // One valid frame, one cut-off JSON text and one empty list. The last two must each come out
    // as null without ending the stream, and one crash record is expected for all three.
    for (const raw of [JSON.stringify(progress), '{"service": "hubject"', '[]']) {
      // Each request is awaited before the next, which fixes the order of the frames; the answer
      // confirms that one socket was reached.
      expect(await (await control('send', { raw })).json()).toEqual({ sent: 1 });
    }
    await expect.poll(() => items).toHaveLength(3);
    expect(items).toEqual([
      new ChargingProgressMessage({ sessionId: 's-1', type: ChargingProgressType.start }),
      null,
      null,
    ]);
    await expect.poll(() => crash.records).toHaveLength(1);

    expect(await (await control('close', { code: 4401 })).json()).toEqual({ closed: 1 });
    // The control answer may arrive before the socket's own close event, so the close code is read
    // only after the stream has ended.
    await ended;
    expect(socket.closeCode).toBe(4401);
  });
});
