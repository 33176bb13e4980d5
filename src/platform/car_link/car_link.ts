/*
 * The car maker's account link as the app uses it: given a link token from the backend, the
 * maker's own flow asks the user to let their car's data be shared, and answers with an outcome
 * text. See src/platform/haptics/haptics.ts for how this folder is laid out.
 */

/** Outcome texts the link flow answers with. */
export const CarLinkOutcome = {
  success: 'SUCCESS',
  cancelledByUser: 'CANCELLED_BY_USER',
  userInteraction: 'USER_INTERACTION',
  unknown: 'UNKNOWN',
} as const;

/** The flow's answer: its outcome text under "result" (absent when the flow gave none). */
export interface CarLinkAnswer {
  readonly result?: string | null;
}

/** The flow ended without an answer; `code` holds its outcome text. */
export class CarLinkError extends Error {
  override name = 'CarLinkError';

  constructor(readonly code: string | null) {
    super(`Car link failed: ${code ?? 'no outcome'}`);
  }
}

/** The maker's account-link flow. */
export interface CarLink {
  /**
   * Shows the flow for `linkToken` and waits for the user. Resolves with the answer (null when
   * there is none) or rejects with a `CarLinkError`; it settles on every way out of the flow.
   * The token is never logged, shown or put in an address.
   */
  showLinkUI(linkToken: string): Promise<CarLinkAnswer | null>;
}
