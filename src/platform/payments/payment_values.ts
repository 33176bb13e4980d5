import type { PaymentConfiguration } from './pay_client';

/** A JSON object as the payment layer reads it from a service or a sheet. */
export type PaymentJson = Readonly<Record<string, unknown>>;

export function isPaymentJson(value: unknown): value is PaymentJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The currency of a wallet profile: Google Pay's "transactionInfo", else Apple Pay's own key. */
export function configurationCurrency(configuration: PaymentConfiguration): string {
  const { data } = configuration;
  const transaction = isPaymentJson(data.transactionInfo) ? data.transactionInfo : {};
  return textOrNull(transaction.currencyCode) ?? textOrNull(data.currencyCode) ?? 'EUR';
}

const brandNames: Readonly<Record<string, string>> = {
  visa: 'Visa',
  mastercard: 'Mastercard',
  amex: 'American Express',
};

/** How a card network is written for people; an unknown one as the service names it. */
export function brandName(brand: string | null): string {
  return brand === null ? '' : (brandNames[brand] ?? brand);
}
