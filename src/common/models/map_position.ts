import { Equatable } from '../../framework/equality';

/** A point on the map; coordinates always in the order longitude, latitude. */
export class MapPosition extends Equatable {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.lng, this.lat];
  }

  /** GeoJSON coordinates: [longitude, latitude]. */
  toCoordinates(): [number, number] {
    return [this.lng, this.lat];
  }
}
