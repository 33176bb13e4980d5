import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  optionalString,
  requiredDateTime,
  requiredMap,
  requiredString,
} from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';

/** One invoice of the account. */
export class Invoice extends record({
  /** Address of the invoice document, as received; only a web address is ever opened. */
  viewLink: null as string | null,
  /** A second address; kept, not shown. */
  link: null as string | null,
  /** The amount as the backend formats it. */
  total: required<string>(),
  date: required<Date>(),
  /** The charging session the invoice belongs to. */
  chargingSessionId: null as string | null,
  currencies: required<Currency>(),
}) {
  /** Reads one invoice; "total", "date" and "currencies" are required. */
  static fromJson(json: unknown): Invoice {
    const map = asJsonMap(json, 'invoice');
    return new Invoice({
      viewLink: optionalString(map, 'view_link'),
      link: optionalString(map, 'link'),
      total: requiredString(map, 'total'),
      date: requiredDateTime(map, 'date'),
      chargingSessionId: optionalString(map, 'charging_session_id'),
      currencies: Currency.fromJson(requiredMap(map, 'currencies')),
    });
  }
}
