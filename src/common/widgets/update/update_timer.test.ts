import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateTimer } from './update_timer';

const s = 1000;
const start = new Date('2026-03-02T10:00:00Z');

/** Reload times, in seconds after `start`. */
function setUp({
  loadedAgoS,
  periodS = 30,
  isResumed = true,
}: {
  loadedAgoS: number | null;
  periodS?: number;
  isResumed?: boolean;
}) {
  const reloads: number[] = [];
  const timer = new UpdateTimer({
    name: 'test',
    onUpdate: () => reloads.push((Date.now() - start.getTime()) / s),
    updatePeriodMs: periodS * s,
    lastUpdated: loadedAgoS === null ? null : new Date(start.getTime() - loadedAgoS * s),
    isResumed,
  });
  return { timer, reloads };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

describe('UpdateTimer', () => {
  it.each<[string, number | null, number[]]>([
    // Fresh data: the first reload comes when it turns 30 s old, then every period.
    ['loaded 10 s ago', 10, [20, 50, 80]],
    // Overdue data: at once, and once only although the caller has not reported back yet.
    ['loaded 45 s ago', 45, [0, 30, 60]],
    ['never loaded', null, [0, 30, 60]],
  ])('reloads %s at the aligned times', (_name, loadedAgoS, expected) => {
    const { timer, reloads } = setUp({ loadedAgoS });
    vi.advanceTimersByTime(90 * s);
    expect(reloads).toEqual([]);

    vi.setSystemTime(start);
    timer.onVisibleFraction(0.5);
    vi.advanceTimersByTime(80 * s);
    expect(reloads).toEqual(expected);
  });

  it('follows each load time the caller passes back', () => {
    const { timer, reloads } = setUp({ loadedAgoS: 10 });
    timer.onVisibleFraction(1);
    vi.advanceTimersByTime(20 * s);
    expect(reloads).toEqual([20]);
    // The reload took 3 s: the next one comes 30 s after it finished, not after it started.
    vi.advanceTimersByTime(3 * s);
    timer.update({
      onUpdate: () => reloads.push(-1),
      updatePeriodMs: 30 * s,
      lastUpdated: new Date(),
    });
    vi.advanceTimersByTime(29 * s);
    expect(reloads).toEqual([20]);
    vi.advanceTimersByTime(1 * s);
    expect(reloads).toEqual([20, -1]);
  });

  it.each<[string, number[], boolean]>([
    ['5 % after being hidden', [0, 0.05], false],
    ['exactly the threshold', [0.1], false],
    ['11 %', [0.05, 0.11], true],
    ['50 % then 5 %: only 0 stops it', [0.5, 0.05], true],
    ['50 % then hidden', [0.5, 0], false],
    ['an unreadable report', [0.5, Number.NaN], false],
  ])('visible %s: running %s', (_name, fractions, running) => {
    const { timer } = setUp({ loadedAgoS: 10 });
    for (const fraction of fractions) timer.onVisibleFraction(fraction);
    expect(timer.isRunning).toBe(running);
  });

  it('stops in the background and restarts aligned on resume, without a reload of fresh data', () => {
    const { timer, reloads } = setUp({ loadedAgoS: 0 });
    timer.onVisibleFraction(1);
    vi.advanceTimersByTime(10 * s);
    timer.onResumedChanged(false);
    expect(timer.isRunning).toBe(false);
    vi.advanceTimersByTime(5 * s);
    timer.onResumedChanged(true);
    expect(reloads).toEqual([]);
    vi.advanceTimersByTime(14 * s);
    expect(reloads).toEqual([]);
    vi.advanceTimersByTime(1 * s);
    expect(reloads).toEqual([30]);
  });

  it('catches up at once when resumed with overdue data', () => {
    const { timer, reloads } = setUp({ loadedAgoS: 0 });
    timer.onVisibleFraction(1);
    timer.onResumedChanged(false);
    vi.advanceTimersByTime(100 * s);
    timer.onResumedChanged(true);
    vi.advanceTimersByTime(0);
    expect(reloads).toEqual([100]);
  });

  it('does not start while the app is in the background, and starts on resume', () => {
    const { timer, reloads } = setUp({ loadedAgoS: null, isResumed: false });
    timer.onVisibleFraction(1);
    vi.advanceTimersByTime(60 * s);
    expect(reloads).toEqual([]);
    timer.onResumedChanged(true);
    vi.advanceTimersByTime(0);
    expect(reloads).toEqual([60]);
  });

  it.each<[string, Date | null]>([
    ['the same load time again', new Date(start.getTime() - 10 * s)],
    ['an unknown load time', null],
  ])('keeps its schedule for %s', (_name, lastUpdated) => {
    const { timer, reloads } = setUp({ loadedAgoS: 10 });
    timer.onVisibleFraction(1);
    vi.advanceTimersByTime(15 * s);
    timer.update({ onUpdate: () => reloads.push(-1), updatePeriodMs: 30 * s, lastUpdated });
    vi.advanceTimersByTime(5 * s);
    expect(reloads).toEqual([-1]);
  });

  it('does nothing after dispose', () => {
    const { timer, reloads } = setUp({ loadedAgoS: null });
    timer.onVisibleFraction(1);
    timer.dispose();
    timer.onResumedChanged(false);
    timer.onResumedChanged(true);
    timer.onVisibleFraction(0);
    timer.onVisibleFraction(1);
    vi.advanceTimersByTime(100 * s);
    expect(reloads).toEqual([0]);
  });
});
