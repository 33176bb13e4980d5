/**
 * Where the framework sends errors it catches (a failing event handler, a store that cannot be
 * read, an unknown route). The app points this at crash reporting at start-up; until then errors
 * go to the console so nothing is silently lost.
 */
export type FrameworkErrorHandler = (error: unknown, source: string) => void;

let handler: FrameworkErrorHandler = (error, source) => {
  console.error(`[${source}]`, error);
};

/** Replaces the framework's error sink; returns the previous one (handy in tests). */
export function setFrameworkErrorHandler(next: FrameworkErrorHandler): FrameworkErrorHandler {
  const previous = handler;
  handler = next;
  return previous;
}

/** Reports an error caught inside the framework; never throws. */
export function reportFrameworkError(error: unknown, source: string): void {
  try {
    handler(error, source);
  } catch {
    // A failing reporter must not take the caller down with it.
  }
}
