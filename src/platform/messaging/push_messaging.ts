/*
 * Push messages as the app uses them: a device token the backend sends pushes to, pushes that
 * arrive while the app is in front, in the background or that opened it, and the broadcast
 * topics. See src/platform/haptics/haptics.ts for how this folder is laid out.
 */

/** The visible part of a push, when it has one. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** One push as it reaches the app. */
export interface RemotePush {
  /** The push service's own id of this push, when it gives one. */
  readonly messageId: string | null;
  /** The data map, all values text. */
  readonly data: Readonly<Record<string, string>>;
  /** Title and body of an ordinary push; null for a data-only push. */
  readonly notification: PushNotificationPart | null;
  /** When the sender sent it; null when unknown. */
  readonly sentTime: Date | null;
}

/** How a push that arrives while the app is in front is presented by the system. */
export interface ForegroundPresentation {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** Stops a subscription. */
export type Unsubscribe = () => void;

/** The push-messaging client; calls may fail, and callers decide whether that matters. */
export interface PushMessaging {
  /** The device's push token; null when the device has none (yet). */
  getToken(): Promise<string | null>;
  /** Drops the device's token; pushes sent to it no longer arrive. */
  deleteToken(): Promise<void>;
  /** Calls `listener` with each new token the device gets. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes that arrive while the app is in front. */
  onForegroundMessage(listener: (push: RemotePush) => void): Unsubscribe;
  /**
   * The one handler of pushes that arrive while the app is in the background. It may run
   * apart from the screens, so it should only collect what it gets.
   */
  setBackgroundHandler(handler: (push: RemotePush) => void | Promise<void>): void;
  /** Pushes whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (push: RemotePush) => void): Unsubscribe;
  /** The push whose notification launched the app, once; null when it was not launched so. */
  getInitialMessage(): Promise<RemotePush | null>;
  /** How the system presents a push that arrives while the app is in front. */
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** Starts receiving the pushes sent to a broadcast topic. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Stops receiving a broadcast topic. */
  unsubscribeFromTopic(topic: string): Promise<void>;
}
