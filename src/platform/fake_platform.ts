/**
 * The outside services nearly every test touches, faked for each test and put back after it.
 * Call it once at the top of a test file (or a `describe`):
 *
 *   const platform = useFakePlatform();
 *   it('reports the failure', async () => {
 *     await cubit.load();
 *     expect(platform.crashReports.records).toHaveLength(1);
 *   });
 */
import { afterEach, beforeEach } from 'vitest';
import { setAnalytics } from './analytics/current_analytics';
import { FakeAnalytics } from './analytics/fake_analytics';
import { setCrashReports } from './crash_reports/current_crash_reports';
import { FakeCrashReports } from './crash_reports/fake_crash_reports';
import { setHaptics } from './haptics/current_haptics';
import { FakeHaptics } from './haptics/fake_haptics';

/** The fakes of the running test; fresh ones for every test. */
export interface FakePlatform {
  readonly crashReports: FakeCrashReports;
  readonly analytics: FakeAnalytics;
  readonly haptics: FakeHaptics;
}

/** Installs fresh crash-report, analytics and haptics fakes before each test, and restores after. */
export function useFakePlatform(): FakePlatform {
  let current: FakePlatform | null = null;
  let restore = () => {};
  beforeEach(() => {
    const fakes: FakePlatform = {
      crashReports: new FakeCrashReports(),
      analytics: new FakeAnalytics(),
      haptics: new FakeHaptics(),
    };
    const previous = [
      setCrashReports(fakes.crashReports),
      setAnalytics(fakes.analytics),
      setHaptics(fakes.haptics),
    ] as const;
    restore = () => {
      setCrashReports(previous[0]);
      setAnalytics(previous[1]);
      setHaptics(previous[2]);
    };
    current = fakes;
  });
  afterEach(() => {
    restore();
    current = null;
  });
  const fakes = (): FakePlatform => {
    if (current === null) throw new Error('useFakePlatform: no fakes outside a running test');
    return current;
  };
  return {
    get crashReports() {
      return fakes().crashReports;
    },
    get analytics() {
      return fakes().analytics;
    },
    get haptics() {
      return fakes().haptics;
    },
  };
}
