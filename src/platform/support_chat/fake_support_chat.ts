/*
 * Stands in for the support chat in tests by writing down what it is asked to do, with no network
 * and no user state. The methods of the chat interface build a tagged `SupportChatCall` and pass
 * it to one private method, which appends it to `calls` and then throws if a failure was set for
 * that kind. Tests read the log back whole or as bare kinds, and set failures before the call they
 * want to break.
 */
import type {
  SupportChat,
  SupportChatFailure,
  SupportChatMetadata,
  SupportChatUserAttributes,
} from './support_chat';

/** One call a `FakeSupportChat` received. */
export type SupportChatCall =
  | { kind: 'initialize'; appId: string; androidApiKey: string; iosApiKey: string }
  | { kind: 'setBottomPadding'; padding: number }
  | { kind: 'handlePush' }
  | { kind: 'logout' }
  | { kind: 'setUserHash'; hash: string }
  | { kind: 'loginIdentifiedUser'; userId: string }
  | { kind: 'updateUser'; attributes: SupportChatUserAttributes }
  | { kind: 'setInAppMessagesVisible'; visible: boolean }
  | { kind: 'displayMessenger' }
  | { kind: 'displayHelpCenter' }
  | { kind: 'displayArticle'; articleId: string }
  | { kind: 'sendPushToken'; token: string }
  | { kind: 'logEvent'; name: string; metadata: SupportChatMetadata | null };

/** A support chat for tests: records every call in order and can be told to fail one kind. */
export class FakeSupportChat implements SupportChat {
  /** The calls received so far, oldest first. */
  readonly calls: SupportChatCall[] = [];
  /** The failure callbacks given with logins and updates, newest last. */
  readonly failureCallbacks: SupportChatFailure[] = [];
  /**
   * Keyed by call kind, so one kind can fail while the others go on working. A failure stays set
   * for the life of the instance.
   */
  readonly #failures = new Map<SupportChatCall['kind'], unknown>();

  /** Makes every later call of this kind reject with `error` (after being recorded). */
  failWith(kind: SupportChatCall['kind'], error: unknown): void {
    // A second failure for the same kind replaces the first.
    this.#failures.set(kind, error);
  }

  /** The kinds of the calls received, oldest first. */
  get kinds(): SupportChatCall['kind'][] {
    return this.calls.map((call) => call.kind);
  }

  async initialize(appId: string, androidApiKey: string, iosApiKey: string): Promise<void> {
    this.#receive({ kind: 'initialize', appId, androidApiKey, iosApiKey });
  }

  async setBottomPadding(padding: number): Promise<void> {
    this.#receive({ kind: 'setBottomPadding', padding });
  }

  async handlePush(): Promise<void> {
    this.#receive({ kind: 'handlePush' });
  }

  async logout(): Promise<void> {
    this.#receive({ kind: 'logout' });
  }

  async setUserHash(hash: string): Promise<void> {
    this.#receive({ kind: 'setUserHash', hash });
  }

  async loginIdentifiedUser(userId: string, onFailure?: SupportChatFailure): Promise<void> {
    // The callback is only stored, never called here: a test calls it to play a late refusal.
    // Storing it before `#receive` keeps it even when the call itself rejects.
    if (onFailure) this.failureCallbacks.push(onFailure);
    this.#receive({ kind: 'loginIdentifiedUser', userId });
  }

  async updateUser(
    attributes: SupportChatUserAttributes,
    onFailure?: SupportChatFailure,
  ): Promise<void> {
    if (onFailure) this.failureCallbacks.push(onFailure);
    this.#receive({ kind: 'updateUser', attributes });
  }

  async setInAppMessagesVisible(visible: boolean): Promise<void> {
    this.#receive({ kind: 'setInAppMessagesVisible', visible });
  }

  async displayMessenger(): Promise<void> {
    this.#receive({ kind: 'displayMessenger' });
  }

  async displayHelpCenter(): Promise<void> {
    this.#receive({ kind: 'displayHelpCenter' });
  }

  async displayArticle(articleId: string): Promise<void> {
    this.#receive({ kind: 'displayArticle', articleId });
  }

  async sendPushToken(token: string): Promise<void> {
    this.#receive({ kind: 'sendPushToken', token });
  }

  async logEvent(name: string, metadata: SupportChatMetadata | null = null): Promise<void> {
    // Metadata left out is recorded as null. The object is kept by reference, so a caller's later
    // change to it shows up in the log.
    this.#receive({ kind: 'logEvent', name, metadata });
  }

  /**
   * The callers are async methods, so a throw here reaches the test as a rejected promise, not as
   * a synchronous exception.
   */
  #receive(call: SupportChatCall): void {
    this.calls.push(call);
    // `has` is asked rather than testing the value, so a kind told to fail with undefined or null
    // still rejects.
    if (this.#failures.has(call.kind)) throw this.#failures.get(call.kind);
  }
}
