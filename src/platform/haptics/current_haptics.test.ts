/*
 * Checks that `haptics()` creates one `DeviceHaptics` and keeps it, and that `setHaptics`
 * redirects later calls and returns what it replaced.
 */
import { expect, it } from 'vitest';
import { haptics, setHaptics } from './current_haptics';
import { DeviceHaptics } from './device_haptics';
import { FakeHaptics } from './fake_haptics';

it('uses the device haptics until replaced, and hands back the previous ones', async () => {
  const device = haptics();
  expect(device).toBeInstanceOf(DeviceHaptics);
  const fake = new FakeHaptics();
  expect(setHaptics(fake)).toBe(device);
  await haptics().vibrate();
  await haptics().impact('light');
  expect(fake.calls).toEqual([
    { kind: 'vibrate', ms: undefined },
    { kind: 'impact', strength: 'light' },
  ]);
  // Also puts the device haptics back in the module's shared state.
  expect(setHaptics(device)).toBe(fake);
});
