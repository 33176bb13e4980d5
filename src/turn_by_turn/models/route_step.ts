import { record } from '../../framework/record';
import { asJsonMap, optionalNum, optionalString } from '../../utils/json_read';
import { decodeUtf8Bytes } from './utf8_text';

/** One instruction of a leg, as the view reports it. */
export class RouteStep extends record({
  /** The road's name; empty when the view names none. */
  name: '',
  /** The maneuver's kind ("turn"); empty when absent. */
  type: '',
  /** The maneuver's side ("slight left"); empty when absent. */
  modifier: '',
}) {
  /**
   * Reads a step of a view event; throws for a mistyped member or for instructions, type or
   * modifier bytes that are not UTF-8. Instructions and times are checked, not kept.
   */
  static fromJson(json: unknown): RouteStep {
    const map = asJsonMap(json, 'route step');
    const bytes = (key: string) => {
      const text = optionalString(map, key);
      return text === null ? null : decodeUtf8Bytes(text, key);
    };
    bytes('instructions');
    for (const key of ['distance', 'expectedTravelTime', 'remainingTravelTime']) {
      optionalNum(map, key);
    }
    return new RouteStep({
      name: optionalString(map, 'name') ?? '',
      type: bytes('type') ?? '',
      modifier: bytes('modifier') ?? '',
    });
  }
}
