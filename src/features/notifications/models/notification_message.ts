import { Equatable } from '../../../framework/equality';
import type { RemotePush } from '../../../platform/messaging/push_messaging';
import {
  asJsonMap,
  JsonFormatError,
  type JsonMap,
  optionalMap,
  optionalString,
  requiredBool,
  requiredDateTime,
  requiredString,
} from '../../../utils/json_read';
import {
  findNotificationBodyLocalizationKey,
  findNotificationTitleLocalizationKey,
  getNotificationDateTime,
} from '../utils/notifications_util';

/** The fields of a `NotificationMessage`. */
export interface NotificationMessageFields {
  readonly id: string | null;
  readonly title: string;
  readonly titleKey: string | null;
  readonly body: string;
  readonly data: JsonMap;
  readonly isActive: boolean;
  readonly createdAt: Date;
}

// The backend's ids are numbers today, texts elsewhere; either is kept as text, as the read call
// sends it. No id stays none: a message without one cannot be marked read at the backend.
function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new JsonFormatError('Key "id" is not a text or a number');
}

/** One in-app message: from the backend's list or made from a push. */
export class NotificationMessage extends Equatable implements NotificationMessageFields {
  /** The backend's message id. */
  readonly id: string | null;
  /** The title to show. */
  readonly title: string;
  /** The translation key of the title; sent back when the message is marked read. */
  readonly titleKey: string | null;
  /** The text shown in the list. */
  readonly body: string;
  /** The push data map the message carries (its "action" and arguments). */
  readonly data: JsonMap;
  /** Unread. */
  readonly isActive: boolean;
  /** When it was sent, the list's sort key. */
  readonly createdAt: Date;

  constructor(fields: NotificationMessageFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.titleKey = fields.titleKey;
    this.body = fields.body;
    this.data = fields.data;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
  }

  /**
   * Reads one message of the backend's list; throws a `JsonFormatError` when "title", "body",
   * "is_active" or "created_at" is missing or mistyped, or "data" is not an object.
   */
  static fromJson(json: unknown): NotificationMessage {
    const map = asJsonMap(json, 'notification message');
    const data = optionalMap(map, 'data') ?? {};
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

  /** The same message marked read. */
  copyWith(): NotificationMessage {
    return new NotificationMessage({ ...this.fields(), isActive: false });
  }

  private fields(): NotificationMessageFields {
    return {
      id: this.id,
      title: this.title,
      titleKey: this.titleKey,
      body: this.body,
      data: this.data,
      isActive: this.isActive,
      createdAt: this.createdAt,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.titleKey,
      this.body,
      this.data,
      this.isActive,
      this.createdAt,
    ];
  }
}
