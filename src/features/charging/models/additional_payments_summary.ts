import { record } from '../../../framework/record';
import { asJsonMap, type JsonMap, optionalNum, optionalString } from '../../../utils/json_read';
import { convertCents } from '../../plan/utils/plan_utils';

const units = (map: JsonMap, key: string): number => convertCents(optionalNum(map, key) ?? 0);

/** The extra payments of a session or of the plan: what they add up to and what is still open. */
export class AdditionalPaymentsSummary extends record({
  /** In currency units, as all three sums. */
  sum: 0,
  unpaidSum: 0,
  penaltySum: 0,
  /** Client secret of the payment intent that settles the unpaid part. */
  paymentIntent: null as string | null,
}) {
  /**
   * Reads "sum", "unpaid_sum" and "penalty_sum" (cents; a missing one counts 0, a value that is
   * no number fails) and "payment_intent".
   */
  static fromJson(json: unknown): AdditionalPaymentsSummary {
    const map = asJsonMap(json, 'additional payments summary');
    return new AdditionalPaymentsSummary({
      sum: units(map, 'sum'),
      unpaidSum: units(map, 'unpaid_sum'),
      penaltySum: units(map, 'penalty_sum'),
      paymentIntent: optionalString(map, 'payment_intent'),
    });
  }
}
