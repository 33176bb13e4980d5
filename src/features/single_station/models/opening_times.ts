import { record } from '../../../framework/record';
import {
  asJsonMap,
  type JsonMap,
  optionalString,
  requiredBool,
  requiredList,
  requiredStrictInt,
} from '../../../utils/json_read';

/** One opening period of one weekday, times as sent (such as "08:00"). */
export class RegularHour extends record({
  /** As sent: 1 for Monday. */
  weekday: 1,
  periodBegin: null as string | null,
  periodEnd: null as string | null,
}) {
  static fromJson(value: unknown): RegularHour {
    const json = asJsonMap(value, 'regular hour');
    return new RegularHour({
      weekday: requiredStrictInt(json, 'weekday'),
      periodBegin: optionalString(json, 'period_begin'),
      periodEnd: optionalString(json, 'period_end'),
    });
  }
}

/** When a station is open: around the clock, or in its regular hours. */
export class OpeningTimes extends record({
  twentyfourseven: false,
  regularHours: [] as readonly RegularHour[],
}) {
  /** Reads {"twentyfourseven", "regular_hours"}; both are required. */
  static fromJson(json: JsonMap): OpeningTimes {
    return new OpeningTimes({
      twentyfourseven: requiredBool(json, 'twentyfourseven'),
      regularHours: requiredList(json, 'regular_hours').map(RegularHour.fromJson),
    });
  }
}
