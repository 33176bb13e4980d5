/*
 * Checks how the banner store turns a permission state and a prompt's answer into a boolean, and
 * how it behaves with nothing to show or tap. The permission object is passed to the constructor,
 * so the browser's own `Notification` is not consulted. No component is rendered here; the tests
 * read `banner` and the callbacks directly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  InAppLocalNotifications,
  type NotificationPermissionApi,
} from './in_app_local_notifications';
import type { LocalNotificationDetails } from './local_notifications';

/**
 * `show` ignores its details, so an empty object is enough.
 */
const details = {} as LocalNotificationDetails;

describe('InAppLocalNotifications.requestPermission', () => {
  // Columns: current permission, answer to the prompt, expected result, whether a prompt is
  // expected. Only 'default' reaches the prompt, and a prompt that leaves it at 'default' counts
  // as not granted.
  it.each([
    ['granted', undefined, true, false],
    ['denied', undefined, false, false],
    ['default', 'granted', true, true],
    ['default', 'denied', false, true],
    ['default', 'default', false, true],
  ])('with permission %s and answer %s gives %s', async (permission, answer, granted, asked) => {
    const requestPermission = vi.fn(async () => answer ?? permission);
    const permissionApi: NotificationPermissionApi = { permission, requestPermission };
    const notifications = new InAppLocalNotifications({ permissionApi });
    expect(await notifications.requestPermission()).toBe(granted);
    expect(requestPermission.mock.calls.length > 0).toBe(asked);
  });

  it.each<[string, NotificationPermissionApi | null]>([
    ['has no notifications', null],
    [
      'fails to ask',
      { permission: 'default', requestPermission: () => Promise.reject(new Error('no')) },
    ],
  ])('is false in a browser that %s', async (_, permissionApi) => {
    // Null returns early; the rejected request is caught and becomes false.
    expect(await new InAppLocalNotifications({ permissionApi }).requestPermission()).toBe(false);
  });
});

describe('InAppLocalNotifications.show', () => {
  it('skips a banner with nothing to say and tells no one', async () => {
    const notifications = new InAppLocalNotifications({ permissionApi: null });
    const listener = vi.fn();
    notifications.subscribe(listener);
    // A null title and an empty body are both falsy, so `show` returns before it touches the
    // banner or the listeners; the payload does not count as content.
    await notifications.show(0, null, '', details, '{}');
    expect(notifications.banner).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a tap without a banner does nothing', async () => {
    const notifications = new InAppLocalNotifications({ permissionApi: null });
    const onTap = vi.fn();
    // The callback is registered first, so its silence comes from the missing banner.
    await notifications.initialize({ defaultIcon: 'icon' }, onTap);
    notifications.tap();
    expect(onTap).not.toHaveBeenCalled();
  });
});
