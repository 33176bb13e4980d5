import { record, required } from '../../framework/record';

/** A point on the map; coordinates always in the order longitude, latitude. */
export class MapPosition extends record({ lng: required<number>(), lat: required<number>() }) {
  /** GeoJSON coordinates: [longitude, latitude]. */
  toCoordinates(): [number, number] {
    return [this.lng, this.lat];
  }
}
