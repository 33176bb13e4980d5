import type { Clipboard } from './clipboard';
import { DeviceClipboard } from './device_clipboard';

let current: Clipboard | undefined;

/** The clipboard the app uses; the device's own until start-up or a test sets another. */
export function clipboard(): Clipboard {
  current ??= new DeviceClipboard();
  return current;
}

/** Replaces the clipboard; returns the previous one so a test can put it back. */
export function setClipboard(next: Clipboard): Clipboard {
  const previous = clipboard();
  current = next;
  return previous;
}
