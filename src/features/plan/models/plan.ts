import { record, required } from '../../../framework/record';
import { asJsonMap, optionalList, optionalMap } from '../../../utils/json_read';
import { AdditionalPaymentsSummary } from '../../charging/models/additional_payments_summary';
import { AdditionalCharge } from '../../wallet/models/additional_charge';

/** The account's subscription order as the app reads it: the debt summary and its charges. */
export class Plan extends record({
  /** Absent when the order has none. */
  additionalPaymentsSummary: null as AdditionalPaymentsSummary | null,
  additionalCharges: [] as readonly AdditionalCharge[],
  /** When the answer was read. */
  loadedAt: required<Date>(),
}) {}

/**
 * Reads the subscription order: "additional_payments_summary" (missing or null: none) and
 * "additional_charges" (missing or null: none). A charge that cannot be read, an unknown type
 * included, fails the whole answer.
 */
export function planFromJson(json: unknown, loadedAt: Date = new Date()): Plan {
  const map = asJsonMap(json, 'subscription order');
  const summary = optionalMap(map, 'additional_payments_summary');
  return new Plan({
    additionalPaymentsSummary:
      summary === null ? null : AdditionalPaymentsSummary.fromJson(summary),
    additionalCharges: (optionalList(map, 'additional_charges') ?? []).map((charge) =>
      AdditionalCharge.fromJson(charge),
    ),
    loadedAt,
  });
}
