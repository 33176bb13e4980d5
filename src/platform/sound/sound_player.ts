/*
 * Playback of the app's own short sounds (see src/platform/haptics/haptics.ts for the layout of
 * platform folders).
 */

/** Plays a sound file of the app. */
export interface SoundPlayer {
  /**
   * Plays the sound at `url` once with a new player, released when playback ends. Resolves when
   * it has played; rejects when it cannot, e.g. when the browser refuses sound before the user
   * has touched the page.
   */
  play(url: string): Promise<void>;
}
