// `npm run bench`: each figure is a median over several runs; compare medians, not single runs.
import { runColdStartBench } from './cold_start_bench';
import { runHolderBench } from './holders_bench';
import { runPriceChartTickBench } from './price_chart_tick_bench';

const runs = Number(process.env.BENCH_RUNS ?? 7);

runHolderBench(runs);
await runPriceChartTickBench(runs);
await runColdStartBench(runs);
