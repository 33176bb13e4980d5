import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The platform would not tell the device's identifier. */
export class DeviceIdRefusedError extends Error {
  /** `cause` is what the platform answered with. */
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DeviceIdRefusedError';
  }
}

/** The device's identifier: stable across restarts of the app on this device. */
export interface DeviceIdentity {
  /** The identifier; rejects with `DeviceIdRefusedError` when the platform refuses. */
  getId(): Promise<string>;
}

/** What `LocalDeviceIdentity` needs from where it runs; lets tests stand in for the platform. */
export interface DeviceIdentityEnvironment {
  /** True inside the packaged app. */
  isNative(): boolean;
  /** The native identifier (the Capacitor device plugin). */
  nativeId(): Promise<string>;
  /** Where a browser keeps its generated identifier; null where there is no such storage. */
  storage(): Pick<Storage, 'getItem' | 'setItem'> | null;
  /** A fresh random identifier. */
  randomId(): string;
}

/** The browser's own storage entry for the generated identifier. */
export const browserDeviceIdKey = 'ovelta.deviceId';

const realEnvironment: DeviceIdentityEnvironment = {
  isNative: () => Capacitor.isNativePlatform(),
  nativeId: async () => (await Device.getId()).identifier,
  storage: () => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      // A browser with storage switched off throws on the mere access.
      return null;
    }
  },
  randomId: () => crypto.randomUUID(),
};

/**
 * The phone's identifier in the packaged app. A browser has none, so a random UUID is made once
 * and kept in its storage; without storage the identifier is refused rather than made up per
 * session, which would count one device as many.
 */
export class LocalDeviceIdentity implements DeviceIdentity {
  readonly #environment: DeviceIdentityEnvironment;

  /** Uses the real platform unless a test passes its own environment. */
  constructor(environment: DeviceIdentityEnvironment = realEnvironment) {
    this.#environment = environment;
  }

  async getId(): Promise<string> {
    const env = this.#environment;
    if (env.isNative()) {
      try {
        const id = await env.nativeId();
        if (id !== '') return id;
      } catch (error) {
        throw new DeviceIdRefusedError('The platform refused the device identifier', {
          cause: error,
        });
      }
      throw new DeviceIdRefusedError('The platform gave an empty device identifier');
    }
    const storage = env.storage();
    if (storage === null) throw new DeviceIdRefusedError('No storage for a device identifier');
    try {
      const kept = storage.getItem(browserDeviceIdKey);
      if (kept) return kept;
      const id = env.randomId();
      storage.setItem(browserDeviceIdKey, id);
      return id;
    } catch (error) {
      throw new DeviceIdRefusedError('The device identifier could not be kept', { cause: error });
    }
  }
}

let current: DeviceIdentity | undefined;

/** The device identity the app uses; the local one until start-up or a test sets another. */
export function deviceIdentity(): DeviceIdentity {
  current ??= new LocalDeviceIdentity();
  return current;
}

/** Replaces the device identity; returns the previous one so a test can put it back. */
export function setDeviceIdentity(next: DeviceIdentity): DeviceIdentity {
  const previous = deviceIdentity();
  current = next;
  return previous;
}
