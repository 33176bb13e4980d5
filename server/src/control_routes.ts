/*
 * Registers HTTP routes under `/__control` through which tests steer the running server. Handlers
 * check the request body, then pass the work to the fault list or the socket hub taken from the
 * route context, and answer with JSON that reports the outcome. Input they refuse gets a 400. The
 * reset itself is supplied by the caller, while the hub's share of it is hooked in through
 * `ctx.onReset`.
 */
import { type FaultRequest, FaultRequestError } from './faults';
import { errorResponse } from './http_errors';
import { readJsonObject } from './request_body';
import type { RouteContext, ServerApp } from './route_context';
import { isValidCloseCode } from './socket';

// The close frame leaves 123 bytes for the reason after the code.
const MAX_REASON_BYTES = 123;

/** Test-only routes that arm faults, drive user sockets and reset in-memory state. */
export function registerControlRoutes(app: ServerApp, ctx: RouteContext, reset: () => void): void {
  const { faults, hub, log } = ctx;

  app.get('/__control/faults', (c) => c.json({ faults: faults.list() }));

  app.post('/__control/faults', async (c) => {
    const body = await readJsonObject(c);
    try {
      // `add` checks every field itself; the cast only names what it expects.
      const rule = faults.add(body as FaultRequest);
      log(`[control] fault ${rule.fault.kind} armed on ${rule.method ?? '*'} ${rule.path}`);
      return c.json(rule, 201);
    } catch (error) {
      // Only a refused fault description is the client's mistake; anything else is rethrown so
      // that it doesn't pass for a 400.
      if (error instanceof FaultRequestError) return errorResponse(c, 400, error.message);
      throw error;
    }
  });

  app.delete('/__control/faults', (c) => {
    faults.clear();
    return c.json({ faults: [] });
  });

  app.post('/__control/reset', (c) => {
    reset();
    log('[control] state reset');
    return c.json({ status: 'ok' });
  });

  app.post('/__control/socket/:userId/close', async (c) => {
    const body = await readJsonObject(c);
    const code = body?.code;
    // Only a missing or null reason becomes the empty string; a number, say, reaches the type
    // check below and is refused.
    const reason = body?.reason ?? '';
    if (!isValidCloseCode(code)) {
      return errorResponse(
        c,
        400,
        '"code" must be a close code a server may send (1000-1003, 1007-1014, 3000-4999).',
      );
    }
    // The limit counts UTF-8 bytes, not characters: 62 times "ü" is 124 bytes and is refused,
    // although its length is only 62.
    if (typeof reason !== 'string' || Buffer.byteLength(reason) > MAX_REASON_BYTES) {
      return errorResponse(
        c,
        400,
        `"reason" must be a string of at most ${MAX_REASON_BYTES} bytes.`,
      );
    }
    return c.json({ closed: hub.close(c.req.param('userId'), code, reason) });
  });

  ctx.onReset(() => hub.forgetConnections());

  app.get('/__control/socket/:userId', (c) => {
    const userId = c.req.param('userId');
    return c.json({ open: hub.connectionCount(userId), connections: hub.connections(userId) });
  });

  app.post('/__control/socket/:userId/silence', (c) => {
    const silenced = hub.silence(c.req.param('userId'));
    log(`[control] ${silenced} socket(s) of ${c.req.param('userId')} silenced`);
    return c.json({ silenced });
  });

  app.post('/__control/socket/:userId/send', async (c) => {
    // A missing body and a `raw` that isn't a string end in the same 400. The text isn't parsed
    // here, so a test can send malformed messages too.
    const raw = (await readJsonObject(c))?.raw;
    if (typeof raw !== 'string') return errorResponse(c, 400, '"raw" must be a string.');
    return c.json({ sent: hub.send(c.req.param('userId'), raw) });
  });

  // Shows the browser tests what a request from the app carried, without echoing a token.
  app.get('/__control/echo', (c) => {
    const headers: Record<string, string> = {};
    // `Headers` yields names in lower case, so the comparison holds however the client spelled
    // them. The scheme stays visible: "Bearer abc" becomes "Bearer <token>".
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = name === 'authorization' ? value.replace(/\s+\S+$/, ' <token>') : value;
    });
    return c.json({ method: c.req.method, path: c.req.path, headers });
  });
}
