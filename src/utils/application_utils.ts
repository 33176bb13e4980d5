import {
  appLanguage,
  formatText,
  i18n,
  initLocalization,
} from '../common/localization/localization';
import { compileTimeConst } from '../compile_time_const';
import { Flavor } from '../flavor';
import { systemClock } from '../framework/clock';
import {
  type HydratedStorage,
  initHydratedStorage,
  LocalStorageHydratedStorage,
} from '../framework/hydrated';
import type { AppNavigator, AppRoute } from '../framework/navigator/navigator';
import {
  type DeviceIdentity,
  DeviceIdRefusedError,
  deviceIdentity,
} from '../platform/device/device_id';
import { getApplicationVersion as readApplicationVersion } from '../platform/device/package_info';
import { haptics } from '../platform/haptics/current_haptics';
import { currentStack, recordCrashlyticsError, stackOf } from './crashlytics';
import { parseDecimalText } from './json_read';
import { log } from './logger';

// ---- Relative times ------------------------------------------------------------------------

/** The words of one language's relative times; `n` is already rounded. */
interface TimeAgoPhrases {
  readonly prefix: string;
  readonly suffix: string;
  readonly lessThanOneMinute: string;
  readonly aboutAMinute: string;
  readonly minutes: (n: number) => string;
  readonly aboutAnHour: string;
  readonly hours: (n: number) => string;
  readonly aDay: string;
  readonly days: (n: number) => string;
  readonly aboutAMonth: string;
  readonly months: (n: number) => string;
  readonly aboutAYear: string;
  readonly years: (n: number) => string;
}

const timeAgoPhrases: Readonly<Record<'en' | 'de', TimeAgoPhrases>> = {
  en: {
    prefix: '',
    suffix: 'ago',
    lessThanOneMinute: 'a moment',
    aboutAMinute: 'a minute',
    minutes: (n) => `${n} minutes`,
    aboutAnHour: 'about an hour',
    hours: (n) => `${n} hours`,
    aDay: 'a day',
    days: (n) => `${n} days`,
    aboutAMonth: 'about a month',
    months: (n) => `${n} months`,
    aboutAYear: 'about a year',
    years: (n) => `${n} years`,
  },
  de: {
    prefix: 'vor',
    suffix: '',
    lessThanOneMinute: 'weniger als einer Minute',
    aboutAMinute: 'einer Minute',
    minutes: (n) => `${n} Minuten`,
    aboutAnHour: '~1 Stunde',
    hours: (n) => `${n} Stunden`,
    aDay: '~1 Tag',
    days: (n) => `${n} Tagen`,
    aboutAMonth: '~1 Monat',
    months: (n) => `${n} Monaten`,
    aboutAYear: '~1 Jahr',
    years: (n) => `${n} Jahren`,
  },
};

/** How one language's relative times are written. */
export interface TimeAgoOptions {
  /** Under 45 s, the seconds themselves ("time.seconds") instead of "a moment". */
  customSeconds?: boolean;
}

// The phrase sets in use, per language; until set-up only English, without custom seconds.
const registeredTimeAgo = new Map<string, TimeAgoOptions>([['en', {}]]);

