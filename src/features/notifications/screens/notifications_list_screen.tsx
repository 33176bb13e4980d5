import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { NotificationsCubit } from '../cubit/notifications_cubit';
import { NotificationMessagesStatus } from '../cubit/notifications_state';
import type { NotificationMessage } from '../models/notification_message';
import { NotificationMessageTile } from '../widgets/notification_message_tile';

// Ids can be missing or repeat (a push and its backend copy), so repeats are numbered.
function messageKeys(messages: readonly NotificationMessage[]): [string, NotificationMessage][] {
  const seen = new Map<string, number>();
  return messages.map((message) => {
    const base = `${message.id ?? '-'}|${message.createdAt.getTime()}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return [`${base}|${repeat}`, message];
  });
}

/**
 * The in-app messages, newest first ("/notifications_list_screen"). It loads nothing itself:
 * the list comes from the start-up record and from pushes.
 */
export function NotificationsListScreen() {
  const cubit = useBloc(NotificationsCubit);
  const state = useBlocState(cubit);
  return (
    <BlurredScaffold
      title="notifications.notifications"
      isLoading={state.messagesStatus === NotificationMessagesStatus.loading}
      body={
        state.messages.length === 0 ? (
          <CommonPlaceholder title="exceptions.placeholder_nothing_found" topPadding={40} />
        ) : (
          <ul
            style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', height: '100%' }}
          >
            {messageKeys(state.messages).map(([key, message]) => (
              <li key={key}>
                <NotificationMessageTile message={message} />
              </li>
            ))}
          </ul>
        )
      }
    />
  );
}
