/**
 * The wallet-pay client (Google Pay, Apple Pay) as the app uses it: payment configurations made
 * from the profile texts, whether the user can pay with one of them, and the provider's sheet.
 */

/** The wallet-pay providers, as the profiles name them. */
export type PayProvider = 'google_pay' | 'apple_pay';

/** One provider's configuration, parsed from its profile JSON text. */
export interface PaymentConfiguration {
  readonly provider: PayProvider;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Reads a profile text; throws on text that is not a profile. */
export function paymentConfigurationFromJson(text: string): PaymentConfiguration {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null) throw new Error('A payment profile is an object');
  const { provider, data } = json as { provider?: unknown; data?: unknown };
  if (provider !== 'google_pay' && provider !== 'apple_pay') {
    throw new Error(`Unknown payment provider: ${String(provider)}`);
  }
  if (typeof data !== 'object' || data === null) throw new Error('A payment profile has data');
  return { provider, data: data as Record<string, unknown> };
}

/** One line of a sheet; amounts are decimal texts ("0.0") in the profile's currency. */
export interface PaymentItem {
  readonly label: string;
  readonly amount: string;
  readonly type: 'item' | 'total';
  readonly status: 'final' | 'pending';
}

/** The code of a sheet the user closed. */
export const paymentCanceledCode = 'paymentCanceled';

/** A sheet that ended without a result; `code` says why ("paymentCanceled" when closed). */
export class WalletSheetException extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'WalletSheetException';
  }

  override toString(): string {
    return `WalletSheetException: code: ${this.code}, message: ${this.message}`;
  }
}

/** Asks the platform's wallet whether a provider can be used on this device, and shows it. */
export interface PayClient {
  readonly configurations: ReadonlyMap<PayProvider, PaymentConfiguration>;
  userCanPay(provider: PayProvider): Promise<boolean>;
  /**
   * Shows the provider's sheet for `items`. Resolves with the provider's result as JSON: for
   * Google Pay its payment data ("paymentMethodData" with "info" and "tokenizationData"), for
   * Apple Pay the payment ("token", "billingContact" with "name" and "postalAddress"). Fails with
   * a `WalletSheetException`.
   */
  showSheet(
    provider: PayProvider,
    items: readonly PaymentItem[],
  ): Promise<Readonly<Record<string, unknown>>>;
}

/** The configuration of `provider`; throws when the client has none. */
export function configurationOf(client: PayClient, provider: PayProvider): PaymentConfiguration {
  const configuration = client.configurations.get(provider);
  if (configuration === undefined) throw new Error(`No payment configuration for ${provider}`);
  return configuration;
}
