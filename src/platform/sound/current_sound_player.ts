import { BrowserSoundPlayer } from './browser_sound_player';
import type { SoundPlayer } from './sound_player';

let current: SoundPlayer | undefined;

/** The sound player the app uses; the browser's until a test sets another. */
export function soundPlayer(): SoundPlayer {
  current ??= new BrowserSoundPlayer();
  return current;
}

/** Replaces the sound player; returns the previous one so a test can put it back. */
export function setSoundPlayer(next: SoundPlayer): SoundPlayer {
  const previous = soundPlayer();
  current = next;
  return previous;
}
