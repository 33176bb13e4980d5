/*
 * Checks the synthesized chime's WAV header and loudness envelope, then compares a fresh rendering
 * with the committed asset.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chimeSamples, navChime, wavFile } from './make_sounds';

describe('the navigation chime', () => {
  it('is a mono 16-bit WAV of 0.75 s that starts and ends quietly', () => {
    const file = wavFile(chimeSamples(navChime, 0.75));
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.toString('ascii', 8, 12)).toBe('WAVE');
    expect([file.readUInt16LE(22), file.readUInt32LE(24), file.readUInt16LE(34)]).toEqual([
      1, 22_050, 16,
    ]);
    // Skips the 44-byte header; two bytes per sample.
    const samples = new Int16Array(file.buffer, file.byteOffset + 44, (file.length - 44) / 2);
    // 0.75 * 22,050 = 16,537.5, which rounds up to 16,538.
    expect(samples.length).toBe(Math.round(0.75 * 22_050));
    const peak = Math.max(...samples.map(Math.abs));
    expect(peak).toBeGreaterThan(8_000);
    expect(peak).toBeLessThanOrEqual(32_000);
    expect(Math.abs(samples[0]!)).toBeLessThan(100);
    // The later tone stops at 0.12 + 0.6 = 0.72 s, before these last 9 ms begin.
    expect(Math.max(...samples.slice(-200).map(Math.abs))).toBeLessThan(peak / 10);
  });

  it('is the file the app ships', () => {
    const shipped = readFileSync(new URL('../assets/sounds/nav_popup_sound.wav', import.meta.url));
    // Byte equality, so changing the tone requires regenerating the asset.
    expect(shipped.equals(wavFile(chimeSamples(navChime, 0.75)))).toBe(true);
  });
});
