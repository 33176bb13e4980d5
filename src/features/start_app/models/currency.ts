import { record, required } from '../../../framework/record';
import { asJsonMap, requiredString } from '../../../utils/json_read';

/** A currency as price records carry it: its name and the symbol shown next to amounts. */
export class Currency extends record({
  currencyName: required<string>(),
  currencySymbol: required<string>(),
}) {
  /** Reads {"currency_name", "currency_symbol"}; both are required texts. */
  static fromJson(json: unknown): Currency {
    const map = asJsonMap(json, 'currency');
    return new Currency({
      currencyName: requiredString(map, 'currency_name'),
      currencySymbol: requiredString(map, 'currency_symbol'),
    });
  }

  /** The same two keys, as locally stored price records write their currency. */
  toJson(): Record<string, string> {
    return { currency_name: this.currencyName, currency_symbol: this.currencySymbol };
  }

  override toString(): string {
    return `Currency{currencyName: ${this.currencyName}, currencySymbol: ${this.currencySymbol}}`;
  }
}
