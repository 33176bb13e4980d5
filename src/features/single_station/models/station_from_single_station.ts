import { Station, StationPriceType } from '../../stations/models/station';
import type { SingleStation } from './single_station';

/** The map marker of a station whose details are loaded ("--" for a station without id). */
export function stationFromSingleStation(station: SingleStation): Station {
  return new Station({
    id: station.id ?? '--',
    ocpiId: station.ocpiId,
    evseId: null,
    position: station.position,
    isCluster: false,
    speed: station.speed,
    status: station.status,
    expansionZoom: 1,
    isPartner: station.isPartner,
    priceType: StationPriceType.none,
    isHidden: false,
  });
}
