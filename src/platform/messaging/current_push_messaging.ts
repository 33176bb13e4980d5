import type { PushMessaging } from './push_messaging';

let current: PushMessaging | null = null;

/** The push-messaging client the app uses; start-up sets it, since it needs the backend origin. */
export function pushMessaging(): PushMessaging {
  if (current === null) {
    throw new Error('No push-messaging client yet: start-up sets one with setPushMessaging.');
  }
  return current;
}

/** Replaces the push-messaging client; returns the previous one (or null) so a test can put it back. */
export function setPushMessaging(next: PushMessaging | null): PushMessaging | null {
  const previous = current;
  current = next;
  return previous;
}
