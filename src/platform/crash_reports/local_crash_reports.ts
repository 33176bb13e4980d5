import {
  type CrashRecordOptions,
  type CrashReports,
  type CrashStack,
  stackText,
} from './crash_reports';

/** One report as the local service keeps it. */
export interface CrashReport {
  /** The error as it was reported. */
  readonly error: unknown;
  /** The error's text form, safe to show even when the error itself is odd. */
  readonly errorText: string;
  /** The stack as text ("" when none was given). */
  readonly stack: string;
  readonly reason: string | null;
  readonly fatal: boolean;
  readonly information: readonly string[];
  /** The user identifier at the time of the report ("" for nobody). */
  readonly userIdentifier: string;
  /** The trail of log lines that came before this report, oldest first. */
  readonly logLines: readonly string[];
  readonly time: Date;
}

/** How a `LocalCrashReports` behaves. */
export interface LocalCrashReportsOptions {
  /** Print each report; start-up turns this on for the `dev` flavor only. */
  readonly printReports?: boolean;
  /** Where printed reports go; the console's warning channel by default. */
  readonly print?: (text: string) => void;
  /** How many reports are kept; the oldest go first. */
  readonly maxReports?: number;
  /** How many trail lines are kept; the oldest go first. */
  readonly maxLogLines?: number;
  /** The clock, for tests. */
  readonly now?: () => Date;
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '<unprintable error>';
  }
}

/**
 * Crash reports that stay on the device: kept in memory for tests and a debug view, printed only
 * when asked (the `dev` flavor). Limits keep a long session from piling up memory.
 */
export class LocalCrashReports implements CrashReports {
  readonly #printReports: boolean;
  readonly #print: (text: string) => void;
  readonly #maxReports: number;
  readonly #maxLogLines: number;
  readonly #now: () => Date;
  readonly #reports: CrashReport[] = [];
  readonly #logLines: string[] = [];
  #collectionEnabled = true;
  #userIdentifier = '';

  /** Keeps up to 50 reports and 100 trail lines unless told otherwise; prints nothing by default. */
  constructor(options: LocalCrashReportsOptions = {}) {
    this.#printReports = options.printReports ?? false;
    this.#print = options.print ?? ((text) => console.warn(text));
    this.#maxReports = Math.max(1, options.maxReports ?? 50);
    this.#maxLogLines = Math.max(1, options.maxLogLines ?? 100);
    this.#now = options.now ?? (() => new Date());
  }

  /** The reports kept, oldest first. */
  get reports(): readonly CrashReport[] {
    return [...this.#reports];
  }

  /** The trail the next report will carry, oldest first. */
  get logLines(): readonly string[] {
    return [...this.#logLines];
  }

  /** Whether reports are being kept. */
  get collectionEnabled(): boolean {
    return this.#collectionEnabled;
  }

  /** The user later reports belong to ("" for nobody). */
  get userIdentifier(): string {
    return this.#userIdentifier;
  }

  /** Forgets every report and trail line (a debug view's "clear"). */
  clear(): void {
    this.#reports.length = 0;
    this.#logLines.length = 0;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#collectionEnabled = enabled;
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.#userIdentifier = identifier;
  }

  async log(line: string): Promise<void> {
    if (!this.#collectionEnabled) return;
    this.#logLines.push(line);
    if (this.#logLines.length > this.#maxLogLines) this.#logLines.shift();
  }

  async recordError(
    error: unknown,
    stack: CrashStack | null,
    options: CrashRecordOptions = {},
  ): Promise<void> {
    if (!this.#collectionEnabled) return;
    try {
      const report: CrashReport = {
        error,
        errorText: safeText(error),
        stack: stackText(stack),
        reason: options.reason ?? null,
        fatal: options.fatal ?? false,
        information: [...(options.information ?? [])],
        userIdentifier: this.#userIdentifier,
        logLines: [...this.#logLines],
        time: this.#now(),
      };
      this.#logLines.length = 0;
      this.#reports.push(report);
      if (this.#reports.length > this.#maxReports) this.#reports.shift();
      if (this.#printReports) this.#print(describeReport(report));
    } catch {
      // Reporting is the last resort for errors: it must not become a source of new ones.
    }
  }
}

/** A report as the few lines printed for a developer. */
export function describeReport(report: CrashReport): string {
  const lines = [
    `${report.fatal ? 'Fatal' : 'Non-fatal'} error: ${report.errorText}`,
    `Reason: ${report.reason ?? 'null'}`,
  ];
  if (report.information.length > 0) lines.push(`Information: ${report.information.join(' | ')}`);
  if (report.logLines.length > 0) lines.push('Log:', ...report.logLines.map((l) => `  ${l}`));
  if (report.stack) lines.push('Stack:', report.stack);
  return lines.join('\n');
}
