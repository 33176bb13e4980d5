import { tr } from '../../../common/localization/localization';
import type { RemotePush } from '../../../platform/messaging/push_messaging';
import { reportError } from '../../../utils/crashlytics';
import { asJsonMap } from '../../../utils/json_read';

/** The "receiver" of the pushes the support chat sends. */
export const intercomReceiver = 'intercom_sdk';

/** Title key of a support-chat push, shown translated. */
export const supportAnswerTitleKey = 'notifications.support_answer_body';

// Sent times before this are a sender's unset clock, not a real date.
const earliestSentTime = (): Date => new Date(1980, 0, 1, 0, 0, 0);

/** Whether a push data map comes from the support chat; a map that cannot be read is reported. */
export function isIntercomMessage(data: unknown): boolean {
  try {
    return asJsonMap(data, 'push data').receiver === intercomReceiver;
  } catch (error) {
    void reportError(error);
    return false;
  }
}

/** The title of a push: the translated support answer for a chat push, else its own title. */
export function findNotificationTitleLocalizationKey(push: RemotePush): string | null {
  if (isIntercomMessage(push.data)) return tr(supportAnswerTitleKey);
  return push.notification?.title ?? null;
}

/** The body of a push: the chat's "message" for a chat push, else its own body. */
export function findNotificationBodyLocalizationKey(push: RemotePush): string | null {
  if (isIntercomMessage(push.data)) {
    const message: unknown = push.data.message;
    return typeof message === 'string' ? message : null;
  }
  return push.notification?.body ?? null;
}

/** When a push was sent; `now` when it does not say or says something before 1980. */
export function getNotificationDateTime(push: RemotePush, now: Date = new Date()): Date {
  const sent = push.sentTime;
  if (sent === null || Number.isNaN(sent.getTime()) || sent < earliestSentTime()) return now;
  return sent;
}

/** Sorts `list` in place, newest first, and returns it. */
export function sortMessagesByDate<T extends { readonly createdAt: Date }[]>(list: T): T {
  list.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return list;
}

/** Whether any message is still unread. */
export function checkIsAnyActiveNotification(
  list: readonly { readonly isActive: boolean }[],
): boolean {
  return list.some((message) => message.isActive);
}
