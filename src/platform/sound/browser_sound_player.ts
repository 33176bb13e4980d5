import type { SoundPlayer } from './sound_player';

/** Plays sounds with the browser's audio element (also in the packaged app's web view). */
export class BrowserSoundPlayer implements SoundPlayer {
  async play(url: string): Promise<void> {
    const audio = new Audio(url);
    const release = () => {
      audio.removeAttribute('src');
      audio.load();
    };
    try {
      await new Promise<void>((resolve, reject) => {
        audio.addEventListener('ended', () => resolve(), { once: true });
        audio.addEventListener('error', () => reject(audio.error ?? new Error('Sound failed')), {
          once: true,
        });
        // A refused autoplay rejects here (NotAllowedError).
        audio.play().catch(reject);
      });
    } finally {
      release();
    }
  }
}
