/*
 * The device's network as the app uses it: which kind of network it is on, when that changes,
 * and whether an address can be reached. See src/platform/haptics/haptics.ts for how this
 * folder is laid out.
 */

/** The kind of network the device is on; `none` means no network at all (flight mode). */
export type NetworkKind =
  'none' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'other' | 'unknown';

/** How one reachability probe is made. */
export interface ProbeOptions {
  /**
   * The answer cannot be read (another origin without CORS): any answer at all counts, which is
   * all a reachability probe needs.
   */
  readonly opaque: boolean;
  /** Cancels the probe, e.g. when its time limit passed. */
  readonly signal?: AbortSignal;
}

/** The device's network. */
export interface Network {
  /** Follows changes of the network kind until the returned function is called. */
  onNetworkChange(listener: (kind: NetworkKind) => void): () => void;
  /** The current kind of network; may reject where the platform cannot tell. */
  currentNetworkType(): Promise<NetworkKind>;
  /** Whether `url` answers at all (any HTTP status); false on any failure, never rejects. */
  isReachable(url: string, options: ProbeOptions): Promise<boolean>;
}
