import { record, required } from '../../../framework/record';
import type { RemotePush } from '../../../platform/messaging/push_messaging';
import {
  asJsonMap,
  JsonFormatError,
  type JsonMap,
  keptJson,
  optionalMap,
  optionalString,
  requiredBool,
  requiredDateTime,
  requiredString,
  wellFormedText,
} from '../../../utils/json_read';
import {
  findNotificationBodyLocalizationKey,
  findNotificationTitleLocalizationKey,
  getNotificationDateTime,
} from '../utils/notifications_util';

// The backend's ids are numbers today, texts elsewhere; either is kept as text, as the read call
// sends it. No id stays none: a message without one cannot be marked read at the backend.
function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return wellFormedText(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new JsonFormatError('Key "id" is not a text or a number');
}

/** One in-app message: from the backend's list or made from a push. */
export class NotificationMessage extends record({
  /** The backend's message id. */
  id: required<string | null>(),
  /** The title to show. */
  title: required<string>(),
  /** The translation key of the title; sent back when the message is marked read. */
  titleKey: required<string | null>(),
  /** The text shown in the list. */
  body: required<string>(),
  /** The push data map the message carries (its "action" and arguments). */
  data: required<JsonMap>(),
  /** Unread. */
  isActive: required<boolean>(),
  /** When it was sent, the list's sort key. */
  createdAt: required<Date>(),
}) {
  /**
   * Reads one message of the backend's list; throws a `JsonFormatError` when "title", "body",
   * "is_active" or "created_at" is missing or mistyped, or "data" is not an object.
   */
  static fromJson(json: unknown): NotificationMessage {
    const map = asJsonMap(json, 'notification message');
    const data = keptJson(optionalMap(map, 'data') ?? {}, 'message data');
    return new NotificationMessage({
      id: idText(map.id),
      title: requiredString(map, 'title'),
      titleKey: optionalString(data, 'title_key'),
      body: requiredString(map, 'body'),
      data,
      isActive: requiredBool(map, 'is_active'),
      createdAt: requiredDateTime(map, 'created_at'),
    });
  }

  /** An in-app message made from a push: unread, dated by its sent time. */
  static fromRemoteMessage(push: RemotePush, now: Date = new Date()): NotificationMessage {
    const data: JsonMap = push.data;
    return new NotificationMessage({
      id: optionalString(data, 'id'),
      title: findNotificationTitleLocalizationKey(push) ?? '--',
      titleKey: optionalString(data, 'title_key'),
      body: findNotificationBodyLocalizationKey(push) ?? '--',
      data,
      isActive: true,
      createdAt: getNotificationDateTime(push, now),
    });
  }
}
