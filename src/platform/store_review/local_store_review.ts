import type { StoreReview } from './store_review';

/**
 * The review prompt where no store can show one: a browser, or the packaged app without a
 * store plugin. It answers "not available", so the app never asks.
 */
export class LocalStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