// Halves away from zero, so -2.5 s reads as -3 like 2.5 s reads as 3.
function roundCount(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function phrasesOf(language: string): TimeAgoPhrases {
  return language === 'de' ? timeAgoPhrases.de : timeAgoPhrases.en;
}

// A plural key in the given language, whatever language the app currently shows.
function translatePlural(key: string, count: number, language: string): string {
  if (!i18n.isInitialized) initLocalization();
  const text = String(i18n.t(key, { count, lng: language, skipInterpolation: true }));
  return formatText(text, { count });
}

/**
 * The relative phrase of `time` seen at `now` in `language` ("en" or "de"; others are written
 * in English), e.g. "10 minutes ago" or "vor 10 Minuten". A time in the future reads as less
 * than a minute.
 */
export function formatTimeAgo(
  time: Date,
  now: Date,
  language: string,
  { customSeconds = false }: TimeAgoOptions = {},
): string {
  const phrases = phrasesOf(language);
  const seconds = (now.getTime() - time.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  let phrase: string;
  if (seconds < 45) {
    phrase = customSeconds
      ? translatePlural('time.seconds', roundCount(seconds), language === 'de' ? 'de' : 'en')
      : phrases.lessThanOneMinute;
  } else if (seconds < 90) phrase = phrases.aboutAMinute;
  else if (minutes < 45) phrase = phrases.minutes(roundCount(minutes));
  else if (minutes < 90) phrase = phrases.aboutAnHour;
  else if (hours < 24) phrase = phrases.hours(roundCount(hours));
  else if (hours < 48) phrase = phrases.aDay;
  else if (days < 30) phrase = phrases.days(roundCount(days));
  else if (days < 60) phrase = phrases.aboutAMonth;
  else if (days < 365) phrase = phrases.months(roundCount(months));
  else if (years < 2) phrase = phrases.aboutAYear;
  else phrase = phrases.years(roundCount(years));
  return [phrases.prefix, phrase, phrases.suffix].filter((part) => part !== '').join(' ');
}

/**
 * Registers the English and German relative times; both follow the custom-seconds switch as it
 * is at start (on only in the dev flavor).
 */
export function setUpTimeAgoLanguage(
  customSeconds: boolean = compileTimeConst.flavor === Flavor.dev,
): void {
  try {
    for (const language of ['en', 'de']) registeredTimeAgo.set(language, { customSeconds });
  } catch (error) {
    void recordCrashlyticsError(error, currentStack(), stackOf(error));
  }
}

/**
 * How long ago `time` was, in the device language: "--" for no time; with `withCustomSeconds`
 * and under a minute (the future counting as negative), the seconds ("time.seconds_ago").
 * A failure is reported and gives "".
 */
export function getTimeAgo(
  time: Date | null | undefined,
  {
    withCustomSeconds = false,
    now = systemClock.now(),
  }: { withCustomSeconds?: boolean; now?: Date } = {},
): string {
  if (time === null || time === undefined) return '--';
  try {
    if (Number.isNaN(time.getTime())) throw new RangeError('Invalid time');
    const language = registeredTimeAgo.has(compileTimeConst.deviceLocale)
      ? compileTimeConst.deviceLocale
      : 'en';
    const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
    if (withCustomSeconds && seconds < 60) {
      return translatePlural('time.seconds_ago', seconds, language);
    }
    return formatTimeAgo(time, now, language, registeredTimeAgo.get(language));
  } catch (error) {
    void recordCrashlyticsError(error, currentStack(), stackOf(error));
    return '';
  }
}

// ---- Numbers and texts ---------------------------------------------------------------------

/**
 * An integer with its thousands separated by blanks ("1 234 567"), whatever separator the
 * formatting locale (the app's language unless given) uses. A failure is reported: "--".
 */
export function separateNumberThousands(n: number, locale: string = appLanguage()): string {
  try {
    if (!Number.isFinite(n)) throw new RangeError(`Not a number to format: ${n}`);
    const parts = new Intl.NumberFormat(locale, {
      useGrouping: 'always',
      maximumFractionDigits: 0,
    }).formatToParts(n);
    return parts
      .map((part) => (part.type === 'group' ? ' ' : part.value))
      .join('')
      .replaceAll(',', ' ');
  } catch (error) {
    void recordCrashlyticsError(error, currentStack(), stackOf(error));
    return '--';
  }
}

const integerText = /^[+-]?\d+$/;

/** An integer as it is; a text holding an integer, parsed; anything else null. */
export function tryParseInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (!integerText.test(text)) return null;
  const parsed = Number(text);
  // Beyond 2^53 the text cannot be held exactly; better none than a different number.
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * A real value as it is; a text holding a number, parsed; anything else null. A number with no
 * fraction counts as an integer and gives null: JSON "5.0" arrives here as 5 and so does 5.
 */
export function tryParseDouble(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && !Number.isInteger(v) ? v : null;
  return typeof v === 'string' ? parseDecimalText(v) : null;
}

/** JSON indented by two blanks per level, for developer screens; "" (and a report) on failure. */
export function prettyJson(v: unknown): string {
  try {
    return JSON.stringify(v, null, 2) ?? 'null';
  } catch (error) {
    void recordCrashlyticsError(error, currentStack(), stackOf(error));
    return '';
  }
}

/** The first element for which `test` holds, or null. */
export function firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  for (const item of items) {
    if (test(item)) return item;
  }
  return null;
}

// ---- Screen and device ---------------------------------------------------------------------

/** Whether a dialog or another route lies above `route`, or the view has no route at all. */
export function isDialogShowing(navigator: AppNavigator, route: AppRoute | null): boolean {
  return route === null || navigator.current.id !== route.id;
}

/** The app's haptic hook for taps; does nothing where the device cannot vibrate. */
export function vibrate(): Promise<void> {
  return haptics().vibrate();
}

/** The iOS version; none, as this build does not run on iOS. */
export async function getIosVersion(): Promise<string | null> {
  return null;
}

/** Prefix of the log line written when the platform refuses the device identifier. */
export const deviceIdRefusedLogPrefix = 'Failed to get the device id: ';

/** The device's identifier from the platform; none when it refuses (logged) or fails. */
export async function getDeviceUdId(
  identity: DeviceIdentity = deviceIdentity(),
): Promise<string | null> {
  try {
    const id = await identity.getId();
    return id === '' ? null : id;
  } catch (error) {
    if (error instanceof DeviceIdRefusedError) log.severe(`${deviceIdRefusedLogPrefix}${error}`);
    return null;
  }
}

/** The app's version text from the package information; none (and a report) on failure. */
export async function getApplicationVersion(
  read: () => Promise<string> = readApplicationVersion,
): Promise<string | null> {
  try {
    return await read();
  } catch (error) {
    await recordCrashlyticsError(error, currentStack(), stackOf(error));
    return null;
  }
}

// An entry written and removed again when the store is built: a browser with storage switched
// off or full refuses here rather than on some holder's first write.
const probeKey = '__probe__';

/**
 * Builds the store in which holders persist their state and makes it the process-wide one. A
 * failure is reported (through the framework's error sink, which start-up points at crash
 * reporting) and the app runs without persistence: null.
 */
export function setUpHydratedStorage(
  build: () => HydratedStorage = () => new LocalStorageHydratedStorage(),
): HydratedStorage | null {
  return initHydratedStorage(() => {
    const storage = build();
    const written = storage.write(probeKey, true);
    // An asynchronous store reports its own write failures later; only a synchronous one can
    // be checked before the app goes on.
    if (!(written instanceof Promise)) void storage.delete(probeKey);
    return storage;
  });
}
