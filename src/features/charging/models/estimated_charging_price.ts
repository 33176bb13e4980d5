import { record, required } from '../../../framework/record';
import { asJsonMap, requiredMap, requiredString } from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';

/** The backend's live estimate of the running session's price. */
export class EstimatedChargingPrice extends record({
  /** The amount as the backend formats it. */
  value: required<string>(),
  /** The session the estimate belongs to. */
  sessionId: required<string>(),
  currencies: required<Currency | null>(),
  /** True only on `EstimatedChargingPrice.empty`. */
  hasNoValue: required<boolean>(),
}) {
  /** "No estimate yet": what the socket yields for a price item without a value. */
  static readonly empty = new EstimatedChargingPrice({
    value: '',
    sessionId: '',
    currencies: null,
    hasNoValue: true,
  });

  /**
   * Reads the whole socket item: "data" -> "value" and "currencies" and the item's
   * "session_id" are all required; anything missing or mistyped throws.
   */
  static fromJson(item: unknown): EstimatedChargingPrice {
    const map = asJsonMap(item, 'estimated price item');
    const data = requiredMap(map, 'data');
    return new EstimatedChargingPrice({
      value: requiredString(data, 'value'),
      sessionId: requiredString(map, 'session_id'),
      currencies: Currency.fromJson(requiredMap(data, 'currencies')),
      hasNoValue: false,
    });
  }
}
