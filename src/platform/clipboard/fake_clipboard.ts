import type { Clipboard } from './clipboard';

/** A clipboard for tests: keeps what was written and can be told to refuse. */
export class FakeClipboard implements Clipboard {
  /** Every text written, oldest first. */
  readonly written: string[] = [];
  /** When set, `writeText` rejects with it. */
  failure: unknown = null;

  async writeText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.written.push(text);
  }
}
