/*
 * Builds what the account menu needs from the app's holders: callbacks, the notifications switcher
 * and one busy flag. It subscribes to the chat, deep-link and notification holders for their
 * loading states, and listens to chat and notifications for errors. Billing, saved places and
 * wallet are looked up only when their callback runs. The callbacks are memoised apart from the
 * busy flag, which is merged in at each render.
 */
import { useMemo } from 'react';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import {
  useBloc,
  useBlocListener,
  useBlocState,
  useHolderLookup,
} from '../../../framework/react/holder_provider';
import { showGuestDialog } from '../../auth/widgets/guest_dialog';
import { BillingDetailsBloc } from '../../billing_details/bloc/billing_details_bloc';
import {
  LoadBillingDetails,
  SetBillingDetailsPurpose,
} from '../../billing_details/bloc/billing_details_event';
import { BillingDetailsPurpose } from '../../billing_details/models/billing_details_purpose';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import { GenerateCouponStatus } from '../../dynamic_links/models/generate_coupon_status';
import { IntercomBloc } from '../../intercom/bloc/intercom_bloc';
import { ShowIntercomFaqs, ShowIntercomHelp } from '../../intercom/bloc/intercom_event';
import { IntercomStatus } from '../../intercom/bloc/intercom_state';
import { NotificationsCubit } from '../../notifications/cubit/notifications_cubit';
import { NotificationsStatus } from '../../notifications/cubit/notifications_state';
import { NotificationsSwitcher } from '../../notifications/widgets/notifications_switcher';
import { SavedPlacesBloc } from '../../saved_places/bloc/saved_places_bloc';
import { SetSavedPlacesScreenPurpose } from '../../saved_places/bloc/saved_places_event';
import { SavedPlacesScreenPurpose } from '../../saved_places/models/saved_places_purposes';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { SetPaymentScreenPurpose } from '../../wallet/bloc/wallet_event';
import { PaymentScreenPurpose } from '../../wallet/models/payment_screen_purpose';
import type { AccountServices } from './account_tabs_listview';

/**
 * The account menu's hooks into the support chat, referral coupon, notifications, billing and
 * wallet holders, with the two error snack bars that run while the menu is shown.
 */
export function useAccountServices(): AccountServices {
  const navigator = useNavigator();
  const holders = useHolderLookup();
  const chat = useBloc(IntercomBloc);
  const links = useBloc(DynamicLinksCubit);
  const notifications = useBloc(NotificationsCubit);
  const isBusy = useBlocState(chat, (state) => state.status === IntercomStatus.loading);
  const isGenerating = useBlocState(
    links,
    (state) => state.generateReferralStatus === GenerateCouponStatus.loading,
  );
  const isSwitching = useBlocState(
    notifications,
    (state) => state.status === NotificationsStatus.loading,
  );

  useBlocListener(notifications, {
    // Only a change of status reaches the listener, so a further state that is still an error,
    // even with another message, shows no second snack bar; the status has to leave error first.
    listenWhen: (previous, next) => previous.status !== next.status,
    listener: (next) => {
      if (next.status !== NotificationsStatus.error) return;
      showCustomSnackBar({
        title: 'notifications.notifications',
        description: next.errorMessage,
      });
    },
  });
  // Follows the same once-per-change rule, but with a fixed description, where the notifications
  // bar shows the message held in the state.
  useBlocListener(chat, {
    listenWhen: (previous, next) => previous.status !== next.status,
    listener: (next) => {
      if (next.status !== IntercomStatus.error) return;
      showCustomSnackBar({
        title: 'intercom.snackbar_title',
        description: 'intercom.snackbar_error_description',
      });
    },
  });

  // Keeps the identity of each callback and of the switcher element through renders caused by a
  // loading flag alone; they are rebuilt only when a holder or the navigator changes.
  const stable = useMemo(
    () => ({
      showFaqs: () => chat.add(new ShowIntercomFaqs()),
      showHelp: () => chat.add(new ShowIntercomHelp()),
      generateReferralPaygCoupon: () => links.generateReferralPaygCoupon(),
      loadBillingDetailsForUpdate: () => {
        // Looked up at the tap, so showing the menu neither asks the registry for the billing
        // holder nor subscribes to it.
        const billing = holders.get(BillingDetailsBloc);
        // The load is sent before the purpose, and the hook's test expects the two events in this
        // order.
        billing.add(new LoadBillingDetails());
        billing.add(new SetBillingDetailsPurpose(BillingDetailsPurpose.update));
      },
      setSavedPlacesScreenPurposeAccount: () =>
        holders
          .get(SavedPlacesBloc)
          .add(new SetSavedPlacesScreenPurpose({ purpose: SavedPlacesScreenPurpose.account })),
      setPaymentScreenPurposeUpdate: () =>
        holders
          .get(WalletBloc)
          .add(new SetPaymentScreenPurpose(PaymentScreenPurpose.updatePaymentMethods)),
      showGuestDialog: () => showGuestDialog(navigator),
      notificationsSwitcher: <NotificationsSwitcher />,
    }),
    [chat, links, navigator, holders],
  );
  // The spread makes a new object at each render, so consumers can rely on the identity of the
  // members but not of the whole. One loading holder is enough: with chat and notifications idle
  // and a coupon being generated, isBusy is true.
  return { ...stable, isBusy: isBusy || isGenerating || isSwitching };
}
