import type { MapPosition } from '../../../common/models/map_position';
import { record, required } from '../../../framework/record';

/** One location sample, kept until a progress update has sent it. */
export class NavUpdate extends record({
  position: required<MapPosition>(),
  /** km/h, when known. */
  speed: null as number | null,
  /** The leg being driven. */
  routeLeg: required<number>(),
  time: required<Date>(),
  /** Whole degrees, when the view knows it. */
  heading: null as number | null,
}) {
  /** The sample as the update body's "locations" carry it. */
  toJson(): Record<string, unknown> {
    const speed = this.speed === null || this.speed < 0 ? 0 : this.speed;
    return {
      coordinates: { latitude: this.position.lat, longitude: this.position.lng },
      properties: {
        route_leg: this.routeLeg,
        timestamp: Math.floor(this.time.getTime() / 1000),
        speed,
        ...(this.heading === null ? {} : { heading: this.heading }),
      },
    };
  }
}
