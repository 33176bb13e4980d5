/*
 * Checks the two module-level holders of the messaging clients: one throws while empty, the other
 * creates its default on first use. Both keep their state between tests, so each test puts back
 * what it replaced.
 */
import { expect, it } from 'vitest';
import { localNotifications, setLocalNotifications } from './current_local_notifications';
import { pushMessaging, setPushMessaging } from './current_push_messaging';
import { InAppLocalNotifications } from './in_app_local_notifications';
import { LocalPushMessaging } from './local_push_messaging';

it('has no push client until start-up sets one, and hands back the previous one', () => {
  expect(() => pushMessaging()).toThrow(/setPushMessaging/);
  const client = new LocalPushMessaging({ origin: 'http://127.0.0.1:1', storage: null });
  expect(setPushMessaging(client)).toBeNull();
  expect(pushMessaging()).toBe(client);
  // Returns the holder to its empty state, in which `pushMessaging` throws again.
  expect(setPushMessaging(null)).toBe(client);
});

it('draws local notifications in the app until replaced', () => {
  // This call creates and keeps the instance, so the setter can return the same one.
  const first = localNotifications();
  expect(first).toBeInstanceOf(InAppLocalNotifications);
  const next = new InAppLocalNotifications({ permissionApi: null });
  expect(setLocalNotifications(next)).toBe(first);
  expect(localNotifications()).toBe(next);
  setLocalNotifications(first);
});
