/*
 * Checks how `durationParts` splits milliseconds into values and unit keys, and when a day part
 * leads them.
 */
import { describe, expect, it } from 'vitest';
import { durationParts } from './duration_row';

const h = 3_600_000;
const min = 60_000;

describe('durationParts', () => {
  // Parts are truncated, not rounded: 59_999 ms is still 0 minutes, and 25 h 5 min becomes 1 day,
  // 1 hour, 5 minutes.
  it.each([
    [0, [0, 0], false],
    [59_999, [0, 0], false],
    [1 * h + 2 * min + 59_000, [1, 2], false],
    [25 * h + 5 * min, [1, 1, 5], true],
    // Days count within 1000, and a whole 1000 shows none.
    [1000 * 24 * h + 3 * min, [0, 3], false],
    [1001 * 24 * h, [1, 0, 0], true],
  ])('%d ms', (ms, values, withDays) => {
    const parts = durationParts(ms);
    expect(parts.map((p) => p.value)).toEqual(values);
    expect(parts.map((p) => p.unitKey)).toEqual([
      ...(withDays ? ['routing.day_short'] : []),
      'routing.hour_short',
      'routing.minute_short',
    ]);
  });
});
