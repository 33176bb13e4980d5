import chimeUrl from '../../assets/sounds/nav_popup_sound.wav?url';
import { soundPlayer } from '../platform/sound/current_sound_player';
import { reportError } from './crashlytics';

/** Plays the navigation chime once; a refusal (sound before any touch) is reported. */
export async function playSound(): Promise<void> {
  try {
    await soundPlayer().play(chimeUrl);
  } catch (error) {
    void reportError(error, { reason: 'Navigation chime' });
  }
}
