/*
 * Where the app was installed from. See src/platform/haptics/haptics.ts for how this folder is
 * laid out.
 */

/** What the store says about the app's install. */
export interface InstallReferrerDetails {
  /** The referrer the install came with; null when there is none. */
  readonly installReferrer: string | null;
  /** Whether the install came through an instant-app launch. */
  readonly googlePlayInstantParam: boolean;
  /** The app version that was installed; null when not known. */
  readonly installVersion: string | null;
}

/** The store's install referrer; rejects where none can be read. */
export interface InstallReferrer {
  /** Reads the install referrer. */
  getReferrerDetails(): Promise<InstallReferrerDetails>;
}
