import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  optionalBool,
  optionalDateTime,
  optionalInt,
  optionalMap,
  optionalStrictInt,
  optionalString,
  requiredDoubleText,
  requiredMap,
  requiredNum,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';
import { PaygPrices } from '../../single_station/models/payg_prices';
import { Currency } from '../../start_app/models/currency';
import type { ActiveSessionProgress } from './charging_progress_message';
import { EstimatedChargingPrice } from './estimated_charging_price';

/** A running charging session as the backend reports it. */
export class ActiveSession
  extends record({
    id: required<number>(),
    sessionId: required<string>(),
    evseId: required<string>(),
    isActive: required<boolean | null>(),
    startTime: required<Date | null>(),
    /** kWh. */
    consumedEnergy: required<number>(),
    range: required<number | null>(),
    initRange: required<number | null>(),
    timeRemaining: required<number | null>(),
    /** Percent. */
    initialBatteryLevel: required<number | null>(),
    /** Percent. */
    batteryLevel: required<number | null>(),
    stationName: required<string>(),
    stationAddress: required<string>(),
    /** The wire text ("slow", "fast", "turbo"); charging maps it when it rebuilds the station. */
    stationSpeed: required<string>(),
    /** The OCPI connector standard, e.g. "IEC_62196_T2". */
    connectorStandard: required<string>(),
    /** kW. */
    connectorPower: required<number>(),
    /** Percent at which the session stops. */
    chargingStopLevel: required<number | null>(),
    carId: required<number | null>(),
    supportPhone: required<string | null>(),
    /** The EVSE's prices as the session reports them. */
    paygPrices: required<PaygPrices | null>(),
    estimatedPrice: required<EstimatedChargingPrice | null>(),
  })
  implements ActiveSessionProgress
{
  /**
   * Reads the active-session answer or the start-up record's section; throws a
   * `JsonFormatError` on a missing or mistyped member (the energy must be decimal text).
   */
  static fromJson(json: unknown): ActiveSession {
    const map = asJsonMap(json, 'active session');
    const sessionId = requiredString(map, 'session_id');
    const text = (key: string) => optionalString(map, key) ?? '';
    const car = optionalMap(map, 'car');
    const estimatedCost = optionalString(map, 'estimated_cost');
    const prices = optionalMap(map, 'payg_prices');
    return new ActiveSession({
      id: requiredStrictInt(map, 'id'),
      sessionId,
      evseId: requiredString(map, 'evse_id'),
      isActive: optionalBool(map, 'is_active'),
      startTime: optionalDateTime(map, 'start_time'),
      consumedEnergy: requiredDoubleText(map, 'consumed_energy'),
      range: optionalInt(map, 'range'),
      initRange: optionalInt(map, 'init_range'),
      timeRemaining: optionalInt(map, 'time_remaining'),
      initialBatteryLevel: optionalInt(map, 'initial_battery_level'),
      batteryLevel: optionalInt(map, 'battery_level'),
      stationName: text('station_name'),
      stationAddress: text('station_address'),
      stationSpeed: text('station_speed'),
      connectorStandard: text('connector_standard'),
      connectorPower: requiredNum(map, 'connector_power'),
      chargingStopLevel: optionalInt(map, 'charging_stop_level'),
      carId: car === null ? null : optionalStrictInt(car, 'id'),
      supportPhone: optionalString(map, 'support_phone'),
      paygPrices: prices === null ? null : PaygPrices.fromJson(prices),
      // An estimate without its currency would show a bare number, so it fails the session.
      estimatedPrice:
        estimatedCost === null
          ? null
          : new EstimatedChargingPrice({
              value: estimatedCost,
              sessionId,
              currencies: Currency.fromJson(requiredMap(map, 'currencies')),
              hasNoValue: false,
            }),
    });
  }
}
