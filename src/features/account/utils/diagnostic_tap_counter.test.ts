/*
 * Feeds the counter taps in batches and checks which ones fire.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticTapCounter } from './diagnostic_tap_counter';

/**
 * Numbers are 1-based within this call, so a run's 22nd tap shows as 1 when 21 came in an earlier
 * call.
 */
function tapsThatFire(counter: DiagnosticTapCounter, taps: number): number[] {
  const fired: number[] = [];
  for (let tap = 1; tap <= taps; tap++) if (counter.tap()) fired.push(tap);
  return fired;
}

describe('DiagnosticTapCounter', () => {
  it('fires on the 22nd tap of each run and starts again', () => {
    const counter = new DiagnosticTapCounter();
    expect(tapsThatFire(counter, 21)).toEqual([]);
    expect(counter.count).toBe(21);
    expect(tapsThatFire(counter, 1)).toEqual([1]);
    expect(counter.count).toBe(0);
    expect(tapsThatFire(counter, 44)).toEqual([22, 44]);
  });
});
