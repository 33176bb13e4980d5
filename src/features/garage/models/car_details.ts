import { Equatable } from '../../../framework/equality';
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

/** The fields of a `CarDetails`; durations are in milliseconds. */
export interface CarDetailsFields {
  readonly carId: number;
  readonly batteryLevel: number | null;
  readonly odometer: number | null;
  readonly odometerUpdated: Date | null;
  readonly range: number | null;
  readonly batteryCondition: number | null;
  readonly batteryUpdated: Date | null;
  readonly lastSeen: Date | null;
  readonly emissions: number | null;
  readonly timeRemaining: number | null;
  readonly initRemaining: number | null;
  readonly isCharging: boolean;
  readonly isReachable: boolean | null;
  readonly chargeRate: number | null;
  readonly initialBatteryLevel: number | null;
  readonly initRange: number | null;
  readonly interventions: readonly Intervention[];
}

const minuteMs = 60_000;

/** Live data of a connected car as the maker's cloud reports it; durations in milliseconds. */
export class CarDetails extends Equatable implements CarDetailsFields {
  readonly carId: number;
  readonly batteryLevel: number | null;
  readonly odometer: number | null;
  readonly odometerUpdated: Date | null;
  readonly range: number | null;
  readonly batteryCondition: number | null;
  readonly batteryUpdated: Date | null;
  readonly lastSeen: Date | null;
  readonly emissions: number | null;
  readonly timeRemaining: number | null;
  readonly initRemaining: number | null;
  readonly isCharging: boolean;
  readonly isReachable: boolean | null;
  readonly chargeRate: number | null;
  readonly initialBatteryLevel: number | null;
  readonly initRange: number | null;
  readonly interventions: readonly Intervention[];

  /** Builds the record; fields left out are absent (none, not charging, no interventions). */
  constructor(fields: Partial<CarDetailsFields> & { readonly carId: number }) {
    super();
    this.carId = fields.carId;
    this.batteryLevel = fields.batteryLevel ?? null;
    this.odometer = fields.odometer ?? null;
    this.odometerUpdated = fields.odometerUpdated ?? null;
    this.range = fields.range ?? null;
    this.batteryCondition = fields.batteryCondition ?? null;
    this.batteryUpdated = fields.batteryUpdated ?? null;
    this.lastSeen = fields.lastSeen ?? null;
    this.emissions = fields.emissions ?? null;
    this.timeRemaining = fields.timeRemaining ?? null;
    this.initRemaining = fields.initRemaining ?? null;
    this.isCharging = fields.isCharging ?? false;
    this.isReachable = fields.isReachable ?? null;
    this.chargeRate = fields.chargeRate ?? null;
    this.initialBatteryLevel = fields.initialBatteryLevel ?? null;
    this.initRange = fields.initRange ?? null;
    this.interventions = fields.interventions ?? [];
  }

  /**
   * Reads the "enode_info" object of a car (or the direct-read reply) for the car `carId`;
   * throws a `JsonFormatError` on a mistyped value.
   */
  static fromJson(json: unknown, carId: number): CarDetails {
    const map = asJsonMap(json, 'car details');
    const minutes = (key: string): number | null => {
      const value = optionalInt(map, key);
      return value === null ? null : convertedInt(key, value, minuteMs);
    };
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
    return {
      car_id: String(this.carId),
      battery_level: String(this.batteryLevel),
      charge_rate: this.chargeRate === null ? 'null' : decimalText(this.chargeRate),
      time_remaining: this.timeRemaining === null ? 'null' : durationText(this.timeRemaining),
      last_seen: this.lastSeen === null ? 'null' : localTimeText(this.lastSeen),
      range: String(this.range),
    };
  }

  get props(): readonly unknown[] {
    return [
      this.carId,
      this.batteryLevel,
      this.odometer,
      this.odometerUpdated,
      this.range,
      this.batteryCondition,
      this.batteryUpdated,
      this.lastSeen,
      this.emissions,
      this.timeRemaining,
      this.initRemaining,
      this.isCharging,
      this.isReachable,
      this.chargeRate,
      this.initialBatteryLevel,
      this.initRange,
      this.interventions,
    ];
  }
}

// A decimal keeps its ".0" in the analytics text, so 7 kW reads "7.0" like any other rate.
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "H:MM:SS.ffffff", e.g. 90 minutes -> "1:30:00.000000". */
export function durationText(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

/** Local time as "YYYY-MM-DD HH:MM:SS.mmm". */
export function localTimeText(time: Date): string {
  const y = pad(time.getFullYear(), 4);
  const mo = pad(time.getMonth() + 1, 2);
  const d = pad(time.getDate(), 2);
  const h = pad(time.getHours(), 2);
  const mi = pad(time.getMinutes(), 2);
  const s = pad(time.getSeconds(), 2);
  return `${y}-${mo}-${d} ${h}:${mi}:${s}.${pad(time.getMilliseconds(), 3)}`;
}
