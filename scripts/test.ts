// `npm test`: everything CI runs, in order, stopping at the first failing stage. Ends with one
// plain "N passed, N failed" line per test runner and for all of them together.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { run } from './processes';

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const reports = 'test-results';
mkdirSync(reports, { recursive: true });
const unitReport = `${reports}/unit.json`;
const e2eReport = `${reports}/e2e.json`;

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

function e2eCounts(): Counts | null {
  if (!existsSync(e2eReport)) return null;
  const json = JSON.parse(readFileSync(e2eReport, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  };
  return {
    passed: json.stats.expected + json.stats.flaky,
    failed: json.stats.unexpected,
    skipped: json.stats.skipped,
  };
}

function line(label: string, counts: Counts): string {
  const skipped = counts.skipped > 0 ? `, ${counts.skipped} skipped` : '';
  return `${label}: ${counts.passed} passed, ${counts.failed} failed${skipped}`;
}

function summary(): void {
  const all = [unitCounts(), e2eCounts()];
  const [unit, e2e] = all;
  console.log('');
  if (unit) console.log(line('unit', unit));
  if (e2e) console.log(line('browser', e2e));
  const present = all.filter((c): c is Counts => c !== null);
  if (present.length > 0) {
    const total = present.reduce(
      (sum, c) => ({
        passed: sum.passed + c.passed,
        failed: sum.failed + c.failed,
        skipped: sum.skipped + c.skipped,
      }),
      { passed: 0, failed: 0, skipped: 0 },
    );
    console.log(line('total', total));
  }
}

const stages: Array<[string, string, string[], NodeJS.ProcessEnv?]> = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['biome', 'ci', '.']],
  [
    'unit and component tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  ],
  ['production build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'npx', ['tsx', 'scripts/e2e.ts'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport }],
];

try {
  for (const [name, command, args, env] of stages) {
    console.log(`\n== ${name}`);
    await run(command, args, env);
  }
  summary();
} catch (error) {
  summary();
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
