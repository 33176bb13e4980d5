import type { CrashReports } from './crash_reports';
import { LocalCrashReports } from './local_crash_reports';

let current: CrashReports | undefined;

/** The crash-report service the app uses; a silent local one until start-up or a test sets another. */
export function crashReports(): CrashReports {
  current ??= new LocalCrashReports();
  return current;
}

/** Replaces the crash-report service; returns the previous one so a test can put it back. */
export function setCrashReports(next: CrashReports): CrashReports {
  const previous = crashReports();
  current = next;
  return previous;
}
