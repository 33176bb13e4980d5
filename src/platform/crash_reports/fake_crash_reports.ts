import type { CrashRecordOptions, CrashReports, CrashStack } from './crash_reports';

/** One call a `FakeCrashReports` received. */
export type CrashReportsCall =
  | { kind: 'setCollectionEnabled'; enabled: boolean }
  | { kind: 'setUserIdentifier'; identifier: string }
  | { kind: 'log'; line: string }
  | {
      kind: 'recordError';
      error: unknown;
      stack: CrashStack | null;
      reason: string | null;
      fatal: boolean;
      information: readonly string[];
    };

/** Crash reports for tests: records every call in order and can be told to fail one kind. */
export class FakeCrashReports implements CrashReports {
  /** The calls received so far, oldest first. */
  readonly calls: CrashReportsCall[] = [];
  readonly #failures = new Map<CrashReportsCall['kind'], unknown>();

  /** Makes every later call of this kind reject with `error` (after being recorded). */
  failWith(kind: CrashReportsCall['kind'], error: unknown): void {
    this.#failures.set(kind, error);
  }

  /** The `recordError` calls only. */
  get records(): Extract<CrashReportsCall, { kind: 'recordError' }>[] {
    return this.calls.filter((c) => c.kind === 'recordError');
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#receive({ kind: 'setCollectionEnabled', enabled });
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.#receive({ kind: 'setUserIdentifier', identifier });
  }

  async log(line: string): Promise<void> {
    this.#receive({ kind: 'log', line });
  }

  async recordError(
    error: unknown,
    stack: CrashStack | null,
    options: CrashRecordOptions = {},
  ): Promise<void> {
    this.#receive({
      kind: 'recordError',
      error,
      stack,
      reason: options.reason ?? null,
      fatal: options.fatal ?? false,
      information: options.information ?? [],
    });
  }

  #receive(call: CrashReportsCall): void {
    this.calls.push(call);
    if (this.#failures.has(call.kind)) throw this.#failures.get(call.kind);
  }
}
