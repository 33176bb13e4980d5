/*
 * Runs the refresh limit on fake time, so that both sides of a window edge can be hit to the
 * millisecond. A small table of accessors lets one scenario run for the home and the garage pair,
 * and the `refresh` helper asks the gate before it counts, so a refused refresh leaves the count
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getClearedState, TabsUpdateCubit } from './tabs_update_cubit';

const start = new Date('2024-05-01T10:00:00Z');

beforeEach(() => {
  // Must come before a test creates its cubit, because the constructor reads the clock to place
  // the cleared windows.
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

type Pair = 'home' | 'garage';
const gate = {
  home: {
    can: (c: TabsUpdateCubit) => c.getCanUpdateHomeTab,
    count: (c: TabsUpdateCubit) => c.setHomeTabUpdated(),
  },
  garage: {
    can: (c: TabsUpdateCubit) => c.getCanUpdateGarageTab,
    count: (c: TabsUpdateCubit) => c.setGarageTabUpdated(),
  },
} as const;

/** Refreshes like the tabs do: ask the gate, count when allowed; true when allowed. */
function refresh(cubit: TabsUpdateCubit, pair: Pair): boolean {
  if (!gate[pair].can(cubit)) return false;
  gate[pair].count(cubit);
  return true;
}

describe('TabsUpdateCubit', () => {
  it.each<Pair>(['home', 'garage'])(
    'allows five %s refreshes, refuses the sixth until 60 s after the first',
    (pair) => {
      const cubit = new TabsUpdateCubit();
      cubit.onCubitStart();
      const results = [];
      // The cleared window is already 60 s old, so the first refresh opens a new one with count 2.
      // The refreshes at 1 to 4 s raise it to 6, and the one at 5 s is refused because 6 is above
      // the limit of 5.
      for (let i = 0; i < 6; i++) {
        results.push(refresh(cubit, pair));
        vi.advanceTimersByTime(1_000);
      }
      expect(results).toEqual([true, true, true, true, true, false]);
      // 6 s passed since the first: still refused 1 ms before the window ends.
      vi.advanceTimersByTime(60_000 - 6_000 - 1);
      expect(refresh(cubit, pair)).toBe(false);
      vi.advanceTimersByTime(1);
      expect(refresh(cubit, pair)).toBe(true);
      // The new window started now with count 2.
      const state = cubit.state;
      const [date, count] =
        pair === 'home'
          ? [state.homeTabRefreshLastUpdated, state.amountRecentHomeTabUpdates]
          : [state.garageTabRefreshLastUpdated, state.amountRecentGarageTabUpdates];
      expect(date.getTime()).toBe(start.getTime() + 60_000);
      expect(count).toBe(2);
    },
  );

  it('keeps the garage counter apart from the home counter', () => {
    const cubit = new TabsUpdateCubit();
    for (let i = 0; i < 5; i++) refresh(cubit, 'home');
    expect(cubit.getCanUpdateHomeTab).toBe(false);
    expect(cubit.getCanUpdateGarageTab).toBe(true);
    expect(cubit.state.amountRecentGarageTabUpdates).toBe(1);
  });

  it('counts a refresh exactly 60 s after the window start as a new window', () => {
    const cubit = new TabsUpdateCubit();
    cubit.setHomeTabUpdated();
    // At 59,999 ms the first window still runs, so the count goes from 2 to 3; one more
    // millisecond reaches 60,000, which already belongs to a new window.
    vi.advanceTimersByTime(59_999);
    cubit.setHomeTabUpdated();
    expect(cubit.state.amountRecentHomeTabUpdates).toBe(3);
    vi.advanceTimersByTime(1);
    cubit.setHomeTabUpdated();
    expect(cubit.state.amountRecentHomeTabUpdates).toBe(2);
    expect(cubit.state.homeTabRefreshLastUpdated.getTime()).toBe(start.getTime() + 60_000);
  });

  it('opens fresh windows on start, e.g. after a sign-in with a spent window', () => {
    const cubit = new TabsUpdateCubit();
    for (let i = 0; i < 5; i++) refresh(cubit, 'home');
    vi.advanceTimersByTime(10_000);
    cubit.onCubitStart();
    expect(cubit.state).toEqual(getClearedState());
    expect(cubit.state.amountRecentHomeTabUpdates).toBe(1);
    // The restart happens 10 s after `start` and dates the window 60 s back, so it begins 50 s
    // before `start`.
    expect(cubit.state.homeTabRefreshLastUpdated.getTime()).toBe(start.getTime() + 10_000 - 60_000);
    expect(cubit.getCanUpdateHomeTab).toBe(true);
  });
});
