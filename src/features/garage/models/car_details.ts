/*
 * Turns the live-data object of a linked car into a typed record, and writes six of its fields as
 * analytics text. On the way in, the JSON helpers check each value and minutes become
 * milliseconds; on the way out, `toJson` hands the rate, the remaining time and the last-seen time
 * to the text helpers below. The car id is supplied by the caller, since it is not read from the
 * JSON.
 */
import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  convertedInt,
  optionalBool,
  optionalDateTime,
  optionalInt,
  optionalList,
  optionalNum,
} from '../../../utils/json_read';
import { Intervention } from './intervention';

/**
 * Factor from the minutes in the JSON to the stored milliseconds: 90 becomes 5,400,000.
 */
const minuteMs = 60_000;

/** Live data of a connected car as the maker's cloud reports it; durations in milliseconds. */
export class CarDetails extends record({
  carId: required<number>(),
  batteryLevel: null as number | null,
  odometer: null as number | null,
  odometerUpdated: null as Date | null,
  range: null as number | null,
  batteryCondition: null as number | null,
  batteryUpdated: null as Date | null,
  lastSeen: null as Date | null,
  emissions: null as number | null,
  timeRemaining: null as number | null,
  initRemaining: null as number | null,
  isCharging: false,
  isReachable: null as boolean | null,
  chargeRate: null as number | null,
  initialBatteryLevel: null as number | null,
  initRange: null as number | null,
  interventions: [] as readonly Intervention[],
}) {
  /**
   * Reads the "enode_info" object of a car (or the direct-read reply) for the car `carId`;
   * throws a `JsonFormatError` on a mistyped value.
   */
  static fromJson(json: unknown, carId: number): CarDetails {
    const map = asJsonMap(json, 'car details');
    // An absent duration stays null instead of becoming 0, which would read as "no time left". A
    // value too large once multiplied, such as 2 ** 53 minutes, throws.
    const minutes = (key: string): number | null => {
      const value = optionalInt(map, key);
      return value === null ? null : convertedInt(key, value, minuteMs);
    };
    // Null keeps "not reported" apart from a real 0 or false, so `isReachable` has three states.
    // `chargeRate` is read with `optionalNum` because it may have a fraction, which `optionalInt`
    // would cut off.
    return new CarDetails({
      carId,
      batteryLevel: optionalInt(map, 'battery_level'),
      odometer: optionalInt(map, 'odometer'),
      odometerUpdated: optionalDateTime(map, 'odometer_updated'),
      range: optionalInt(map, 'range'),
      batteryCondition: optionalInt(map, 'battery_condition'),
      batteryUpdated: optionalDateTime(map, 'battery_updated'),
      lastSeen: optionalDateTime(map, 'last_seen'),
      emissions: optionalInt(map, 'emissions'),
      timeRemaining: minutes('time_remaining'),
      initRemaining: minutes('init_remaining'),
      isCharging: optionalBool(map, 'is_charging') ?? false,
      isReachable: optionalBool(map, 'is_reachable'),
      chargeRate: optionalNum(map, 'charge_rate'),
      initialBatteryLevel: optionalInt(map, 'initial_battery_level'),
      initRange: optionalInt(map, 'init_range'),
      interventions: (optionalList(map, 'interventions') ?? []).map((e) =>
        Intervention.fromJson(e),
      ),
    });
  }

  /** The parameters of the analytics event "enode_message_received"; not a wire format. */
  toJson(): Record<string, string> {
    // An absent value is sent as the text "null". `String` yields that by itself, but the three
    // helpers need a real value, so null is handled before they are called.
    return {
      car_id: String(this.carId),
      battery_level: String(this.batteryLevel),
      charge_rate: this.chargeRate === null ? 'null' : decimalText(this.chargeRate),
      time_remaining: this.timeRemaining === null ? 'null' : durationText(this.timeRemaining),
      last_seen: this.lastSeen === null ? 'null' : localTimeText(this.lastSeen),
      range: String(this.range),
    };
  }
}

// A decimal keeps its ".0" in the analytics text, so 7 kW reads "7.0" like any other rate.
function decimalText(value: number): string {
  // `toFixed(1)` is kept to whole numbers because it would round others: 7.25 must stay "7.25".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Pads only; a value longer than `width` is kept whole.
 */
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "H:MM:SS.ffffff", e.g. 90 minutes -> "1:30:00.000000". */
export function durationText(ms: number): string {
  // The sign is split off first, since `Math.floor` and `%` on a negative number would give wrong
  // parts: -90,000 ms becomes "-0:01:30.000000".
  const sign = ms < 0 ? '-' : '';
  // Rounding to whole microseconds keeps the six-digit fraction free of a decimal point: 1234.5 ms
  // ends in ".234500".
  const micros = Math.round(Math.abs(ms) * 1000);
  // Hours are not wrapped at 24, so 25 hours reads "25:00:00.000000".
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

/** Local time as "YYYY-MM-DD HH:MM:SS.mmm". */
export function localTimeText(time: Date): string {
  const y = pad(time.getFullYear(), 4);
  // `getMonth` counts from 0, hence the + 1.
  const mo = pad(time.getMonth() + 1, 2);
  const d = pad(time.getDate(), 2);
  const h = pad(time.getHours(), 2);
  const mi = pad(time.getMinutes(), 2);
  const s = pad(time.getSeconds(), 2);
  return `${y}-${mo}-${d} ${h}:${mi}:${s}.${pad(time.getMilliseconds(), 3)}`;
}
