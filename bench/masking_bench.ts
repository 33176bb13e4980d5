// The secret masking of logged answers that are not JSON: its cost must grow with the length of
// the answer, not with its square. A tenfold longer answer should take about ten times as long.
import { maskSecretFields } from '../src/network/secret_masking';
import { median, report } from './stats';

// The inputs that make a backtracking pattern quadratic: long runs inside and between quotes.
const shapes: Record<string, (length: number) => string> = {
  'one open quote': (length) => `"${'token'.repeat(length / 5)}`,
  'quoted key halves': (length) => '"token'.repeat(length / 6),
};

function maskingMs(text: string): number {
  const start = performance.now();
  maskSecretFields(text);
  return performance.now() - start;
}

export function runMaskingBench(runs: number): void {
  for (const [name, make] of Object.entries(shapes)) {
    const small = make(40_000);
    const large = make(400_000);
    maskingMs(large); // warm-up
    const smallMs = Array.from({ length: runs }, () => maskingMs(small));
    const largeMs = Array.from({ length: runs }, () => maskingMs(large));
    report(`secret masking, ${name}, 400k characters`, 'ms', largeMs, 2);
    // About 10 is linear; about 100 would be quadratic.
    console.log(
      `secret masking, ${name}: 400k / 40k time ratio ${(median(largeMs) / Math.max(median(smallMs), 0.001)).toFixed(1)} (linear ≈ 10)`,
    );
  }
}
