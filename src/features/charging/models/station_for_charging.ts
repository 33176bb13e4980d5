import { record, required } from '../../../framework/record';
import type { JsonMap } from '../../../utils/json_read';
import { Connector } from '../../single_station/models/connector';
import { Evse, EvseStatus } from '../../single_station/models/evse';
import type { SingleStation } from '../../single_station/models/single_station';
import { connectorTypeFromStandard } from '../../stations/models/connector_type';
import { StationStatus } from '../../stations/models/station';
import { StationSpeed, stationSpeedFromText } from '../../stations/models/station_speed';
import type { ActiveSession } from './active_session';

/** The station of the session and the EVSE chosen there. */
export class StationForCharging extends record({
  /** The chargetrip id; empty for a session restored from the backend. */
  id: '',
  ocpiId: '',
  name: '',
  speed: StationSpeed.slow,
  address: '',
  status: StationStatus.unknown,
  phone: null as string | null,
  /** The chosen EVSE with its one connector and its prices. */
  evse: required<Evse>(),
}) {
  /** The station as the details show it, with the EVSE the driver chose. */
  static fromSingleStation(evse: Evse, station: SingleStation): StationForCharging {
    return new StationForCharging({
      id: station.id ?? '',
      ocpiId: station.ocpiId ?? '',
      name: station.name,
      speed: station.speed,
      address: station.address,
      status: station.status,
      phone: station.phone,
      evse,
    });
  }

  /**
   * The station of a running session as the backend reports it: no ids and an unknown status,
   * an available EVSE with the session's one connector and prices.
   */
  static fromActiveSession(session: ActiveSession): StationForCharging {
    return new StationForCharging({
      name: session.stationName,
      speed: stationSpeedFromText(session.stationSpeed),
      address: session.stationAddress,
      status: StationStatus.unknown,
      phone: session.supportPhone,
      evse: new Evse({
        evseId: session.evseId,
        evseStatus: EvseStatus.available,
        status: '',
        connectors: [
          new Connector({
            standard: connectorTypeFromStandard(session.connectorStandard),
            power: session.connectorPower,
          }),
        ],
        paygPrices: session.paygPrices,
      }),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      ocpi_id: this.ocpiId,
      name: this.name,
      speed: this.speed,
      address: this.address,
      status: this.status,
      operator: { contact: { phone: this.phone } },
      evse: this.evse.toMap(),
    };
  }
}
