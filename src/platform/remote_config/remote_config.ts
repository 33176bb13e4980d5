/*
 * Remote configuration as the app uses it: operator-set parameters fetched from a service,
 * activated when the app decides, and read as text or switches. See
 * src/platform/haptics/haptics.ts for how this folder is laid out.
 */

/** How fetching behaves. */
export interface RemoteConfigSettings {
  /** How long one fetch may take, in milliseconds. */
  readonly fetchTimeoutMs: number;
  /** A fetch sooner than this after the last successful one reuses its values, in milliseconds. */
  readonly minimumFetchIntervalMs: number;
}

/** Follows the service's configuration updates. */
export interface RemoteConfigUpdateListener {
  /** New values were fetched (not yet activated); `updatedKeys` names the changed parameters. */
  onUpdate(updatedKeys: ReadonlySet<string>): void;
  /** Looking for updates failed; later updates may still come. */
  onError(error: unknown): void;
}

/** The remote-configuration service. Fetches may fail; reads never do. */
export interface RemoteConfig {
  /** Replaces the fetch settings for later fetches. */
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (or reuses values fetched within the minimum interval) and activates them. */
  fetchAndActivate(): Promise<boolean>;
  /** Makes the last fetched values the ones read; true when that changed them. */
  activate(): Promise<boolean>;
  /** An activated parameter as text; null when the configuration has no such parameter. */
  getString(key: string): string | null;
  /** An activated parameter as a switch; false when absent or not a switch. */
  getBool(key: string): boolean;
  /** Follows configuration updates until the returned function is called. */
  onConfigUpdated(listener: RemoteConfigUpdateListener): () => void;
}

// The texts the service counts as a switched-on parameter, compared without case.
const trueTexts = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** A parameter's text read as a switch. */
export function parameterAsBool(text: string | null): boolean {
  return text !== null && trueTexts.has(text.trim().toLowerCase());
}
