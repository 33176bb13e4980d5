import { useTr } from './common/localization/localization';
import { CarLinkHost } from './platform/car_link/car_link_host';
import type { LocalCarLink } from './platform/car_link/local_car_link';
import type { InAppLocalNotifications } from './platform/messaging/in_app_local_notifications';
import { LocalNotificationsHost } from './platform/messaging/local_notifications_host';
import { CardChallengeHost } from './platform/payments/card_challenge_host';
import type { LocalCardPayments } from './platform/payments/local_card_payments';
import type { LocalPaySheet } from './platform/payments/local_pay_client';
import { LocalPaySheetHost } from './platform/payments/local_pay_sheet_host';
import type { LocalSupportChat } from './platform/support_chat/local_support_chat';
import { SupportChatHost } from './platform/support_chat/support_chat_host';

/** The views of this build's local platform services, drawn above every screen. */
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
  return (
    <>
      <LocalNotificationsHost
        notifications={notifications}
        closeLabel={tr('notifications.close_notification')}
      />
      <SupportChatHost chat={chat} translate={(key) => tr(key)} />
      <CarLinkHost link={carLink} translate={(key) => tr(key)} />
      {paySheet === null ? null : (
        <LocalPaySheetHost sheet={paySheet} translate={(key) => tr(key)} />
      )}
      <CardChallengeHost
        cardPayments={cardPayments}
        translate={(key, args) => tr(key, { args: args ?? [] })}
      />
    </>
  );
}
