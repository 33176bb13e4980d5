import { BrowserDeviceLocation } from './browser_device_location';
import type { DeviceLocation } from './device_location';

let current: DeviceLocation | undefined;

/** The location facility the app uses; the device's own until start-up or a test sets another. */
export function deviceLocation(): DeviceLocation {
  current ??= new BrowserDeviceLocation();
  return current;
}

/** Replaces the location facility; returns the previous one so a test can put it back. */
export function setDeviceLocation(next: DeviceLocation): DeviceLocation {
  const previous = deviceLocation();
  current = next;
  return previous;
}
