// `npm run bench`: each figure is a median over several runs; compare medians, not single runs.
import { runColdStartBench } from './cold_start_bench';
import { runHolderBench } from './holders_bench';
import { runMaskingBench } from './masking_bench';

const runs = Number(process.env.BENCH_RUNS ?? 7);

runHolderBench(runs);
runMaskingBench(runs);
await runColdStartBench(runs);
