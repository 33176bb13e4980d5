/*
 * Steps fake time to the exact millisecond at which a waiting action should or should not run.
 * Each test gets its own debouncer, and actions leave their mark in a list or counter, so a
 * replaced or cancelled action shows by its absence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';
import { setFrameworkErrorHandler } from './errors';

let debouncer: Debouncer;

beforeEach(() => {
  vi.useFakeTimers();
  debouncer = new Debouncer();
});
afterEach(() => {
  // Done before real timers return, while the `clearTimeout` in place is still the fake one that
  // knows these timers.
  debouncer.cancelAll();
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('restarts a key on each call and runs only the last action', () => {
    const calls: string[] = [];
    debouncer.debounce('search', 300, () => calls.push('a'));
    vi.advanceTimersByTime(200);
    debouncer.debounce('search', 300, () => calls.push('b'));
    // Time is now 499. The first action would have run at 300; the second, set at 200, is due at
    // 500.
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    expect(debouncer.isPending('search')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['b']);
    expect(debouncer.isPending('search')).toBe(false);
  });

  it('keeps keys independent', () => {
    const calls: string[] = [];
    debouncer.debounce('a', 100, () => calls.push('a'));
    debouncer.debounce('b', 50, () => calls.push('b'));
    debouncer.debounce('b', 50, () => calls.push('b2'));
    // The second `b` action runs at 50 and `a` at 100; replacing `b` left the timer of `a` alone.
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['b2', 'a']);
  });

  it('cancels one key or all of them', () => {
    const calls: string[] = [];
    for (const key of ['a', 'b', 'c']) debouncer.debounce(key, 10, () => calls.push(key));
    debouncer.cancel('a');
    // A key with nothing waiting is ignored, without an error.
    debouncer.cancel('unknown');
    expect(debouncer.isPending('a')).toBe(false);
    vi.advanceTimersByTime(10);
    expect(calls).toEqual(['b', 'c']);

    // Both keys are used again here, which shows that neither cancelling nor running blocks a key.
    for (const key of ['a', 'b']) debouncer.debounce(key, 10, () => calls.push(key));
    debouncer.cancelAll();
    vi.advanceTimersByTime(10);
    expect(calls).toEqual(['b', 'c']);
  });

  it('lets an action debounce its own key again', () => {
    let runs = 0;
    const action = () => {
      runs += 1;
      // Runs come at 10, 20 and 30. The key is removed before the action starts, so the timer set
      // here is not deleted afterwards; the third run sets none, and nothing stays pending.
      if (runs < 3) debouncer.debounce('poll', 10, action);
    };
    debouncer.debounce('poll', 10, action);
    vi.advanceTimersByTime(100);
    expect(runs).toBe(3);
    expect(debouncer.isPending('poll')).toBe(false);
  });

  it('reports a throwing action and keeps working', () => {
    const reported: unknown[] = [];
    const previous = setFrameworkErrorHandler((error) => reported.push(error));
    try {
      const after = vi.fn();
      debouncer.debounce('x', 10, () => {
        throw new Error('boom');
      });
      debouncer.debounce('y', 20, after);
      // The action at 10 throws inside its timer callback, where it is caught, so the one at 20
      // still runs.
      vi.advanceTimersByTime(20);
      expect(reported).toEqual([new Error('boom')]);
      expect(after).toHaveBeenCalledOnce();
    } finally {
      setFrameworkErrorHandler(previous);
    }
  });
});
