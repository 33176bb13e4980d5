import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../common/localization/localization';
import { compileTimeConst } from '../compile_time_const';
import { setFrameworkErrorHandler } from '../framework/errors';
import {
  getHydratedStorage,
  MemoryHydratedStorage,
  setHydratedStorage,
} from '../framework/hydrated';
import { AppNavigator } from '../framework/navigator/navigator';
import { DeviceIdRefusedError } from '../platform/device/device_id';
import { FakeDeviceIdentity } from '../platform/device/fake_device_id';
import { setHaptics } from '../platform/haptics/current_haptics';
import { FakeHaptics } from '../platform/haptics/fake_haptics';
import {
  deviceIdRefusedLogPrefix,
  firstWhereOrNull,
  formatTimeAgo,
  getApplicationVersion,
  getDeviceUdId,
  getIosVersion,
  getTimeAgo,
  isDialogShowing,
  prettyJson,
  separateNumberThousands,
  setUpHydratedStorage,
  setUpTimeAgoLanguage,
  tryParseDouble,
  tryParseInt,
  vibrate,
} from './application_utils';
import { recordCrashlyticsError } from './crashlytics';
import { log } from './logger';

vi.mock('./crashlytics', async (original) => ({
  ...(await original<typeof import('./crashlytics')>()),
  recordCrashlyticsError: vi.fn(async () => {}),
}));

const now = new Date('2026-06-15T12:00:00.000Z');
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

beforeEach(() => {
  vi.mocked(recordCrashlyticsError).mockClear();
  initLocalization('en');
});

describe('formatTimeAgo', () => {
  it.each([
    [30 * s, 'a moment ago', 'vor weniger als einer Minute'],
    [44.9 * s, 'a moment ago', 'vor weniger als einer Minute'],
    [45 * s, 'a minute ago', 'vor einer Minute'],
    [89 * s, 'a minute ago', 'vor einer Minute'],
    [10 * min, '10 minutes ago', 'vor 10 Minuten'],
    [44 * min + 40 * s, '45 minutes ago', 'vor 45 Minuten'],
    [45 * min, 'about an hour ago', 'vor ~1 Stunde'],
    [90 * min, '2 hours ago', 'vor 2 Stunden'],
    [23 * h, '23 hours ago', 'vor 23 Stunden'],
    [24 * h, 'a day ago', 'vor ~1 Tag'],
    [48 * h, '2 days ago', 'vor 2 Tagen'],
    [30 * day, 'about a month ago', 'vor ~1 Monat'],
    [60 * day, '2 months ago', 'vor 2 Monaten'],
    [364 * day, '12 months ago', 'vor 12 Monaten'],
    [365 * day, 'about a year ago', 'vor ~1 Jahr'],
    [730 * day, '2 years ago', 'vor 2 Jahren'],
    [-5 * min, 'a moment ago', 'vor weniger als einer Minute'],
  ])('%i ms ago: "%s" / "%s"', (elapsed, english, german) => {
    expect(formatTimeAgo(ago(elapsed), now, 'en')).toBe(english);
    expect(formatTimeAgo(ago(elapsed), now, 'de')).toBe(german);
  });

  it.each([
    [30 * s, '30 seconds ago', 'vor 30 Sekunden'],
    [1 * s, '1 second ago', 'vor 1 Sekunde'],
    [2.5 * s, '3 seconds ago', 'vor 3 Sekunden'],
    [10 * min, '10 minutes ago', 'vor 10 Minuten'],
  ])('with custom seconds, %i ms ago: "%s" / "%s"', (elapsed, english, german) => {
    expect(formatTimeAgo(ago(elapsed), now, 'en', { customSeconds: true })).toBe(english);
    // In its own language whatever the app shows.
    expect(formatTimeAgo(ago(elapsed), now, 'de', { customSeconds: true })).toBe(german);
  });
});

