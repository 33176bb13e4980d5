import { tr } from '../../../common/localization/localization';
import type { OpeningTimes, RegularHour } from '../models/opening_times';

/** The weekday label keys, Monday first. */
export const weekdayLabelKeys = [
  'station.weekdays.monday',
  'station.weekdays.tuesday',
  'station.weekdays.wednesday',
  'station.weekdays.thursday',
  'station.weekdays.friday',
  'station.weekdays.saturday',
  'station.weekdays.sunday',
] as const;

/** Shown for a missing time and a day without hours. */
export const noHoursText = '--';

/**
 * The entries of one weekday (index Monday 0 to Sunday 6), in list order. Picked by their own
 * weekday, not by list position: a week with missing days or split shifts holds fewer or more
 * entries than seven.
 */
export function hoursOfWeekday(
  openingTimes: OpeningTimes,
  weekdayIndex: number,
): readonly RegularHour[] {
  return openingTimes.regularHours.filter((hour) => hour.weekday === weekdayIndex + 1);
}

/** The opening-time line's text for today, or null when the line shows nothing. */
export function todayOpenTimeText(openingTimes: OpeningTimes, weekdayIndex: number): string | null {
  if (openingTimes.twentyfourseven) return tr('station.open_24_7');
  const today = hoursOfWeekday(openingTimes, weekdayIndex).filter(
    (hour) => hour.periodBegin !== null,
  );
  if (today.length === 0) return null;
  return `${tr('station.open')} ${today.map(periodText).join(', ')}`;
}

function periodText(hour: RegularHour): string {
  return `${hour.periodBegin ?? noHoursText} - ${hour.periodEnd ?? noHoursText}`;
}

/** One entry as the hours dialog writes it. */
export function regularHourText(hour: RegularHour): string {
  if (hour.periodBegin === null) return noHoursText;
  if (hour.periodBegin === '00:00' && hour.periodEnd === '23:59') {
    return tr('station.open_24_hours');
  }
  return periodText(hour);
}

/**
 * The dialog's text beside each weekday label, Monday first: the day's entries joined by ", ",
 * "--" for a day without any; seven times "open 24 hours" for a round-the-clock station
 * without regular hours; nothing for a station with neither.
 */
export function weeklyHoursTexts(openingTimes: OpeningTimes): readonly string[] {
  if (openingTimes.regularHours.length === 0) {
    return weekdayLabelKeys.map(() =>
      openingTimes.twentyfourseven ? tr('station.open_24_hours') : '',
    );
  }
  return weekdayLabelKeys.map((_, index) => {
    const hours = hoursOfWeekday(openingTimes, index);
    return hours.length === 0 ? noHoursText : hours.map(regularHourText).join(', ');
  });
}
