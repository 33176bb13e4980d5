import { record } from '../../framework/record';
import { convertedNum, type JsonMap, optionalInt, optionalString } from '../../utils/json_read';

// km/h per unit of the view's speed limits, by the unit's name in capitals.
const kmhPerUnit: Readonly<Record<string, number>> = {
  KILOMETRES_PER_HOUR: 1,
  METERS_PER_SECOND: 3.6,
  MILES_PER_HOUR: 1.609,
  KNOTS: 1.852,
};

/** The posted speed limit where the car is. */
export class SpeedLimit extends record({
  /** The limit in km/h; none for an unknown unit or without a value. */
  kmh: null as number | null,
  /** The limit in its own unit. */
  anyValue: null as number | null,
  /** The sign's style ("vienna", "mutcd"). */
  sign: null as string | null,
  unit: null as string | null,
}) {
  /** Reads "speedLimitAny", "speedLimitSign" and "speedLimitUnit" of a progress event. */
  static fromEvent(json: JsonMap): SpeedLimit {
    const anyValue = optionalInt(json, 'speedLimitAny');
    const unit = optionalString(json, 'speedLimitUnit');
    const factor = unit === null ? undefined : kmhPerUnit[unit.toUpperCase()];
    return new SpeedLimit({
      kmh:
        anyValue === null || factor === undefined
          ? null
          : convertedNum('speedLimitAny', anyValue, factor),
      anyValue,
      sign: optionalString(json, 'speedLimitSign'),
      unit,
    });
  }
}
