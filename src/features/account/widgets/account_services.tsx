import { useMemo } from 'react';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { showGuestDialog } from '../../auth/widgets/guest_dialog';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import { GenerateCouponStatus } from '../../dynamic_links/models/generate_coupon_status';
import { IntercomBloc } from '../../intercom/bloc/intercom_bloc';
import { ShowIntercomFaqs, ShowIntercomHelp } from '../../intercom/bloc/intercom_event';
import { IntercomStatus } from '../../intercom/bloc/intercom_state';
import { NotificationsCubit } from '../../notifications/cubit/notifications_cubit';
import { NotificationsStatus } from '../../notifications/cubit/notifications_state';
import { NotificationsSwitcher } from '../../notifications/widgets/notifications_switcher';
import type { AccountServices } from './account_tabs_listview';

/**
 * The account menu's hooks into the support chat, referral coupon and notifications holders,
 * with the two error snack bars that run while the menu is shown.
 */
export function useAccountServices(): AccountServices {
  const navigator = useNavigator();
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
    listenWhen: (previous, next) => previous.status !== next.status,
    listener: (next) => {
      if (next.status !== NotificationsStatus.error) return;
      showCustomSnackBar({
        title: 'notifications.notifications',
        description: next.errorMessage,
      });
    },
  });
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

  const stable = useMemo(
    () => ({
      showFaqs: () => chat.add(new ShowIntercomFaqs()),
      showHelp: () => chat.add(new ShowIntercomHelp()),
      generateReferralPaygCoupon: () => links.generateReferralPaygCoupon(),
      showGuestDialog: () => showGuestDialog(navigator),
      notificationsSwitcher: <NotificationsSwitcher />,
    }),
    [chat, links, navigator],
  );
  return { ...stable, isBusy: isBusy || isGenerating || isSwitching };
}
