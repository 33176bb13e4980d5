import { Equatable } from '../../../framework/equality';
import {
  asJsonMap,
  type JsonMap,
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
import { Currency } from '../../start_app/models/currency';
import type { ActiveSessionProgress } from './charging_progress_message';
import { EstimatedChargingPrice } from './estimated_charging_price';

/** The fields of an `ActiveSession`. */
export interface ActiveSessionFields {
  readonly id: number;
  readonly sessionId: string;
  readonly evseId: string;
  readonly isActive: boolean | null;
  readonly startTime: Date | null;
  readonly consumedEnergy: number;
  readonly range: number | null;
  readonly initRange: number | null;
  readonly timeRemaining: number | null;
  readonly initialBatteryLevel: number | null;
  readonly batteryLevel: number | null;
  readonly stationName: string;
  readonly stationAddress: string;
  readonly stationSpeed: string;
  readonly connectorStandard: string;
  readonly connectorPower: number;
  readonly chargingStopLevel: number | null;
  readonly carId: number | null;
  readonly supportPhone: string | null;
  readonly paygPrices: JsonMap | null;
  readonly estimatedPrice: EstimatedChargingPrice | null;
}

/** A running charging session as the backend reports it. */
export class ActiveSession extends Equatable implements ActiveSessionFields, ActiveSessionProgress {
  readonly id: number;
  readonly sessionId: string;
  readonly evseId: string;
  readonly isActive: boolean | null;
  readonly startTime: Date | null;
  /** kWh. */
  readonly consumedEnergy: number;
  readonly range: number | null;
  readonly initRange: number | null;
  readonly timeRemaining: number | null;
  /** Percent. */
  readonly initialBatteryLevel: number | null;
  /** Percent. */
  readonly batteryLevel: number | null;
  readonly stationName: string;
  readonly stationAddress: string;
  /** The wire text ("slow", "fast", "turbo"); charging maps it when it rebuilds the station. */
  readonly stationSpeed: string;
  /** The OCPI connector standard, e.g. "IEC_62196_T2". */
  readonly connectorStandard: string;
  /** kW. */
  readonly connectorPower: number;
  /** Percent at which the session stops. */
  readonly chargingStopLevel: number | null;
  readonly carId: number | null;
  readonly supportPhone: string | null;
  /**
   * The EVSE's "payg_prices" object as received; the price record of the station details reads
   * it, so this record only makes sure it is an object.
   */
  readonly paygPrices: JsonMap | null;
  readonly estimatedPrice: EstimatedChargingPrice | null;

  constructor(fields: ActiveSessionFields) {
    super();
    this.id = fields.id;
    this.sessionId = fields.sessionId;
    this.evseId = fields.evseId;
    this.isActive = fields.isActive;
    this.startTime = fields.startTime;
    this.consumedEnergy = fields.consumedEnergy;
    this.range = fields.range;
    this.initRange = fields.initRange;
    this.timeRemaining = fields.timeRemaining;
    this.initialBatteryLevel = fields.initialBatteryLevel;
    this.batteryLevel = fields.batteryLevel;
    this.stationName = fields.stationName;
    this.stationAddress = fields.stationAddress;
    this.stationSpeed = fields.stationSpeed;
    this.connectorStandard = fields.connectorStandard;
    this.connectorPower = fields.connectorPower;
    this.chargingStopLevel = fields.chargingStopLevel;
    this.carId = fields.carId;
    this.supportPhone = fields.supportPhone;
    this.paygPrices = fields.paygPrices;
    this.estimatedPrice = fields.estimatedPrice;
  }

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
      paygPrices: optionalMap(map, 'payg_prices'),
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

  get props(): readonly unknown[] {
    return [
      this.id,
      this.sessionId,
      this.evseId,
      this.isActive,
      this.startTime,
      this.consumedEnergy,
      this.range,
      this.initRange,
      this.timeRemaining,
      this.initialBatteryLevel,
      this.batteryLevel,
      this.stationName,
      this.stationAddress,
      this.stationSpeed,
      this.connectorStandard,
      this.connectorPower,
      this.chargingStopLevel,
      this.carId,
      this.supportPhone,
      this.paygPrices,
      this.estimatedPrice,
    ];
  }
}
