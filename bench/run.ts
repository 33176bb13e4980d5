// `npm run bench`: each timing is a median over several runs (compare medians, not single runs);
// the script sizes of a build are exact.
import { runBundleSizeBench } from './bundle_size';
import { runChargingSocketBench } from './charging_socket_bench';
import { runColdStartBench } from './cold_start_bench';
import { runHolderBench } from './holders_bench';
import { runMaskingBench } from './masking_bench';
import { runNavigationProgressBench } from './navigation_progress_bench';
import { runPriceChartTickBench } from './price_chart_tick_bench';

const runs = Number(process.env.BENCH_RUNS ?? 7);

await runBundleSizeBench();
runHolderBench(runs);
runMaskingBench(runs);
await runPriceChartTickBench(runs);
await runNavigationProgressBench(runs);
await runColdStartBench(runs);
await runChargingSocketBench(runs);
