import { describe, expect, it, vi } from 'vitest';
import { countryName } from '../../../common/localization/countries';
import { useFakePlatform } from '../../../platform/fake_platform';
import { Country } from './country';

vi.mock('../../../common/localization/countries', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../common/localization/countries')>();
  return { ...original, countryName: vi.fn(original.countryName) };
});

const platform = useFakePlatform();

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
    await vi.waitFor(() => expect(platform.crashReports.records).toHaveLength(1));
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
