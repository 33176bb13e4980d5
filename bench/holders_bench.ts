// Publish cost of one state holder with many listeners: the path every state change takes.
import { Cubit } from '../src/framework/cubit';
import { report } from './stats';

class CounterCubit extends Cubit<number> {
  set(value: number): void {
    this.emit(value);
  }
}

/** Microseconds per published state, for `listeners` subscribers, over `publishes` states. */
function publishCost(listeners: number, publishes: number): number {
  const cubit = new CounterCubit(0);
  let seen = 0;
  for (let i = 0; i < listeners; i++) {
    cubit.subscribe((_previous, next) => {
      seen += next & 1;
    });
  }
  const start = performance.now();
  for (let i = 1; i <= publishes; i++) cubit.set(i);
  const elapsed = performance.now() - start;
  if (seen === -1) console.log('unreachable');
  void cubit.close();
  return (elapsed * 1000) / publishes;
}

export function runHolderBench(runs: number): void {
  for (const listeners of [10, 1000]) {
    publishCost(listeners, 2000); // warm-up
    const samples = Array.from({ length: runs }, () => publishCost(listeners, 5000));
    report(`holder publish, ${listeners} listeners`, 'µs per state', samples, 3);
  }
}
