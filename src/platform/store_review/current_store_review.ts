import { LocalStoreReview } from './local_store_review';
import type { StoreReview } from './store_review';

let current: StoreReview | undefined;

/** The store review the app uses; the local one until start-up or a test sets another. */
export function storeReview(): StoreReview {
  current ??= new LocalStoreReview();
  return current;
}

/** Replaces the store review; returns the previous one so a test can put it back. */
export function setStoreReview(next: StoreReview): StoreReview {
  const previous = storeReview();
  current = next;
  return previous;
}
