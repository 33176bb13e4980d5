/*
 * Pins down the timing of the verification poll and the arithmetic of the resend countdown, using
 * fake timers and a fixed start time. A helper runs a poll and returns the seconds at which its
 * check ran, so most poll cases compare plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EmailVerificationPoll,
  formatCountdown,
  resendRemainingSeconds,
} from './email_verification_poll';

const opened = new Date('2024-05-01T10:00:00Z');

// Seconds after opening at which `check` ran, over the first `untilSeconds`.
function checksUntil(untilSeconds: number, setup?: (poll: EmailVerificationPoll) => void) {
  const times: number[] = [];
  const poll = new EmailVerificationPoll(() => times.push((Date.now() - opened.getTime()) / 1000));
  poll.start();
  // Runs after `start()` and may advance the time itself; `untilSeconds` is then counted on top of
  // that.
  setup?.(poll);
  vi.advanceTimersByTime(untilSeconds * 1000);
  poll.dispose();
  return times;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Must come before a poll is built, because the constructor takes the opening time from the
  // clock.
  vi.setSystemTime(opened);
});
afterEach(() => vi.useRealTimers());

describe('EmailVerificationPoll', () => {
  it('checks at 27, 34, ... 174 s after opening and then stops', () => {
    const times = checksUntil(400);
    // The 22nd check is at 27 + 7 * 21 = 174 s. The next tick, at 181 s, is past the 180 s window
    // and stops the poll.
    expect(times).toHaveLength(22);
    expect(times[0]).toBe(27);
    expect(times.at(-1)).toBe(174);
    expect(times.every((t, i) => t === 27 + 7 * i)).toBe(true);
  });

  it('starts a fresh period at once on a resume within the first 20 s', () => {
    const times: number[] = [];
    const poll = new EmailVerificationPoll(() =>
      times.push((Date.now() - opened.getTime()) / 1000),
    );
    poll.start();
    vi.advanceTimersByTime(5_000);
    poll.startPolling();
    vi.advanceTimersByTime(16_000);
    // The start timer still fires at 20 s and restarts the period.
    expect(times).toEqual([12, 19]);
    // The restart at 20 s moves the next tick from 26 s to 27 s.
    vi.advanceTimersByTime(7_000);
    expect(times).toEqual([12, 19, 27]);
    poll.dispose();
  });

  it('stops at the first tick without a check when resumed after the window', () => {
    const check = vi.fn();
    const poll = new EmailVerificationPoll(check);
    // `start()` is not called here, so the only tick is the one at 207 s.
    vi.advanceTimersByTime(200_000);
    poll.startPolling();
    vi.advanceTimersByTime(7_000);
    expect(check).not.toHaveBeenCalled();
    expect(poll.isPolling).toBe(false);
  });

  it('checks nothing while paused and nothing after dispose', () => {
    const pausedAt30 = checksUntil(60, (poll) => {
      vi.advanceTimersByTime(30_000);
      poll.stopPolling();
    });
    expect(pausedAt30).toEqual([27]);
    const disposed = checksUntil(60, (poll) => poll.dispose());
    expect(disposed).toEqual([]);
  });
});

describe('resend countdown', () => {
  it.each([
    [0, 90, '01:30'],
    [30_000, 60, '01:00'],
    [30_999, 60, '01:00'],
    [89_500, 1, '00:01'],
    [90_000, 0, '00:00'],
    [120_000, -30, '00:00'],
  ])('%i ms after the send leaves %i s (%s)', (elapsedMs, seconds, text) => {
    const sent = new Date(opened.getTime());
    // Part seconds are dropped from the elapsed time: 30,999 ms counts as 30 s and leaves 60.
    const remaining = resendRemainingSeconds(sent, new Date(sent.getTime() + elapsedMs));
    expect(remaining).toBe(seconds);
    expect(formatCountdown(remaining)).toBe(text);
  });
});
