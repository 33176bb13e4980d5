import type { MapPosition } from '../../../common/models/map_position';
import { record } from '../../../framework/record';

/** The device position as the app knows it. */
export class LocationState extends record({
  /** The last position; none until the first fix. */
  currentPosition: null as MapPosition | null,
  /** Whether the location permission is known to be granted. */
  hasPermission: false,
  /** Whether the first location set-up has run (whatever its outcome). */
  isInitialized: false,
  /** The speed of the last explicit read, in km/h. */
  speedKmh: null as number | null,
}) {}
