/*
 * Tests the due check and the remaining delay around the same boundary, the moment one full period
 * has passed. A fixed now makes the millisecond cases exact.
 */
import { describe, expect, it } from 'vitest';
import { getDifferenceForDelay, isEnoughTimePassed } from './update_timers_util';

const now = new Date('2026-01-01T10:00:00.000Z');
/**
 * A negative argument gives a time in the future.
 */
const msAgo = (ms: number) => new Date(now.getTime() - ms);

describe('isEnoughTimePassed', () => {
  // The boundary is inclusive: 30,000 ms is due, 29,999 is not. A future time gives -5,000 ms
  // elapsed, so it waits.
  it.each([
    ['never refreshed', null, true],
    ['just refreshed', msAgo(0), false],
    ['1 ms short of the period', msAgo(29_999), false],
    ['exactly the period ago', msAgo(30_000), true],
    ['long ago', msAgo(3_600_000), true],
    ['in the future (clock moved back)', msAgo(-5_000), false],
  ])('%s', (_, last, expected) => {
    expect(isEnoughTimePassed(30_000, last, { now })).toBe(expected);
  });

  it('measures against the current time when none is given', () => {
    // Twice the period leaves ample margin for the time the test itself takes.
    expect(isEnoughTimePassed(60_000, new Date(Date.now() - 120_000))).toBe(true);
    expect(isEnoughTimePassed(60_000, new Date())).toBe(false);
  });
});

describe('getDifferenceForDelay', () => {
  // The result isn't clamped: 30,000 - 45,000 stays -15,000. The period is truncated first, so
  // 30,000.9 still yields a whole 20,000.
  it.each([
    ['never refreshed', 30_000, null, null],
    ['10 s ago', 30_000, msAgo(10_000), 20_000],
    ['exactly due', 30_000, msAgo(30_000), 0],
    ['overdue', 30_000, msAgo(45_000), -15_000],
    ['a period with a fraction of a millisecond', 30_000.9, msAgo(10_000), 20_000],
  ])('%s', (_, period, last, expected) => {
    expect(getDifferenceForDelay(period, last, now)).toBe(expected);
  });
});
