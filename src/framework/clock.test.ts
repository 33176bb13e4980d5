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
