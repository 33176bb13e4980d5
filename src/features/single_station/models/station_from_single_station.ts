import { Station, StationPriceType } from '../../stations/models/station';
import type { SingleStation } from './single_station';

/** The map marker of a station whose details are loaded ("--" for a station without id). */
export function stationFromSingleStation(station: SingleStation): Station {
  return new Station(
    station.id ?? '--',
    station.ocpiId,
    null,
    station.position,
    false,
    station.speed,
    station.status,
    1,
    station.isPartner,
    StationPriceType.none,
    false,
  );
}
