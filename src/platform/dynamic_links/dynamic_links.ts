/*
 * Links into the app: the one it was opened with and those opened while it runs, and the links
 * it shares. See src/platform/haptics/haptics.ts for how this folder is laid out.
 */

/** What a shared link is made of. */
export interface DynamicLinkParameters {
  /** The link domain as an HTTPS address without a path. */
  readonly uriPrefix: string;
  /** The full address the link opens. */
  readonly link: string;
  /** The Android application id the link belongs to. */
  readonly androidPackageName: string;
}

/** How hard a short link is to guess: `unguessable` for station and map links. */
export type ShortLinkKind = 'short' | 'unguessable';

/** Called with each link opened while the app runs. */
export type DynamicLinkListener = (link: URL) => void;

/** Called when the stream of incoming links fails. */
export type DynamicLinkErrorListener = (error: unknown) => void;

/** The link service as the app uses it. */
export interface DynamicLinks {
  /** Follows links opened while the app runs; returns the unsubscribe function. */
  onLink(listener: DynamicLinkListener, onError: DynamicLinkErrorListener): () => void;
  /** The link the app was launched with, or null. */
  getInitialLink(): Promise<URL | null>;
  /** The address to share for `parameters`. */
  buildShortLink(parameters: DynamicLinkParameters, kind?: ShortLinkKind): Promise<URL>;
}
