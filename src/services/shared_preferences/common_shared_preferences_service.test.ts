/*
 * Checks the preferences service against an in-memory store whose raw values are JSON texts, so a
 * test can plant a value of the wrong type as easily as a right one. Reads are split into lenient
 * getters, which fall back to a default, and strict ones, which let the store's type error
 * through. Writes are checked in the raw store and then read back. The last group covers
 * `parseIsoDateTime` on its own, including texts that look like dates but are refused.
 */
import { SemVer } from 'semver';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { PreferenceTypeError } from '../../platform/preferences/preferences';
import {
  CommonSharedPreferencesService,
  parseIsoDateTime,
  preferenceKeys,
} from './common_shared_preferences_service';

/**
 * `raw` maps a key to its JSON text: 'true' is a flag, while '"true"' is a string.
 */
function serviceWith(raw: Record<string, string> = {}) {
  const store = new FakePreferences(raw);
  return { store, service: new CommonSharedPreferencesService(store) };
}

/**
 * Calls the strict getters too, so a wrong type under the onboarding or review key makes the whole
 * read throw; those cases have their own table below.
 */
function readAll(service: CommonSharedPreferencesService) {
  return {
    onboarding: service.checkIsOnboardingCompleted(),
    confirm: service.getConfirmStartChargingEnabled(),
    debugModes: service.getDebugModes(),
    deviceUuid: service.getCacheDeviceUuid(),
    version: service.getLastRecommendedVersionCheck()?.version ?? null,
    noDebts: service.getNoDebts(),
    review: service.getLastInAppReviewShown(),
  };
}

describe('CommonSharedPreferencesService reads', () => {
  it('a fresh install as nothing set', () => {
    expect(readAll(serviceWith().service)).toEqual({
      onboarding: false,
      confirm: null,
      debugModes: null,
      deviceUuid: null,
      version: null,
      noDebts: false,
      review: null,
    });
  });

  // These texts address values already stored on devices; a changed one would make the old value
  // read as never set.
  it('the key texts as they stand', () => {
    expect(Object.values(preferenceKeys)).toEqual([
      'paygOnBoardingCompletedKey',
      'confirmStartChargingShownKey',
      'debugModesKey',
      'deviceUuidKey',
      'recommendedAppVersionKey',
      'noOldDebtsKey',
      'lastInAppReviewShownKey',
    ]);
  });

  // Columns are title, key, raw JSON, field of `readAll` and expected value. "2.10" gives null
  // because `SemVer` demands three numbers and its throw is turned into the default.
  it.each([
    ['confirmation on', 'confirmStartChargingShownKey', 'true', 'confirm', true],
    ['confirmation off', 'confirmStartChargingShownKey', 'false', 'confirm', false],
    ['confirmation stored as text', 'confirmStartChargingShownKey', '"true"', 'confirm', null],
    [
      'debug modes text',
      'debugModesKey',
      '"{\\"isMapInfo\\":true}"',
      'debugModes',
      '{"isMapInfo":true}',
    ],
    ['debug modes stored as a flag', 'debugModesKey', 'true', 'debugModes', null],
    ['device id', 'deviceUuidKey', '"a1b2"', 'deviceUuid', 'a1b2'],
    ['empty device id', 'deviceUuidKey', '""', 'deviceUuid', null],
    ['device id stored as a number', 'deviceUuidKey', '42', 'deviceUuid', null],
    ['version', 'recommendedAppVersionKey', '"2.10.3"', 'version', '2.10.3'],
    ['version that does not parse', 'recommendedAppVersionKey', '"2.10"', 'version', null],
    ['version stored as a flag', 'recommendedAppVersionKey', 'true', 'version', null],
    ['no debts', 'noOldDebtsKey', 'true', 'noDebts', true],
    ['no debts stored as text', 'noOldDebtsKey', '"true"', 'noDebts', false],
    ['no debts no JSON at all', 'noOldDebtsKey', 'yes', 'noDebts', false],
    ['review time malformed', 'lastInAppReviewShownKey', '"yesterday"', 'review', null],
    ['review time without digits', 'lastInAppReviewShownKey', '"March 7"', 'review', null],
  ] as const)('%s', (_, key, raw, field, expected) => {
    expect(readAll(serviceWith({ [key]: raw }).service)[field]).toEqual(expected);
  });

  it.each([
    [
      'onboarding flag stored as text',
      { paygOnBoardingCompletedKey: '"true"' },
      (service: CommonSharedPreferencesService) => service.checkIsOnboardingCompleted(),
    ],
    [
      'review time stored as a number',
      { lastInAppReviewShownKey: '1700000000000' },
      (service: CommonSharedPreferencesService) => service.getLastInAppReviewShown(),
    ],
  ])('lets a wrong type through to the strict getters: %s', (_, raw, read) => {
    expect(() => read(serviceWith(raw).service)).toThrow(PreferenceTypeError);
  });
});

