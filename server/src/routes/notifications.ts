import type { Context } from 'hono';
import { USER_ID_PATTERN } from '../fixtures';
import { errorResponse } from '../http_errors';
import { isJsonObject, type JsonObject, readJsonObject } from '../request_body';
import type { RouteModule } from '../route_context';
import { loadStartAppFixture } from '../start_app_fixture';

/** The caller's in-app messages; one message is PATCHed below it by id. */
export const MESSAGES_PATH = '/push_notifications/messages/';
/** The push token of one of the caller's devices. */
export const TOKEN_PATH = '/push_notifications/token/';
/** Whether one of the caller's devices gets pushes. */
export const ENABLE_PATH = '/push_notifications/enable/';
/** The stations the caller waits for. */
export const NOTIFY_STATIONS_PATH = '/stations/notify/';
/** Test control: adds an in-app message for a user. */
export const MESSAGES_CONTROL_PATH = '/__control/notifications/messages';

/** Longest device id accepted. */
export const MAX_DEVICE_ID_LENGTH = 128;
/** Longest push token accepted. */
export const MAX_TOKEN_LENGTH = 4096;

/** One in-app message as the backend serves it. */
export interface BackendMessage {
  readonly id: number | string;
  readonly title: string;
  readonly body: string;
  readonly is_active: boolean;
  readonly created_at: string;
  readonly data: JsonObject;
}

/** Why a value is not a backend message, or null when it is one. */
export function messageProblem(value: unknown): string | null {
  if (!isJsonObject(value)) return '"message" must be an object.';
  const { id, title, body, is_active, created_at, data } = value;
  if (!(typeof id === 'string' && id !== '') && !Number.isSafeInteger(id)) {
    return '"message.id" must be an integer or a non-empty string.';
  }
  if (typeof title !== 'string' || typeof body !== 'string') {
    return '"message.title" and "message.body" must be strings.';
  }
  if (typeof is_active !== 'boolean') return '"message.is_active" must be a boolean.';
  if (typeof created_at !== 'string' || Number.isNaN(Date.parse(created_at))) {
    return '"message.created_at" must be an ISO-8601 date and time.';
  }
  if (data !== undefined && !isJsonObject(data)) return '"message.data" must be an object.';
  return null;
}

function toMessage(value: JsonObject): BackendMessage {
  return {
    id: value.id as number | string,
    title: value.title as string,
    body: value.body as string,
    is_active: value.is_active as boolean,
    created_at: value.created_at as string,
    data: isJsonObject(value.data) ? value.data : {},
  };
}

// The start-up record of each seeded user carries their first messages; this list starts from
// the same ones, so the ids the app got at start-up are the ones it marks read here.
function seededMessages(
  users: Readonly<Record<string, JsonObject>>,
): Map<string, BackendMessage[]> {
  const seeded = new Map<string, BackendMessage[]>();
  for (const [uid, record] of Object.entries(users)) {
    const section = record.notification_messages;
    const list = isJsonObject(section) && Array.isArray(section.messages) ? section.messages : [];
    seeded.set(
      uid,
      list
        .filter((item) => messageProblem(item) === null)
        .map((item) => toMessage(item as JsonObject)),
    );
  }
  return seeded;
}

function deviceOf(c: Context): string | Response {
  const device = c.req.query('device');
  if (device === undefined || device.trim() === '' || device.length > MAX_DEVICE_ID_LENGTH) {
    return errorResponse(c, 400, 'The "device" query parameter is required.');
  }
  return device;
}

function stationIdOf(body: JsonObject | undefined): string | null {
  for (const key of ['id', 'chargetrip_id']) {
    const value = body?.[key];
    if (typeof value === 'string' && value.trim() !== '' && value.length <= 128) return value;
    if (Number.isSafeInteger(value)) return String(value);
  }
  return null;
}

/**
 * In-app messages with their read marks, the devices' push tokens and on/off switches (kept in
 * the shared push registry, which push delivery reads), and the stations a user waits for.
 * Everything belongs to the bearer's own user.
 */
export const notificationsRoutes: RouteModule = (app, ctx) => {
  const fixture = loadStartAppFixture(ctx.config.fixturesDir);
  let messages = seededMessages(fixture.users);
  const notifyStations = new Map<string, string[]>();
  ctx.onReset(() => {
    messages = seededMessages(fixture.users);
    notifyStations.clear();
  });

  const messagesOf = (uid: string): BackendMessage[] => {
    const list = messages.get(uid) ?? [];
    messages.set(uid, list);
    return list;
  };

  app.get(MESSAGES_PATH, (c) => {
    const device = deviceOf(c);
    if (device instanceof Response) return device;
    c.header('Cache-Control', 'no-store');
    return c.json({ messages: messagesOf(c.get('user').uid) });
  });

  app.patch(`${MESSAGES_PATH}:id/`, (c) => {
    const id = c.req.param('id');
    const queryId = c.req.query('id');
    if (queryId !== undefined && queryId !== id) {
      return errorResponse(c, 400, 'The "id" query parameter must name the same message.');
    }
    const list = messagesOf(c.get('user').uid);
    const index = list.findIndex((message) => String(message.id) === id);
    const found = list[index];
    if (found === undefined) return errorResponse(c, 404, 'No such message.');
    list[index] = { ...found, is_active: false };
    return c.json(list[index]);
  });

  app.patch(TOKEN_PATH, async (c) => {
    const device = deviceOf(c);
    if (device instanceof Response) return device;
    const token = (await readJsonObject(c))?.token;
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) {
      return errorResponse(c, 400, '"token" must be a non-empty string.');
    }
    const registered = ctx.push.setToken(c.get('user').uid, device, token);
    return c.json({ is_enabled: registered.enabled });
  });

  app.patch(ENABLE_PATH, async (c) => {
    const device = deviceOf(c);
    if (device instanceof Response) return device;
    const enable = (await readJsonObject(c))?.enable;
    if (typeof enable !== 'boolean') return errorResponse(c, 400, '"enable" must be a boolean.');
    const switched = ctx.push.setEnabled(c.get('user').uid, device, enable);
    return c.json({ is_enabled: switched.enabled });
  });

  app.get(NOTIFY_STATIONS_PATH, (c) => c.json(notifyStations.get(c.get('user').uid) ?? []));

  app.post(NOTIFY_STATIONS_PATH, async (c) => {
    const stationId = stationIdOf(await readJsonObject(c));
    if (stationId === null) {
      return errorResponse(c, 400, 'The station needs an "id" or a "chargetrip_id".');
    }
    const { uid } = c.get('user');
    const list = notifyStations.get(uid) ?? [];
    if (!list.includes(stationId)) list.push(stationId);
    notifyStations.set(uid, list);
    return c.json(list);
  });

  if (!ctx.config.testControls) return;

  app.post(MESSAGES_CONTROL_PATH, async (c) => {
    const body = await readJsonObject(c);
    const userId = body?.user_id;
    if (typeof userId !== 'string' || !USER_ID_PATTERN.test(userId)) {
      return errorResponse(c, 400, '"user_id" must be a user id.');
    }
    const problem = messageProblem(body?.message);
    if (problem !== null) return errorResponse(c, 400, problem);
    const message = toMessage(body?.message as JsonObject);
    messagesOf(userId).push(message);
    return c.json(message, 201);
  });
};
