/*
 * The app store's review prompt as the app uses it. See src/platform/haptics/haptics.ts for how
 * this folder is laid out.
 */

/** Asks the store to show its review prompt; the store alone decides whether it appears. */
export interface StoreReview {
  /** Whether a review can be requested here at all. */
  isAvailable(): Promise<boolean>;
  /** Requests the prompt; resolves when the store has handled the request. */
  requestReview(): Promise<void>;
}