describe('CommonSharedPreferencesService writes', () => {
  it('each fact under its key, as the type it is read as', async () => {
    const { store, service } = serviceWith();
    await service.setOnboardingCompleted();
    await service.setConfirmStartChargingEnabled(false);
    await service.setDebugModes('{"isMapInfo":false}');
    await service.cacheDeviceUuid('id-1');
    await service.setRecommendedVersionCheck(new SemVer('3.1.0-beta.2+45'));
    await service.setNoDebts();
    // Compares the whole store, so a write under an extra key fails as well.
    expect(Object.fromEntries(store.raw)).toEqual({
      paygOnBoardingCompletedKey: 'true',
      confirmStartChargingShownKey: 'false',
      debugModesKey: '"{\\"isMapInfo\\":false}"',
      deviceUuidKey: '"id-1"',
      recommendedAppVersionKey: '"3.1.0-beta.2+45"',
      noOldDebtsKey: 'true',
    });
    const version = service.getLastRecommendedVersionCheck();
    // `compare` ignores the build part, so "+45" needs its own check on the next line.
    expect(version?.compare(new SemVer('3.1.0-beta.2'))).toBe(0);
    expect(version?.build).toEqual(['45']);
  });

  it('stores no-debts false only when told so', async () => {
    const { service } = serviceWith();
    await service.setNoDebts({ noDebts: false });
    expect(service.getNoDebts()).toBe(false);
    await service.setNoDebts();
    expect(service.getNoDebts()).toBe(true);
  });

  it('caches no device id for none', async () => {
    const { store, service } = serviceWith({ deviceUuidKey: '"kept"' });
    await service.cacheDeviceUuid(null);
    expect(store.raw.get('deviceUuidKey')).toBe('"kept"');
  });

  it('reads a review time back as the same instant', async () => {
    const { store, service } = serviceWith();
    const time = new Date('2025-03-09T17:45:12.345Z');
    await service.setLastInAppReviewShown(time);
    expect(store.raw.get('lastInAppReviewShownKey')).toBe('"2025-03-09T17:45:12.345Z"');
    expect(service.getLastInAppReviewShown()?.getTime()).toBe(time.getTime());
  });

  it('lets a refused write through to the caller', async () => {
    const { store, service } = serviceWith();
    store.failWritesWith(new Error('refused'));
    await expect(service.setNoDebts()).rejects.toThrow('refused');
    // `toISOString` throws on an invalid date before the store is reached, so the error is a
    // `RangeError` and not 'refused'; the async method turns it into a rejection.
    await expect(service.setLastInAppReviewShown(new Date(Number.NaN))).rejects.toThrow(RangeError);
  });
});

describe('parseIsoDateTime', () => {
  // Months count from 0 in `Date.UTC`, so 2 is March. An offset is subtracted: 19:45 at +02:00
  // loses 120 minutes and 12:45 at -0500 gains 300, both giving 17:45 UTC. Fractions are cut to
  // milliseconds, .123456 to 123. The last two rows have no zone and are therefore built as local
  // times.
  it.each([
    ['2025-03-09T17:45:12.345Z', Date.UTC(2025, 2, 9, 17, 45, 12, 345)],
    ['2025-03-09T19:45:12+02:00', Date.UTC(2025, 2, 9, 17, 45, 12)],
    ['2025-03-09T12:45-0500', Date.UTC(2025, 2, 9, 17, 45)],
    ['2025-03-09 17:45:12.123456Z', Date.UTC(2025, 2, 9, 17, 45, 12, 123)],
    ['2025-03-09T17:45:12', new Date(2025, 2, 9, 17, 45, 12).getTime()],
    ['2025-03-09', new Date(2025, 2, 9).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // April 31 and February 30 pass the range check of 1 to 31 but roll over to May 1 and March 2,
  // and the changed day gives them away. Month 13 and hour 24 fail the range check itself.
  it.each([
    '',
    'yesterday',
    '2025-13-01',
    '2025-04-31T10:00:00Z',
    '2025-02-30',
    '2025-03-09T24:00',
    '1700000000',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
