/*
 * The crash-report service as the app uses it: non-fatal and fatal error reports with their
 * stack, a trail of log lines sent along with the next report, and the signed-in user they
 * belong to. See src/platform/haptics/haptics.ts for how this folder is laid out.
 */

/** One frame of a stack: where the code ran and, when known, in which function. */
export interface CrashStackFrame {
  /** The function or method, null for anonymous code. */
  readonly member: string | null;
  /** The script address, or what the platform writes instead ("<anonymous>", "native"). */
  readonly location: string;
  /** 1-based line, null when the platform gives none. */
  readonly line: number | null;
  /** 1-based column, null when the platform gives none. */
  readonly column: number | null;
}

/** A stack as the platform writes it (text) or already taken apart into frames. */
export type CrashStack = string | readonly CrashStackFrame[];

/** What else a report carries besides the error and its stack. */
export interface CrashRecordOptions {
  /** A short text the service shows with the report. */
  readonly reason?: string | null;
  /** Whether the app went down with this error; false when omitted. */
  readonly fatal?: boolean;
  /** Extra lines shown with the report; none when omitted. */
  readonly information?: readonly string[];
}

/** The crash-report service; every call resolves, even when nothing could be sent. */
export interface CrashReports {
  /** Switches sending on or off; reports made while off are dropped. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Ties later reports to a user; "" when nobody is signed in. */
  setUserIdentifier(identifier: string): Promise<void>;
  /** Adds a line to the trail the next report carries. */
  log(line: string): Promise<void>;
  /** Reports an error with its stack (none when unknown). */
  recordError(
    error: unknown,
    stack: CrashStack | null,
    options?: CrashRecordOptions,
  ): Promise<void>;
}

/** One frame in the V8 form: "    at member (location:line:column)" or "    at location:...". */
export function formatStackFrame(frame: CrashStackFrame): string {
  let place = frame.location;
  if (frame.line !== null) {
    place += `:${frame.line}`;
    if (frame.column !== null) place += `:${frame.column}`;
  }
  return frame.member === null ? `    at ${place}` : `    at ${frame.member} (${place})`;
}

/** A stack as text: frames one per line in the V8 form, a text as it is. */
export function stackText(stack: CrashStack | null): string {
  if (stack === null) return '';
  if (typeof stack === 'string') return stack;
  return stack.map(formatStackFrame).join('\n');
}
