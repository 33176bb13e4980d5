import { randomBytes, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { errorResponse } from '../http_errors';
import { isJsonObject, type JsonObject, readJsonObject } from '../request_body';
import type { RouteModule } from '../route_context';

/** Gives a new device a push token. */
export const PUSH_REGISTER_PATH = '/messaging/v1/register';
/** Long poll of the pushes queued for a token. */
export const PUSH_INBOX_PATH = '/messaging/v1/inbox';
/** Forgets a token. */
export const PUSH_TOKEN_PATH = '/messaging/v1/token';
/** Joins or leaves a broadcast topic. */
export const PUSH_TOPICS_PATH = '/messaging/v1/topics';
/** Test control: queues a push for a user's devices, a topic or one token. */
export const PUSH_CONTROL_PATH = '/__control/push';

/** Longest wait of one inbox poll, in seconds; a poll may ask for less with "timeout_seconds". */
export const MAX_POLL_SECONDS = 25;
/** Pushes kept per token until fetched; the oldest go first when more arrive. */
export const MAX_QUEUED_PUSHES = 100;
/** Tokens kept at once; the oldest registration goes first, as a real service expires them. */
export const MAX_TOKENS = 10_000;

const TOPIC_PATTERN = /^[A-Za-z0-9_.~%-]{1,128}$/;
// 32 random bytes, base64url: unguessable and safe in any body or URL.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** One push as the inbox serves it. */
export interface DeliveredPush {
  readonly message_id: string;
  readonly data: Record<string, string>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly sent_time: string;
}

type Waiter = (pushes: DeliveredPush[] | null) => void;

/** One device of the push service: its queue and the polls waiting on it. */
interface Device {
  queue: DeliveredPush[];
  readonly waiters: Set<Waiter>;
}

/**
 * A stand-in for a push service, apart from the user's REST API: devices get a token before
 * anyone signs in, so these routes take no bearer token; the token itself is the capability,
 * and it is never logged.
 */
export const pushDeliveryRoutes: RouteModule = (app, ctx) => {
  const devices = new Map<string, Device>();
  const topics = new Map<string, Set<string>>();

  function forget(token: string): void {
    const device = devices.get(token);
    if (device === undefined) return;
    devices.delete(token);
    for (const members of topics.values()) members.delete(token);
    // Waiting polls learn at once that the token is gone.
    for (const waiter of device.waiters) waiter(null);
  }

  function enqueue(token: string, push: DeliveredPush): boolean {
    const device = devices.get(token);
    if (device === undefined) return false;
    device.queue.push(push);
    if (device.queue.length > MAX_QUEUED_PUSHES) device.queue.shift();
    if (device.waiters.size > 0) {
      // Every tab polling with this token gets the batch, so none misses a push.
      const batch = device.queue;
      device.queue = [];
      for (const waiter of device.waiters) waiter(batch);
    }
    return true;
  }

  ctx.onReset(() => {
    for (const device of devices.values()) device.queue = [];
    topics.clear();
  });

  app.post(PUSH_REGISTER_PATH, (c) => {
    const token = randomBytes(32).toString('base64url');
    devices.set(token, { queue: [], waiters: new Set() });
    if (devices.size > MAX_TOKENS) {
      const oldest = devices.keys().next().value;
      if (oldest !== undefined) forget(oldest);
    }
    return c.json({ token }, 201);
  });

  app.post(PUSH_INBOX_PATH, async (c) => {
    const body = await readJsonObject(c);
    const token = readToken(body);
    if (token === undefined) return errorResponse(c, 400, '"token" must be a push token.');
    const device = devices.get(token);
    if (device === undefined) return unknownToken(c);
    const wait = readWaitSeconds(body?.timeout_seconds);
    if (wait === undefined) {
      return errorResponse(
        c,
        400,
        `"timeout_seconds" must be a number from 0 to ${MAX_POLL_SECONDS}.`,
      );
    }
    if (device.queue.length > 0 || wait === 0) {
      const pushes = device.queue;
      device.queue = [];
      return c.json({ pushes });
    }
    const pushes = await new Promise<DeliveredPush[] | null>((resolve) => {
      const signal = c.req.raw.signal;
      const done: Waiter = (result) => {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        device.waiters.delete(done);
        resolve(result);
      };
      const onAbort = () => done([]);
      const timer = setTimeout(() => done([]), wait * 1000);
      // A poll left waiting must not keep the process alive after the server stops.
      timer.unref();
      signal.addEventListener('abort', onAbort);
      device.waiters.add(done);
    });
    if (pushes === null) return unknownToken(c);
    return c.json({ pushes });
  });

  app.delete(PUSH_TOKEN_PATH, async (c) => {
    const token = readToken(await readJsonObject(c));
    if (token === undefined) return errorResponse(c, 400, '"token" must be a push token.');
    if (!devices.has(token)) return unknownToken(c);
    forget(token);
    ctx.push.removeToken(token);
    return c.json({ status: 'deleted' });
  });

  app.post(PUSH_TOPICS_PATH, async (c) => {
    const body = await readJsonObject(c);
    const token = readToken(body);
    if (token === undefined) return errorResponse(c, 400, '"token" must be a push token.');
    const topic = body?.topic;
    if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) {
      return errorResponse(c, 400, '"topic" must be 1 to 128 of A-Z a-z 0-9 _ . ~ % -.');
    }
    const subscribed = body?.subscribed;
    if (typeof subscribed !== 'boolean') {
      return errorResponse(c, 400, '"subscribed" must be true or false.');
    }
    if (!devices.has(token)) return unknownToken(c);
    const members = topics.get(topic) ?? new Set<string>();
    if (subscribed) members.add(token);
    else members.delete(token);
    if (members.size > 0) topics.set(topic, members);
    else topics.delete(topic);
    return c.json({ topic, subscribed });
  });

  if (!ctx.config.testControls) return;

  app.post(PUSH_CONTROL_PATH, async (c) => {
    const body = await readJsonObject(c);
    if (body === undefined) return errorResponse(c, 400, 'The body must be a JSON object.');
    const targets = (['user_id', 'topic', 'token'] as const).filter((key) => key in body);
    const [target] = targets;
    if (target === undefined || targets.length > 1) {
      return errorResponse(c, 400, 'Name exactly one of "user_id", "topic" or "token".');
    }
    const address = body[target];
    if (typeof address !== 'string' || address === '') {
      return errorResponse(c, 400, `"${target}" must be a non-empty string.`);
    }
    const push = readPush(body);
    if (typeof push === 'string') return errorResponse(c, 400, push);

    const tokens =
      target === 'user_id'
        ? ctx.push.enabledTokens(address)
        : target === 'topic'
          ? [...(topics.get(address) ?? [])]
          : [address];
    let delivered = 0;
    for (const token of new Set(tokens)) {
      if (enqueue(token, { ...push, message_id: randomUUID() })) delivered += 1;
    }
    ctx.log(`[push] control push to a ${target} reached ${delivered} device(s)`);
    return c.json({ delivered });
  });
};

