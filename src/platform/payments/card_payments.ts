/** The card-payment service as the app uses it at start: its identity for this build. */
export interface CardPaymentSettings {
  readonly merchantIdentifier: string;
  readonly publishableKey: string;
  readonly urlScheme: string;
}

/** The card-payment service; set-up and payment confirmations join it with the wallet. */
export interface CardPayments {
  /** Applies the build's settings; must run before any payment sheet is shown. */
  configure(settings: CardPaymentSettings): Promise<void>;
  /** The settings applied, or null before `configure`. */
  readonly settings: CardPaymentSettings | null;
}

/** The local card-payment service: confirmations are our own dialogs, so it only keeps settings. */
export class LocalCardPayments implements CardPayments {
  #settings: CardPaymentSettings | null = null;

  get settings(): CardPaymentSettings | null {
    return this.#settings;
  }

  async configure(settings: CardPaymentSettings): Promise<void> {
    this.#settings = Object.freeze({ ...settings });
  }
}
