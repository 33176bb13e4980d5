import { compileTimeConst } from '../compile_time_const';
import { currentStack, recordCrashlyticsError } from './crashlytics';

/** Units of a duration text, largest first. */
export enum DurationUnit {
  weeks = 'weeks',
  days = 'days',
  hours = 'hours',
  minutes = 'minutes',
  seconds = 'seconds',
  milliseconds = 'milliseconds',
  microseconds = 'microseconds',
}

interface UnitDefinition {
  readonly unit: DurationUnit;
  /** Microseconds in one of this unit. */
  readonly size: number;
  /** How many of this unit make the next larger one; none for weeks. */
  readonly modulo: number | null;
}

const microsecondsPerMs = 1000;

const units: readonly UnitDefinition[] = [
  { unit: DurationUnit.weeks, size: 7 * 24 * 3600 * 1e6, modulo: null },
  { unit: DurationUnit.days, size: 24 * 3600 * 1e6, modulo: 7 },
  { unit: DurationUnit.hours, size: 3600 * 1e6, modulo: 24 },
  { unit: DurationUnit.minutes, size: 60 * 1e6, modulo: 60 },
  { unit: DurationUnit.seconds, size: 1e6, modulo: 60 },
  { unit: DurationUnit.milliseconds, size: 1e3, modulo: 1000 },
  { unit: DurationUnit.microseconds, size: 1, modulo: 1000 },
];

/** Words of one unit: singular, plural and abbreviation. */
interface UnitWords {
  readonly one: string;
  readonly other: string;
  readonly short: string;
}

interface DurationLanguage {
  readonly words: Readonly<Record<DurationUnit, UnitWords>>;
  readonly isSingular: (value: number) => boolean;
}

const english: DurationLanguage = {
  words: {
    weeks: { one: 'week', other: 'weeks', short: 'w' },
    days: { one: 'day', other: 'days', short: 'd' },
    hours: { one: 'hour', other: 'hours', short: 'h' },
    minutes: { one: 'minute', other: 'minutes', short: 'min' },
    seconds: { one: 'second', other: 'seconds', short: 's' },
    milliseconds: { one: 'millisecond', other: 'milliseconds', short: 'ms' },
    microseconds: { one: 'microsecond', other: 'microseconds', short: 'us' },
  },
  isSingular: (value) => value === 1 || value === -1,
};

const german: DurationLanguage = {
  words: {
    weeks: { one: 'Woche', other: 'Wochen', short: 'W' },
    days: { one: 'Tag', other: 'Tage', short: 'T' },
    hours: { one: 'Stunde', other: 'Stunden', short: 'Std' },
    minutes: { one: 'Minute', other: 'Minuten', short: 'Min' },
    seconds: { one: 'Sekunde', other: 'Sekunden', short: 'Sek' },
    milliseconds: { one: 'Millisekunde', other: 'Millisekunden', short: 'ms' },
    microseconds: { one: 'Mikrosekunde', other: 'Mikrosekunden', short: 'us' },
  },
  // German takes the singular for zero as well ("0 Minute").
  isSingular: (value) => value < 2,
};

/** How a duration text is written. */
export interface FormatDurationOptions {
  /** Short unit words ("min"); full words when false (the default). */
  abbreviated?: boolean;
  /** Between the parts; a blank by default. */
  delimiter?: string;
  /** Between a value and its unit; a blank by default. */
  spacer?: string;
  /** The smallest unit shown; seconds by default. */
  tersity?: DurationUnit;
}

/**
 * A duration of `durationMs` milliseconds in words: English when the device language is "en",
 * German otherwise. A negative duration is written as its length with a leading "-"; a value
 * that is no number gives "--" and a report.
 */
export function formatDuration(
  durationMs: number,
  {
    abbreviated = false,
    delimiter = ' ',
    spacer = ' ',
    tersity = DurationUnit.seconds,
  }: FormatDurationOptions = {},
): string {
  if (!Number.isFinite(durationMs)) {
    void recordCrashlyticsError(
      new RangeError(`Not a duration: ${durationMs}`),
      currentStack(),
      currentStack(),
    );
    return '--';
  }
  const language = compileTimeConst.deviceLocale === 'en' ? english : german;
  // Whole microseconds; rounding keeps 1.001 ms from becoming 1000.9999 µs.
  const total = Math.round(Math.abs(durationMs) * microsecondsPerMs);
  const parts: string[] = [];
  for (const { unit, size, modulo } of units) {
    const whole = Math.floor(total / size);
    const value = modulo === null ? whole : whole % modulo;
    if (value > 0) parts.push(`${value}${spacer}${wordFor(language, unit, value, abbreviated)}`);
    if (unit === tersity) break;
  }
  if (parts.length === 0) {
    return `0${spacer}${wordFor(language, tersity, 0, abbreviated)}`;
  }
  const text = parts.join(delimiter);
  return durationMs < 0 ? `-${text}` : text;
}

function wordFor(language: DurationLanguage, unit: DurationUnit, value: number, short: boolean) {
  const words = language.words[unit];
  if (short) return words.short;
  return language.isSingular(value) ? words.one : words.other;
}
