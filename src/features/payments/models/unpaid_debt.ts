import { record, required } from '../../../framework/record';
import { asJsonMap, requiredMap, requiredString } from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';

/** One charging session the user has not paid yet. */
export class UnpaidDebt extends record({
  sessionId: required<string>(),
  /** Client secret of the payment intent that settles the debt. */
  paymentIntentSecret: required<string>(),
  /** The amount as the backend formats it. */
  amount: required<string>(),
  currencies: required<Currency>(),
}) {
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
}
