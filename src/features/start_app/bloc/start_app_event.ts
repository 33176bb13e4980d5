/** Events of `StartAppBloc`. */
export abstract class StartAppEvent {}

/** Load the start-up record and hand its sections out. */
export class RunStartAppEvent extends StartAppEvent {
  /** False only for the repeat after a registration, so a second refusal ends the load. */
  constructor(readonly registerIfUnauthorised: boolean) {
    super();
  }
}

/** Back to status none a moment after a failure. */
export class ClearErrorStatus extends StartAppEvent {}

/** The user was shown the recommend-update dialog for the latest version. */
export class SetRecommendedAppChecked extends StartAppEvent {}

/** The backend answered that this app version is too old. */
export class AppUpdateRequired extends StartAppEvent {}

/** Register the user with the backend after a refusal, then load again. */
export class TryRegisterUser extends StartAppEvent {}

/** Reload; with `onlyIfStale` only when the last refresh or pause is 900 s old or more. */
export class Refresh extends StartAppEvent {
  constructor(readonly onlyIfStale: boolean) {
    super();
  }
}

/** Stamp the time of a pause, so a quick return does not reload. */
export class SetLastUpdated extends StartAppEvent {}

/** Keep the platform's device identifier under the device preference. */
export class CacheDeviceId extends StartAppEvent {}

/** Back to the initial state (sign-out). */
export class ClearStartAppState extends StartAppEvent {}
