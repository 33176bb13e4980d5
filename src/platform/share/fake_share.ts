import type { Share, ShareContent, ShareOutcome } from './share';

/** A share sheet for tests: keeps what was shared and can be told to fail. */
export class FakeShare implements Share {
  /** Everything shared, oldest first. */
  readonly shared: ShareContent[] = [];
  /** When set, `share` rejects with it. */
  failure: unknown = null;
  /** What `share` answers. */
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.failure !== null) throw this.failure;
    this.shared.push(content);
    return this.outcome;
  }
}
