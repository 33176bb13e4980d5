import type { PayClient, PaymentConfiguration, PayProvider } from './pay_client';

/**
 * A browser has no phone wallet, so no provider is usable here; the wallet then offers cards and
 * the other methods only.
 */
export class LocalPayClient implements PayClient {
  readonly configurations: ReadonlyMap<PayProvider, PaymentConfiguration>;

  constructor(configurations: readonly PaymentConfiguration[]) {
    this.configurations = new Map(configurations.map((c) => [c.provider, c]));
  }

  async userCanPay(provider: PayProvider): Promise<boolean> {
    if (!this.configurations.has(provider)) {
      throw new Error(`No payment configuration for ${provider}`);
    }
    return false;
  }
}
