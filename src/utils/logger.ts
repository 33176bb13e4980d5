import { Flavor } from '../flavor';

/** Severity levels the app writes at, lowest first. */
export enum LogLevel {
  fine = 500,
  info = 800,
  warning = 900,
  severe = 1000,
}

const levelNames: Record<LogLevel, string> = {
  [LogLevel.fine]: 'FINE',
  [LogLevel.info]: 'INFO',
  [LogLevel.warning]: 'WARNING',
  [LogLevel.severe]: 'SEVERE',
};

/** Where passing records go; the browser console in the app, a list in tests. */
export type LogSink = (line: string) => void;

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-12-21 18:20:01.123": date, a blank, time of day with fractions of a second. */
export function formatLogTime(time: Date): string {
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.` +
    String(time.getMilliseconds()).padStart(3, '0')
  );
}

/** One record as text: level, time, message, then the error and the stack when there are any. */
export function formatLogRecord(
  level: LogLevel,
  time: Date,
  message: string,
  error?: unknown,
  stack?: string | null,
): string {
  let line = `${levelNames[level]}, ${formatLogTime(time)}, Msg: ${message}`;
  if (error !== undefined && error !== null) line += `Error: ${String(error)}, `;
  if (stack) line += `StackTrace: ${stack}`;
  return line;
}

/** The app's one named logger; silent until `setupLogger` switches it on for `dev`. */
export class AppLogger {
  #enabled = false;
  #sink: LogSink = (line) => console.log(line);
  #now: () => Date = () => new Date();

  /** Everything passes in `dev`; nothing in any other flavor. */
  configure(flavor: Flavor, sink?: LogSink, now?: () => Date): void {
    this.#enabled = flavor === Flavor.dev;
    if (sink) this.#sink = sink;
    if (now) this.#now = now;
  }

  /** Whether records are written at all (callers skip building costly messages otherwise). */
  get enabled(): boolean {
    return this.#enabled;
  }

  /** Traffic: requests, answers, socket frames sent, analytics events. */
  fine(message: string, error?: unknown, stack?: string | null): void {
    this.write(LogLevel.fine, message, error, stack);
  }

  /** Screen changes. */
  info(message: string, error?: unknown, stack?: string | null): void {
    this.write(LogLevel.info, message, error, stack);
  }

  /** Crash reports. */
  warning(message: string, error?: unknown, stack?: string | null): void {
    this.write(LogLevel.warning, message, error, stack);
  }

  /** Incoming socket frames, a failed device id. */
  severe(message: string, error?: unknown, stack?: string | null): void {
    this.write(LogLevel.severe, message, error, stack);
  }

  private write(level: LogLevel, message: string, error?: unknown, stack?: string | null): void {
    if (!this.#enabled) return;
    try {
      this.#sink(formatLogRecord(level, this.#now(), message, error, stack));
    } catch {
      // Logging must never break the caller.
    }
  }
}

/** The app's logger, used by every module. */
export const log = new AppLogger();

/** Configures the app's logger for the build flavor; called once at start-up. */
export function setupLogger(flavor: Flavor, sink?: LogSink): void {
  log.configure(flavor, sink);
}
