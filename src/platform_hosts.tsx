import { Suspense, useSyncExternalStore } from 'react';
import { useTr } from './common/localization/localization';
import { SilentErrorBoundary } from './common/widgets/route_error_boundary';
import { lazyScreen } from './framework/lazy_screen';
import type { InAppLocalNotifications } from './platform/messaging/in_app_local_notifications';
import type { LocalSupportChat } from './platform/support_chat/local_support_chat';

// The hosts' views come in chunks of their own, fetched when they are first drawn.
const LocalNotificationsHost = lazyScreen(() =>
  import('./platform/messaging/local_notifications_host').then((m) => m.LocalNotificationsHost),
);
const SupportChatHost = lazyScreen(() =>
  import('./platform/support_chat/support_chat_host').then((m) => m.SupportChatHost),
);

/**
 * The views of this build's local platform services, drawn above every screen. The chat panel's
 * code is fetched when the panel first opens; the banner host's as soon as the hosts are drawn,
 * since its live region must be in place before a banner appears to be announced. A view whose
 * code cannot be fetched is left out (and reported); the screens beneath go on working.
 */
export function PlatformHosts({
  notifications,
  chat,
}: {
  notifications: InAppLocalNotifications;
  chat: LocalSupportChat;
}) {
  const tr = useTr();
  const chatOpen = useSyncExternalStore(chat.subscribe, () => chat.getView().panel !== null);
  return (
    <>
      <SilentErrorBoundary>
        <Suspense fallback={null}>
          <LocalNotificationsHost
            notifications={notifications}
            closeLabel={tr('notifications.close_notification')}
          />
        </Suspense>
      </SilentErrorBoundary>
      <SilentErrorBoundary>
        <Suspense fallback={null}>
          {chatOpen ? <SupportChatHost chat={chat} translate={(key) => tr(key)} /> : null}
        </Suspense>
      </SilentErrorBoundary>
    </>
  );
}
