import type { MapPosition } from '../../../common/models/map_position';
import { record, required } from '../../../framework/record';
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
export class Station extends record({
  /** The charge-point id. */
  id: required<string>(),
  /** The OCPI id, when known. */
  ocpiId: required<string | null>(),
  /** An EVSE id of the station, when known. */
  evseId: required<string | null>(),
  position: required<MapPosition>(),
  /** Whether the marker stands for a cluster of stations. */
  isCluster: required<boolean>(),
  speed: required<StationSpeed>(),
  status: required<StationStatus>(),
  /** The zoom at which a cluster falls apart. */
  expansionZoom: required<number>(),
  /** Whether the operator is a partner. */
  isPartner: required<boolean>(),
  priceType: required<StationPriceType>(),
  /** A hidden station draws no price pins of its own. */
  isHidden: required<boolean>(),
}) {}
