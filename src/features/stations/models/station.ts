import type { MapPosition } from '../../../common/models/map_position';
import { Equatable } from '../../../framework/equality';
import type { StationSpeed } from './station_speed';

/** Live status of a station; `error` marks one that is out of order. */
export enum StationStatus {
  free = 'free',
  busy = 'busy',
  unknown = 'unknown',
  error = 'error',
}

/** The status of a wire text: exactly one of the four names, anything else `error`. */
export function stationStatusFromText(text: unknown): StationStatus {
  switch (text) {
    case 'free':
      return StationStatus.free;
    case 'busy':
      return StationStatus.busy;
    case 'unknown':
      return StationStatus.unknown;
    default:
      return StationStatus.error;
  }
}

/** Price band of a station's marker; `none` draws no price. */
export enum StationPriceType {
  none = 'none',
}

/** A station marker on the map, as far as opening its panel goes. */
export class Station extends Equatable {
  constructor(
    /** The charge-point id. */
    readonly id: string,
    /** The OCPI id, when known. */
    readonly ocpiId: string | null,
    /** An EVSE id of the station, when known. */
    readonly evseId: string | null,
    /** Where the station is. */
    readonly position: MapPosition,
    /** Whether the marker stands for a cluster of stations. */
    readonly isCluster: boolean,
    /** The speed class. */
    readonly speed: StationSpeed,
    /** Availability. */
    readonly status: StationStatus,
    /** The zoom at which a cluster falls apart. */
    readonly expansionZoom: number,
    /** Whether the operator is a partner. */
    readonly isPartner: boolean,
    /** The price band. */
    readonly priceType: StationPriceType,
    /** A hidden station draws no price pins of its own. */
    readonly isHidden: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.ocpiId,
      this.evseId,
      this.position,
      this.isCluster,
      this.speed,
      this.status,
      this.expansionZoom,
      this.isPartner,
      this.priceType,
      this.isHidden,
    ];
  }
}
