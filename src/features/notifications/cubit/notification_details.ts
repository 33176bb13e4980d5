import { tr } from '../../../common/localization/localization';
import type { LocalNotificationDetails } from '../../../platform/messaging/local_notifications';

/** The Android icon of the app's notifications. */
export const notificationIcon = 'ic_notification_icon';

let details: LocalNotificationDetails | null = null;

/** How every local notification is shown; built on first use and kept for the process. */
export function notificationDetails(): LocalNotificationDetails {
  details ??= {
    android: {
      channelId: 'basic_android_channel_id',
      channelName: tr('account.notification_channel_name_device_settings_android'),
      icon: notificationIcon,
      importance: 'max',
      priority: 'max',
      createChannel: true,
    },
    apple: { presentAlert: true, presentBadge: true, presentSound: true },
  };
  return details;
}
