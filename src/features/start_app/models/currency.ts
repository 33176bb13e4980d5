import { Equatable } from '../../../framework/equality';
import { asJsonMap, requiredString } from '../../../utils/json_read';

/** A currency as price records carry it: its name and the symbol shown next to amounts. */
export class Currency extends Equatable {
  constructor(
    readonly currencyName: string,
    readonly currencySymbol: string,
  ) {
    super();
  }

  /** Reads {"currency_name", "currency_symbol"}; both are required texts. */
  static fromJson(json: unknown): Currency {
    const map = asJsonMap(json, 'currency');
    return new Currency(
      requiredString(map, 'currency_name'),
      requiredString(map, 'currency_symbol'),
    );
  }

  /** The same two keys, as locally stored price records write their currency. */
  toJson(): Record<string, string> {
    return { currency_name: this.currencyName, currency_symbol: this.currencySymbol };
  }

  override toString(): string {
    return `Currency{currencyName: ${this.currencyName}, currencySymbol: ${this.currencySymbol}}`;
  }

  get props(): readonly unknown[] {
    return [this.currencyName, this.currencySymbol];
  }
}
