/*
 * Checks how a wait for a holder's state ends: with a state the predicate accepts, or with null at
 * the time limit. Fake timers drive the limit, and each open wait writes its answer to a variable,
 * so undefined means that it has not ended yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { waitForState } from './wait_for_state';

class Counter extends Cubit<number> {
  set(value: number) {
    this.emit(value);
  }
}

describe('waitForState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves with the first fitting state, or quietly with null after the time limit', async () => {
    const counter = new Counter(0);
    let reached: number | null | undefined;
    void waitForState(counter, (value) => value > 1, 5000).then((state) => {
      reached = state;
    });
    // This state is published but fails `value > 1`, so the wait goes on.
    counter.set(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(reached).toBeUndefined();
    counter.set(2);
    // Advancing by 0 ms passes no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(reached).toBe(2);

    let timedOut: number | null | undefined;
    void waitForState(counter, (value) => value > 10, 5000).then((state) => {
      timedOut = state;
    });
    // Stops one millisecond short of the 5000 limit, so the next step alone must end the wait.
    await vi.advanceTimersByTimeAsync(4999);
    expect(timedOut).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(timedOut).toBeNull();
  });

  it('answers at once from the current state, unless only later states count', async () => {
    const counter = new Counter(3);
    expect(await waitForState(counter, (value) => value > 1, 5000)).toBe(3);

    let later: number | null | undefined;
    void waitForState(counter, (value) => value > 1, 5000, { includeCurrent: false }).then(
      (state) => {
        later = state;
      },
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(later).toBeUndefined();
    // The 3 held from the start also fits but was ruled out, so 4 is the first state that may
    // answer.
    counter.set(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toBe(4);
  });
});
