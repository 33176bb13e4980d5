/** The currency of the price filter; requests name it by its code. */
export enum CurrencyType {
  euro = 'euro',
}

/** The request code of each currency. */
export const currencyTypeCode: Readonly<Record<CurrencyType, string>> = {
  [CurrencyType.euro]: 'eur',
};
