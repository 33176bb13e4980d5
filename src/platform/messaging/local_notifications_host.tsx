import IconX from '@tabler/icons-react/icons/IconX';
import { useSyncExternalStore } from 'react';
import type { InAppLocalNotifications } from './in_app_local_notifications';
import './local_notifications_host.css';

/** Props of `LocalNotificationsHost`. */
export interface LocalNotificationsHostProps {
  readonly notifications: InAppLocalNotifications;
  /** Accessible name of the close control, already translated. */
  readonly closeLabel: string;
}

/** Draws the banner of an `InAppLocalNotifications` at the top of the screen. */
export function LocalNotificationsHost({ notifications, closeLabel }: LocalNotificationsHostProps) {
  const banner = useSyncExternalStore(
    (listener) => notifications.subscribe(listener),
    () => notifications.banner,
  );
  // The live region stays mounted so screen readers announce each banner as it appears.
  return (
    <div className="local-notifications-host" role="status" aria-live="polite">
      {banner && (
        <div className="local-notification" key={banner.id}>
          <button
            type="button"
            className="local-notification-open"
            data-testid="localNotificationBanner"
            onClick={() => notifications.tap()}
          >
            {banner.title && <span className="local-notification-title">{banner.title}</span>}
            {banner.body && <span className="local-notification-body">{banner.body}</span>}
          </button>
          <button
            type="button"
            className="local-notification-close"
            aria-label={closeLabel}
            onClick={() => notifications.dismiss()}
          >
            <IconX size={20} stroke={1.75} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
}
