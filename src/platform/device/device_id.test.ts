/*
 * Checks how the device identifier is obtained on both paths, browser and packaged app, using
 * hand-made environments instead of the real platform. The browser tests share a storage object
 * between instances to imitate restarts. Both groups expect every failure to surface as the same
 * refusal error.
 */
import { describe, expect, it } from 'vitest';
import {
  browserDeviceIdKey,
  type DeviceIdentityEnvironment,
  DeviceIdRefusedError,
  LocalDeviceIdentity,
} from './device_id';

function memoryStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // Answers null for a missing key, as Web Storage does, where a Map would give undefined.
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
  };
}

function browser(storage: DeviceIdentityEnvironment['storage'], ids = ['uuid-1', 'uuid-2']) {
  const fresh = [...ids];
  return new LocalDeviceIdentity({
    isNative: () => false,
    // Rejects so that a browser path that wrongly asked for the native identifier would fail the
    // test.
    nativeId: () => Promise.reject(new Error('not native')),
    storage,
    randomId: () => fresh.shift() ?? 'exhausted',
  });
}

describe('LocalDeviceIdentity in a browser', () => {
  it('makes one identifier and keeps it for every later start', async () => {
    const storage = memoryStorage();
    expect(await browser(() => storage).getId()).toBe('uuid-1');
    // A new instance stands for the next start of the app.
    expect(await browser(() => storage).getId()).toBe('uuid-1');
    expect(storage.entries.get(browserDeviceIdKey)).toBe('uuid-1');
  });

  it.each([
    ['no storage', () => null],
    [
      'a storage that refuses writes',
      () => ({
        getItem: () => null,
        // Reading finds nothing, so an identifier is generated, and this throw then keeps it from
        // being returned unsaved.
        setItem: () => {
          throw new Error('quota');
        },
      }),
    ],
  ])('refuses rather than making one per session with %s', async (_, storage) => {
    await expect(browser(storage).getId()).rejects.toBeInstanceOf(DeviceIdRefusedError);
  });
});

describe('LocalDeviceIdentity in the packaged app', () => {
  const native = (nativeId: () => Promise<string>) =>
    new LocalDeviceIdentity({
      isNative: () => true,
      nativeId,
      storage: () => null,
      randomId: () => 'never',
    });

  it('answers with the platform identifier', async () => {
    await expect(native(async () => 'android-id').getId()).resolves.toBe('android-id');
  });

  // The rejection is caught and wrapped with its cause; the empty string passes the `try` without
  // returning and reaches the separate throw after it.
  it.each([
    ['a failing plugin', () => Promise.reject(new Error('denied'))],
    ['an empty identifier', async () => ''],
  ])('turns %s into a refusal', async (_, nativeId) => {
    await expect(native(nativeId).getId()).rejects.toBeInstanceOf(DeviceIdRefusedError);
  });
});
