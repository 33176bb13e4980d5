/*
 * Turns the backend's answer for one finished session into the receipt record the app works with.
 * `fromJson` first reads the parts that need a decision or a nested reader, then builds the record
 * in one go, so a failing member throws before a half-filled receipt can exist. Optional members
 * fall back to null, or to "--" for the station texts. The field names appear twice, in the
 * defaults and in the `equality` list, and a new field has to be considered for both.
 */
import { record } from '../../../framework/record';
import {
  asJsonMap,
  convertedInt,
  optionalInt,
  optionalMap,
  optionalStrictInt,
  optionalString,
  requiredDoubleText,
  requiredInt,
  requiredString,
} from '../../../utils/json_read';
import { PaygPrices } from '../../single_station/models/payg_prices';
import { ConnectorType, connectorTypeFromStandard } from '../../stations/models/connector_type';
import { type StationSpeed, stationSpeedFromText } from '../../stations/models/station_speed';
import { AdditionalPaymentsSummary } from './additional_payments_summary';
import { CostSummary } from './cost_summary';
import { HistoryCarChargingModel } from './history_car_charging_model';

/** The receipt of one session. */
export class ChargingHistorySessionDetails extends record(
  {
    sessionId: null as string | null,
    /** Percent. */
    initialBatteryLevel: null as number | null,
    /** Percent. */
    batteryLevel: null as number | null,
    /** Null when the session owes nothing beyond its price. */
    additionalPaymentsSummary: null as AdditionalPaymentsSummary | null,
    model: null as HistoryCarChargingModel | null,
    /** Milliseconds. */
    duration: null as number | null,
    /** kWh. */
    consumedEnergy: 0,
    range: null as number | null,
    initRange: null as number | null,
    timeRemaining: null as number | null,
    stationName: '--',
    stationAddress: '--',
    stationSpeed: null as StationSpeed | null,
    /** kW, whole. */
    connectorPower: 0,
    connectorType: ConnectorType.other,
    evseId: null as string | null,
    supportPhone: null as string | null,
    /** The driver's stars; null while unrated. */
    rates: null as number | null,
    /** Percent. */
    chargingStopLevel: null as number | null,
    paygSummary: null as CostSummary | null,
    paygPrices: null as PaygPrices | null,
  },
  {
    equality: [
      'sessionId',
      'initialBatteryLevel',
      'batteryLevel',
      'additionalPaymentsSummary',
      'model',
      'duration',
      'consumedEnergy',
      'range',
      'initRange',
      'timeRemaining',
      'stationName',
      'stationAddress',
      'stationSpeed',
      'connectorPower',
      'evseId',
      'supportPhone',
      'rates',
      'chargingStopLevel',
      'connectorType',
      'paygSummary',
      'paygPrices',
    ],
  },
) {
  /**
   * Reads the session answer. The energy (decimal text), connector power and standard are
   * required; a missing station name or address shows as "--".
   */
  static fromJson(json: unknown): ChargingHistorySessionDetails {
    const map = asJsonMap(json, 'session receipt');
    // The sums sit at the receipt's own top level, not in a nested object, so the whole map is
    // passed on. A mistyped sum or `payment_intent` therefore fails the entire receipt, even when
    // the summary would be dropped below.
    const summary = AdditionalPaymentsSummary.fromJson(map);
    // Optional sections stay null when absent, and the nested readers below run just for those
    // present.
    const model = optionalMap(map, 'model');
    // Whole seconds here, milliseconds in the record: 90 becomes 90000. A missing duration stays
    // null instead of turning into 0.
    const duration = optionalStrictInt(map, 'duration');
    // Kept as null when missing, so an unknown speed is not passed off as a real one.
    const speed = optionalString(map, 'station_speed');
    const costs = optionalMap(map, 'payg_summary');
    const prices = optionalMap(map, 'payg_prices');
    // The total alone decides whether a summary is kept: a `sum` of 250 cents gives a summary with
    // 2.5, while a missing or zero `sum` gives null.
    return new ChargingHistorySessionDetails({
      sessionId: optionalString(map, 'session_id'),
      initialBatteryLevel: optionalInt(map, 'initial_battery_level'),
      batteryLevel: optionalInt(map, 'battery_level'),
      additionalPaymentsSummary: summary.sum === 0 ? null : summary,
      model: model === null ? null : HistoryCarChargingModel.fromJson(model),
      duration: duration === null ? null : convertedInt('duration', duration, 1000),
      consumedEnergy: requiredDoubleText(map, 'consumed_energy'),
      range: optionalInt(map, 'range'),
      initRange: optionalInt(map, 'init_range'),
      timeRemaining: optionalInt(map, 'time_remaining'),
      stationName: optionalString(map, 'station_name') ?? '--',
      stationAddress: optionalString(map, 'station_address') ?? '--',
      stationSpeed: speed === null ? null : stationSpeedFromText(speed),
      connectorPower: requiredInt(map, 'connector_power'),
      connectorType: connectorTypeFromStandard(requiredString(map, 'connector_standard')),
      evseId: optionalString(map, 'evse_id'),
      supportPhone: optionalString(map, 'support_phone'),
      rates: optionalInt(map, 'rates'),
      chargingStopLevel: optionalInt(map, 'charging_stop_level'),
      paygSummary: costs === null ? null : CostSummary.fromJson(costs),
      paygPrices: prices === null ? null : PaygPrices.fromJson(prices),
    });
  }
}
