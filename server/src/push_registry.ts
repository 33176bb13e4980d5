/**
 * Which push tokens belong to which user and device, and whether that device wants pushes.
 * The REST routes of notifications write it; push delivery reads it to find a user's devices.
 */
export interface PushDevice {
  readonly userId: string;
  readonly deviceId: string;
  readonly token: string;
  /** The user let this device receive pushes. */
  readonly enabled: boolean;
}

/** In-memory table of push devices, per app instance. */
export class PushRegistry {
  // userId -> deviceId -> device
  readonly #devices = new Map<string, Map<string, PushDevice>>();

  /** Records the token of a user's device; a token moves away from any earlier owner. */
  setToken(userId: string, deviceId: string, token: string): PushDevice {
    for (const devices of this.#devices.values()) {
      for (const [id, device] of devices) if (device.token === token) devices.delete(id);
    }
    const devices = this.#devices.get(userId) ?? new Map<string, PushDevice>();
    const enabled = devices.get(deviceId)?.enabled ?? true;
    const device = { userId, deviceId, token, enabled };
    devices.set(deviceId, device);
    this.#devices.set(userId, devices);
    return device;
  }

  /** Switches pushes for a user's device; the device is known without a token until one comes. */
  setEnabled(userId: string, deviceId: string, enabled: boolean): PushDevice {
    const devices = this.#devices.get(userId) ?? new Map<string, PushDevice>();
    const device = { userId, deviceId, token: devices.get(deviceId)?.token ?? '', enabled };
    devices.set(deviceId, device);
    this.#devices.set(userId, devices);
    return device;
  }

  /** One device of a user, if known. */
  device(userId: string, deviceId: string): PushDevice | undefined {
    return this.#devices.get(userId)?.get(deviceId);
  }

  /** The tokens of a user's devices that have one and want pushes. */
  enabledTokens(userId: string): string[] {
    return [...(this.#devices.get(userId)?.values() ?? [])]
      .filter((device) => device.enabled && device.token !== '')
      .map((device) => device.token);
  }

  /** Forgets a token wherever it is (the device dropped it). */
  removeToken(token: string): void {
    for (const devices of this.#devices.values()) {
      for (const [id, device] of devices) {
        if (device.token === token) devices.set(id, { ...device, token: '' });
      }
    }
  }

  /** Back to empty. */
  clear(): void {
    this.#devices.clear();
  }
}
