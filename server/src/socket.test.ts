/*
 * Exercises the user socket end to end: real WebSocket clients connect to a server that is started
 * once and shared by the tests, and the outcome is read from the client, from the HTTP control
 * answers or from the server's hub. Sockets, command handlers and answerers live in that shared
 * hub, so a test that adds one has to take it away again, or counts such as "closed: 1" in later
 * tests would change. Listeners are attached before the step that triggers their event, because a
 * WebSocket event that has already fired is not repeated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { RunningServer } from './server';
import { type SocketCommand, subprotocolToken } from './socket';
import { type BadToken, badToken, startTestServer, TEST_USER } from './test_server';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());

type Form = 'header' | 'subprotocol';
type Opened = { ok: true; ws: WebSocket } | { ok: false; status: number };

/** Opens the user socket the way the app does on the given runtime. */
function open(token: string | undefined, form: Form, path = `/notifications/${TEST_USER.uid}/`) {
  const url = `${server.wsUrl}${path}`;
  const ws =
    form === 'header'
      ? new WebSocket(url, token ? { headers: { Authorization: `Bearer ${token}` } } : {})
      : new WebSocket(url, token ? ['bearer', token] : []);
  // A refused upgrade resolves with its HTTP status instead of rejecting, so tests can compare it
  // like any other result; only a connection failure rejects.
  return new Promise<Opened>((resolve, reject) => {
    ws.once('open', () => resolve({ ok: true, ws }));
    ws.once('unexpected-response', (_req, res) => {
      resolve({ ok: false, status: res.statusCode ?? 0 });
      // With an "unexpected-response" listener attached, ws leaves ending the request to that
      // listener. Terminating a socket that never opened raises an error event, which reaches
      // reject below without effect because the promise is already resolved.
      ws.terminate();
    });
    ws.once('error', reject);
  });
}

async function opened(token: string, form: Form = 'header'): Promise<WebSocket> {
  const result = await open(token, form);
  if (!result.ok) throw new Error(`socket refused with ${result.status}`);
  return result.ws;
}

/**
 * Call this before whatever causes the close; a listener added after the event would wait forever.
 */
function closed(ws: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) => {
    ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() }));
  });
}

/**
 * Once the client sees its close event, the server side has answered the close frame and is no
 * longer OPEN, so the hub has stopped counting the socket.
 */
async function shut(ws: WebSocket): Promise<void> {
  const done = closed(ws);
  ws.close();
  await done;
}

