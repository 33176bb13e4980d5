/*
 * The pieces error reporting and the analytics event log both stand on: an error as one line of
 * text, its stack, and the plain report that cannot fail back into either of them.
 */
import { crashReports } from '../platform/crash_reports/current_crash_reports';
import { textOf } from './json_read';

// The one text form of any value, where reporting code has always found it.
export { textOf };

/** The stack an error was thrown with, or null for values that carry none. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** What a plain report may carry besides the error and its stack. */
export interface BasicCrashlyticsErrorOptions {
  /** Whether the app went down with this error; false by default. */
  fatal?: boolean;
  /** Extra lines shown with the report; none by default. */
  information?: readonly string[];
  /** A short text the crash-report service shows with the report. */
  reason?: string | null;
}

/** Hands an error to the crash-report service as it is, without waiting for the send. */
export async function basicRecordCrashlyticsError(
  error: unknown,
  stack: string | null | undefined,
  { fatal = false, information = [], reason = null }: BasicCrashlyticsErrorOptions = {},
): Promise<void> {
  const sending = crashReports().recordError(error, stack ?? null, { reason, fatal, information });
  // A send that fails later has nowhere left to go: reporting it through the process-wide
  // hooks would only come back here.
  sending.catch(() => {});
}
