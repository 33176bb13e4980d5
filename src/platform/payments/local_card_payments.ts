import {
  type CardFieldHandle,
  CardPaymentException,
  CardPaymentFailureCode,
  type CardPaymentSettings,
  type CardPayments,
  type CardToken,
  type ConfirmedPaymentIntent,
  type ConfirmedSetupIntent,
  type CreatedCardPaymentMethod,
} from './card_payments';

const notYetAvailable = 'Card payments cannot be confirmed in this build yet.';

/**
 * The local card-payment service. It keeps the build's settings; the confirmations it will run
 * against the local backend are not here yet, so each of them refuses plainly instead of
 * pretending to succeed.
 */
export class LocalCardPayments implements CardPayments {
  #settings: CardPaymentSettings | null = null;

  get settings(): CardPaymentSettings | null {
    return this.#settings;
  }

  async configure(settings: CardPaymentSettings): Promise<void> {
    this.#settings = Object.freeze({ ...settings });
  }

  createCardField(): CardFieldHandle {
    return { isComplete: false, clear: () => {} };
  }

  async createCardPaymentMethod(): Promise<CreatedCardPaymentMethod> {
    throw refusal();
  }

  async createApplePayToken(): Promise<CardToken> {
    throw refusal();
  }

  async confirmSetupIntent(): Promise<ConfirmedSetupIntent> {
    throw refusal();
  }

  async confirmPaymentIntent(): Promise<ConfirmedPaymentIntent> {
    throw refusal();
  }
}

function refusal(): CardPaymentException {
  return new CardPaymentException({
    code: CardPaymentFailureCode.failed,
    message: notYetAvailable,
  });
}
