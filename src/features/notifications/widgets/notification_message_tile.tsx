/*
 * Draws one message as a row with an unread dot, the body, its age and a chevron, closed by a
 * divider. The message's isActive flag decides the dot, the hidden "unread" text and whether the
 * row gets a tap handler, so the three cannot disagree. A tap hands the message to
 * NotificationsCubit. The row keeps no state of its own: it looks read once its parent passes a
 * message that is no longer active.
 */
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { useBloc } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { getTimeAgo } from '../../../utils/application_utils';
import { NotificationsCubit } from '../cubit/notifications_cubit';
import type { NotificationMessage } from '../models/notification_message';

/** One row of the message list; only an unread row reacts to a tap. */
export function NotificationMessageTile({ message }: { message: NotificationMessage }) {
  const tr = useTr();
  // Needed for the tap alone; what the row shows comes from the `message` prop.
  const cubit = useBloc(NotificationsCubit);
  // The 11 pixel slot for the dot stays in read rows too, so all bodies start at the same edge.
  // minWidth 0 together with overflowWrap lets a long unbroken text wrap instead of pushing the
  // chevron out. The age is worked out at render time and does not advance until the next render.
  return (
    <div data-testid="notification-message-tile">
      <InkWell
        onTap={message.isActive ? () => void cubit.handleOnNotificationTap(message) : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          minHeight: 64,
          padding: '8px 16px',
          background: 'transparent',
        }}
      >
        <span style={{ width: 11, flex: 'none', display: 'flex' }}>
          {message.isActive ? (
            <span
              data-testid="notification-unread-dot"
              style={{
                width: 11,
                height: 11,
                borderRadius: '50%',
                background: paletteVar('accent'),
              }}
            />
          ) : null}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {message.isActive ? (
            <span className="visually-hidden" style={visuallyHidden}>
              {tr('notifications.unread')}
            </span>
          ) : null}
          <span
            style={{ fontSize: 15, color: paletteVar('textPrimary'), overflowWrap: 'anywhere' }}
          >
            {message.body}
          </span>
          <span style={{ fontSize: 13, color: paletteVar('textSecondary') }}>
            {getTimeAgo(message.createdAt)}
          </span>
        </span>
        <IconChevronRight size={20} color={paletteVar('textPrimary')} aria-hidden="true" />
      </InkWell>
      <CommonDivider />
    </div>
  );
}

// Read out by screen readers, not drawn: the dot alone says nothing to them.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
