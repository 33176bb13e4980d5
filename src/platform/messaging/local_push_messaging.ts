import type {
  ForegroundPresentation,
  PushMessaging,
  PushNotificationPart,
  RemotePush,
  Unsubscribe,
} from './push_messaging';

/** Time limit of a registration or deletion request. */
const requestTimeoutMs = 20_000;

/** The part of `localStorage` the device token is kept in. */
export type PushTokenStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A system notification once shown; only what this client touches. */
export interface SystemNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

/** The browser's `Notification` class, or a stand-in for tests. */
export interface SystemNotificationApi {
  readonly permission: string;
  new (title: string, options?: NotificationOptions): SystemNotification;
}

/** Settings of `LocalPushMessaging`. */
export interface LocalPushMessagingOptions {
  /** HTTP origin of the backend, e.g. `backendOrigin(flavor, host).http`. */
  readonly origin: string;
  readonly fetch?: typeof globalThis.fetch;
  /** Where the device token survives a reload; `localStorage` by default, null for none. */
  readonly storage?: PushTokenStore | null;
  /** Whether the page is in front; `document.visibilityState` by default. */
  readonly isVisible?: () => boolean;
  /** The browser's notifications; `Notification` where it exists by default, null for none. */
  readonly notificationApi?: SystemNotificationApi | null;
  /** Brings the app's window to the front after a tap on a system notification. */
  readonly focusWindow?: () => void;
  /** How long one inbox poll may wait at the backend, in seconds (at most 25). */
  readonly pollSeconds?: number;
  /** Pauses after consecutive failed polls, in ms; the last one repeats. */
  readonly retryDelaysMs?: readonly number[];
}

/** The `localStorage` key of the device's push token. */
export const pushTokenStorageKey = 'ovelta.push.token';

const defaultPollSeconds = 25;
const defaultRetryDelaysMs = [1000, 2000, 5000, 10_000, 30_000];
// A poll that comes back empty at once (a misbehaving backend) must not turn into a hot loop.
const minEmptyPollMs = 1000;
// The backend answers within the poll time; this covers a connection that silently died.
const pollGraceMs = 10_000;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One push of an inbox answer; null when it is not one. Values that are not text are dropped. */
function readPush(value: unknown): RemotePush | null {
  if (!isObject(value)) return null;
  const data: Record<string, string> = {};
  if (isObject(value.data)) {
    for (const [key, entry] of Object.entries(value.data)) {
      if (typeof entry === 'string') data[key] = entry;
    }
  }
  let notification: PushNotificationPart | null = null;
  if (isObject(value.notification)) {
    notification = { title: text(value.notification.title), body: text(value.notification.body) };
  }
  const sent = typeof value.sent_time === 'string' ? new Date(value.sent_time) : null;
  return {
    messageId: text(value.message_id),
    data,
    notification,
    sentTime: sent !== null && !Number.isNaN(sent.getTime()) ? sent : null,
  };
}

function browserStorage(): PushTokenStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return null;
  }
}

function browserNotificationApi(): SystemNotificationApi | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** Hands a listener's failure to the page's error reporting without stopping delivery. */
function reportListenerError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
}

/**
 * Pushes from the local backend's push service: the device registers for a token, then
 * long-polls its inbox while anyone listens. The token is the device's only key to its pushes,
 * so it is never logged.
 */
export class LocalPushMessaging implements PushMessaging {
  readonly #origin: string;
  readonly #fetch: typeof globalThis.fetch;
  readonly #storage: PushTokenStore | null;
  readonly #isVisible: () => boolean;
  readonly #notificationApi: SystemNotificationApi | null;
  readonly #focusWindow: () => void;
  readonly #pollSeconds: number;
  readonly #retryDelaysMs: readonly number[];

  readonly #tokenListeners = new Set<(token: string) => void>();
  readonly #foregroundListeners = new Set<(push: RemotePush) => void>();
  readonly #openedListeners = new Set<(push: RemotePush) => void>();
  #backgroundHandler: ((push: RemotePush) => void | Promise<void>) | null = null;

  #token: string | null;
  // Once a token existed, every later one replaces it and is announced.
  #hadToken: boolean;
  #registering: Promise<string | null> | null = null;
  #presentation: ForegroundPresentation | null = null;

  // Bumped to stop the running loop; a loop only continues while its generation is current.
  #generation = 0;
  #running = false;
  #inFlight: AbortController | null = null;
  #wake: (() => void) | null = null;

