import { Equatable } from '../../../framework/equality';
import { asJsonMap, requiredMap, requiredString } from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';

/** The fields of an `UnpaidDebt`. */
export interface UnpaidDebtFields {
  readonly sessionId: string;
  readonly paymentIntentSecret: string;
  readonly amount: string;
  readonly currencies: Currency;
}

/** One charging session the user has not paid yet. */
export class UnpaidDebt extends Equatable implements UnpaidDebtFields {
  readonly sessionId: string;
  /** Client secret of the payment intent that settles the debt. */
  readonly paymentIntentSecret: string;
  /** The amount as the backend formats it. */
  readonly amount: string;
  readonly currencies: Currency;

  constructor(fields: UnpaidDebtFields) {
    super();
    this.sessionId = fields.sessionId;
    this.paymentIntentSecret = fields.paymentIntentSecret;
    this.amount = fields.amount;
    this.currencies = fields.currencies;
  }

  /** Reads one debt; all four members are required, else a `JsonFormatError` is thrown. */
  static fromJson(json: unknown): UnpaidDebt {
    const map = asJsonMap(json, 'unpaid debt');
    return new UnpaidDebt({
      sessionId: requiredString(map, 'session_id'),
      paymentIntentSecret: requiredString(map, 'payment_intent_secret'),
      amount: requiredString(map, 'amount'),
      currencies: Currency.fromJson(requiredMap(map, 'currencies')),
    });
  }

  /** The same four keys, as the debt payment sends the debts back. */
  toJson(): Record<string, unknown> {
    return {
      session_id: this.sessionId,
      payment_intent_secret: this.paymentIntentSecret,
      amount: this.amount,
      currencies: this.currencies.toJson(),
    };
  }

  get props(): readonly unknown[] {
    return [this.sessionId, this.paymentIntentSecret, this.amount, this.currencies];
  }
}
