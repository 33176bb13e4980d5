import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countryName } from '../../../common/localization/countries';
import { setAnalytics } from '../../../platform/analytics/current_analytics';
import { FakeAnalytics } from '../../../platform/analytics/fake_analytics';
import { setCrashReports } from '../../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import { Country } from './country';

vi.mock('../../../common/localization/countries', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../common/localization/countries')>();
  return { ...original, countryName: vi.fn(original.countryName) };
});

let crash: FakeCrashReports;
let restore: () => void;
beforeEach(() => {
  crash = new FakeCrashReports();
  const previous = [setCrashReports(crash), setAnalytics(new FakeAnalytics())] as const;
  restore = () => {
    setCrashReports(previous[0]);
    setAnalytics(previous[1]);
  };
});
afterEach(() => restore());

describe('Country.fromIsoCode', () => {
  it.each([
    ['de', 'en', 'Germany'],
    ['de', 'de', 'Deutschland'],
    ['AT', 'en', 'Austria'],
    ['it', 'de', 'Italien'],
    ['xx', 'en', 'xx'],
  ] as const)('%s in %s is named %s, keeping the code as given', (code, language, name) => {
    expect(Country.fromIsoCode(code, language)).toEqual(new Country({ name, isoCode: code }));
  });

  it('names the country by its code and reports when the name table fails', async () => {
    vi.mocked(countryName).mockImplementationOnce(() => {
      throw new Error('no table');
    });
    expect(Country.fromIsoCode('it', 'en')).toEqual(new Country({ name: 'it', isoCode: 'it' }));
    await vi.waitFor(() => expect(crash.records).toHaveLength(1));
  });

  it('compares by name and code', () => {
    expect(
      new Country({ name: 'Germany', isoCode: 'de' }).equals(
        new Country({ name: 'Germany', isoCode: 'de' }),
      ),
    ).toBe(true);
    expect(
      new Country({ name: 'Germany', isoCode: 'de' }).equals(
        new Country({ name: 'Germany', isoCode: 'DE' }),
      ),
    ).toBe(false);
  });
});
