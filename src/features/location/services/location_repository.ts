import { deviceLocation } from '../../../platform/location/current_device_location';
import type { DeviceLocation, LocationFix } from '../../../platform/location/device_location';
import { reportError } from '../../../utils/crashlytics';

/** The phone's last known position, for holders that must not see platform errors. */
export class LocationRepository {
  readonly #location: () => DeviceLocation;

  /** Uses `location`, or the app's current location facility at each call. */
  constructor(location?: DeviceLocation) {
    this.#location = location === undefined ? deviceLocation : () => location;
  }

  /** The last known fix; none without permission or fix; a platform error is reported. */
  async getLastKnownPosition(
    hasPermission: boolean | null | undefined,
  ): Promise<LocationFix | null> {
    if (hasPermission !== true) return null;
    try {
      return await this.#location().lastKnownPosition();
    } catch (error) {
      void reportError(error);
      return null;
    }
  }
}