describe('getTimeAgo', () => {
  const deviceLocale = compileTimeConst.deviceLocale;
  afterEach(() => {
    compileTimeConst.deviceLocale = deviceLocale;
    setUpTimeAgoLanguage(false);
  });

  it.each([null, undefined])('gives "--" for %s', (time) => {
    expect(getTimeAgo(time, { now })).toBe('--');
  });

  it.each([
    ['en', 10 * min, false, '10 minutes ago'],
    ['de', 10 * min, false, 'vor 10 Minuten'],
    ['de', 30 * s, false, 'vor weniger als einer Minute'],
    ['en', 59.9 * s, true, '59 seconds ago'],
    ['de', 59.9 * s, true, 'vor 59 Sekunden'],
    ['en', 60 * s, true, 'a minute ago'],
    ['en', -5 * s, true, '-5 seconds ago'],
    // A device language without texts reads in English.
    ['fr', 10 * min, false, '10 minutes ago'],
  ])('in "%s", %i ms ago (custom seconds %s): "%s"', (language, elapsed, custom, expected) => {
    compileTimeConst.deviceLocale = language;
    expect(getTimeAgo(ago(elapsed), { now, withCustomSeconds: custom })).toBe(expected);
  });

  it('uses the registered custom-seconds switch for the under-45-seconds phrase', () => {
    setUpTimeAgoLanguage(true);
    compileTimeConst.deviceLocale = 'de';
    expect(getTimeAgo(ago(20 * s), { now })).toBe('vor 20 Sekunden');
    setUpTimeAgoLanguage(false);
    expect(getTimeAgo(ago(20 * s), { now })).toBe('vor weniger als einer Minute');
  });

  it('reports an invalid time and gives ""', () => {
    expect(getTimeAgo(new Date(Number.NaN), { now })).toBe('');
    expect(recordCrashlyticsError).toHaveBeenCalledOnce();
  });
});

