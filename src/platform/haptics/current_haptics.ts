import { DeviceHaptics } from './device_haptics';
import type { Haptics } from './haptics';

let current: Haptics | undefined;

/** The haptics the app uses; the device's own until start-up or a test sets another. */
export function haptics(): Haptics {
  current ??= new DeviceHaptics();
  return current;
}

/** Replaces the haptics the app uses; returns the previous ones so a test can put them back. */
export function setHaptics(next: Haptics): Haptics {
  const previous = haptics();
  current = next;
  return previous;
}