  /** Uses the browser's facilities unless a test passes its own. */
  constructor(options: LocalPushMessagingOptions) {
    this.#origin = options.origin.replace(/\/+$/, '');
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#storage = options.storage === undefined ? browserStorage() : options.storage;
    this.#isVisible =
      options.isVisible ??
      (() => typeof document === 'undefined' || document.visibilityState === 'visible');
    this.#notificationApi =
      options.notificationApi === undefined ? browserNotificationApi() : options.notificationApi;
    this.#focusWindow =
      options.focusWindow ??
      (() => {
        if (typeof window !== 'undefined') window.focus();
      });
    this.#pollSeconds = Math.min(Math.max(options.pollSeconds ?? defaultPollSeconds, 0), 25);
    this.#retryDelaysMs =
      options.retryDelaysMs && options.retryDelaysMs.length > 0
        ? options.retryDelaysMs
        : defaultRetryDelaysMs;
    this.#token = this.#readStoredToken();
    this.#hadToken = this.#token !== null;
  }

  /** The options last given to `setForegroundPresentation`; the browser has no use for them. */
  get foregroundPresentation(): ForegroundPresentation | null {
    return this.#presentation;
  }

  /** The stored token, or a new one from the push service; null when it cannot be reached. */
  async getToken(): Promise<string | null> {
    if (this.#token !== null) {
      this.#ensureLoop();
      return this.#token;
    }
    this.#registering ??= this.#register().finally(() => {
      this.#registering = null;
    });
    return this.#registering;
  }

  /** Forgets the token here and at the push service; fails when the service cannot be told. */
  async deleteToken(): Promise<void> {
    const token = this.#token;
    this.#stopLoop();
    this.#setToken(null);
    if (token === null) return;
    const res = await this.#post('DELETE', '/messaging/v1/token', { token });
    // Already unknown there is as good as deleted.
    if (!res.ok && res.status !== 404) {
      throw new Error(`The push service refused to delete the token (${res.status}).`);
    }
  }

  /** Calls `listener` with each token that replaces an earlier one. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.#tokenListeners.add(listener);
    return () => {
      this.#tokenListeners.delete(listener);
    };
  }

  /** Pushes that arrive while the page is visible. */
  onForegroundMessage(listener: (push: RemotePush) => void): Unsubscribe {
    return this.#listen(this.#foregroundListeners, listener);
  }

  /** Pushes that arrive while the page is hidden. */
  setBackgroundHandler(handler: (push: RemotePush) => void | Promise<void>): void {
    this.#backgroundHandler = handler;
    this.#ensureLoop();
  }

  /** Pushes whose system notification the user clicked. */
  onMessageOpenedApp(listener: (push: RemotePush) => void): Unsubscribe {
    return this.#listen(this.#openedListeners, listener);
  }

  /** Always null: a browser page is never launched by a push. */
  async getInitialMessage(): Promise<RemotePush | null> {
    return null;
  }

  /** Only recorded: foreground pushes are never shown by the browser itself. */
  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.#presentation = options;
  }

  /** Joins a broadcast topic with this device's token. */
  subscribeToTopic(topic: string): Promise<void> {
    return this.#setTopic(topic, true);
  }

  /** Leaves a broadcast topic. */
  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.#setTopic(topic, false);
  }

  async #setTopic(topic: string, subscribed: boolean): Promise<void> {
    const token = await this.getToken();
    if (token === null) throw new Error('The push service cannot be reached.');
    const res = await this.#post('POST', '/messaging/v1/topics', { token, topic, subscribed });
    if (!res.ok) throw new Error(`The push service refused the topic change (${res.status}).`);
  }

  #listen<T>(listeners: Set<T>, listener: T): Unsubscribe {
    listeners.add(listener);
    this.#ensureLoop();
    return () => {
      listeners.delete(listener);
      if (!this.#hasListeners()) this.#stopLoop();
    };
  }

  #hasListeners(): boolean {
    return (
      this.#foregroundListeners.size > 0 ||
      this.#openedListeners.size > 0 ||
      this.#backgroundHandler !== null
    );
  }

  async #register(): Promise<string | null> {
    let token: string | null;
    try {
      const res = await this.#post('POST', '/messaging/v1/register', {});
      if (!res.ok) return null;
      const body: unknown = await res.json();
      token =
        isObject(body) && typeof body.token === 'string' && body.token !== '' ? body.token : null;
    } catch {
      return null;
    }
    if (token === null) return null;
    const announce = this.#hadToken;
    this.#setToken(token);
    this.#ensureLoop();
    if (announce) {
      for (const listener of [...this.#tokenListeners]) this.#call(listener, token);
    }
    return token;
  }

  #readStoredToken(): string | null {
    try {
      const stored = this.#storage?.getItem(pushTokenStorageKey) ?? null;
      return stored === '' ? null : stored;
    } catch {
      return null;
    }
  }

  #setToken(token: string | null): void {
    this.#token = token;
    if (token !== null) this.#hadToken = true;
    try {
      if (token === null) this.#storage?.removeItem(pushTokenStorageKey);
      else this.#storage?.setItem(pushTokenStorageKey, token);
    } catch {
      // Without storage the token lasts until the page closes; the app just re-registers then.
    }
  }

  // Registering and deleting get a time limit of their own: a hung push service must not keep
  // the app's token steps waiting for ever.
  #post(
    method: string,
    path: string,
    body: Json,
    signal: AbortSignal = AbortSignal.timeout(requestTimeoutMs),
  ): Promise<Response> {
    return this.#fetch(`${this.#origin}${path}`, {
      method,
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify(body),
      signal,
    });
  }

  #ensureLoop(): void {
    if (this.#running || this.#token === null || !this.#hasListeners()) return;
    this.#running = true;
    void this.#runLoop(this.#generation);
  }

  #stopLoop(): void {
    this.#generation += 1;
    this.#running = false;
    this.#inFlight?.abort();
    this.#inFlight = null;
    this.#wake?.();
  }

  async #runLoop(generation: number): Promise<void> {
    let failures = 0;
    const current = () => generation === this.#generation;
    while (current() && this.#token !== null && this.#hasListeners()) {
      const started = Date.now();
      const outcome = await this.#pollOnce(this.#token);
      if (!current()) return;
      if (outcome === 'gone') {
        // The service forgot this device (it restarted, or dropped old tokens): start afresh.
        this.#running = false;
        this.#setToken(null);
        void this.getToken();
        return;
      }
      if (outcome === 'failed') {
        failures += 1;
        const index = Math.min(failures - 1, this.#retryDelaysMs.length - 1);
        await this.#sleep(this.#retryDelaysMs[index] ?? minEmptyPollMs);
        continue;
      }
      failures = 0;
      if (outcome === 'empty' && Date.now() - started < minEmptyPollMs) {
        await this.#sleep(minEmptyPollMs);
      }
    }
    if (current()) this.#running = false;
  }

  async #pollOnce(token: string): Promise<'delivered' | 'empty' | 'gone' | 'failed'> {
    const controller = new AbortController();
    this.#inFlight = controller;
    const timer = setTimeout(() => controller.abort(), this.#pollSeconds * 1000 + pollGraceMs);
    try {
      const res = await this.#post(
        'POST',
        '/messaging/v1/inbox',
        { token, timeout_seconds: this.#pollSeconds },
        controller.signal,
      );
      if (res.status === 404) return 'gone';
      if (!res.ok) return 'failed';
      const body: unknown = await res.json();
      if (!isObject(body) || !Array.isArray(body.pushes)) return 'failed';
      if (controller.signal.aborted) return 'failed';
      const pushes = body.pushes.map(readPush).filter((push) => push !== null);
      for (const push of pushes) this.#deliver(push);
      return pushes.length > 0 ? 'delivered' : 'empty';
    } catch {
      return 'failed';
    } finally {
      clearTimeout(timer);
      if (this.#inFlight === controller) this.#inFlight = null;
    }
  }

  #sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        // A later loop may have put its own sleep here meanwhile.
        if (this.#wake === wake) this.#wake = null;
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.#wake = wake;
    });
  }

  #deliver(push: RemotePush): void {
    if (this.#isVisible()) {
      for (const listener of [...this.#foregroundListeners]) this.#call(listener, push);
      return;
    }
    const handler = this.#backgroundHandler;
    if (handler !== null) {
      try {
        Promise.resolve(handler(push)).catch(reportListenerError);
      } catch (error) {
        reportListenerError(error);
      }
    }
    this.#showSystemNotification(push);
  }

  #showSystemNotification(push: RemotePush): void {
    const api = this.#notificationApi;
    const part = push.notification;
    if (api === null || part === null || (part.title === null && part.body === null)) return;
    try {
      if (api.permission !== 'granted') return;
      const options: NotificationOptions = { body: part.body ?? '' };
      if (push.messageId !== null) options.tag = push.messageId;
      const shown = new api(part.title ?? '', options);
      shown.onclick = () => {
        this.#focusWindow();
        shown.close();
        for (const listener of [...this.#openedListeners]) this.#call(listener, push);
      };
    } catch {
      // Some browsers only show notifications through a service worker; the handler has the push.
    }
  }

  #call<T>(listener: (value: T) => void, value: T): void {
    try {
      listener(value);
    } catch (error) {
      reportListenerError(error);
    }
  }
}
