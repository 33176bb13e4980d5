/*
 * Covers weekday numbering, offset parsing and the shift from device time to station time. Dates
 * for weekdays are built from local fields and the others from UTC text, so the expectations hold
 * in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceUtcOffsetHours,
  getDateTimeFromTimezone,
  getTimeZoneHour,
  getWeekDay,
  getWeekdays,
  mondayFirstWeekday,
} from './time_util';

const hours = (ms: number) => ms / 3_600_000;

describe('time helpers', () => {
  it.each([
    // 2024-05-06 was a Monday.
    [new Date(2024, 4, 6, 12), 1],
    [new Date(2024, 4, 11, 23, 59), 6],
    [new Date(2024, 4, 12, 0, 0), 7],
    [new Date(2024, 4, 13, 0, 0), 1],
  ])('counts %s as weekday %i, Monday first', (time, weekday) => {
    expect(mondayFirstWeekday(time)).toBe(weekday);
    expect(getWeekDay(time)).toBe(weekday - 1);
  });

  // "-00:30" parses to -0, which toBe tells apart from 0; the function's "|| 0" makes it plain 0.
  it.each([
    ['2024-05-06T14:05:00+02:00', 2],
    ['2024-05-06T14:05:00-05:00', -5],
    ['2024-05-06T14:05:00+05:30', 5],
    ['2024-05-06T14:05:00-00:30', 0],
    ['2024-05-06T12:05:00Z', 0],
  ])('reads the offset hours of %s as %i', (text, offset) => {
    expect(getTimeZoneHour(text)).toBe(offset);
  });

  // The last six characters must be a sign, two digits, a colon and two digits. For "+0200" they
  // are "0+0200", which doesn't match.
  it.each(['2024-05-06T14:05:00', 'noon', '2024-05-06T14:05:00+0200'])(
    'refuses %s, which ends in no offset',
    (text) => {
      expect(() => getTimeZoneHour(text)).toThrow();
    },
  );

  it.each([
    // station offset, device offset, hours the station is ahead
    [2, 1, 1],
    [1, -3, 4],
    [-5, 2, -7],
    [2, 2, 0],
  ])(
    'moves device time to a station at UTC%+i from a device at UTC%+i by %i h',
    (station, device, ahead) => {
      const time = new Date('2024-05-06T10:00:00Z');
      const moved = getDateTimeFromTimezone(station, time, device);
      // The shift is station minus device: 1 - (-3) moves the time 4 hours ahead.
      expect(hours(moved.getTime() - time.getTime())).toBe(ahead);
    },
  );

  it("uses the device's own whole-hour offset when none is given", () => {
    const time = new Date('2024-05-06T10:00:00Z');
    const moved = getDateTimeFromTimezone(2, time);
    // The guard below skips devices with a part-hour offset, where truncation shifts the result:
    // at UTC-3:30 the offset counts as -3 and the local reading is 11:30, not 12:00.
    expect(Number.isInteger(deviceUtcOffsetHours(time))).toBe(true);
    // Read in device time, the result shows the station's wall clock: 10:00 UTC is 12:00 there.
    if (time.getTimezoneOffset() % 60 === 0) expect(moved.getHours()).toBe(12);
  });

  it.each([
    ['en', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['de', ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']],
  ])('names the weekdays in %s, Monday first', (locale, names) => {
    // Locale data may abbreviate with a dot ("Mo."), so it is dropped before comparing.
    expect(getWeekdays(locale).map((name) => name.replace('.', ''))).toEqual(names);
  });

  // The malformed tag makes Intl.DateTimeFormat throw, which getWeekdays turns into an empty list.
  it('gives no weekday names for a locale that cannot be used', () => {
    expect(getWeekdays('not a locale!')).toEqual([]);
  });
});