function unknownToken(c: Context): Response {
  return errorResponse(c, 404, 'Unknown push token.');
}

function readToken(body: JsonObject | undefined): string | undefined {
  const token = body?.token;
  return typeof token === 'string' && TOKEN_PATTERN.test(token) ? token : undefined;
}

function readWaitSeconds(value: unknown): number | undefined {
  if (value === undefined) return MAX_POLL_SECONDS;
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return value < 0 || value > MAX_POLL_SECONDS ? undefined : value;
}

/** The push of a control body, or the reason it is refused. */
function readPush(body: JsonObject): Omit<DeliveredPush, 'message_id'> | string {
  const rawData = body.data ?? {};
  if (!isJsonObject(rawData)) return '"data" must be an object of strings.';
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(rawData)) {
    if (typeof value !== 'string') return `"data.${key}" must be a string.`;
    data[key] = value;
  }

  let notification: DeliveredPush['notification'] = null;
  const rawNotification = body.notification ?? null;
  if (rawNotification !== null) {
    if (!isJsonObject(rawNotification)) return '"notification" must be an object or null.';
    const title = rawNotification.title ?? null;
    const text = rawNotification.body ?? null;
    if (
      (title !== null && typeof title !== 'string') ||
      (text !== null && typeof text !== 'string')
    ) {
      return '"notification.title" and "notification.body" must be strings or null.';
    }
    notification = { title, body: text };
  }

  let sentTime = new Date();
  if (body.sent_time !== undefined) {
    const parsed = typeof body.sent_time === 'string' ? new Date(body.sent_time) : null;
    if (parsed === null || Number.isNaN(parsed.getTime())) {
      return '"sent_time" must be an ISO-8601 date and time.';
    }
    sentTime = parsed;
  }
  return { data, notification, sent_time: sentTime.toISOString() };
}
