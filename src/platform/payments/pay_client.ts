/**
 * The wallet-pay client (Google Pay, Apple Pay) as the app uses it: payment configurations made
 * from the profile texts, and whether the user can pay with one of them.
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

/** Asks the platform's wallet whether a provider can be used on this device. */
export interface PayClient {
  readonly configurations: ReadonlyMap<PayProvider, PaymentConfiguration>;
  userCanPay(provider: PayProvider): Promise<boolean>;
}
