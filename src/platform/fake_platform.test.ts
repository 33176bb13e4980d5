/*
 * Checks that `useFakePlatform` swaps in new fakes for each test and puts the earlier services
 * back. The tests depend on their order: the second compares with the fake saved by the first, and
 * the last block runs once the block with the hooks is over.
 */
import { describe, expect, it } from 'vitest';
import { analytics } from './analytics/current_analytics';
import { crashReports } from './crash_reports/current_crash_reports';
import { useFakePlatform } from './fake_platform';
import { haptics } from './haptics/current_haptics';

/**
 * Read while the file loads, before a `beforeEach` hook installs a fake.
 */
const before = { crashReports: crashReports(), analytics: analytics(), haptics: haptics() };

describe('useFakePlatform', () => {
  const platform = useFakePlatform();
  let first: unknown;

  it('installs fakes the app reaches', async () => {
    expect(crashReports()).toBe(platform.crashReports);
    expect(analytics()).toBe(platform.analytics);
    expect(haptics()).toBe(platform.haptics);
    await haptics().selectionClick();
    expect(platform.haptics.calls).toEqual([{ kind: 'selectionClick' }]);
    first = platform.crashReports;
  });

  it('gives each test fresh ones', () => {
    expect(platform.crashReports).not.toBe(first);
    expect(platform.haptics.calls).toEqual([]);
  });
});

describe('after useFakePlatform', () => {
  it('puts the previous services back', () => {
    expect(crashReports()).toBe(before.crashReports);
    expect(analytics()).toBe(before.analytics);
    expect(haptics()).toBe(before.haptics);
  });
});
