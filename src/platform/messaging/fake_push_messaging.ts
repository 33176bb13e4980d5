import type {
  ForegroundPresentation,
  PushMessaging,
  RemotePush,
  Unsubscribe,
} from './push_messaging';

/** One call a `FakePushMessaging` received that a test may check. */
export type PushMessagingCall =
  | { kind: 'getToken' }
  | { kind: 'deleteToken' }
  | { kind: 'setForegroundPresentation'; options: ForegroundPresentation }
  | { kind: 'subscribeToTopic'; topic: string }
  | { kind: 'unsubscribeFromTopic'; topic: string };

type Listener<T> = (value: T) => void;

function listenerSet<T>(): {
  listeners: Set<Listener<T>>;
  add(listener: Listener<T>): Unsubscribe;
} {
  const listeners = new Set<Listener<T>>();
  return {
    listeners,
    add(listener) {
      // A wrapper per subscription, so subscribing one function twice counts twice.
      const entry: Listener<T> = (value) => listener(value);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
}

/** A push of the given data for tests; title and body make it an ordinary push. */
export function testPush(
  data: Record<string, string> = {},
  options: { title?: string; body?: string; sentTime?: Date | null; messageId?: string } = {},
): RemotePush {
  const hasNotification = options.title !== undefined || options.body !== undefined;
  return {
    messageId: options.messageId ?? null,
    data,
    notification: hasNotification
      ? { title: options.title ?? null, body: options.body ?? null }
      : null,
    sentTime:
      options.sentTime === undefined ? new Date(Date.UTC(2024, 4, 6, 12)) : options.sentTime,
  };
}

/**
 * Push messaging for tests: the test sets the token and the launch push, emits token changes
 * and pushes, and reads the calls and the followed topics.
 */
export class FakePushMessaging implements PushMessaging {
  /** What `getToken` answers. */
  token: string | null = 'fake-push-token';
  /** What `getInitialMessage` answers, once; then null. */
  initialMessage: RemotePush | null = null;
  /** The calls received so far, oldest first. */
  readonly calls: PushMessagingCall[] = [];
  /** The topics followed now. */
  readonly topics = new Set<string>();
  /** The background handler set by the app, if any. */
  backgroundHandler: ((push: RemotePush) => void | Promise<void>) | null = null;
  readonly #tokenListeners = listenerSet<string>();
  readonly #foregroundListeners = listenerSet<RemotePush>();
  readonly #openedListeners = listenerSet<RemotePush>();
  readonly #failures = new Map<string, unknown>();

  /** Makes every later call of this method reject (or throw) with `error`. */
  failWith(method: keyof PushMessaging, error: unknown): void {
    this.#failures.set(method, error);
  }

  /** How many listeners follow each stream now. */
  get listenerCounts(): { tokenRefresh: number; foreground: number; openedApp: number } {
    return {
      tokenRefresh: this.#tokenListeners.listeners.size,
      foreground: this.#foregroundListeners.listeners.size,
      openedApp: this.#openedListeners.listeners.size,
    };
  }

  /** The device got a new token. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    for (const listener of [...this.#tokenListeners.listeners]) listener(token);
  }

  /** A push arrives while the app is in front. */
  emitForegroundMessage(push: RemotePush): void {
    for (const listener of [...this.#foregroundListeners.listeners]) listener(push);
  }

  /** The user tapped a push's notification while the app was in the background. */
  emitOpenedApp(push: RemotePush): void {
    for (const listener of [...this.#openedListeners.listeners]) listener(push);
  }

  /** A push arrives in the background; runs the app's handler. */
  async emitBackgroundMessage(push: RemotePush): Promise<void> {
    await this.backgroundHandler?.(push);
  }

  async getToken(): Promise<string | null> {
    this.#receive({ kind: 'getToken' }, 'getToken');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.#receive({ kind: 'deleteToken' }, 'deleteToken');
    this.token = null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.#check('onTokenRefresh');
    return this.#tokenListeners.add(listener);
  }

  onForegroundMessage(listener: (push: RemotePush) => void): Unsubscribe {
    this.#check('onForegroundMessage');
    return this.#foregroundListeners.add(listener);
  }

  setBackgroundHandler(handler: (push: RemotePush) => void | Promise<void>): void {
    this.#check('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  onMessageOpenedApp(listener: (push: RemotePush) => void): Unsubscribe {
    this.#check('onMessageOpenedApp');
    return this.#openedListeners.add(listener);
  }

  async getInitialMessage(): Promise<RemotePush | null> {
    this.#check('getInitialMessage');
    const push = this.initialMessage;
    this.initialMessage = null;
    return push;
  }

  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.#receive({ kind: 'setForegroundPresentation', options }, 'setForegroundPresentation');
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.#receive({ kind: 'subscribeToTopic', topic }, 'subscribeToTopic');
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.#receive({ kind: 'unsubscribeFromTopic', topic }, 'unsubscribeFromTopic');
    this.topics.delete(topic);
  }

  #receive(call: PushMessagingCall, method: keyof PushMessaging): void {
    this.calls.push(call);
    this.#check(method);
  }

  #check(method: keyof PushMessaging): void {
    if (this.#failures.has(method)) throw this.#failures.get(method);
  }
}
