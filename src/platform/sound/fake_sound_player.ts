import type { SoundPlayer } from './sound_player';

/** Records what would play; `refuse` makes every play fail as a refused autoplay does. */
export class FakeSoundPlayer implements SoundPlayer {
  readonly played: string[] = [];
  refuse: Error | null = null;

  async play(url: string): Promise<void> {
    if (this.refuse !== null) throw this.refuse;
    this.played.push(url);
  }
}
