import {
  BadRequestException,
  ConflictException,
  FetchDataException,
  NotFoundException,
  PaymentRequiredException,
  UnauthorisedException,
} from '../network/exceptions';
import { AuthServiceError, networkRequestFailedCode } from '../platform/auth/auth_service';
import { type CrashStackFrame, formatStackFrame } from '../platform/crash_reports/crash_reports';
import { crashReports } from '../platform/crash_reports/current_crash_reports';
import { CardPaymentException, CardPaymentFailureCode } from '../platform/payments/card_payments';
import { logFirebaseEvent } from '../services/analytics/analytics_utils';
import { basicRecordCrashlyticsError, stackOf, textOf } from './error_basics';
import { log } from './logger';

// Callers keep reaching these where they always did; they live apart so the analytics event
// log, which this module uses, can use them too.
export {
  type BasicCrashlyticsErrorOptions,
  basicRecordCrashlyticsError,
  stackOf,
  textOf,
} from './error_basics';

/** The planner's reminder to pick both ends of a trip: expected, so never reported. */
const unreportedPlannerMessage = 'routing.please_select_departure_and_arrival';

const noInternetLabel = 'SocketException - NoInternetConnection';
const cancelledPaymentSheetLabel = 'User cancelled payment sheet';
const garageStatuses = new Set([
  'connection_in_progress',
  'connected',
  'subscribe_socket',
  'enode_sdk_unknown',
]);

/**
 * The stack of the calling code, for the `currentStack` argument of a report; `below` (a helper
 * that reports for its caller) is left out with its own frame where the runtime allows.
 */
// biome-ignore lint/complexity/noBannedTypes: any function can be the frame to cut at
export function currentStack(below: Function = currentStack): string | undefined {
  if (typeof Error.captureStackTrace === 'function') {
    const holder: { stack?: string } = {};
    Error.captureStackTrace(holder, below);
    return holder.stack;
  }
  // Without the V8 hook the first frame is this function itself.
  return new Error().stack?.split('\n').slice(1).join('\n');
}

/**
 * Kinds of sign-in failure by position, as the authentication feature declares them; the
 * second member is never set, so its name does not matter here.
 */
const signFailureKinds = [
  'none',
  null,
  'unknown',
  'userNotFound',
  'recentLoginRequired',
  'invalidEmail',
  'alreadyInUse',
  'networkError',
  'anonUserCanNotBeMerged',
  'invalidActionCode',
  'wrongPassword',
  'emailAlreadyInUse',
] as const;
const networkErrorPosition = signFailureKinds.indexOf('networkError');
const unknownPosition = signFailureKinds.indexOf('unknown');

/**
 * The position of a sign-in failure's kind, or null when `error` is not one. Read by shape so
 * this helper does not depend on the authentication feature: an object whose `type` is a kind
 * by position (a numeric enum) or by member name (a string enum, with or without the
 * "SignFailureType." prefix of its text form).
 */
function signFailurePosition(error: object): number | null {
  if (!('type' in error)) return null;
  const { type } = error;
  if (typeof type === 'number') {
    return Number.isInteger(type) && type >= 0 && type < signFailureKinds.length ? type : null;
  }
  if (typeof type !== 'string') return null;
  const name = type.startsWith('SignFailureType.') ? type.slice('SignFailureType.'.length) : type;
  const position = signFailureKinds.findIndex((kind) => kind !== null && kind === name);
  return position < 0 ? null : position;
}

function signFailureLabel(position: number): string {
  if (position <= unknownPosition) return 'FirebaseUnknown';
  return position === networkErrorPosition ? noInternetLabel : 'AuthError';
}

function badRequestLabel(status: string | null): string {
  switch (status) {
    case 'internet_connection':
      return noInternetLabel;
    case 'timeout_request':
      return 'TimeoutException - Api client';
    case 'minimal_version_error':
      return 'StartApp - required to update app';
    default:
      return status !== null && garageStatuses.has(status) ? 'Garage' : 'BadRequestException: 400';
  }
}

/**
 * The label the crash-report service groups a report under, or null for most errors.
 * `source` tells the caller's situation; only not-found errors read it.
 */
export function groupingLabel(error: unknown, source: string | null = null): string | null {
  if (error instanceof BadRequestException) return badRequestLabel(error.status);
  if (error instanceof FetchDataException) return 'FetchDataException: 500';
  if (error instanceof PaymentRequiredException) return 'PaymentRequiredException: 402';
  if (error instanceof UnauthorisedException) return 'UnauthorisedException: 403';
  if (error instanceof NotFoundException) {
    if (source === 'PAYG coupon not found' || source === 'Notification not found') return source;
    return 'NotFoundException: 404';
  }
  if (error instanceof ConflictException) return 'ConflictException: 409';
  if (typeof error !== 'object' || error === null) return null;
  // The wallet sheet's native side says it was closed with this code.
  if ('code' in error && error.code === 'paymentCanceled') return cancelledPaymentSheetLabel;
  // A browser's fetch fails with a bare TypeError whose text differs per engine, and TLS
  // failures are not told apart from other network failures at all; the backend client turns
  // both into BadRequestException "internet_connection", which is grouped above.
  if (error instanceof AuthServiceError) {
    return error.code === networkRequestFailedCode ? noInternetLabel : 'AuthError';
  }
  const position = signFailurePosition(error);
  if (position !== null) return signFailureLabel(position);
  if (error instanceof CardPaymentException) {
    if (error.code === CardPaymentFailureCode.canceled) return cancelledPaymentSheetLabel;
    if (error.code === CardPaymentFailureCode.failed) return 'Stripe add card error';
  }
  return null;
}

