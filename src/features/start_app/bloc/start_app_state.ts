import type { SemVer } from 'semver';
import { record } from '../../../framework/record';
import { semVerText } from '../../../services/shared_preferences/common_shared_preferences_service';
import { SystemVersions } from '../models/system_versions';

/** Progress of the last start-up load. */
export enum StartAppStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The start-up holder's state: the last load, the app versions and the update flags. */
export class StartAppState extends record(
  {
    /** Progress of the last load. */
    status: StartAppStatus.none,
    /** App versions of the last loaded record. */
    systemVersion: SystemVersions.empty(),
    /** The latest version the user was last told about, read at each load. */
    lastCheckedRecommendedVersion: null as SemVer | null,
    /** The backend answered that this app version is too old; only sign-out clears it. */
    isAppUpdateRequired: false,
    /** Time of the last refresh or pause. */
    lastUpdated: null as Date | null,
    /** Translation key or already translated text of the last failure; one state only. */
    errorMessage: null as string | null,
  },
  { oneShot: ['errorMessage'] },
) {
  /** Before any load, and after sign-out. */
  static readonly initial = new StartAppState();

  override get props(): readonly unknown[] {
    // Versions are compared by their text: two parses of one version are separate objects.
    return [
      this.status,
      this.systemVersion,
      this.lastCheckedRecommendedVersion === null
        ? null
        : semVerText(this.lastCheckedRecommendedVersion),
      this.isAppUpdateRequired,
      this.lastUpdated,
      this.errorMessage,
    ];
  }
}
