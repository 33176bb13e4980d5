import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { delay, waitForState, withTimeout } from './timing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

class Counter extends Cubit<number> {
  set(value: number) {
    this.emit(value);
  }
}

describe('waitForState', () => {
  it('resolves true with the first fitting state, or false after the time limit', async () => {
    const counter = new Counter(0);
    let done: boolean | null = null;
    void waitForState(counter, (value) => value > 1, 5000).then((reached) => {
      done = reached;
    });
    counter.set(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBeNull();
    counter.set(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    let timedOut: boolean | null = null;
    void waitForState(counter, (value) => value > 10, 5000).then((reached) => {
      timedOut = reached;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(timedOut).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(timedOut).toBe(false);
  });

  it('takes the current state when it already fits', async () => {
    await expect(waitForState(new Counter(3), (value) => value > 1, 10)).resolves.toBe(true);
  });
});

describe('withTimeout', () => {
  it('passes the result on in time and fails with the given error after', async () => {
    await expect(withTimeout(Promise.resolve(4), 10, () => new Error('late'))).resolves.toBe(4);
    const late = withTimeout(delay(20), 10, () => new Error('late'));
    const failed = expect(late).rejects.toThrow('late');
    await vi.advanceTimersByTimeAsync(10);
    await failed;
  });
});
