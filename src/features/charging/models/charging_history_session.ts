import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  convertedInt,
  optionalBool,
  optionalDateTime,
  optionalInt,
  requiredDoubleText,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';
import { StationSpeed, stationSpeedFromText } from '../../stations/models/station_speed';

/** One row of the session history. */
export class ChargingHistorySession extends record({
  sessionId: required<string>(),
  /** Percent. */
  initialBatteryLevel: null as number | null,
  /** Percent. */
  batteryLevel: null as number | null,
  /** Milliseconds. */
  duration: 0,
  /** kWh. */
  consumedEnergy: 0,
  stationName: required<string>(),
  stationAddress: required<string>(),
  stationSpeed: StationSpeed.slow,
  isSuccess: false,
  startTime: null as Date | null,
  /** The backend still waits for the session's receipt. */
  isWaitingForCdr: false,
  isPartner: false,
}) {
  /**
   * Reads one element of the history list; the id, duration (whole seconds), energy (decimal
   * text), station name, address and speed are required.
   */
  static fromJson(json: unknown): ChargingHistorySession {
    const map = asJsonMap(json, 'history session');
    // The row's id is checked but the app goes by the session id.
    requiredStrictInt(map, 'id');
    return new ChargingHistorySession({
      sessionId: requiredString(map, 'session_id'),
      initialBatteryLevel: optionalInt(map, 'initial_battery_level'),
      batteryLevel: optionalInt(map, 'battery_level'),
      duration: convertedInt('duration', requiredStrictInt(map, 'duration'), 1000),
      consumedEnergy: requiredDoubleText(map, 'consumed_energy'),
      stationName: requiredString(map, 'station_name'),
      stationAddress: requiredString(map, 'station_address'),
      stationSpeed: stationSpeedFromText(requiredString(map, 'station_speed')),
      isSuccess: optionalBool(map, 'is_success') ?? false,
      startTime: optionalDateTime(map, 'start_time'),
      isWaitingForCdr: optionalBool(map, 'is_waiting_for_cdr') ?? false,
      isPartner: optionalBool(map, 'is_partner') ?? false,
    });
  }
}
