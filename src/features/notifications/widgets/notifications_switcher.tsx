import { useTr } from '../../../common/localization/localization';
import { SwitchControl } from '../../../common/widgets/inputs/switch_control';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { assetUrl } from '../../../theme/theme_assets';
import type { AccountTileIcon } from '../../account/models/account_list_view_tile';
import { AccountListTile } from '../../account/widgets/account_list_tile';
import { NotificationsCubit } from '../cubit/notifications_cubit';
import { NotificationsStatus } from '../cubit/notifications_state';
import { showNotificationsNoPermissionDialog } from './notifications_no_permission_dialog';

/** Title key of the notifications row. */
export const notificationsSwitcherTitleKey = 'account.notifications';

// The icon files are plain shapes used as masks, so they take the row's text colour.
function MaskIcon({ path, size = 24, color }: { path: string; size?: number; color?: string }) {
  const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon={path}
      style={{
        width: size,
        height: size,
        flex: 'none',
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

const iconOn: AccountTileIcon = (props) => (
  <MaskIcon path="assets/svgs/notifications_on.svg" {...props} />
);
const iconOff: AccountTileIcon = (props) => (
  <MaskIcon path="assets/svgs/notifications_off.svg" {...props} />
);

/** Props of `NotificationsSwitcher`. */
export interface NotificationsSwitcherProps {
  /** Runs once notifications ended up enabled by this switch. */
  onEnabled?: () => void;
}

/** The account row that turns notifications on and off; on while permitted and enabled. */
export function NotificationsSwitcher({ onEnabled }: NotificationsSwitcherProps) {
  const tr = useTr();
  const cubit = useBloc(NotificationsCubit);
  const state = useBlocState(cubit);
  const isOn = state.hasPermission && state.isEnabled;
  // A second change while one runs would race it at the backend.
  const busy =
    state.status === NotificationsStatus.loading ||
    state.status === NotificationsStatus.tokenSending;
  const toggle = () => {
    if (busy) return;
    void cubit.switchOnOffNotifications(
      () => void showNotificationsNoPermissionDialog(),
      onEnabled,
    );
  };
  const trailing = (
    <SwitchControl
      checked={isOn}
      onToggle={toggle}
      busy={busy}
      label={tr(notificationsSwitcherTitleKey)}
      testId="notifications-switch"
    />
  );
  return (
    <AccountListTile
      tile={{
        title: notificationsSwitcherTitleKey,
        icon: isOn ? iconOn : iconOff,
        trailing,
        testId: 'notifications-switcher',
      }}
    />
  );
}
