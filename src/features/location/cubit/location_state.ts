import type { MapPosition } from '../../../common/models/map_position';
import { type CopyWith, copyFields } from '../../../framework/copy_with';
import { Equatable } from '../../../framework/equality';

/** The device position as the app knows it. */
export class LocationState extends Equatable {
  constructor(
    /** The last position; none until the first fix. */
    readonly currentPosition: MapPosition | null = null,
    /** Whether the location permission is known to be granted. */
    readonly hasPermission: boolean = false,
    /** Whether the first location set-up has run (whatever its outcome). */
    readonly isInitialized: boolean = false,
    /** The speed of the last explicit read, in km/h. */
    readonly speedKmh: number | null = null,
  ) {
    super();
  }

  /** A copy with the given fields changed; null clears a position or speed. */
  copyWith(changes: CopyWith<LocationState>): LocationState {
    const f = copyFields(this, changes);
    return new LocationState(f.currentPosition, f.hasPermission, f.isInitialized, f.speedKmh);
  }

  get props(): readonly unknown[] {
    return [this.currentPosition, this.hasPermission, this.isInitialized, this.speedKmh];
  }
}
