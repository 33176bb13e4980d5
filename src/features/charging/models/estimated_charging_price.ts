import { Equatable } from '../../../framework/equality';
import { asJsonMap, requiredMap, requiredString } from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';

/** The fields of an `EstimatedChargingPrice`. */
export interface EstimatedChargingPriceFields {
  readonly value: string;
  readonly sessionId: string;
  readonly currencies: Currency | null;
  readonly hasNoValue: boolean;
}

/** The backend's live estimate of the running session's price. */
export class EstimatedChargingPrice extends Equatable implements EstimatedChargingPriceFields {
  /** The amount as the backend formats it. */
  readonly value: string;
  /** The session the estimate belongs to. */
  readonly sessionId: string;
  readonly currencies: Currency | null;
  /** True only on `EstimatedChargingPrice.empty`. */
  readonly hasNoValue: boolean;

  constructor(fields: EstimatedChargingPriceFields) {
    super();
    this.value = fields.value;
    this.sessionId = fields.sessionId;
    this.currencies = fields.currencies;
    this.hasNoValue = fields.hasNoValue;
  }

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

  get props(): readonly unknown[] {
    return [this.value, this.sessionId, this.currencies, this.hasNoValue];
  }
}
