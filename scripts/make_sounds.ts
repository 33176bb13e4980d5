/*
 * Makes the app's own sounds into assets/sounds/: the navigation dialogs' chime, two soft bell
 * tones a fifth apart. The WAV in the repository is this script's output; change the tone here
 * and run `npx tsx scripts/make_sounds.ts` again rather than editing the file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const sampleRate = 22_050;

/** A bell-like tone: a few partials under an exponential decay, starting `at` seconds in. */
interface Tone {
  readonly hz: number;
  readonly at: number;
  readonly seconds: number;
  readonly gain: number;
}

/** 16-bit mono PCM samples of `tones` mixed, `seconds` long. */
export function chimeSamples(tones: readonly Tone[], seconds: number): Int16Array {
  const samples = new Int16Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i++) {
    const t = i / sampleRate;
    let value = 0;
    for (const tone of tones) {
      const local = t - tone.at;
      if (local < 0 || local > tone.seconds) continue;
      const attack = Math.min(1, local / 0.005);
      const decay = Math.exp(-local * 6);
      const partials =
        Math.sin(2 * Math.PI * tone.hz * local) +
        0.35 * Math.sin(2 * Math.PI * tone.hz * 2 * local) * Math.exp(-local * 10) +
        0.15 * Math.sin(2 * Math.PI * tone.hz * 3 * local) * Math.exp(-local * 14);
      value += tone.gain * attack * decay * partials;
    }
    samples[i] = Math.round(Math.max(-1, Math.min(1, value)) * 32_000);
  }
  return samples;
}

/** A WAV file (RIFF, PCM, mono, 16-bit) of `samples`. */
export function wavFile(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The navigation chime: E6, then A6 a moment later. */
export const navChime: readonly Tone[] = [
  { hz: 1318.5, at: 0, seconds: 0.7, gain: 0.45 },
  { hz: 1760, at: 0.12, seconds: 0.6, gain: 0.4 },
];

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const file = join(root, 'assets', 'sounds', 'nav_popup_sound.wav');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, wavFile(chimeSamples(navChime, 0.75)));
  console.log(`wrote ${file}`);
}
