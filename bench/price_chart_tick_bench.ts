// Redraw cost of one minute tick of the station price chart: the tick moves the time marker and
// the current hour's label and must redraw the chart alone. Measured by React rendering into jsdom
// (the views' own work per tick: reconcile and DOM changes, no layout or paint), in Vitest, which
// loads the views as the tests do.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from '../scripts/processes';
import { report } from './stats';

export async function runPriceChartTickBench(runs: number): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'ovelta-chart-bench-'));
  const out = join(folder, 'samples.json');
  try {
    await run(
      'npx',
      ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', '--silent', '--reporter=dot'],
      { PRICE_CHART_BENCH_OUT: out, PRICE_CHART_BENCH_RUNS: String(runs) },
    );
    const samples = JSON.parse(readFileSync(out, 'utf8')) as number[];
    report('price chart, redraw of one minute tick (jsdom)', 'µs', samples, 1);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
