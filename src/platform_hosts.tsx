import { useTr } from './common/localization/localization';
import type { InAppLocalNotifications } from './platform/messaging/in_app_local_notifications';
import { LocalNotificationsHost } from './platform/messaging/local_notifications_host';
import type { LocalSupportChat } from './platform/support_chat/local_support_chat';
import { SupportChatHost } from './platform/support_chat/support_chat_host';

/** The views of this build's local platform services, drawn above every screen. */
export function PlatformHosts({
  notifications,
  chat,
}: {
  notifications: InAppLocalNotifications;
  chat: LocalSupportChat;
}) {
  const tr = useTr();
  return (
    <>
      <LocalNotificationsHost
        notifications={notifications}
        closeLabel={tr('notifications.close_notification')}
      />
      <SupportChatHost chat={chat} translate={(key) => tr(key)} />
    </>
  );
}
