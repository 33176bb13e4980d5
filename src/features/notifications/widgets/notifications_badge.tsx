/*
 * Shows a bell button that reflects the unread state held by NotificationsCubit and pushes the
 * message list when tapped. It does not mark anything read itself: the dot goes away when the
 * cubit's messages no longer include an active one.
 */
import IconBell from '@tabler/icons-react/icons/IconBell';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { NotificationsCubit } from '../cubit/notifications_cubit';
import { checkIsAnyActiveNotification } from '../utils/notifications_util';

/** The bell of the home app bar, with a dot while any message is unread; opens the list. */
export function NotificationsBadge() {
  const tr = useTr();
  const navigator = useNavigator();
  const cubit = useBloc(NotificationsCubit);
  // Reduces the list to one boolean: a single unread message among ten gives true, an empty list
  // gives false.
  const hasUnread = useBlocState(cubit, (state) => checkIsAnyActiveNotification(state.messages));
  // The dot is hidden from screen readers, so the label has to carry the same news:
  // "Notifications, Unread" in English.
  const label = hasUnread
    ? `${tr('notifications.notifications')}, ${tr('notifications.unread')}`
    : tr('notifications.notifications');
  // The relative position anchors the dot to the button. Its offsets of 4 match the padding of 4,
  // which puts it in the icon's top right corner.
  return (
    <InkWell
      onTap={() => void navigator.push(RouteNames.notificationsListScreen)}
      label={label}
      testId="notifications-badge"
      style={{ position: 'relative', display: 'inline-flex', padding: 4, borderRadius: '50%' }}
    >
      <IconBell size={24} color={paletteVar('textPrimary')} aria-hidden="true" />
      {hasUnread ? (
        <span
          data-testid="notifications-badge-dot"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 4,
            right: 4,
            width: 10,
            height: 10,
            borderRadius: '50%',
            background: paletteVar('accent'),
          }}
        />
      ) : null}
    </InkWell>
  );
}
