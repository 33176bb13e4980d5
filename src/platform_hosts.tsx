import { Suspense, useSyncExternalStore } from 'react';
import { useTr } from './common/localization/localization';
import { SilentErrorBoundary } from './common/widgets/route_error_boundary';
import { lazyScreen } from './framework/lazy_screen';
import { CarLinkHost } from './platform/car_link/car_link_host';
import type { LocalCarLink } from './platform/car_link/local_car_link';
import type { InAppLocalNotifications } from './platform/messaging/in_app_local_notifications';
import { CardChallengeHost } from './platform/payments/card_challenge_host';
import type { LocalCardPayments } from './platform/payments/local_card_payments';
import type { LocalPaySheet } from './platform/payments/local_pay_client';
import { LocalPaySheetHost } from './platform/payments/local_pay_sheet_host';
import type { LocalSupportChat } from './platform/support_chat/local_support_chat';

// The hosts' views come in chunks of their own, fetched when they are first drawn.
const LocalNotificationsHost = lazyScreen(() =>
  import('./platform/messaging/local_notifications_host').then((m) => m.LocalNotificationsHost),
);
const SupportChatHost = lazyScreen(() =>
  import('./platform/support_chat/support_chat_host').then((m) => m.SupportChatHost),
);

/**
 * The views of this build's local platform services, drawn above every screen once the second
 * stage is in. Each view's code is fetched when it is first shown: the chat panel's here, when
 * the panel first opens; the car link's, the card check's and the wallet sheet's by their own
 * thin hosts. The banner host's comes as soon as the hosts are drawn, since its live region must
 * be in place before a banner appears to be announced. A view whose code cannot be fetched is
 * left out (and reported); the screens beneath and the other hosts go on working.
 */
export function PlatformHosts({
  notifications,
  chat,
  carLink,
  cardPayments,
  paySheet,
}: {
  notifications: InAppLocalNotifications;
  chat: LocalSupportChat;
  carLink: LocalCarLink;
  cardPayments: LocalCardPayments;
  /** The local wallet sheet, where the build has one. */
  paySheet: LocalPaySheet | null;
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
      <SilentErrorBoundary>
        <CarLinkHost link={carLink} translate={(key) => tr(key)} />
      </SilentErrorBoundary>
      {paySheet === null ? null : (
        <SilentErrorBoundary>
          <LocalPaySheetHost sheet={paySheet} translate={(key) => tr(key)} />
        </SilentErrorBoundary>
      )}
      <SilentErrorBoundary>
        <CardChallengeHost
          cardPayments={cardPayments}
          translate={(key, args) => tr(key, { args: args ?? [] })}
        />
      </SilentErrorBoundary>
    </>
  );
}
