import {
  configurationOf,
  type PayClient,
  type PaymentConfiguration,
  type PaymentItem,
  type PayProvider,
  paymentCanceledCode,
  WalletSheetException,
} from './pay_client';

/** The wallet-pay client for tests: answers as it is told and records the sheets shown. */
export class FakePayClient implements PayClient {
  readonly configurations: ReadonlyMap<PayProvider, PaymentConfiguration>;
  /** Whether each provider can pay; neither by default. */
  readonly canPay: Record<PayProvider, boolean> = { google_pay: false, apple_pay: false };
  /** What the next sheet answers: a result, or an error to fail with. */
  sheetResult: Readonly<Record<string, unknown>> | Error = new WalletSheetException(
    paymentCanceledCode,
  );
  /** The sheets shown so far, oldest first. */
  readonly sheets: { provider: PayProvider; items: readonly PaymentItem[] }[] = [];

  /** Without configurations every provider counts as configured. */
  constructor(configurations: readonly PaymentConfiguration[] = []) {
    this.configurations = new Map(configurations.map((c) => [c.provider, c]));
  }

  async userCanPay(provider: PayProvider): Promise<boolean> {
    if (this.configurations.size > 0) configurationOf(this, provider);
    return this.canPay[provider];
  }

  async showSheet(
    provider: PayProvider,
    items: readonly PaymentItem[],
  ): Promise<Readonly<Record<string, unknown>>> {
    this.sheets.push({ provider, items });
    if (this.sheetResult instanceof Error) throw this.sheetResult;
    return this.sheetResult;
  }
}
