/** Taps that only count; the next one after these runs the diagnostic. */
export const diagnosticTapsBeforeAction = 21;

/**
 * The legal screen's hidden tap area: every 22nd tap of a run triggers the diagnostic and starts
 * the count again. One counter for the life of the process, so leaving the screen keeps it.
 */
export class DiagnosticTapCounter {
  #count = 0;

  /** Taps counted in the current run. */
  get count(): number {
    return this.#count;
  }

  /** Counts a tap; true when this tap should run the diagnostic (and the count was reset). */
  tap(): boolean {
    if (this.#count <= diagnosticTapsBeforeAction - 1) {
      this.#count += 1;
      return false;
    }
    this.#count = 0;
    return true;
  }
}

/** The process-wide counter of the legal screen. */
export const legalScreenTapCounter = new DiagnosticTapCounter();
