/*
 * Formats one fixed date in each app language and expects translated weekday and month names.
 */
import { format } from 'date-fns';
import { expect, it } from 'vitest';
import { dateFnsLocale } from './date_locale';

it.each([
  ['en', 'Monday, 15 January'],
  ['de', 'Montag, 15 Januar'],
] as const)('formats dates in %s', (language, expected) => {
  // Months count from zero, so 0 is January.
  const date = new Date(2024, 0, 15);
  expect(format(date, 'EEEE, d MMMM', { locale: dateFnsLocale(language) })).toBe(expected);
});
