import type { SupportChat, SupportChatMetadata } from './support_chat';

/** One call a `FakeSupportChat` received. */
export type SupportChatCall = {
  kind: 'logEvent';
  name: string;
  metadata: SupportChatMetadata | null;
};

/** A support chat for tests: records every call in order and can be told to fail one kind. */
export class FakeSupportChat implements SupportChat {
  /** The calls received so far, oldest first. */
  readonly calls: SupportChatCall[] = [];
  readonly #failures = new Map<SupportChatCall['kind'], unknown>();

  /** Makes every later call of this kind reject with `error` (after being recorded). */
  failWith(kind: SupportChatCall['kind'], error: unknown): void {
    this.#failures.set(kind, error);
  }

  async logEvent(name: string, metadata: SupportChatMetadata | null = null): Promise<void> {
    this.#receive({ kind: 'logEvent', name, metadata });
  }

  #receive(call: SupportChatCall): void {
    this.calls.push(call);
    if (this.#failures.has(call.kind)) throw this.#failures.get(call.kind);
  }
}
