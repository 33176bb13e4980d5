// The class alone: the package's index brings every range and comparison function along.
import SemVer from 'semver/classes/semver';
import type { PreferencesStore } from '../../platform/preferences/preferences';

/** The key of each preference; the texts are stored as they stand. */
export const preferenceKeys = {
  onboardingCompleted: 'paygOnBoardingCompletedKey',
  confirmStartCharging: 'confirmStartChargingShownKey',
  debugModes: 'debugModesKey',
  deviceUuid: 'deviceUuidKey',
  recommendedAppVersion: 'recommendedAppVersionKey',
  noOldDebts: 'noOldDebtsKey',
  lastInAppReviewShown: 'lastInAppReviewShownKey',
} as const;

// "2024-05-01", then optionally a time with fractions and a zone ("Z", "+02:00", "+0200").
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date and time as an instant, or null when the text is not one. Without a zone the
 * time is local, as the app writes and reads local times. Strict on purpose: `Date.parse` takes
 * texts such as "March 7" that were never written by us.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
  const [year, month, day, hour, minute, second] = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  let time: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // years 0-99 would otherwise land in the 1900s
    time = local.getTime();
  } else {
    time = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) time = new Date(time).setUTCFullYear(year);
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
    }
  }
  const date = new Date(time);
  // A day past the month's end (April 31) rolls over; such a text is not a date.
  if (zone === undefined && date.getDate() !== day) return null;
  if (zone !== undefined && new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) {
    return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The usual text form of a version, build part included (`SemVer.version` drops it). */
export function semVerText(version: SemVer): string {
  return version.build.length > 0
    ? `${version.version}+${version.build.join('.')}`
    : version.version;
}

/**
 * Typed access to the few user and device facts kept across restarts. Each fact has one key, one
 * type and one pair of operations; nothing else in the app touches these keys.
 */
export class CommonSharedPreferencesService {
  /** The opened preferences store, opened at start-up before this service is created. */
  constructor(readonly sharedPreferences: PreferencesStore) {}

  /** Whether onboarding was completed; false when never set. Errors reach the caller. */
  checkIsOnboardingCompleted(): boolean {
    return this.sharedPreferences.getBool(preferenceKeys.onboardingCompleted) ?? false;
  }

  /** Marks onboarding as completed. */
  setOnboardingCompleted(): Promise<void> {
    return this.sharedPreferences.setBool(preferenceKeys.onboardingCompleted, true);
  }

  /** Whether the confirmation before starting a charge is on; null when never set or unreadable. */
  getConfirmStartChargingEnabled(): boolean | null {
    return orDefault(
      () => this.sharedPreferences.getBool(preferenceKeys.confirmStartCharging),
      null,
    );
  }

  /** Stores the user's choice of the confirmation before starting a charge. */
  setConfirmStartChargingEnabled(enabled: boolean): Promise<void> {
    return this.sharedPreferences.setBool(preferenceKeys.confirmStartCharging, enabled);
  }

  /** The debug switches as their JSON text; null when never set or unreadable. */
  getDebugModes(): string | null {
    return orDefault(() => this.sharedPreferences.getString(preferenceKeys.debugModes), null);
  }

  /** Stores the debug switches' JSON text. */
  setDebugModes(modes: string): Promise<void> {
    return this.sharedPreferences.setString(preferenceKeys.debugModes, modes);
  }

  /** The cached device identifier; null when never cached, empty or unreadable. */
  getCacheDeviceUuid(): string | null {
    const id = orDefault(() => this.sharedPreferences.getString(preferenceKeys.deviceUuid), null);
    return id === '' ? null : id;
  }

  /** Caches the device identifier; null writes nothing. */
  async cacheDeviceUuid(id: string | null): Promise<void> {
    if (id === null) return;
    await this.sharedPreferences.setString(preferenceKeys.deviceUuid, id);
  }

  /** The last recommended version the user was told about; null when none or unparsable. */
  getLastRecommendedVersionCheck(): SemVer | null {
    return orDefault(() => {
      const text = this.sharedPreferences.getString(preferenceKeys.recommendedAppVersion);
      return text === null ? null : new SemVer(text);
    }, null);
  }

  /** Remembers the recommended version the user was told about. */
  async setRecommendedVersionCheck(version: SemVer): Promise<void> {
    await this.sharedPreferences.setString(
      preferenceKeys.recommendedAppVersion,
      semVerText(version),
    );
  }

  /** Whether the user is known to have no old debts; false when never set or unreadable. */
  getNoDebts(): boolean {
    return (
      orDefault(() => this.sharedPreferences.getBool(preferenceKeys.noOldDebts), null) ?? false
    );
  }

  /** Stores whether the user has no old debts; true when not given. */
  setNoDebts({ noDebts = true }: { noDebts?: boolean } = {}): Promise<void> {
    return this.sharedPreferences.setBool(preferenceKeys.noOldDebts, noDebts);
  }

  /** When the store review was last asked for; null when never or unparsable. */
  getLastInAppReviewShown(): Date | null {
    const text = this.sharedPreferences.getString(preferenceKeys.lastInAppReviewShown);
    return text === null ? null : parseIsoDateTime(text);
  }

  /** Remembers when the store review was asked for; an invalid date rejects. */
  async setLastInAppReviewShown(time: Date): Promise<void> {
    await this.sharedPreferences.setString(preferenceKeys.lastInAppReviewShown, time.toISOString());
  }
}

// The lenient getters: any failure, a wrong stored type included, reads as the default.
function orDefault<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