// "    at member (location)" or "    at location"; V8 and Node write stacks this way.
const v8Frame = /^\s*at (?:(.*?) \((.*)\)|(.*))$/;
// "member@location"; Firefox and Safari write stacks this way, with no message line.
const atSignFrame = /^([^@]*)@(.*)$/;
const lineAndColumn = /^(.*?)(?::(\d+))?(?::(\d+))?$/;

function frameAt(member: string | null, place: string): CrashStackFrame {
  const [, location = place, line, column] = lineAndColumn.exec(place) ?? [];
  return {
    member: member === null || member === '' ? null : member,
    location,
    line: line === undefined ? null : Number(line),
    column: column === undefined ? null : Number(column),
  };
}

/**
 * The frames of a stack text in either browser form. V8 starts with the error's message, which
 * may run over several lines; only lines starting with "at" are frames there.
 */
export function parseStackFrames(stack: string | null | undefined): CrashStackFrame[] {
  if (!stack) return [];
  const lines = stack.split('\n').map((line) => line.trimEnd());
  const v8Lines = lines.filter((line) => v8Frame.test(line));
  if (v8Lines.length > 0) {
    return v8Lines.map((line) => {
      const [, member = null, inParentheses, bare] = v8Frame.exec(line) ?? [];
      return frameAt(member, inParentheses ?? bare ?? '');
    });
  }
  return lines.flatMap((line) => {
    const match = atSignFrame.exec(line.trim());
    return match ? [frameAt(match[1] ?? null, match[2] ?? '')] : [];
  });
}

/**
 * The stack a report is sent with, as V8 stack text. Without a label: the frames of `stack`,
 * then those of `trace`. With one: a frame named "_____" + label + "_____" at the location of
 * the first frame of `trace`, then the frames of `trace`; the service groups reports by their
 * first frame, so this puts like errors together. A `trace` without frames gives no frames.
 */
export function mergeStackTraces(
  label: string | null,
  stack: string | null | undefined,
  trace: string | null | undefined,
): string {
  const traceFrames = parseStackFrames(trace);
  let frames: CrashStackFrame[];
  if (label === null) {
    frames = [...parseStackFrames(stack), ...traceFrames];
  } else {
    const [first] = traceFrames;
    frames =
      first === undefined ? [] : [{ ...first, member: `_____${label}_____` }, ...traceFrames];
  }
  return frames.map(formatStackFrame).join('\n');
}

/** What a caller may add to a report. */
export interface CrashlyticsErrorOptions {
  /** A free text, e.g. the address that failed to open. */
  message?: string | null;
  /** A short text the crash-report service shows with the report. */
  reason?: string | null;
  /** The caller's situation; only not-found errors are grouped by it. */
  source?: string | null;
}

/**
 * Reports an unexpected error: the developer log, an "error_occurred" event, a trail line and a
 * non-fatal report grouped by kind. Pass `currentStack()` (or `new Error().stack`) as
 * `currentStack` and the stack caught with the error as `stackTrace`. Never rejects.
 */
export async function recordCrashlyticsError(
  error: unknown,
  currentStack: string | null | undefined,
  stackTrace: string | null | undefined,
  options: CrashlyticsErrorOptions = {},
): Promise<void> {
  await report(error, currentStack ?? null, stackTrace ?? null, options, true);
}

async function report(
  error: unknown,
  current: string | null,
  trace: string | null,
  { message = null, reason = null, source = null }: CrashlyticsErrorOptions,
  mayReportMergeFailure: boolean,
): Promise<void> {
  try {
    const errorText = textOf(error);
    log.warning(`Crashlytics ${errorText} ${textOf(message)} ${textOf(reason)} ${textOf(trace)}`);
    if (error instanceof BadRequestException && error.errorMessage === unreportedPlannerMessage) {
      return;
    }
    const label = groupingLabel(error, source);
    logFirebaseEvent('error_occurred', { details: errorText.slice(0, 100) });
    await crashReports().log(`${errorText} ${textOf(message)} ${textOf(reason)}`);
    let stack: string | null;
    try {
      stack = mergeStackTraces(label, current, trace ?? current);
    } catch (failure) {
      // A merge failure reported here merges again; if that fails too, stop there.
      if (mayReportMergeFailure) {
        await report(failure, currentStack() ?? null, stackOf(failure), {}, false);
      }
      stack = trace;
    }
    await crashReports().recordError(error, stack, { reason, fatal: false });
  } catch (failure) {
    await basicRecordCrashlyticsError(error, trace, { reason });
    await basicRecordCrashlyticsError(failure, stackOf(failure), { reason });
  }
}

/** What `reportError` may add to a report. */
export interface ReportErrorOptions extends CrashlyticsErrorOptions {
  /**
   * The stack the error was caught with, when it is not the error's own; null when none came
   * with it (the caller's stack then stands in). Left out: the error's own stack.
   */
  stackTrace?: string | null;
}

/**
 * The one way holders report an unexpected error: the caller's stack and the error's own go with
 * it (see `recordCrashlyticsError`). Never rejects.
 */
export function reportError(error: unknown, options: ReportErrorOptions = {}): Promise<void> {
  const { stackTrace, ...rest } = options;
  const trace = stackTrace === undefined ? stackOf(error) : stackTrace;
  return recordCrashlyticsError(error, currentStack(reportError), trace, rest);
}
