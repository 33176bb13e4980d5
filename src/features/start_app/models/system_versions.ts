// The class alone: the package's index brings every range and comparison function along.
import SemVer from 'semver/classes/semver';
import { type ChangesOf, record } from '../../../framework/record';
import { semVerText } from '../../../services/shared_preferences/common_shared_preferences_service';
import { asJsonMap, JsonFormatError, type JsonMap } from '../../../utils/json_read';

const keys = {
  minimumIos: 'min_ios_version',
  minimumAndroid: 'min_android_version',
  latestIos: 'latest_ios_version',
  latestAndroid: 'latest_android_version',
} as const satisfies Record<keyof ChangesOf<SystemVersions>, string>;

function readVersion(map: JsonMap, key: string): SemVer | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new JsonFormatError(`Key "${key}" is not a version text`);
  try {
    return new SemVer(value);
  } catch {
    throw new JsonFormatError(`Key "${key}" is not a version: "${value}"`);
  }
}

/** The oldest app versions the backend still serves and the newest ones released, per platform. */
export class SystemVersions extends record({
  minimumIos: null as SemVer | null,
  minimumAndroid: null as SemVer | null,
  latestIos: null as SemVer | null,
  latestAndroid: null as SemVer | null,
}) {
  /** Versions that are all unknown: what a record without readable versions holds. */
  static empty(): SystemVersions {
    return new SystemVersions();
  }

  /**
   * Reads the four version keys; null or absent gives none. Any other value must be a semantic
   * version text, else the whole object is refused (its reader then falls back to `empty`).
   */
  static fromJson(json: unknown): SystemVersions {
    const map = asJsonMap(json, 'system versions');
    return new SystemVersions({
      minimumIos: readVersion(map, keys.minimumIos),
      minimumAndroid: readVersion(map, keys.minimumAndroid),
      latestIos: readVersion(map, keys.latestIos),
      latestAndroid: readVersion(map, keys.latestAndroid),
    });
  }

  /** The same four keys, unknown versions as null. */
  toJson(): Record<string, string | null> {
    const text = (version: SemVer | null) => (version === null ? null : semVerText(version));
    return {
      [keys.minimumIos]: text(this.minimumIos),
      [keys.minimumAndroid]: text(this.minimumAndroid),
      [keys.latestIos]: text(this.latestIos),
      [keys.latestAndroid]: text(this.latestAndroid),
    };
  }

  // SemVer instances carry no value equality of their own, so their full texts stand in.
  override get props(): readonly unknown[] {
    return Object.values(this.toJson());
  }
}
