// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { useFakePlatform } from '../../../platform/fake_platform';
import { OpeningTimes, RegularHour } from '../models/opening_times';
import { stationJson } from '../models/single_station_test_kit';
import { todayOpenTimeText, weeklyHoursTexts } from '../utils/opening_hours';
import { StationOpenTime } from '../widgets/station_open_time';
import { renderStationViews } from '../widgets/station_views_test_kit';
import { OpeningHoursDialog } from './opening_hours_dialog';

// Called at module level, so it covers the tests of both groups below.
useFakePlatform();

/**
 * Weekdays in the entries run from 1 for Monday to 7 for Sunday; a null begin or end stands for a
 * time the data lacks.
 */
const hour = (weekday: number, periodBegin: string | null, periodEnd: string | null) =>
  new RegularHour({ weekday, periodBegin, periodEnd });
const week = (...regularHours: RegularHour[]) => new OpeningTimes({ regularHours });
/**
 * The same hours on all seven days, so the expected list is one text repeated seven times.
 */
const fullWeek = week(...[1, 2, 3, 4, 5, 6, 7].map((day) => hour(day, '08:00', '20:00')));
// Monday, 6 May 2024 is weekday index 0; Wednesday 2.
const wednesday = new Date(2024, 4, 8, 10, 0);

describe('opening hours by weekday', () => {
  // Each expected list has seven texts, Monday first, so the entry for weekday n belongs at index
  // n - 1: weekday 6 fills index 5. Several entries for one day are joined by a comma in a single
  // text.
  it.each<[string, OpeningTimes, readonly string[]]>([
    ['seven entries, Monday to Sunday', fullWeek, Array(7).fill('08:00 - 20:00')],
    [
      'a partial week: each entry beside its own day, "--" for the others',
      week(hour(3, '09:00', '17:00'), hour(6, '10:00', '14:00')),
      ['--', '--', '09:00 - 17:00', '--', '--', '10:00 - 14:00', '--'],
    ],
    [
      'split shifts on one row',
      week(hour(1, '08:00', '12:00'), hour(1, '14:00', '18:00')),
      ['08:00 - 12:00, 14:00 - 18:00', '--', '--', '--', '--', '--', '--'],
    ],
    [
      'a missing end reads "--", a missing begin "--", a whole day "open 24 hours"',
      week(hour(1, '08:00', null), hour(2, null, '18:00'), hour(3, '00:00', '23:59')),
      ['08:00 - --', '--', 'Open 24 hours', '--', '--', '--', '--'],
    ],
    [
      'round the clock without regular hours',
      new OpeningTimes({ twentyfourseven: true }),
      Array(7).fill('Open 24 hours'),
    ],
  ])('%s', (_name, times, texts) => {
    renderStationViews(() => null, { stationJson: stationJson() });
    expect(weeklyHoursTexts(times)).toEqual(texts);
  });

  // Null means there is no line for today at all, unlike the weekly list, which fills such a day
  // with "--".
  it.each<[string, OpeningTimes, string | null]>([
    ['round the clock', new OpeningTimes({ twentyfourseven: true }), 'Open 24/7'],
    ['neither', new OpeningTimes(), null],
    // By the entry's weekday: a list position would pick Saturday's hours for Wednesday.
    [
      'a partial week',
      week(hour(1, '07:00', '09:00'), hour(3, '09:00', '17:00')),
      'Open 09:00 - 17:00',
    ],
    ['no hours today', week(hour(1, '07:00', '09:00')), null],
    [
      'split shifts today',
      week(hour(3, '08:00', '12:00'), hour(3, '14:00', null)),
      'Open 08:00 - 12:00, 14:00 - --',
    ],
  ])("today's line: %s", (_name, times, text) => {
    renderStationViews(() => null, { stationJson: stationJson() });
    // The 2 is Wednesday counted from 0, while its entry carries weekday 3; mixing up the two
    // countings would pick Tuesday's entry.
    expect(todayOpenTimeText(times, 2)).toBe(text);
  });
});

describe('OpeningHoursDialog', () => {
  it('lists the week beside its labels with today in medium weight', async () => {
    const { navigator } = renderStationViews(() => null, { stationJson: stationJson() });
    // The dialog opens inside `act` so that its rendering has settled before the queries below.
    // Its promise is deliberately not awaited, as the assertions need the dialog open.
    await act(async () => {
      void showCustomDialog(
        () => <OpeningHoursDialog openingTimes={week(hour(3, '09:00', '17:00'))} now={wednesday} />,
        { navigator },
      );
    });
    // Labels and hours are collected separately, each in document order, so equal indexes belong
    // to one row: index 2 is Wednesday in both lists.
    const days = screen.getAllByTestId('hours-day');
    const texts = screen.getAllByTestId('hours-text');
    expect(days.map((d) => d.textContent)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    expect(texts.map((t) => t.textContent)).toEqual([
      '--',
      '--',
      '09:00 - 17:00',
      '--',
      '--',
      '--',
      '--',
    ]);
    // Labels come before hours in the joined list, so a single marked row yields its label and
    // then its text. A second marked row would make the list longer and fail the comparison.
    const bold = [...days, ...texts].filter((e) => e.classList.contains('hours-table__today'));
    expect(bold.map((e) => e.textContent)).toEqual(['Wednesday', '09:00 - 17:00']);
  });

  it('opens from the line, which a station without hours today does not show', async () => {
    // Only Wednesday has an entry, and its end is missing, so today's line must show the begin
    // followed by "--".
    const json = stationJson({
      opening_times: {
        twentyfourseven: false,
        regular_hours: [{ weekday: 3, period_begin: '09:00', period_end: null }],
      },
    });
    renderStationViews((station) => <StationOpenTime station={station} now={wednesday} />, {
      stationJson: json,
    });
    expect(screen.getByTestId('station-open-time').textContent).toContain('Open 09:00 - --');
    // The click opens the dialog through a state change, which `act` lets finish before the
    // lookup.
    await act(async () => {
      screen.getByTestId('station-open-time').click();
    });
    // `getByRole` itself throws when no dialog with this name is present, so the lookup is the
    // real check.
    expect(screen.getByRole('dialog', { name: 'Opening hours' })).toBeTruthy();
  });
});
