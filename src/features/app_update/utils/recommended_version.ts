import type { SemVer } from 'semver';
import { compileTimeConst } from '../../../compile_time_const';
import type { SystemVersions } from '../../start_app/models/system_versions';

/**
 * Whether the user needs no recommendation: true when the latest release or the app's own version
 * is unknown, when the user was already told about this latest version (or a newer one), or when
 * the app is at least the latest release. Only the Android release takes part, for the web build
 * too: the backend announces no release of its own for it.
 */
export function checkIsRecommendedVersionInstalled(
  lastChecked: SemVer | null,
  versions: SystemVersions,
  appVersion: SemVer | null = compileTimeConst.appVersion,
): boolean {
  const latest = versions.latestAndroid;
  if (latest === null || appVersion === null) return true;
  if (lastChecked !== null && latest.compare(lastChecked) <= 0) return true;
  return latest.compare(appVersion) <= 0;
}
