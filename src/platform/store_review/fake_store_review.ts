import type { StoreReview } from './store_review';

/** A store review for tests: availability is set by hand and requests are counted. */
export class FakeStoreReview implements StoreReview {
  /** What `isAvailable` answers. */
  available = true;
  /** How many reviews were requested. */
  requests = 0;
  /** When set, `requestReview` rejects with it. */
  failure: unknown = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
    if (this.failure !== null) throw this.failure;
  }
}
