import type {
  LocalNotificationDetails,
  LocalNotificationResponse,
  LocalNotifications,
} from './local_notifications';

/** The banner on screen. */
export interface LocalNotificationBanner {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
}

/** The browser's notification permission, or a stand-in for tests. */
export interface NotificationPermissionApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

/** Settings of `InAppLocalNotifications`. */
export interface InAppLocalNotificationsOptions {
  /** The browser's `Notification` where it exists by default; null for a browser without it. */
  readonly permissionApi?: NotificationPermissionApi | null;
  /** How long a banner stays when nobody touches it, in ms. */
  readonly autoHideMs?: number;
}

/** How long a banner stays by default, in ms. */
export const defaultBannerMs = 8000;

function browserPermissionApi(): NotificationPermissionApi | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * Local notifications the app draws itself, as a banner at the top of the screen; one at a
 * time, so a new one replaces the one shown. `LocalNotificationsHost` renders it.
 */
export class InAppLocalNotifications implements LocalNotifications {
  readonly #permissionApi: NotificationPermissionApi | null;
  readonly #autoHideMs: number;
  readonly #listeners = new Set<() => void>();
  #onTap: ((response: LocalNotificationResponse) => void) | null = null;
  #banner: LocalNotificationBanner | null = null;
  #hideTimer: ReturnType<typeof setTimeout> | null = null;

  /** Uses the browser's permission unless a test passes its own. */
  constructor(options: InAppLocalNotificationsOptions = {}) {
    this.#permissionApi =
      options.permissionApi === undefined ? browserPermissionApi() : options.permissionApi;
    this.#autoHideMs = options.autoHideMs ?? defaultBannerMs;
  }

  /** The banner on screen, or null. */
  get banner(): LocalNotificationBanner | null {
    return this.#banner;
  }

  /** Calls `listener` whenever the banner changes; for `useSyncExternalStore`. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Keeps the tap callback; the icon means nothing to a banner drawn in the app. */
  async initialize(
    _options: { readonly defaultIcon: string },
    onTap: (response: LocalNotificationResponse) => void,
  ): Promise<void> {
    this.#onTap = onTap;
  }

  /** True when the browser's notification permission is granted, asking first when undecided. */
  async requestPermission(): Promise<boolean> {
    const api = this.#permissionApi;
    if (api === null) return false;
    try {
      // A refusal is final in browsers: asking again would not show a prompt.
      if (api.permission === 'granted' || api.permission === 'denied') {
        return api.permission === 'granted';
      }
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  /** Shows the banner, replacing the one shown; a banner with neither title nor body is skipped. */
  async show(
    id: number,
    title: string | null,
    body: string | null,
    _details: LocalNotificationDetails,
    payload: string | null,
  ): Promise<void> {
    if (!title && !body) return;
    this.#set({ id, title: title || null, body: body || null, payload });
    this.#hideTimer = setTimeout(() => this.#set(null), this.#autoHideMs);
  }

  /** The user tapped the banner: hides it and tells the tap callback. */
  tap(): void {
    const banner = this.#banner;
    if (banner === null) return;
    this.#set(null);
    this.#onTap?.({ id: banner.id, payload: banner.payload });
  }

  /** The user closed the banner without opening it. */
  dismiss(): void {
    this.#set(null);
  }

  #set(banner: LocalNotificationBanner | null): void {
    if (this.#hideTimer !== null) clearTimeout(this.#hideTimer);
    this.#hideTimer = null;
    this.#banner = banner;
    for (const listener of [...this.#listeners]) listener();
  }
}
