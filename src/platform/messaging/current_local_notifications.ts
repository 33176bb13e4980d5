import { InAppLocalNotifications } from './in_app_local_notifications';
import type { LocalNotifications } from './local_notifications';

let current: LocalNotifications | undefined;

/** The local notifications the app uses; banners drawn in the app until start-up or a test sets others. */
export function localNotifications(): LocalNotifications {
  current ??= new InAppLocalNotifications();
  return current;
}

/** Replaces the local notifications; returns the previous ones so a test can put them back. */
export function setLocalNotifications(next: LocalNotifications): LocalNotifications {
  const previous = localNotifications();
  current = next;
  return previous;
}
