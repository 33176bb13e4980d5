import { afterEach, describe, expect, it, vi } from 'vitest';
import { compileTimeConst } from '../compile_time_const';
import { recordCrashlyticsError } from './crashlytics';
import { DurationUnit, type FormatDurationOptions, formatDuration } from './duration_util';

vi.mock('./crashlytics', async (original) => ({
  ...(await original<typeof import('./crashlytics')>()),
  recordCrashlyticsError: vi.fn(async () => {}),
}));

const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;
const week = 7 * day;

const deviceLocale = compileTimeConst.deviceLocale;
afterEach(() => {
  compileTimeConst.deviceLocale = deviceLocale;
});

const short: FormatDurationOptions = { abbreviated: true, tersity: DurationUnit.minutes };

describe('formatDuration', () => {
  it.each<[string, number, FormatDurationOptions, string, string]>([
    ['1 h 5 min, short, to minutes', h + 5 * min, short, '1 h 5 min', '1 Std 5 Min'],
    ['30 s to minutes', 30 * s, { tersity: DurationUnit.minutes }, '0 minutes', '0 Minute'],
    [
      'one of each unit',
      week + day + h + min + s,
      {},
      '1 week 1 day 1 hour 1 minute 1 second',
      '1 Woche 1 Tag 1 Stunde 1 Minute 1 Sekunde',
    ],
    [
      'two of each unit',
      2 * (week + day + h + min + s),
      {},
      '2 weeks 2 days 2 hours 2 minutes 2 seconds',
      '2 Wochen 2 Tage 2 Stunden 2 Minuten 2 Sekunden',
    ],
    ['empty units are left out', 3 * week + 4 * s, {}, '3 weeks 4 seconds', '3 Wochen 4 Sekunden'],
    ['weeks are not wrapped', 10 * week, {}, '10 weeks', '10 Wochen'],
    [
      'below the tersity is dropped',
      2 * h + 59 * min + 59 * s,
      { tersity: DurationUnit.hours },
      '2 hours',
      '2 Stunden',
    ],
    ['zero', 0, {}, '0 seconds', '0 Sekunde'],
    [
      'milliseconds when asked for',
      1500,
      { tersity: DurationUnit.milliseconds },
      '1 second 500 milliseconds',
      '1 Sekunde 500 Millisekunden',
    ],
    [
      'own delimiter and spacer',
      h + 5 * min,
      { delimiter: ', ', spacer: '', abbreviated: true },
      '1h, 5min',
      '1Std, 5Min',
    ],
    [
      'every short word',
      week + day + h + min + s,
      { abbreviated: true },
      '1 w 1 d 1 h 1 min 1 s',
      '1 W 1 T 1 Std 1 Min 1 Sek',
    ],
    ['a negative duration', -(h + 5 * min), short, '-1 h 5 min', '-1 Std 5 Min'],
  ])('%s', (_, duration, options, english, german) => {
    compileTimeConst.deviceLocale = 'en';
    expect(formatDuration(duration, options)).toBe(english);
    compileTimeConst.deviceLocale = 'de';
    expect(formatDuration(duration, options)).toBe(german);
  });

  it('is German for any device language but English', () => {
    compileTimeConst.deviceLocale = 'fr';
    expect(formatDuration(2 * min)).toBe('2 Minuten');
  });

  it('reports a value that is no duration and gives "--"', () => {
    expect(formatDuration(Number.NaN)).toBe('--');
    expect(recordCrashlyticsError).toHaveBeenCalledOnce();
  });
});
