import type { HolderLookup } from '../types';
import type { AppNavigator } from './navigator';
import type { OverlayHost } from './overlay';

/** The parts the app root hands over when it mounts. */
export interface NavigatorKeyParts {
  /** The app's navigator. */
  navigator: AppNavigator;
  /** The overlay drawn above the navigator. */
  overlay: OverlayHost;
  /** App-wide holders. */
  holders: HolderLookup;
}

/** Reaches navigator, overlay and holders from code without a view context (push handlers). */
export class GlobalNavigatorKey {
  /** The mounted navigator, or null before the app root mounted. */
  navigator: AppNavigator | null = null;
  /** The mounted overlay, or null before the app root mounted. */
  overlay: OverlayHost | null = null;
  /** App-wide holders, or null before the app root mounted. */
  holders: HolderLookup | null = null;

  /** True once navigator, overlay and holders are all set. */
  get isContextReady(): boolean {
    return this.navigator !== null && this.overlay !== null && this.holders !== null;
  }

  /** Sets all parts; the returned detach clears them only if they were not replaced since. */
  attach(parts: NavigatorKeyParts): () => void {
    this.navigator = parts.navigator;
    this.overlay = parts.overlay;
    this.holders = parts.holders;
    return () => {
      // A remount (strict mode, hot reload) may have attached newer parts before this cleanup ran.
      if (this.navigator !== parts.navigator) return;
      this.navigator = null;
      this.overlay = null;
      this.holders = null;
    };
  }
}
