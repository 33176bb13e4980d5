import type {
  SupportChat,
  SupportChatFailure,
  SupportChatMetadata,
  SupportChatUserAttributes,
} from './support_chat';
import {
  type ChatMessage,
  type HelpArticle,
  type HelpArticleSummary,
  readArticle,
  readArticleList,
  readConversation,
} from './support_chat_records';

/** One event the local support chat was given. */
export interface SupportChatEvent {
  readonly name: string;
  readonly metadata: SupportChatMetadata | null;
}

/** What the in-app panel shows. */
export type SupportChatPanel =
  | { readonly kind: 'messenger' }
  | { readonly kind: 'helpCenter' }
  | {
      readonly kind: 'article';
      readonly articleId: string;
      /** Whether the article was picked in the help centre, so "back" returns there. */
      readonly fromHelpCenter: boolean;
    };

/** The observable part of the local chat, as the panel host renders it. */
export interface LocalSupportChatView {
  /** The open panel; null while it is closed. */
  readonly panel: SupportChatPanel | null;
  /** The identified user's id; null while nobody is logged in. */
  readonly userId: string | null;
  /** Space kept free below the panel's content, in pixels. */
  readonly bottomPadding: number;
}

/** Why a call of the local chat failed. */
export type SupportChatErrorCode =
  'notInitialized' | 'noUserHash' | 'notIdentified' | 'noBackend' | 'refused' | 'network';

/** A failure of the local chat; `status` is the chat service's HTTP status when it answered. */
export class SupportChatError extends Error {
  override name = 'SupportChatError';

  constructor(
    readonly code: SupportChatErrorCode,
    readonly status: number | null = null,
  ) {
    super(`Support chat: ${code}${status === null ? '' : ` (${status})`}`);
  }
}

/** What the local chat is built from. */
export interface LocalSupportChatOptions {
  /** Scheme and host of the backend that serves the chat's side, e.g. "http://127.0.0.1:8787". */
  readonly origin?: string | null;
  /** The transport; the platform's `fetch` unless a test hands in another. */
  readonly fetch?: typeof fetch;
  /** How many events are kept (200 by default). */
  readonly maxEvents?: number;
}

/** The chat service's paths on the backend origin. */
export const conversationPath = '/support-chat/v1/conversation';
/** The help centre's articles; one article under `<path>/<id>`. */
export const articlesPath = '/support-chat/v1/articles';

const requestTimeoutMs = 20_000;

interface Identity {
  readonly userId: string;
  readonly hash: string;
}