describe('separateNumberThousands', () => {
  it.each([
    [1234567, 'en', '1 234 567'],
    [1234567, 'de', '1 234 567'],
    [123456, 'en', '123 456'],
    [1234, 'de', '1 234'],
    [999, 'en', '999'],
    [-1234567, 'en', '-1 234 567'],
    [1234.6, 'en', '1 235'],
    [1234567, 'fr', '1 234 567'],
  ])('%d in "%s" gives "%s"', (n, locale, expected) => {
    expect(separateNumberThousands(n, locale)).toBe(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('reports %d and gives "--"', (n) => {
    expect(separateNumberThousands(n, 'en')).toBe('--');
    expect(recordCrashlyticsError).toHaveBeenCalledOnce();
  });
});

describe('tryParseInt and tryParseDouble', () => {
  it.each([
    [3, 3, null],
    ['3', 3, 3],
    [' -42 ', -42, -42],
    [2.5, null, 2.5],
    ['2.5', null, 2.5],
    ['1e3', null, 1000],
    ['', null, null],
    ['abc', null, null],
    ['12abc', null, null],
    ['0x10', null, null],
    ['9007199254740993', null, 9007199254740992],
    [true, null, null],
    [null, null, null],
    [Number.NaN, null, null],
    [{ value: 1 }, null, null],
  ])('%j reads as integer %j and real %j', (value, integer, real) => {
    expect(tryParseInt(value)).toBe(integer);
    expect(tryParseDouble(value)).toBe(real);
  });
});

describe('prettyJson and firstWhereOrNull', () => {
  it('indents JSON by two blanks per level', () => {
    expect(prettyJson({ a: [1], b: { c: null } })).toBe(
      '{\n  "a": [\n    1\n  ],\n  "b": {\n    "c": null\n  }\n}',
    );
  });

  it('reports a value JSON cannot hold and gives ""', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(prettyJson(cyclic)).toBe('');
    expect(recordCrashlyticsError).toHaveBeenCalledOnce();
  });

  it.each([
    [[1, 4, 6], 4],
    [[1, 3], null],
    [[], null],
  ])('finds the first even number of %j: %j', (items, expected) => {
    expect(firstWhereOrNull(items, (n) => n % 2 === 0)).toBe(expected);
  });

  it('finds in any sequence, stopping at the first match', () => {
    const seen: number[] = [];
    const found = firstWhereOrNull(new Set([5, 8, 10]), (n) => {
      seen.push(n);
      return n > 6;
    });
    expect([found, seen]).toEqual([8, [5, 8]]);
  });
});

describe('isDialogShowing', () => {
  it('tells whether something lies above the view’s route', () => {
    const navigator = new AppNavigator({ initialRoute: '/home', routeExists: () => true });
    const home = navigator.current;
    expect(isDialogShowing(navigator, home)).toBe(false);
    void navigator.showDialog(() => null);
    expect(isDialogShowing(navigator, home)).toBe(true);
    expect(isDialogShowing(navigator, navigator.current)).toBe(false);
    navigator.pop();
    void navigator.push('/wallet');
    expect(isDialogShowing(navigator, home)).toBe(true);
    expect(isDialogShowing(navigator, null)).toBe(true);
  });
});

describe('device helpers', () => {
  it('vibrates through the app haptics', async () => {
    const fake = new FakeHaptics();
    const previous = setHaptics(fake);
    await vibrate();
    setHaptics(previous);
    expect(fake.calls).toEqual([{ kind: 'vibrate', ms: undefined }]);
  });

  it('knows no iOS version', async () => {
    await expect(getIosVersion()).resolves.toBeNull();
  });

  it('gives the platform device id', async () => {
    await expect(getDeviceUdId(new FakeDeviceIdentity('abc'))).resolves.toBe('abc');
  });

  it.each([
    ['a refusal, logged severe with the fixed prefix', new DeviceIdRefusedError('denied'), 1],
    ['any other failure, not logged', new Error('broken'), 0],
  ])('gives none for %s', async (_, failure, logged) => {
    const severe = vi.spyOn(log, 'severe').mockImplementation(() => {});
    await expect(getDeviceUdId(new FakeDeviceIdentity(failure))).resolves.toBeNull();
    expect(severe).toHaveBeenCalledTimes(logged);
    if (logged)
      expect(severe.mock.calls[0]?.[0]).toMatch(new RegExp(`^${deviceIdRefusedLogPrefix}`));
  });

  it('reports a failing version read and gives none', async () => {
    await expect(getApplicationVersion(async () => '1.4.2')).resolves.toBe('1.4.2');
    await expect(
      getApplicationVersion(() => Promise.reject(new Error('no info'))),
    ).resolves.toBeNull();
    expect(recordCrashlyticsError).toHaveBeenCalledOnce();
  });
});

describe('setUpHydratedStorage', () => {
  afterEach(() => setHydratedStorage(null));

  it('installs a working store, leaving no probe behind', () => {
    const storage = new MemoryHydratedStorage();
    expect(setUpHydratedStorage(() => storage)).toBe(storage);
    expect(getHydratedStorage()).toBe(storage);
    expect(storage.entries.size).toBe(0);
  });

  it.each([
    [
      'cannot be built',
      () => {
        throw new Error('no localStorage');
      },
    ],
    [
      'refuses writes',
      () => {
        const storage = new MemoryHydratedStorage();
        storage.write = () => {
          throw new Error('quota exceeded');
        };
        return storage;
      },
    ],
  ])('reports a store that %s and runs without one', (_, build) => {
    const reported: unknown[] = [];
    const previous = setFrameworkErrorHandler((error) => reported.push(error));
    expect(setUpHydratedStorage(build)).toBeNull();
    setFrameworkErrorHandler(previous);
    expect(getHydratedStorage()).toBeNull();
    expect(reported).toHaveLength(1);
  });
});
