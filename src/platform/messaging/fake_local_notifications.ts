import type {
  LocalNotificationDetails,
  LocalNotificationResponse,
  LocalNotifications,
} from './local_notifications';

/** One notification a `FakeLocalNotifications` was asked to show. */
export interface ShownNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly details: LocalNotificationDetails;
  readonly payload: string | null;
}

/**
 * Local notifications for tests: records what is shown, answers the permission request as set,
 * and lets the test tap a notification.
 */
export class FakeLocalNotifications implements LocalNotifications {
  /** What `requestPermission` answers. */
  permissionGranted = true;
  /** How often the permission was requested. */
  permissionRequests = 0;
  /** The notifications shown so far, oldest first. */
  readonly shown: ShownNotification[] = [];
  /** The default icon given at set-up; null before it. */
  defaultIcon: string | null = null;
  /** Makes `show` reject with this error. */
  showFailure: unknown = null;
  #onTap: ((response: LocalNotificationResponse) => void) | null = null;

  /** Whether `initialize` was called. */
  get isInitialized(): boolean {
    return this.#onTap !== null;
  }

  async initialize(
    options: { readonly defaultIcon: string },
    onTap: (response: LocalNotificationResponse) => void,
  ): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    this.#onTap = onTap;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionGranted;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: LocalNotificationDetails,
    payload: string | null,
  ): Promise<void> {
    if (this.showFailure !== null) throw this.showFailure;
    this.shown.push({ id, title, body, details, payload });
  }

  /** The user taps a notification: the last one shown unless a payload is given. */
  tap(payload?: string | null): void {
    const last = this.shown.at(-1);
    this.#onTap?.({
      id: last?.id ?? 0,
      payload: payload === undefined ? (last?.payload ?? null) : payload,
    });
  }
}
