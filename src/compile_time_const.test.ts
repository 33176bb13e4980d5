/*
 * Runs start-up's filling of the shared compile-time values with a stubbed version lookup, and
 * checks how locale tags shrink to language codes. The values object and the date-fns default
 * options are process-wide, so a hook puts language and locale back after each case. Version and
 * flavor need no reset, since initialization overwrites both.
 */
import { getDefaultOptions, setDefaultOptions } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compileTimeConst, initializeCompileTimeConst, languageCodeOf } from './compile_time_const';
import { Flavor } from './flavor';

afterEach(() => {
  setDefaultOptions({ locale: undefined });
  compileTimeConst.deviceLocale = 'en';
});

describe('initializeCompileTimeConst', () => {
  it.each([
    ['fr', 'en', true],
    ['de', 'de', false],
    ['en', 'en', false],
  ])('device language %s becomes %s', async (language, expected, formattingReset) => {
    compileTimeConst.deviceLocale = language;
    await initializeCompileTimeConst({
      getApplicationVersion: async () => '2.4.1',
      flavor: Flavor.prod,
      report: vi.fn(),
    });
    expect(compileTimeConst.deviceLocale).toBe(expected);
    // Only the fallback sets a date-fns locale: 'fr' becomes 'en' with enUS, while a device
    // already on 'en' keeps the unset default, hence false.
    expect(getDefaultOptions().locale?.code === 'en-US').toBe(formattingReset);
    expect(compileTimeConst.flavor).toBe(Flavor.prod);
    expect(compileTimeConst.appVersion?.format()).toBe('2.4.1');
  });

  it('reports a failed version lookup and leaves the version unknown', async () => {
    const report = vi.fn();
    await initializeCompileTimeConst({
      getApplicationVersion: async () => {
        throw new Error('no package info');
      },
      flavor: Flavor.beta,
      report,
    });
    expect(compileTimeConst.appVersion).toBeNull();
    expect(report).toHaveBeenCalledOnce();
    // The flavor is assigned after the catch, so a failed lookup must not block it.
    expect(compileTimeConst.flavor).toBe(Flavor.beta);
  });

  it('takes a version text that is not semantic as unknown', async () => {
    const report = vi.fn();
    await initializeCompileTimeConst({
      getApplicationVersion: async () => 'nightly',
      flavor: Flavor.dev,
      report,
    });
    // SemVer's constructor throws on 'nightly' inside the lookup's try, so both failures end in
    // the same catch.
    expect(compileTimeConst.appVersion).toBeNull();
    expect(report).toHaveBeenCalledOnce();
  });
});

describe('languageCodeOf', () => {
  it.each([
    ['de-AT', 'de'],
    ['en_GB', 'en'],
    ['FR', 'fr'],
    ['', 'en'],
    [undefined, 'en'],
    ['*', 'en'],
  ])('%s -> %s', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });
});