function control(path: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * A function rather than a constant, because the server exists only after beforeAll has run.
 */
const userToken = () => server.tokens.sign({ uid: TEST_USER.uid });
const forms: Form[] = ['header', 'subprotocol'];

describe('socket authentication', () => {
  it.each(forms)('accepts a valid token in the %s form', async (form) => {
    const ws = await opened(await userToken(), form);
    // The hub adds the socket in the same handleUpgrade call that writes the 101 reply, so the
    // count is settled by the time the client is open.
    expect(server.hub.connectionCount(TEST_USER.uid)).toBe(1);
    await shut(ws);
  });

  it('selects the bearer subprotocol and never echoes the token', async () => {
    const token = await userToken();
    // Built directly instead of through open(), which would hand the socket over only after the
    // upgrade event has passed.
    const ws = new WebSocket(`${server.wsUrl}/notifications/${TEST_USER.uid}/`, ['bearer', token]);
    const upgrade = new Promise<string | undefined>((resolve) => {
      ws.once('upgrade', (res) => resolve(res.headers['sec-websocket-protocol']));
    });
    // Registered before awaiting the upgrade: ws emits "open" in the same turn, so a listener
    // added after that await would miss it.
    const whenOpen = new Promise((resolve) => ws.once('open', resolve));
    expect(await upgrade).toBe('bearer');
    await whenOpen;
    expect(ws.protocol).toBe('bearer');
    await shut(ws);
  });

  // Two forms times five kinds give ten cases. The "other user" token is properly signed and
  // passes verification, so it reaches the separate uid comparison in accept().
  const refusals: [Form, BadToken | 'missing' | 'other user'][] = forms.flatMap((form) =>
    (['missing', 'expired', 'forged', 'unsigned', 'other user'] as const).map(
      (kind): [Form, BadToken | 'missing' | 'other user'] => [form, kind],
    ),
  );
  it.each(refusals)('refuses the upgrade (%s form, %s token) with 401', async (form, kind) => {
    const token =
      kind === 'missing'
        ? undefined
        : kind === 'other user'
          ? await server.tokens.sign({ uid: 'test-user-2' })
          : await badToken(server, kind, TEST_USER.uid);
    expect(await open(token, form)).toEqual({ ok: false, status: 401 });
  });

  it('ignores a token in the query string', async () => {
    // The token is valid and the path matches, so the 401 can only come from the query being
    // ignored.
    const path = `/notifications/${TEST_USER.uid}/?token=${await userToken()}`;
    expect(await open(undefined, 'header', path)).toEqual({ ok: false, status: 401 });
  });

  // SOCKET_PATH wants exactly one segment and a closing slash. "bad%20id" does fit it, since the
  // pathname stays percent-encoded, so that case rests on USER_ID_PATTERN.
  it.each([
    `/notifications/${TEST_USER.uid}`,
    `/notifications/${TEST_USER.uid}/extra/`,
    '/notifications/bad%20id/',
    '/elsewhere/',
  ])('answers 404 for %s', async (path) => {
    expect(await open(await userToken(), 'header', path)).toEqual({ ok: false, status: 404 });
  });
});

describe('socket controls', () => {
  it.each([4401, 4404])('closes the user sockets with code %i', async (code) => {
    const ws = await opened(await userToken());
    // Listening starts before the control request, because the close frame may arrive before the
    // HTTP answer has been read.
    const whenClosed = closed(ws);
    const res = await control(`/__control/socket/${TEST_USER.uid}/close`, { code, reason: 'auth' });
    expect(await res.json()).toEqual({ closed: 1 });
    expect(await whenClosed).toEqual({ code, reason: 'auth' });
  });

  it('refuses a close code the protocol reserves', async () => {
    // 1006 falls in the gap isValidCloseCode leaves between 1003 and 1007.
    const res = await control(`/__control/socket/${TEST_USER.uid}/close`, { code: 1006 });
    expect(res.status).toBe(400);
  });

  it('delivers a raw frame unchanged, malformed or not', async () => {
    const ws = await opened(await userToken(), 'subprotocol');
    // Cut off inside an object, so any parsing or re-encoding on the way would fail or alter it.
    const raw = '[{"service": "hubject", "data": {';
    const received = new Promise<string>((resolve) => {
      ws.once('message', (data) => resolve(data.toString()));
    });
    const res = await control(`/__control/socket/${TEST_USER.uid}/send`, { raw });
    expect(await res.json()).toEqual({ sent: 1 });
    expect(await received).toBe(raw);
    await shut(ws);
  });
});

describe('a silenced socket', () => {
  it('stays open but hears nothing and is not heard, while a socket opened later works', async () => {
    const seen: SocketCommand[] = [];
    const stop = server.hub.onCommand((_id, command) => seen.push(command));
    const old = await opened(await userToken());
    const frames: string[] = [];
    old.on('message', (data) => frames.push(data.toString()));
    const res = await control(`/__control/socket/${TEST_USER.uid}/silence`, {});
    expect(await res.json()).toEqual({ silenced: 1 });
    // Sent only after the control answer confirmed the silence; the hub's message listener then
    // drops it before parsing.
    old.send(JSON.stringify({ command: 'hubject' }));
    const fresh = await opened(await userToken());
    const heard = new Promise<string>((resolve) => {
      fresh.once('message', (data) => resolve(data.toString()));
    });
    const sent = await control(`/__control/socket/${TEST_USER.uid}/send`, { raw: '[]' });
    // Two sockets are open, but the hub leaves the silenced one out, hence 1.
    expect(await sent.json()).toEqual({ sent: 1 });
    expect(await heard).toBe('[]');
    fresh.send(JSON.stringify({ command: 'enode' }));
    // A command gets no acknowledgement here, so the test polls until the handler has seen it.
    await expect.poll(() => seen).toEqual(['enode']);
    expect(frames).toEqual([]);
    expect(old.readyState).toBe(WebSocket.OPEN);
    stop();
    await shut(fresh);
    // Nothing needs to wait for this close: a silenced socket is already left out of the hub's
    // counts and sends.
    old.terminate();
  });
});

describe('incoming commands', () => {
  it('passes commands to the hook and ignores malformed frames', async () => {
    const seen: [string, SocketCommand][] = [];
    const stop = server.hub.onCommand((userId, command) => seen.push([userId, command]));
    const ws = await opened(await userToken());
    // A placeholder until the promise executor, which runs synchronously, stores the real
    // unsubscribe function.
    let stopWaiting = () => {};
    const done = new Promise<void>((resolve) => {
      stopWaiting = server.hub.onCommand(
        (_id, command) => command === 'estimated_price' && resolve(),
      );
    });
    // In turn: a parse failure, an unknown command, an array without a command field, and one
    // valid command.
    for (const frame of ['not json', '{"command": "launch"}', '[]', '{"command": "enode"}']) {
      ws.send(frame);
    }
    // Frames of one socket arrive in order, so once this last command is seen the four before it
    // have been handled. Handlers run in the order they were added, so "seen" is filled before
    // "done" resolves.
    ws.send(JSON.stringify({ command: 'estimated_price' }));
    await done;
    stop();
    stopWaiting();
    expect(seen).toEqual([
      [TEST_USER.uid, 'enode'],
      [TEST_USER.uid, 'estimated_price'],
    ]);
    await shut(ws);
  });
});

describe('command answers', () => {
  it('sends the items of every answerer of a command, each in a frame of its own', async () => {
    const stops = [
      server.hub.answerCommand('hubject', (userId) => [
        { service: 'hubject', data: { user: userId }, session_id: 's-1' },
      ]),
      server.hub.answerCommand('hubject', () => [
        { service: 'estimated_price', data: { value: 1 } },
        { service: 'charging', data: null, code: 'c' },
      ]),
    ];
    const ws = await opened(await userToken());
    const frames: unknown[] = [];
    const three = new Promise<void>((resolve) => {
      ws.on('message', (data) => {
        frames.push(JSON.parse(data.toString()));
        // Two answerers give one and two items, hence three frames. Their order follows
        // registration, then each answerer's own list.
        if (frames.length === 3) resolve();
      });
    });
    ws.send(JSON.stringify({ command: 'hubject' }));
    await three;
    for (const stop of stops) stop();
    expect(frames).toEqual([
      [{ service: 'hubject', data: { user: TEST_USER.uid }, session_id: 's-1' }],
      [{ service: 'estimated_price', data: { value: 1 } }],
      [{ service: 'charging', data: null, code: 'c' }],
    ]);
    await shut(ws);
  });
});

describe('subprotocolToken', () => {
  // The token is the entry right after "bearer", wherever that stands: "other, bearer, abc" has
  // the marker at index 1 and gives index 2. Nothing after the marker, no marker or no header
  // gives undefined.
  it.each([
    ['bearer, abc.def.ghi', 'abc.def.ghi'],
    ['other, bearer, abc', 'abc'],
    ['bearer', undefined],
    ['abc.def.ghi', undefined],
    [undefined, undefined],
  ])('reads %s as %s', (header, token) => {
    expect(subprotocolToken(header)).toBe(token);
  });
});
