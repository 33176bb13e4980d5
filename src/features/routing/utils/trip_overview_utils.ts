/*
 * Texts of the trip overview and the saved trips: stop times, the hidden-stops line and the
 * saved trip's creation time.
 */
import { compileTimeConst } from '../../../compile_time_const';
import { type Clock, systemClock } from '../../../framework/clock';
import { getAdditionalChargeFormattedDate } from '../../plan/utils/plan_utils';
import { RouteStopType } from '../models/route_stop_type';
import type { TripStop } from '../models/trip_stop';

const two = (value: number) => String(value).padStart(2, '0');
const hoursMinutes = (time: Date) => `${two(time.getHours())}:${two(time.getMinutes())}`;

/**
 * When the last of `legs` is reached: the start at the start time; any other stop after the
 * drives of all these legs and the charging at every stop between the first and the last
 * (missing figures count as nothing).
 */
export function getTripStopTime(startTime: Date, legs: readonly TripStop[]): Date {
  const last = legs.at(-1);
  if (last === undefined || last.type === RouteStopType.start) return startTime;
  let ms = startTime.getTime();
  legs.forEach((leg, index) => {
    ms += leg.duration ?? 0;
    if (index > 0 && index < legs.length - 1) ms += leg.chargeTime ?? 0;
  });
  return new Date(ms);
}

function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * A stop's time: "HH:mm" on today's date, else "d MMMM HH:mm" with the month's name. The whole
 * date counts, so a reopened trip from the same day of another month shows its date.
 */
export function getRouteStopFormattedDate(
  time: Date,
  {
    clock = systemClock,
    locale = compileTimeConst.deviceLocale,
  }: { clock?: Clock; locale?: string } = {},
): string {
  if (isSameDay(time, clock.now())) return hoursMinutes(time);
  const month = new Intl.DateTimeFormat(locale, { month: 'long' }).format(time);
  return `${time.getDate()} ${month} ${hoursMinutes(time)}`;
}

/** A saved trip's time as "dd/MM/yy, HH:mm". */
export function getPreviewRouteFormattedDate(time: Date): string {
  return `${getAdditionalChargeFormattedDate(time)}, ${hoursMinutes(time)}`;
}

/**
 * The line of a folded timeline: how many stations and stops it hides, as " + 2 stations " and
 * "+ 1 stop "; a kind without any leaves its part out.
 */
export function getAdditionalStationsOrStopsText(
  legs: readonly TripStop[],
  tr: (key: string) => string,
): string {
  const stations = legs.filter((leg) => leg.type === RouteStopType.station).length;
  const stops = legs.filter((leg) => leg.type === RouteStopType.via).length;
  const part = (lead: string, count: number, single: string, multiple: string) => {
    if (count === 0) return '';
    if (count === 1) return `${lead} 1 ${tr(single)} `;
    return `${lead} ${count} ${tr(multiple)} `;
  };
  return (
    part(' +', stations, 'routing.single_station', 'routing.multiple_stations') +
    part('+', stops, 'routing.single_stop', 'routing.multiple_stops')
  );
}

/** The unit key after a number of charges: one word for 0 and 1, another for more. */
export function chargesUnitKey(charges: number): string {
  return charges <= 1 ? 'routing.stop' : 'routing.stops';
}