function originOf(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    // Only a bare web origin: the identity headers must never go anywhere else.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * The support chat inside the app: it keeps the identified user and their attributes in memory,
 * opens an in-app panel (see `SupportChatHost`) and talks to the chat service on the backend
 * origin with the user's id and identity hash. Keys and the hash are never logged or exposed.
 */
export class LocalSupportChat implements SupportChat {
  readonly #maxEvents: number;
  readonly #events: SupportChatEvent[] = [];
  readonly #origin: string | null;
  readonly #fetch: typeof fetch;
  readonly #listeners = new Set<() => void>();
  #appId: string | null = null;
  #pendingHash: string | null = null;
  #identity: Identity | null = null;
  #attributes: SupportChatUserAttributes | null = null;
  #pushToken: string | null = null;
  #inAppMessagesVisible = false;
  #view: LocalSupportChatView = { panel: null, userId: null, bottomPadding: 0 };

  constructor(options: LocalSupportChatOptions = {}) {
    this.#maxEvents = Math.max(1, options.maxEvents ?? 200);
    this.#origin = originOf(options.origin);
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** The events kept, oldest first. */
  get events(): readonly SupportChatEvent[] {
    return [...this.#events];
  }

  /** The application id given to `initialize`; null before. */
  get appId(): string | null {
    return this.#appId;
  }

  /** The attributes of the logged-in user's last update; null when there was none. */
  get attributes(): SupportChatUserAttributes | null {
    return this.#attributes;
  }

  /** Whether the device's push token was handed over (the token itself stays inside). */
  get hasPushToken(): boolean {
    return this.#pushToken !== null;
  }

  /** Whether in-app messages may show. */
  get inAppMessagesVisible(): boolean {
    return this.#inAppMessagesVisible;
  }

  /** The current view; a new object after every change (for `useSyncExternalStore`). */
  readonly getView = (): LocalSupportChatView => this.#view;

  /** Follows changes of the view; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  async initialize(appId: string, _androidApiKey: string, _iosApiKey: string): Promise<void> {
    // The keys only matter to a remote chat service; this one is identified by its origin.
    this.#appId = appId;
  }

  async setBottomPadding(padding: number): Promise<void> {
    this.#update({ bottomPadding: Number.isFinite(padding) ? Math.max(0, padding) : 0 });
  }

  // A browser has no launch push to hand over.
  async handlePush(): Promise<void> {}

  async logout(): Promise<void> {
    this.#pendingHash = null;
    this.#identity = null;
    this.#attributes = null;
    this.#update({ userId: null });
  }

  async setUserHash(hash: string): Promise<void> {
    this.#pendingHash = hash;
  }

  async loginIdentifiedUser(userId: string, onFailure?: SupportChatFailure): Promise<void> {
    this.#requireInitialized();
    const hash = this.#pendingHash;
    if (hash === null || userId === '') {
      onFailure?.(new SupportChatError(hash === null ? 'noUserHash' : 'notIdentified'));
      return;
    }
    this.#identity = { userId, hash };
    this.#update({ userId });
  }

  async updateUser(
    attributes: SupportChatUserAttributes,
    onFailure?: SupportChatFailure,
  ): Promise<void> {
    if (this.#identity === null) {
      onFailure?.(new SupportChatError('notIdentified'));
      return;
    }
    this.#attributes = { ...attributes, customAttributes: { ...attributes.customAttributes } };
  }

  async setInAppMessagesVisible(visible: boolean): Promise<void> {
    this.#inAppMessagesVisible = visible;
  }

  async displayMessenger(): Promise<void> {
    this.#open({ kind: 'messenger' });
  }

  async displayHelpCenter(): Promise<void> {
    this.#open({ kind: 'helpCenter' });
  }

  async displayArticle(articleId: string): Promise<void> {
    this.#open({ kind: 'article', articleId, fromHelpCenter: false });
  }

  async sendPushToken(token: string): Promise<void> {
    this.#pushToken = token;
  }

  async logEvent(name: string, metadata: SupportChatMetadata | null = null): Promise<void> {
    this.#events.push({ name, metadata: metadata === null ? null : { ...metadata } });
    if (this.#events.length > this.#maxEvents) this.#events.shift();
  }

  // --- The panel's side.

  /** Opens an article picked in the help centre. */
  showArticleFromHelpCenter(articleId: string): void {
    this.#update({ panel: { kind: 'article', articleId, fromHelpCenter: true } });
  }

  /** Back from an article to the help centre. */
  showHelpCenter(): void {
    this.#update({ panel: { kind: 'helpCenter' } });
  }

  /** Closes the panel. */
  closePanel(): void {
    this.#update({ panel: null });
  }

  /** The identified user's conversation, oldest message first. */
  async loadConversation(): Promise<ChatMessage[]> {
    return readConversation(await this.#request(conversationPath, { identified: true }));
  }

  /** Sends a message as the identified user; answers the conversation after it. */
  async sendMessage(text: string): Promise<ChatMessage[]> {
    const body = JSON.stringify({ text });
    return readConversation(await this.#request(conversationPath, { identified: true, body }));
  }

  /** The help centre's articles. */
  async loadArticles(): Promise<HelpArticleSummary[]> {
    return readArticleList(await this.#request(articlesPath, { identified: false }));
  }

  /** One help article. */
  async loadArticle(articleId: string): Promise<HelpArticle> {
    const path = `${articlesPath}/${encodeURIComponent(articleId)}`;
    return readArticle(await this.#request(path, { identified: false }));
  }

  #requireInitialized(): void {
    if (this.#appId === null) throw new SupportChatError('notInitialized');
  }

  #open(panel: SupportChatPanel): void {
    this.#requireInitialized();
    this.#update({ panel });
  }

  #update(changes: Partial<LocalSupportChatView>): void {
    this.#view = { ...this.#view, ...changes };
    for (const listener of [...this.#listeners]) listener();
  }

  async #request(
    path: string,
    { identified, body }: { identified: boolean; body?: string },
  ): Promise<unknown> {
    if (this.#origin === null) throw new SupportChatError('noBackend');
    const identity = this.#identity;
    if (identified && identity === null) throw new SupportChatError('notIdentified');
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-type'] = 'application/json';
    if (identified && identity !== null) {
      headers['X-Chat-User'] = identity.userId;
      headers['X-Chat-Hash'] = identity.hash;
    }
    let response: Response;
    try {
      response = await this.#fetch(`${this.#origin}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        ...(body === undefined ? {} : { body }),
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
    } catch {
      throw new SupportChatError('network');
    }
    if (!response.ok) throw new SupportChatError('refused', response.status);
    try {
      return await response.json();
    } catch {
      throw new SupportChatError('refused', response.status);
    }
  }
}
