/*
 * Offers a button that subscribes the user to a station through NotificationsCubit and mirrors the
 * cubit's state in its icon and busy ring. A tap sends the request at once if notifications are
 * enabled and permitted; otherwise a dialog with a switch comes first, and enabling it there sends
 * the same request. Failures come back as a status change and are shown in a snack bar.
 */
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { isUnknownIdSameId } from '../../../utils/single_station_utils';
import { NotificationsCubit } from '../../notifications/cubit/notifications_cubit';
import {
  type NotificationsState,
  NotifyStationStatus,
} from '../../notifications/cubit/notifications_state';
import { NotificationsSwitcher } from '../../notifications/widgets/notifications_switcher';
import type { SingleStation } from '../models/single_station';
import { RowButtonV2 } from './row_button_v2';

/** Whether the user waits for `station`: the list names its own id or its OCPI id. */
export function isSubscribedToStation(
  state: Pick<NotificationsState, 'notifyStations'>,
  station: Pick<SingleStation, 'id' | 'ocpiId'>,
): boolean {
  // One match is enough, and an entry may be either kind of id, so both are compared with each
  // entry; an empty list gives false.
  return state.notifyStations.some((id) => isUnknownIdSameId(station.id, station.ocpiId, id));
}

const dialogTitle = 'station.notify_me_when_available';

/** The action that asks to be told when a busy station is free again. */
export function NotifyWhenStationAvailableButtonV2({ station }: { station: SingleStation }) {
  const notifications = useBloc(NotificationsCubit);
  const navigator = useNavigator();
  const state = useBlocState(notifications);
  useBlocListener(notifications, {
    // Reacts to status transitions only, so another state change while the status is still error
    // does not show the snack bar again.
    listenWhen: (previous, next) => previous.notifyStationStatus !== next.notifyStationStatus,
    listener: (next) => {
      if (next.notifyStationStatus !== NotifyStationStatus.error) return;
      showCustomSnackBar({
        title: dialogTitle,
        ...(next.errorMessage === null ? {} : { description: next.errorMessage }),
      });
    },
  });

  const subscribed = isSubscribedToStation(state, station);
  const isLoading = state.notifyStationStatus === NotifyStationStatus.loading;
  const onTap = () => {
    // Read from the cubit at the moment of the tap, so the decision does not rest on the state of
    // an earlier render.
    const current = notifications.state;
    if (current.isEnabled && current.hasPermission) {
      void notifications.notifyStation(station);
      return;
    }
    void showCustomDialog(
      () => (
        <CustomDialog
          title={dialogTitle}
          description="station.notify_me_when_available_enable_notifications"
          contentWidget={
            <NotificationsSwitcher
              onEnabled={() => {
                // The dialog is closed before the request starts, so the busy ring on the button
                // behind it is visible.
                navigator.pop();
                void notifications.notifyStation(station);
              }}
            />
          }
        />
      ),
      { navigator },
    );
  };
  return (
    <RowButtonV2
      title="station.notify_me_when_available_short"
      icon={subscribed ? 'assets/svgs/notify_on.svg' : 'assets/svgs/notify_off.svg'}
      iconSize={28}
      isLoading={isLoading}
      onTap={isLoading ? undefined : onTap}
    />
  );
}
