/** What the acceptance of a scanned code knows about the screen and the last accepted code. */
export interface QrScanFilterState {
  /** The raw text of the last code that reached the test; none at first or after the error card. */
  readonly lastSeenText: string | null;
  /** When the last code was accepted, ms since the epoch (4 s before the screen opened). */
  readonly lastAcceptedAt: number;
}

/** The screen's side of the test. */
export interface QrScanScreenFacts {
  /** An error card is shown (the scan or the station load was refused). */
  readonly isErrorShown: boolean;
  /** A scan or a start is loading. */
  readonly isBusy: boolean;
  /** Now, ms since the epoch. */
  readonly now: number;
}

/** The test's verdict: the text to hand to charging (none to ignore the frame) and the new memory. */
export interface QrScanVerdict {
  readonly accepted: string | null;
  readonly next: QrScanFilterState;
}

/** The least time between two accepted codes, in whole seconds. */
export const qrScanPauseSeconds = 4;

/**
 * The acceptance of one frame's codes (the last one counts). A code is taken while no error card
 * is shown and nothing loads, at least 4 whole seconds after the previous accepted one, and only
 * when it differs from the last one seen. A frame refused for time or for a running scan does
 * not become the last one seen.
 */
export function filterScannedCode(
  state: QrScanFilterState,
  texts: readonly (string | null)[],
  facts: QrScanScreenFacts,
): QrScanVerdict {
  const ignored = { accepted: null, next: state };
  if (facts.isErrorShown) return ignored;
  const text = texts.at(-1) ?? null;
  const wholeSeconds = Math.trunc((facts.now - state.lastAcceptedAt) / 1000);
  if (wholeSeconds < qrScanPauseSeconds) return ignored;
  if (facts.isBusy) return ignored;
  if (text !== null && text !== '' && text !== state.lastSeenText) {
    return { accepted: text, next: { lastSeenText: text, lastAcceptedAt: facts.now } };
  }
  return { accepted: null, next: { ...state, lastSeenText: text } };
}

/** The memory of a screen opened at `now`: nothing seen, ready to accept at once. */
export function initialQrScanFilterState(now: number): QrScanFilterState {
  return { lastSeenText: null, lastAcceptedAt: now - qrScanPauseSeconds * 1000 };
}
