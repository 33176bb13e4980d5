import type { SupportChat, SupportChatMetadata } from './support_chat';

/** One event the local support chat was given. */
export interface SupportChatEvent {
  readonly name: string;
  readonly metadata: SupportChatMetadata | null;
}

/**
 * A support chat that keeps everything on the device: events are held in memory (the newest
 * `maxEvents`) for tests and for the in-app chat panel; nothing is sent anywhere.
 */
export class LocalSupportChat implements SupportChat {
  readonly #maxEvents: number;
  readonly #events: SupportChatEvent[] = [];

  /** Keeps up to `maxEvents` events (200 by default). */
  constructor(maxEvents = 200) {
    this.#maxEvents = Math.max(1, maxEvents);
  }

  /** The events kept, oldest first. */
  get events(): readonly SupportChatEvent[] {
    return [...this.#events];
  }

  // Until the in-app messenger lands these calls only succeed.
  async initialize(): Promise<void> {}
  async setBottomPadding(): Promise<void> {}
  async handlePush(): Promise<void> {}
  async logout(): Promise<void> {}
  async setUserHash(): Promise<void> {}
  async loginIdentifiedUser(): Promise<void> {}
  async updateUser(): Promise<void> {}
  async setInAppMessagesVisible(): Promise<void> {}
  async displayMessenger(): Promise<void> {}
  async displayHelpCenter(): Promise<void> {}
  async displayArticle(): Promise<void> {}
  async sendPushToken(): Promise<void> {}

  async logEvent(name: string, metadata: SupportChatMetadata | null = null): Promise<void> {
    this.#events.push({ name, metadata: metadata === null ? null : { ...metadata } });
    if (this.#events.length > this.#maxEvents) this.#events.shift();
  }
}
