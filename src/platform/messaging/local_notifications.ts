/*
 * Notifications the app shows itself (for pushes that arrive while it is in front), and the
 * taps on them. See src/platform/haptics/haptics.ts for how this folder is laid out.
 */

/** How one local notification is shown, per platform. */
export interface LocalNotificationDetails {
  readonly android: {
    readonly channelId: string;
    /** Shown in the system's notification settings. */
    readonly channelName: string;
    readonly icon: string;
    readonly importance: 'max' | 'high' | 'default' | 'low';
    readonly priority: 'max' | 'high' | 'default' | 'low';
    /** Creates the channel when it does not exist. */
    readonly createChannel: boolean;
  };
  readonly apple: {
    readonly presentAlert: boolean;
    readonly presentBadge: boolean;
    readonly presentSound: boolean;
  };
}

/** The user tapped a local notification. */
export interface LocalNotificationResponse {
  readonly id: number;
  /** The text given to `show` as payload; null when there was none. */
  readonly payload: string | null;
}

/** The local-notification facility; calls may fail, and callers decide whether that matters. */
export interface LocalNotifications {
  /** Sets the default icon and the one tap callback; call once before `show`. */
  initialize(
    options: { readonly defaultIcon: string },
    onTap: (response: LocalNotificationResponse) => void,
  ): Promise<void>;
  /** Asks the user for the notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Shows a notification; a later one with the same id replaces it. */
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: LocalNotificationDetails,
    payload: string | null,
  ): Promise<void>;
}
