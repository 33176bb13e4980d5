import { compileTimeConst } from '../compile_time_const';
import { systemClock } from '../framework/clock';
import { reportError } from './crashlytics';

const hourMs = 3_600_000;

/** The weekday of `time` in device time, Monday 1 to Sunday 7 (JavaScript counts from Sunday 0). */
export function mondayFirstWeekday(time: Date): number {
  return ((time.getDay() + 6) % 7) + 1;
}

/** Today's weekday in device time, Monday 0 to Sunday 6. */
export function getWeekDay(now: Date = systemClock.now()): number {
  return mondayFirstWeekday(now) - 1;
}

/**
 * The hours of the UTC offset that ends an ISO-8601 time (its last six characters, "+02:00"
 * gives 2, "-05:00" gives -5, "+05:30" gives 5; a final "Z" is UTC). Throws without an offset.
 */
export function getTimeZoneHour(text: string): number {
  if (/z$/i.test(text)) return 0;
  const offset = /^([+-]\d{2}):\d{2}$/.exec(text.slice(-6));
  if (offset === null) throw new RangeError(`No UTC offset at the end of "${text}"`);
  return Number.parseInt(offset[1] ?? '', 10) || 0;
}

/** The device's UTC offset at `time` in whole hours, truncated towards zero (UTC+5:30 gives 5). */
export function deviceUtcOffsetHours(time: Date): number {
  return Math.trunc(-time.getTimezoneOffset() / 60) || 0;
}

/**
 * The wall-clock time at a station whose UTC offset is `hour` for the device time `time`: read
 * its device-local fields (hours, weekday) for the station's. `deviceOffsetHours` is the
 * device's offset at `time` unless given.
 */
export function getDateTimeFromTimezone(
  hour: number,
  time: Date,
  deviceOffsetHours: number = deviceUtcOffsetHours(time),
): Date {
  return new Date(time.getTime() - (deviceOffsetHours - hour) * hourMs);
}

// A week that starts on a Monday, so the days' order needs no locale data.
const aMonday = Date.UTC(2024, 0, 1, 12);

/** The short weekday names in the device language, Monday first; empty (and reported) on failure. */
export function getWeekdays(locale: string = compileTimeConst.deviceLocale): string[] {
  try {
    const format = new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'UTC' });
    return Array.from({ length: 7 }, (_, day) => format.format(aMonday + day * 24 * hourMs));
  } catch (error) {
    void reportError(error);
    return [];
  }
}
