// `npm test`: everything CI runs, in order, stopping at the first failing stage. Ends with one
// plain "N passed, N failed" line per test runner and for all of them together.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { run } from './processes';

/**
 * Both report readers reduce to this shape, so `sum` and `line` work the same whichever runner
 * wrote the numbers.
 */
interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * Relative, so it resolves against the directory the script is started from.
 */
const reports = 'test-results';
mkdirSync(reports, { recursive: true });
const unitReport = `${reports}/unit.json`;
const e2eReport = `${reports}/e2e.json`;
const e2eDevReport = `${reports}/e2e_dev.json`;
// A stage that fails before writing its report must not be counted from an older run.
for (const report of [unitReport, e2eReport, e2eDevReport]) rmSync(report, { force: true });

/**
 * Null means the runner left no report, which `summary` treats differently from a report full of
 * zeros: it prints no line at all.
 */
function unitCounts(): Counts | null {
  if (!existsSync(unitReport)) return null;
  const json = JSON.parse(readFileSync(unitReport, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
  };
  return {
    passed: json.numPassedTests,
    failed: json.numFailedTests,
    skipped: json.numPendingTests + json.numTodoTests,
  };
}

function playwrightCounts(report: string): Counts | null {
  if (!existsSync(report)) return null;
  const json = JSON.parse(readFileSync(report, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  };
  // A flaky test failed at first and passed on a retry, so it counts as passed: 40 expected and 2
  // flaky give 42.
  return {
    passed: json.stats.expected + json.stats.flaky,
    failed: json.stats.unexpected,
    skipped: json.stats.skipped,
  };
}

// The built-app run and the dev-server run together.
function e2eCounts(): Counts | null {
  const runs = [playwrightCounts(e2eReport), playwrightCounts(e2eDevReport)];
  const present = runs.filter((c): c is Counts => c !== null);
  // One report is enough for a result; null is kept for the case where both are missing.
  return present.length === 0 ? null : sum(present);
}

function sum(counts: readonly Counts[]): Counts {
  return counts.reduce(
    (total, c) => ({
      passed: total.passed + c.passed,
      failed: total.failed + c.failed,
      skipped: total.skipped + c.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
}

function line(label: string, counts: Counts): string {
  // The skipped part appears only above zero: 12, 0 and 3 give "unit: 12 passed, 0 failed, 3
  // skipped", while 12, 0 and 0 end after "failed".
  const skipped = counts.skipped > 0 ? `, ${counts.skipped} skipped` : '';
  return `${label}: ${counts.passed} passed, ${counts.failed} failed${skipped}`;
}

/**
 * Called after success and after a failure alike, so it must cope with absent reports. When the
 * type check fails, none exists yet and only the blank line is printed.
 */
function summary(): void {
  const all = [unitCounts(), e2eCounts()];
  const [unit, e2e] = all;
  console.log('');
  if (unit) console.log(line('unit', unit));
  if (e2e) console.log(line('browser', e2e));
  const present = all.filter((c): c is Counts => c !== null);
  if (present.length > 0) {
    const total = sum(present);
    console.log(line('total', total));
  }
}

/**
 * Each entry is a name, a command, its arguments and optional environment variables. The report
 * paths passed here must stay the constants that the readers open, or the counts vanish from the
 * summary.
 */
const stages: Array<[string, string, string[], NodeJS.ProcessEnv?]> = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['biome', 'ci', '.']],
  [
    'unit and component tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  ],
  ['production build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  [
    'browser tests',
    'npx',
    ['tsx', 'scripts/e2e.ts'],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport, PLAYWRIGHT_DEV_JSON_OUTPUT_NAME: e2eDevReport },
  ],
];

try {
  for (const [name, command, args, env] of stages) {
    console.log(`\n== ${name}`);
    // Awaiting inside the loop keeps the stages sequential; a rejection jumps to the catch block,
    // so no later stage starts.
    await run(command, args, env);
  }
  summary();
} catch (error) {
  // The counts come before the message, which leaves the reason for the failure as the last thing
  // on the screen.
  summary();
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
