/*
 * Checks the chime against a fake player that records what it is asked to play and can be told to
 * refuse. The player is shared module state, so it is swapped in before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '../platform/fake_platform';
import { setSoundPlayer } from '../platform/sound/current_sound_player';
import { FakeSoundPlayer } from '../platform/sound/fake_sound_player';
import type { SoundPlayer } from '../platform/sound/sound_player';
import { playSound } from './sound_util';

const platform = useFakePlatform();
let player: FakeSoundPlayer;
let previous: SoundPlayer;
beforeEach(() => {
  player = new FakeSoundPlayer();
  previous = setSoundPlayer(player);
});
afterEach(() => setSoundPlayer(previous));

describe('playSound', () => {
  it('plays the navigation chime once', async () => {
    await playSound();
    expect(player.played).toHaveLength(1);
    // The pattern leaves room before the extension, where a bundler may insert a hash.
    expect(player.played[0]).toMatch(/nav_popup_sound.*\.wav/);
    expect(platform.crashReports.records).toEqual([]);
  });

  it('reports a refused autoplay without failing', async () => {
    player.refuse = new DOMException('play() needs a user gesture', 'NotAllowedError');
    // Callers need no error handling of their own.
    await expect(playSound()).resolves.toBeUndefined();
    expect(platform.crashReports.records.map((r) => r.reason)).toEqual(['Navigation chime']);
  });
});
