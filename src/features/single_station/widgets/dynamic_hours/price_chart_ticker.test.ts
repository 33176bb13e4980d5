/*
 * Checks the ticker's minute rhythm, its reload rule and its reaction to the app's lifecycle on
 * fake time. Each test starts a ticker over shared counters, moves the timers or the lifecycle,
 * and compares the counts of ticks and reloads. The counters and the data time are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../../framework/clock';
import { LifecycleCubit } from '../../../lifecycle/cubit/lifecycle_cubit';
import { PriceChartTicker } from './price_chart_ticker';

const second = 1000;
const minute = 60 * second;

let lifecycle: LifecycleCubit;
let ticks: number;
let reloads: number;
/**
 * Read through a closure at each tick, so a test can change it while the ticker runs.
 */
let lastUpdated: Date | null;

function startTicker(): PriceChartTicker {
  const ticker = new PriceChartTicker({
    // The fake timers move the system time, so the device clock follows them.
    clock: systemClock,
    lifecycle,
    onTick: () => {
      ticks += 1;
    },
    lastUpdated: () => lastUpdated,
    reload: () => {
      reloads += 1;
    },
  });
  ticker.start();
  return ticker;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Twenty seconds past the minute, so the first tick is due after 40 s, at 10:16:00. Months count
  // from 0, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 6, 10, 15, 20));
  lifecycle = new LifecycleCubit();
  ticks = 0;
  reloads = 0;
  lastUpdated = new Date(2024, 4, 6, 10, 14, 50);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PriceChartTicker', () => {
  it('ticks at the next whole minute, then every 60 s, until disposed', () => {
    const ticker = startTicker();
    // One millisecond short of the (60 - 20) * 1000 ms delay.
    vi.advanceTimersByTime(40 * second - 1);
    expect(ticks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(1);
    vi.advanceTimersByTime(3 * minute);
    expect(ticks).toBe(4);
    ticker.dispose();
    vi.advanceTimersByTime(5 * minute);
    expect([ticks, reloads]).toEqual([4, 0]);
  });

  it('reloads at every tick while the data is from an earlier hour, not before', () => {
    startTicker();
    // 10:16 .. 10:59: the data of 10:14 is current.
    vi.advanceTimersByTime(40 * second + 43 * minute);
    // One tick at 10:16 plus 43 more up to 10:59 make 44.
    expect([ticks, reloads]).toEqual([44, 0]);
    // 11:00 and 11:01: the hour has turned and no reload has answered yet.
    vi.advanceTimersByTime(2 * minute);
    expect([ticks, reloads]).toEqual([46, 2]);
    // The reload brought data of 11:01.
    lastUpdated = new Date(2024, 4, 6, 11, 1, 5);
    vi.advanceTimersByTime(minute);
    expect([ticks, reloads]).toEqual([47, 2]);
  });

  // Both dates share the hour 10 with the present, so comparing hours alone would wrongly take
  // them as current.
  it.each<[string, Date]>([
    ['yesterday at the same hour', new Date(2024, 4, 5, 10, 14)],
    ['a month ago at the same day and hour', new Date(2024, 3, 6, 10, 14)],
  ])('counts data of %s as stale', (_, updated) => {
    lastUpdated = updated;
    startTicker();
    vi.advanceTimersByTime(40 * second);
    expect(reloads).toBe(1);
  });

  it('stops in the background, ticks once on resume, and then waits for a new start', () => {
    // From the hour before, so each foreground tick also asks for a reload.
    lastUpdated = new Date(2024, 4, 6, 9, 59);
    startTicker();
    vi.advanceTimersByTime(40 * second);
    expect([ticks, reloads]).toEqual([1, 1]);

    lifecycle.onPause();
    vi.advanceTimersByTime(10 * minute);
    expect([ticks, reloads]).toEqual([1, 1]);

    lifecycle.onResume();
    // The resume itself ticks, with no time advanced in between.
    expect([ticks, reloads]).toEqual([2, 2]);
    vi.advanceTimersByTime(10 * minute);
    // Resuming started no new timers, so ten more minutes add nothing.
    expect([ticks, reloads]).toEqual([2, 2]);
  });

  it('redraws but never reloads while the app is in the background', () => {
    lastUpdated = new Date(2024, 4, 6, 9, 59);
    const ticker = startTicker();
    lifecycle.onPause();
    // Called directly, because the pause has already cancelled the timers.
    ticker.tick();
    expect([ticks, reloads]).toEqual([1, 0]);
  });

  it('ignores the foreground once disposed, and ticks nothing without a station', () => {
    lastUpdated = null;
    const ticker = startTicker();
    vi.advanceTimersByTime(40 * second);
    expect([ticks, reloads]).toEqual([1, 0]);
    // Ends the lifecycle subscription too, so the pause and resume below cause no tick.
    ticker.dispose();
    lifecycle.onPause();
    lifecycle.onResume();
    expect(ticks).toBe(1);
  });
});
