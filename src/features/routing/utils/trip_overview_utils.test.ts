/*
 * Checks the texts of the trip overview: arrival times added up along the legs, the summary of
 * stations and stops between the two ends, a saved trip's date and the unit word for charges.
 * Clock, language and translations are passed in where a text depends on them, so the results do
 * not change with the day or the machine's language.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../../framework/clock';
import { RouteStopType } from '../models/route_stop_type';
import { testLeg } from '../routing_test_kit';
import {
  chargesUnitKey,
  getAdditionalStationsOrStopsText,
  getPreviewRouteFormattedDate,
  getRouteStopFormattedDate,
  getTripStopTime,
} from './trip_overview_utils';

const hour = 3_600_000;
const minute = 60_000;

describe('stop times', () => {
  const start = new Date(2030, 4, 1, 23, 0);
  // A leg's duration is the drive that ends at it, and a null counts as zero. From 23:00, one hour
  // gives 00:00; 30 minutes of charging and 15 of driving give 00:45; 45 more give 01:30.
  const legs = [
    testLeg(RouteStopType.start, 0, { duration: null }),
    testLeg(RouteStopType.station, 1, { duration: hour, chargeTime: 30 * minute }),
    testLeg(RouteStopType.via, 2, { duration: 15 * minute, chargeTime: null }),
    testLeg(RouteStopType.finish, 3, { duration: 45 * minute, chargeTime: 5 * minute }),
  ];
  // Today is 1 May, so 23:00 on that day is shown without a date.
  const clock = fixedClock(new Date(2030, 4, 1, 22, 0));
  const shown = (count: number) =>
    getRouteStopFormattedDate(getTripStopTime(start, legs.slice(0, count)), {
      clock,
      locale: 'en',
    });

  it.each([
    ['the start at the start time', 1, '23:00'],
    ['past midnight, with the next day', 2, '2 May 00:00'],
    // The station's 30 minutes of charging come before the next drive.
    ['earlier charge times added', 3, '2 May 00:45'],
    // The finish's own charge time is not counted.
    ['the destination', 4, '2 May 01:30'],
  ])('%s', (_name, count, text) => {
    expect(shown(count)).toBe(text);
  });

  it.each([
    ['today', new Date(2030, 4, 1, 8, 5), '08:05'],
    // The same day of another month is not today.
    ['the same day of another month', new Date(2030, 3, 1, 8, 5), '1 April 08:05'],
    ['the same day of another year', new Date(2029, 4, 1, 8, 5), '1 May 08:05'],
  ])('%s', (_name, time, text) => {
    expect(getRouteStopFormattedDate(time, { clock, locale: 'en' })).toBe(text);
  });

  it('names the month in the device language', () => {
    const time = new Date(2030, 2, 3, 7, 0);
    expect(getRouteStopFormattedDate(time, { clock, locale: 'de' })).toBe('3 März 07:00');
  });
});

describe('getAdditionalStationsOrStopsText', () => {
  // An unknown key comes back as itself, so a wrong key shows in the compared text.
  const tr = (key: string) =>
    ({
      'routing.single_station': 'station',
      'routing.multiple_stations': 'stations',
      'routing.single_stop': 'stop',
      'routing.multiple_stops': 'stops',
    })[key] ?? key;
  const legsOf = (...types: RouteStopType[]) => types.map((type, i) => testLeg(type, i));
  const { start, station, via, finish } = RouteStopType;

  // Start and finish are not counted, and stations are totalled before stops whatever their order
  // along the trip. The spaces are part of the result: a text with stops only has none in front.
  it.each([
    [
      '2 stations and 1 stop',
      legsOf(start, station, via, station, finish),
      ' + 2 stations + 1 stop ',
    ],
    ['1 station', legsOf(start, station, finish), ' + 1 station '],
    ['2 stops', legsOf(start, via, via, finish), '+ 2 stops '],
    ['nothing between', legsOf(start, finish), ''],
  ])('%s', (_name, legs, text) => {
    expect(getAdditionalStationsOrStopsText(legs, tr)).toBe(text);
  });
});

describe('small texts', () => {
  it('writes a saved trip time as dd/MM/yy, HH:mm', () => {
    expect(getPreviewRouteFormattedDate(new Date(2030, 0, 9, 7, 5))).toBe('09/01/30, 07:05');
  });

  // The plural begins at 2, so zero shares the singular key.
  it.each([
    [0, 'routing.stop'],
    [1, 'routing.stop'],
    [2, 'routing.stops'],
  ])('%i charges read %s', (charges, key) => {
    expect(chargesUnitKey(charges)).toBe(key);
  });
});
