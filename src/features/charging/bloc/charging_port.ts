import type { Evse } from '../../single_station/models/evse';
import type { SingleStation } from '../../single_station/models/single_station';
import type { CurrentChargingStatus } from '../models/current_charging_status';

/**
 * What station details need of charging: whether a session runs, which EVSE it holds, and the
 * hand-over of the station and EVSE of the next session (`SetStationForCharging`). The charging
 * holder implements it.
 */
export interface ChargingPort {
  readonly currentChargingStatus: CurrentChargingStatus;
  /** The EVSE of the station charging holds; null when it holds none. */
  readonly heldEvseId: string | null;
  /** Makes `station` and `evse` those of the next session. */
  setStationForCharging(station: SingleStation, evse: Evse): void;
}
