/*
 * Compares the URL builders with literal addresses: ids written into paths, ids that are refused,
 * a switch read at every call, and values that stick after their first read. The builders keep
 * their state in module variables, so it is reset before and after each test. A test picks switch
 * values by registering a source that returns the shared `switches` variable and then replacing
 * the object in it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readBuildSettings, setBuildSettingsForTests } from '../build_settings';
import { compileTimeConst } from '../compile_time_const';
import {
  buildUrlForCarConnectionLink,
  editSavedPlaceUrl,
  getBrandModelUrl,
  getChargingRatingUrl,
  imprintUrl,
  privacyUrl,
  type RemoteSwitches,
  resetUrlPathsForTests,
  setRemoteSwitchSource,
  termsUrl,
  updateChargingCarUrl,
} from './url_paths';

const savedLocale = compileTimeConst.deviceLocale;
let switches: RemoteSwitches;

beforeEach(() => {
  resetUrlPathsForTests();
  switches = { canUseCarConnectVersion2: false, canUseCarModelVersion2: false };
  setBuildSettingsForTests(readBuildSettings({ VITE_WEBSITE_URL: 'https://site.test/' }));
});

afterEach(() => {
  // `resetUrlPathsForTests` does not touch the locale, which is a field on a shared object, so the
  // German value set below would otherwise reach later tests.
  compileTimeConst.deviceLocale = savedLocale;
  setBuildSettingsForTests(null);
  resetUrlPathsForTests();
});

describe('paths with ids', () => {
  // Rows hold functions so that the address is built inside the test, after the reset. The default
  // car link relies on this: with no source set, both switches read as off.
  it.each<[string, () => string, string]>([
    ['charging car', () => updateChargingCarUrl(42), '/vehicles/v2/cars-detail/42/direct/'],
    ['saved place', () => editSavedPlaceUrl(7), 'places/saved/7/'],
    ['rating', () => getChargingRatingUrl('cs-9'), '/chargers/v2/charging-sessions/cs-9/'],
    [
      'a session id with path characters, as one segment',
      () => getChargingRatingUrl('../active/?x=1#y'),
      '/chargers/v2/charging-sessions/..%2Factive%2F%3Fx%3D1%23y/',
    ],
    [
      'car link by default',
      () => buildUrlForCarConnectionLink(5),
      '/vehicles/cars-detail/5/connect/',
    ],
  ])('%s', (_name, path, expected) => {
    expect(path()).toBe(expected);
  });

  // `encodeURIComponent` leaves dots as they are, so without the check `..` would give
  // `/chargers/v2/charging-sessions/../`, which resolves to `/chargers/v2/`.
  it.each(['', '.', '..'])('never builds a session path for the id %j', (id) => {
    expect(() => getChargingRatingUrl(id)).toThrow(RangeError);
  });

  it('reads the car-connect switch at every call', () => {
    // The source closes over the variable, not the object in it, so the reassignment below is
    // visible to the next call.
    setRemoteSwitchSource(() => switches);
    const before = buildUrlForCarConnectionLink(3);
    switches = { ...switches, canUseCarConnectVersion2: true };
    expect(before).toBe('/vehicles/cars-detail/3/connect/');
    expect(buildUrlForCarConnectionLink(3)).toBe('/vehicles/v2/cars-detail/3/connect/');
  });
});

describe('values fixed on first read', () => {
  it.each<[boolean, string]>([
    [false, 'vehicles/models-detail/'],
    [true, 'vehicles/v1/model/'],
  ])('the catalogue with the car-model switch %s keeps its first path', (on, expected) => {
    switches = { ...switches, canUseCarModelVersion2: on };
    setRemoteSwitchSource(() => switches);
    expect(getBrandModelUrl()).toBe(expected);
    // Flips the switch after the first read; the same path must come back because the first one is
    // cached.
    switches = { ...switches, canUseCarModelVersion2: !on };
    expect(getBrandModelUrl()).toBe(expected);
  });

  it('writes the legal pages in the device language and keeps them', () => {
    compileTimeConst.deviceLocale = 'de';
    expect([imprintUrl(), termsUrl(), privacyUrl()]).toEqual([
      'https://site.test/de/imprint',
      'https://site.test/de/terms-conditions',
      'https://site.test/de/privacy',
    ]);
    compileTimeConst.deviceLocale = 'en';
    expect(termsUrl()).toBe('https://site.test/de/terms-conditions');
  });
});
