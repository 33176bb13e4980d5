/** Median of a list of numbers (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** One result line: name, median, and the spread so a noisy run shows. */
export function report(name: string, unit: string, samples: readonly number[], digits = 2): void {
  const min = Math.min(...samples);
  const max = Math.max(...samples);
  console.log(
    `${name}: median ${median(samples).toFixed(digits)} ${unit} ` +
      `(min ${min.toFixed(digits)}, max ${max.toFixed(digits)}, ${samples.length} runs)`,
  );
}
