import { DeviceShare } from './device_share';
import type { Share } from './share';

let current: Share | undefined;

/** The share sheet the app uses; the device's own until start-up or a test sets another. */
export function share(): Share {
  current ??= new DeviceShare();
  return current;
}

/** Replaces the share sheet; returns the previous one so a test can put it back. */
export function setShare(next: Share): Share {
  const previous = share();
  current = next;
  return previous;
}
