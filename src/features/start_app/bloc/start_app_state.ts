import type { SemVer } from 'semver';
import { type CopyWith, copyFields } from '../../../framework/copy_with';
import { Equatable } from '../../../framework/equality';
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
export class StartAppState extends Equatable {
  constructor(
    /** Progress of the last load. */
    readonly status: StartAppStatus = StartAppStatus.none,
    /** App versions of the last loaded record. */
    readonly systemVersion: SystemVersions = SystemVersions.empty(),
    /** The latest version the user was last told about, read at each load. */
    readonly lastCheckedRecommendedVersion: SemVer | null = null,
    /** The backend answered that this app version is too old; only sign-out clears it. */
    readonly isAppUpdateRequired: boolean = false,
    /** Time of the last refresh or pause. */
    readonly lastUpdated: Date | null = null,
    /** Translation key or already translated text of the last failure; one state only. */
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  /** Before any load, and after sign-out. */
  static readonly initial = new StartAppState();

  get props(): readonly unknown[] {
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

  /** A copy with `changes`; `errorMessage` lives for exactly one state. */
  copyWith(changes: CopyWith<StartAppState> = {}): StartAppState {
    const f = copyFields<StartAppState>(this, changes, { oneShot: { errorMessage: null } });
    return new StartAppState(
      f.status,
      f.systemVersion,
      f.lastCheckedRecommendedVersion,
      f.isAppUpdateRequired,
      f.lastUpdated,
      f.errorMessage,
    );
  }
}
