/*
 * The store's in-app update as the app uses it. See src/platform/haptics/haptics.ts for how this
 * folder is laid out.
 */

/** What the store says about a newer version. */
export interface AppUpdateInfo {
  /** Whether the store offers a newer version than the running one. */
  readonly isUpdateAvailable: boolean;
}

/** Updating the app from inside it. */
export interface AppUpdate {
  /** Asks the store whether a newer version exists. */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Runs the full-screen, blocking update; resolves when the flow ends. */
  performImmediateUpdate(): Promise<void>;
}
