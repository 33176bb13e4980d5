/*
 * Runs promises against a time limit on fake timers, once with a result in time and once with the
 * limit passing first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, withTimeout } from './timing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('withTimeout', () => {
  it('passes the result on in time and fails with the given error after', async () => {
    await expect(withTimeout(Promise.resolve(4), 10, () => new Error('late'))).resolves.toBe(4);
    const late = withTimeout(delay(20), 10, () => new Error('late'));
    // The rejection handler is attached before the clock moves, so the failure is never left
    // unhandled.
    const failed = expect(late).rejects.toThrow('late');
    await vi.advanceTimersByTimeAsync(10);
    await failed;
  });
});
