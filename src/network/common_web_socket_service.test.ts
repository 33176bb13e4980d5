/*
 * Drives the socket service against a hand-operated fake socket and reads the outcome from
 * recorded analytics events, crash reports and sent frames. Each test gets new recorders,
 * installed as the current ones before it and swapped back for the earlier ones afterwards. A test
 * that pings successfully or reads items has to connect first, since pings raise and the stream is
 * null without a socket.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WsChargingCode } from '../features/charging/models/ws_charging_code';
import { WsChargingMessage } from '../features/charging/models/ws_charging_message';
import { Flavor } from '../flavor';
import { setAnalytics } from '../platform/analytics/current_analytics';
import { FakeAnalytics } from '../platform/analytics/fake_analytics';
import { setCrashReports } from '../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../platform/crash_reports/fake_crash_reports';
import { setSupportChat } from '../platform/support_chat/current_support_chat';
import { FakeSupportChat } from '../platform/support_chat/fake_support_chat';
import { CommonWebSocketService } from './common_web_socket_service';
import { NotFoundException } from './exceptions';
import { fakeSocketFactory } from './fake_socket';
import type { SocketFactory } from './socket_factory';
import { WebSocketClient } from './web_socket_client';

let analytics: FakeAnalytics;
let crash: FakeCrashReports;
let restore: () => void;

beforeEach(() => {
  analytics = new FakeAnalytics();
  crash = new FakeCrashReports();
  // Each setter hands back the instance it replaced, which `restore` puts back, so a recorder does
  // not leak into whatever runs next.
  const previous = [
    setAnalytics(analytics),
    setCrashReports(crash),
    setSupportChat(new FakeSupportChat()),
  ] as const;
  restore = () => {
    setAnalytics(previous[0]);
    setCrashReports(previous[1]);
    setSupportChat(previous[2]);
  };
});
afterEach(() => restore());

/**
 * The default factory gives a socket that opens by itself; tests that need to reach the socket
 * pass their own factory and keep its `sockets` list.
 */
function service(socketFactory: SocketFactory = fakeSocketFactory().factory) {
  return new CommonWebSocketService(
    new WebSocketClient({ backendHost: '127.0.0.1:8787', flavor: Flavor.dev, socketFactory }),
  );
}

const names = () => analytics.events.map((e) => e.name);

type Ping =
  'pingToUpdateSessionFromChannel' | 'pingToUpdateCarsFromChannel' | 'pingToUpdateEstimatedPrice';
const pings: [Ping, string, string][] = [
  ['pingToUpdateSessionFromChannel', 'attempt_ping_session', '{"command":"hubject"}'],
  ['pingToUpdateCarsFromChannel', 'attempt_ping_cars', '{"command":"enode"}'],
  ['pingToUpdateEstimatedPrice', 'attempt_ping_estimated_price', '{"command":"estimated_price"}'],
];

describe('refresh commands', () => {
  it.each(pings)(
    '%s without a socket raises NotFoundException after "%s_failed"',
    (ping, event) => {
      const socket = service();
      // `ping` logs the attempt before sending and turns whatever `sendMessage` throws into an
      // empty NotFoundException, so one failed call leaves exactly two events, in this order.
      expect(() => socket[ping]()).toThrow(new NotFoundException());
      expect(names()).toEqual([event, `${event}_failed`]);
    },
  );

  it.each(pings)('%s sends its frame on an open socket', async (ping, event, frame) => {
    const fakes = fakeSocketFactory();
    const socket = service(fakes.factory);
    await socket.connectToWebSocketSession('u-1', 't');
    socket[ping]();
    // Comparing the whole list also shows that connecting put no frame of its own on the socket.
    expect(fakes.sockets[0]?.sent).toEqual([frame]);
    expect(names().at(-1)).toBe(event);
  });

  it('raises NotFoundException once the backend has closed the socket', async () => {
    const fakes = fakeSocketFactory();
    const socket = service(fakes.factory);
    await socket.connectToWebSocketSession('u-1', 't');
    // `closeWith` runs the close handler synchronously, so the ping right after it already meets a
    // closed socket.
    fakes.sockets[0]?.closeWith(4404);
    expect(() => socket.pingToUpdateCarsFromChannel()).toThrow(NotFoundException);
    expect(names().at(-1)).toBe('attempt_ping_cars_failed');
    expect(socket.closeCode).toBe(4404);
  });
});

describe('connecting and closing', () => {
  it('logs the attempt first and the connection last', async () => {
    const socket = service();
    await socket.connectToWebSocketSession('u-1', 't');
    expect(analytics.events[0]).toEqual({
      name: 'attempt_connect_socket_details',
      params: { details: 'CommonWebSocketService.connectToWebSocketSession before await' },
    });
    expect(names().at(-1)).toBe('socket_connected');
    expect(socket.closeCode).toBeNull();
  });

  // The flag says whether `isTimeoutError` matches: the first row by its `code`, the second by the
  // words `timed out` in its message, the 401 row by neither.
  it.each<[string, Error, boolean]>([
    ['a time-out', Object.assign(new Error('connect ETIMEDOUT'), { code: 'ETIMEDOUT' }), true],
    ['a handshake time-out', new Error('Opening handshake has timed out'), true],
    ['a refusal', new Error('Unexpected server response: 401'), false],
  ])('raises %s unchanged', async (_, failure, isTimeout) => {
    const socket = service(() => {
      throw failure;
    });
    // `toBe` checks identity: the service rethrows the very error the factory threw, not a wrapper
    // around it.
    await expect(socket.connectToWebSocketSession('u-1', 't')).rejects.toBe(failure);
    const timeouts = analytics.events.filter((e) => e.name === 'socket_error');
    expect(timeouts).toEqual(
      isTimeout ? [{ name: 'socket_error', params: { error: 'socket connection timeout' } }] : [],
    );
    expect(names()).not.toContain('socket_connected');
  });

  it('reports a failed close instead of raising it', async () => {
    const failure = new Error('close failed');
    class FailingClient extends WebSocketClient {
      override async closeConnection(): Promise<void> {
        throw failure;
      }
    }
    const socket = new CommonWebSocketService(
      new FailingClient({ backendHost: '127.0.0.1', flavor: Flavor.dev }),
    );
    // The close error is caught and `reportError` is awaited, so the crash record exists by the
    // time this promise resolves.
    await expect(socket.closeCommonChannel()).resolves.toBeUndefined();
    expect(names()[0]).toBe('socket_stopped');
    expect(crash.records.map((r) => r.error)).toEqual([failure]);
  });

  it('has no stream without a socket and a mapped one with it', async () => {
    const fakes = fakeSocketFactory();
    const socket = service(fakes.factory);
    expect(socket.socketStream).toBeNull();
    await socket.connectToWebSocketSession('u-1', 't');
    // Both frames and the close arrive before anything listens, yet the listener below still gets
    // them, in order.
    fakes.sockets[0]?.receive('[{"service":"charging","code":"start_charging"}]');
    fakes.sockets[0]?.receive('not json');
    fakes.sockets[0]?.closeWith(1000);
    const items: unknown[] = [];
    // The promise settles when the stream ends, so without the close above this would wait until
    // the test times out.
    await new Promise<void>((resolve) =>
      socket.socketStream?.listen((i) => items.push(i), resolve),
    );
    // Unreadable text becomes a null item and does not end the stream.
    expect(items).toEqual([new WsChargingMessage({ code: WsChargingCode.startCharging }), null]);
    await socket.closeCommonChannel();
    expect(socket.socketStream).toBeNull();
  });
});
