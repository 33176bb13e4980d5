import { record } from '../../../framework/record';
import { tryParseInt } from '../../../utils/application_utils';
import { toRealText } from '../../../utils/double_extension';
import {
  JsonFormatError,
  type JsonMap,
  numberOrDecimalText,
  optionalBool,
  optionalStrictInt,
  requiredDoubleText,
  requiredString,
} from '../../../utils/json_read';

/** A point of the hourly price chart. */
export class ChartPoint extends record({ x: 0, y: 0 }) {}

/** One hour of one weekday in a price table. */
export class PricePeriod extends record(
  {
    /** Weekday, hour and price, e.g. "1_13_0.42" for Monday 13:00 at 0.42. */
    id: '',
    /** Start hour, 0-23. */
    hour: 0,
    displayPrice: 0,
    /** Monday 1 to Sunday 7. */
    weekday: 1,
    /** The price bucket (debug display). */
    bucketValue: null as number | null,
    /** The price before dynamic changes (debug display). */
    displayBasePrice: null as number | null,
    /** Change against the base (debug display). */
    delta: null as number | null,
    /** x: the hour, y: the price. */
    point: new ChartPoint(),
    /** Smart-price marker (debug display). */
    isSmart: null as boolean | null,
  },
  {
    equality: [
      'id',
      'hour',
      'displayPrice',
      'bucketValue',
      'displayBasePrice',
      'delta',
      'point',
      'isSmart',
    ],
  },
) {
  /** Reads one hour of `weekday`; "time_from" (such as "13:00") and "display_price" are required. */
  static fromJson(json: JsonMap, weekday: number): PricePeriod {
    const from = requiredString(json, 'time_from');
    const hour = Number.parseInt(from.split(':')[0] ?? '', 10);
    if (!Number.isFinite(hour)) throw new JsonFormatError(`Invalid "time_from": "${from}"`);
    const displayPrice = requiredDoubleText(json, 'display_price');
    return new PricePeriod({
      id: `${weekday}_${hour}_${toRealText(displayPrice)}`,
      hour,
      displayPrice,
      weekday,
      bucketValue: tryParseInt(json.bucket_value),
      // Any number (JSON cannot tell 22 from 22.0) or a number as text; anything else is none.
      displayBasePrice: numberOrDecimalText(json.display_base_price),
      delta: optionalStrictInt(json, 'delta'),
      point: new ChartPoint({ x: hour, y: displayPrice }),
      isSmart: optionalBool(json, 'is_smart'),
    });
  }
}
