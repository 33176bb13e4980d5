import type { ApiClient } from '../../../network/api_client';
import {
  asJsonMap,
  JsonFormatError,
  optionalString,
  requiredString,
} from '../../../utils/json_read';
import { Coupon } from '../models/coupon';
import { CustomMandateData } from '../models/custom_mandate_data';
import { PaymentMethod } from '../models/payment_method';
import { PaypalIntentSecret } from '../models/paypal_intent_secret';

/** The account's payment methods; the default is set by POSTing to it. */
export const paymentMethodsPath = '/subscriptions/payment-methods/';
/** A set-up intent for a card (also Google Pay and Apple Pay). */
export const intentSecretPath = '/subscriptions/intent-secret/';
/** A set-up intent for PayPal, with the payer as the backend sees it. */
export const paypalIntentSecretPath = '/subscriptions/intent-secret/paypal/';
/** The payer as the backend sees it, for PayPal payments. */
export const mandateDataPath = '/subscriptions/mandate-data/';
/** The payment intent of the plan's outstanding charges. */
export const payAdditionalChargePath = '/subscriptions/additional-charge/pay/';
/** The account's pay-as-you-go coupons. */
export const couponsPath = '/payments/coupons/';

// Ids come from the backend and the payment service. Each is sent as one encoded path segment;
// "." and ".." stay as they are when encoded and the URL would resolve them away, so they never
// name a method.
const dotSegment = /^\.{1,2}$/;

/** The address that deletes one payment method: the list path followed by the id, no slash. */
export function paymentMethodPath(paymentMethodId: string): string {
  if (paymentMethodId === '' || dotSegment.test(paymentMethodId)) {
    throw new Error(`Not a payment-method id: "${paymentMethodId}"`);
  }
  return `${paymentMethodsPath}${encodeURIComponent(paymentMethodId)}`;
}

function listOf<T>(body: unknown, what: string, read: (item: unknown) => T): T[] {
  if (!Array.isArray(body)) throw new JsonFormatError(`The ${what} answer is not a JSON list`);
  return body.map(read);
}

/** The wallet's and the charging payments' backend calls; it keeps no state. */
export class WalletApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get' | 'post' | 'delete'>) {}

  /** The account's methods in the order received; a 404 means no billing account yet. */
  async getPaymentMethods(): Promise<PaymentMethod[]> {
    const body = await this.apiClient.get(paymentMethodsPath);
    return listOf(body, 'payment methods', (item) => PaymentMethod.fromJson(item));
  }

  async setDefaultPaymentMethod(paymentMethodId: string): Promise<void> {
    await this.apiClient.post(
      paymentMethodsPath,
      JSON.stringify({ payment_method: paymentMethodId }),
    );
  }

  async deletePaymentMethod(paymentMethodId: string): Promise<void> {
    await this.apiClient.delete(paymentMethodPath(paymentMethodId));
  }

  /** The client secret of a new set-up intent for a card. */
  async getClientSecretForAddingCard(): Promise<string> {
    return requiredString(asJsonMap(await this.apiClient.get(intentSecretPath)), 'intent_secret');
  }

  async getClientSecretForPayPal(): Promise<PaypalIntentSecret> {
    return PaypalIntentSecret.fromJson(await this.apiClient.get(paypalIntentSecretPath));
  }

  async getMandateData(): Promise<CustomMandateData> {
    return CustomMandateData.fromJson(await this.apiClient.get(mandateDataPath));
  }

  /** The client secret that settles the plan's outstanding charges; null when nothing is owed. */
  async tryPayDebt(): Promise<string | null> {
    const body = asJsonMap(await this.apiClient.get(payAdditionalChargePath), 'pay answer');
    return optionalString(body, 'payment_intent');
  }

  async loadCoupons(): Promise<Coupon[]> {
    return listOf(await this.apiClient.get(couponsPath), 'coupons', (item) =>
      Coupon.fromJson(item),
    );
  }

  /** Adds the coupon of `code`; the answer lists the coupons with the new one first. */
  async addPaygCoupon(code: string): Promise<Coupon> {
    const body = await this.apiClient.post(couponsPath, JSON.stringify({ name: code }));
    const [added] = listOf(body, 'coupons', (item) => Coupon.fromJson(item));
    if (added === undefined) throw new JsonFormatError('The coupons answer lists no coupon');
    return added;
  }
}
