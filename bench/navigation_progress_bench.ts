// One progress event of the navigation view, from its text to the holders' states (measured in
// Vitest, which loads the app's modules as the tests do).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from '../scripts/processes';
import { report } from './stats';

export async function runNavigationProgressBench(runs: number): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'ovelta-navigation-bench-'));
  const out = join(folder, 'samples.json');
  try {
    await run(
      'npx',
      [
        'vitest',
        'run',
        '--config',
        'bench/vitest.bench.config.ts',
        '--silent',
        '--reporter=dot',
        'bench/navigation_progress.measure.test.tsx',
      ],
      { NAVIGATION_BENCH_OUT: out, NAVIGATION_BENCH_RUNS: String(runs) },
    );
    const { samples, bytes } = JSON.parse(readFileSync(out, 'utf8')) as {
      samples: number[];
      bytes: number;
    };
    report(
      `navigation, one progress event (${bytes} bytes) to the holder states`,
      'µs',
      samples,
      1,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
