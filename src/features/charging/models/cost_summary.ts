import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  optionalNum,
  optionalString,
  requiredMap,
  requiredNum,
} from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';

/** The amounts of a receipt, in currency units as the backend sends them. */
export class CostSummary extends record({
  /** Address of the invoice document. */
  invoiceView: null as string | null,
  parkingPenalty: 0,
  charging: 0,
  timeFee: 0,
  startingFee: 0,
  sessionFee: 0,
  invoiceSummary: 0,
  invoiceVat: 0,
  invoiceCredits: 0,
  invoiceDiscount: null as number | null,
  currencies: required<Currency>(),
}) {
  /**
   * Reads "payg_summary". The eight amounts are required numbers, whole or not (JSON cannot tell
   * 0 from 0.0); a missing or non-numeric amount fails, as does a missing currency.
   */
  static fromJson(json: unknown): CostSummary {
    const map = asJsonMap(json, 'cost summary');
    return new CostSummary({
      invoiceView: optionalString(map, 'invoice_view'),
      parkingPenalty: requiredNum(map, 'parking_penalty'),
      charging: requiredNum(map, 'charging'),
      timeFee: requiredNum(map, 'time_fee'),
      startingFee: requiredNum(map, 'starting_fee'),
      sessionFee: requiredNum(map, 'session_fee'),
      invoiceSummary: requiredNum(map, 'invoice_summary'),
      invoiceVat: requiredNum(map, 'invoice_vat'),
      invoiceCredits: requiredNum(map, 'invoice_credits'),
      invoiceDiscount: optionalNum(map, 'invoice_discount'),
      currencies: Currency.fromJson(requiredMap(map, 'currencies')),
    });
  }
}
