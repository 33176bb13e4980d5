import { reportError } from '../../../utils/crashlytics';
import { StationStatus } from '../../stations/models/station';
import { StationSpeed } from '../../stations/models/station_speed';
import { RouteStopType } from '../models/route_stop_type';

const folder = 'assets/map_icons_images/';

/** A charging stop without a speed class; drawn as a slow station. */
export class MissingRoutingStationSpeedError extends Error {
  constructor() {
    super('No speed for routing station');
    this.name = 'MissingRoutingStationSpeedError';
  }
}

function stationIcon(
  isPartner: boolean,
  speed: StationSpeed | null,
  status: StationStatus,
): string {
  if (status === StationStatus.error) return `${folder}routing_out_of_order.png`;
  let speedName: StationSpeed = speed ?? StationSpeed.slow;
  if (speed === null) {
    void reportError(new MissingRoutingStationSpeedError());
    speedName = StationSpeed.slow;
  }
  const busy = status === StationStatus.free ? '' : 'busy_';
  return `${folder}${isPartner ? 'partner_' : ''}routing_${busy}${speedName}_circle.png`;
}

/** The asset of a trip stop's marker: start, stop and finish pictures, or the station's. */
export function getStopImageIconForList(
  isPartner: boolean,
  speed: StationSpeed | null,
  status: StationStatus,
  type: RouteStopType,
): string {
  switch (type) {
    case RouteStopType.start:
      return `${folder}start.png`;
    case RouteStopType.via:
      return `${folder}stop.png`;
    case RouteStopType.finish:
      return `${folder}finish.png`;
    case RouteStopType.station:
      return stationIcon(isPartner, speed, status);
  }
}

/** The bare icon name of an asset path ("routing_fast_circle"). */
export function removeAssetPart(path: string): string {
  return path.replaceAll(folder, '').replaceAll('assets/images/3.0x/', '').replaceAll('.png', '');
}
