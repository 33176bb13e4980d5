/*
 * Exercises the system clock through vitest's fake timers and the manual clock through its own
 * `advance` and `set`. In the manual clock's periodic tests each tick records the clock's reading,
 * so one list proves both the order of the ticks and the time shown while they run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, ManualClock, systemClock } from './clock';

describe('clocks', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the system time, so fake timers pin it', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
    expect(systemClock.now().toISOString()).toBe('2030-01-01T00:00:00.000Z');
  });

  it('keeps a fixed time that callers cannot change by mutating what they got', () => {
    const clock = fixedClock(new Date(1000));
    // Changes only the Date handed out; the next `now()` builds another from the stored number.
    clock.now().setTime(0);
    expect(clock.now().getTime()).toBe(1000);
  });

  it('moves a manual clock only when told', () => {
    const clock = new ManualClock(new Date(1000));
    clock.advance(500);
    expect(clock.now().getTime()).toBe(1500);
    clock.set(new Date(10));
    expect(clock.now().getTime()).toBe(10);
  });
});

describe('periodic work on a manual clock', () => {
  it('runs each tick at its own time as the clock passes it, until stopped', () => {
    const clock = new ManualClock(new Date(0));
    const ticks: string[] = [];
    const stopA = clock.every(100, () => ticks.push(`a@${clock.now().getTime()}`));
    clock.every(250, () => ticks.push(`b@${clock.now().getTime()}`));
    clock.advance(99);
    expect(ticks).toEqual([]);
    // Goes from 99 to 300. The first work is due at 100, 200 and 300, the second at 250, and a
    // tick due exactly at the end still runs.
    clock.advance(201);
    expect(ticks).toEqual(['a@100', 'a@200', 'b@250', 'a@300']);
    expect(clock.now().getTime()).toBe(300);
    stopA();
    // Ends at 550, past the second work's due time of 500 but short of 750. The first work would
    // have been due at 400.
    clock.advance(250);
    expect(ticks.slice(4)).toEqual(['b@500']);
    expect(clock.runningTimers).toBe(1);
  });

  it('lets a tick stop and restart its own work, counting the new period from then', () => {
    const clock = new ManualClock(new Date(0));
    const ticks: number[] = [];
    let stop = () => {};
    const start = () => {
      // `stop` is reassigned on each start, so a tick stops the work it belongs to. The new work
      // counts from the tick's own time, which gives 100, 200, 300 and then 400, beyond the 350
      // reached.
      stop = clock.every(100, () => {
        ticks.push(clock.now().getTime());
        stop();
        start();
      });
    };
    start();
    clock.advance(350);
    expect(ticks).toEqual([100, 200, 300]);
    expect(clock.runningTimers).toBe(1);
  });

  it('runs the system clock work on the event loop timers', () => {
    vi.useFakeTimers();
    let ticks = 0;
    const stop = systemClock.every(1000, () => ticks++);
    // Covers the ticks at 1000 and 2000; the one at 3000 is cleared before time moves on.
    vi.advanceTimersByTime(2500);
    stop();
    vi.advanceTimersByTime(5000);
    expect(ticks).toBe(2);
  });
});
