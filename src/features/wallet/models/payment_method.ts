import { record, required } from '../../../framework/record';
import { currentStack, recordCrashlyticsError } from '../../../utils/crashlytics';
import {
  asJsonMap,
  optionalString,
  requiredBool,
  requiredMap,
  requiredString,
} from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';

/** Kind of a payment method; the values are texts because route arguments carry them. */
export enum PaymentMethodType {
  card = 'card',
  applePay = 'applePay',
  googlePay = 'googlePay',
  credits = 'credits',
  paypal = 'paypal',
}

/** Card network of a payment method; the icons go by this order. */
export enum PaymentMethodBrand {
  visa = 'visa',
  mastercard = 'mastercard',
  other = 'other',
}

const typesByWireName: ReadonlyMap<string, PaymentMethodType> = new Map([
  ['card', PaymentMethodType.card],
  ['apple_pay', PaymentMethodType.applePay],
  ['google_pay', PaymentMethodType.googlePay],
  ['credits', PaymentMethodType.credits],
  ['paypal', PaymentMethodType.paypal],
]);

/**
 * The kind of a wire text, in any case. An unknown kind is shown as a card and reported, so a
 * method the backend added later still appears in the wallet.
 */
export function toPaymentMethodType(text: string): PaymentMethodType {
  const type = typesByWireName.get(text.toLowerCase());
  if (type !== undefined) return type;
  const stack = currentStack();
  void recordCrashlyticsError(`${text} payment method type does not exist.`, stack, stack);
  return PaymentMethodType.card;
}

/** The network of a brand text, in any case; none and unknown networks are `other`. */
export function toPaymentMethodBrand(text: string | null): PaymentMethodBrand {
  switch (text?.toLowerCase()) {
    case 'visa':
      return PaymentMethodBrand.visa;
    case 'mastercard':
      return PaymentMethodBrand.mastercard;
    default:
      return PaymentMethodBrand.other;
  }
}

/** A stored payment method of the account, or the read-only prepaid-credits entry. */
export class PaymentMethod extends record(
  {
    /** The payment service's id; "credits" for the credits entry, empty for a notice record. */
    id: required<string>(),
    type: required<PaymentMethodType>(),
    brand: required<PaymentMethodBrand>(),
    /** Last four digits of the card. */
    last4: required<string | null>(),
    /** E-mail of the PayPal payer. */
    payerEmail: required<string | null>(),
    /** The account's default method. */
    isDefault: required<boolean>(),
    /** The prepaid balance as decimal text (credits entry only). */
    credits: required<string | null>(),
    /** Currency of the balance (credits entry only); not part of the identity. */
    currencies: required<Currency | null>(),
    /** Card expiry as the backend sends it; empty when unknown. */
    expirationDate: required<string>(),
    /** Name on the card; empty when unknown. */
    cardholderName: required<string>(),
  },
  {
    equality: [
      'id',
      'type',
      'brand',
      'last4',
      'payerEmail',
      'credits',
      'isDefault',
      'expirationDate',
      'cardholderName',
    ],
  },
) {
  /**
   * Reads one method of the wallet list or the start-up record. An object with a "credits" text
   * is the credits entry whatever else it holds; any other object needs "id", "type",
   * "default" and "card", else a `JsonFormatError` is thrown.
   */
  static fromJson(json: unknown): PaymentMethod {
    const map = asJsonMap(json, 'payment method');
    const credits = optionalString(map, 'credits');
    if (credits !== null) {
      return new PaymentMethod({
        id: 'credits',
        type: PaymentMethodType.credits,
        brand: PaymentMethodBrand.other,
        last4: '',
        payerEmail: null,
        isDefault: false,
        credits,
        currencies: Currency.fromJson(requiredMap(map, 'currencies')),
        expirationDate: '',
        cardholderName: '',
      });
    }
    const id = requiredString(map, 'id');
    const typeText = requiredString(map, 'type');
    const isDefault = requiredBool(map, 'default');
    const card = requiredMap(map, 'card');
    const brand = toPaymentMethodBrand(optionalString(card, 'brand'));
    const last4 = optionalString(card, 'last4');
    const payerEmail = optionalString(card, 'payer_email');
    const expirationDate = optionalString(card, 'expiration_date') ?? '';
    const cardholderName = optionalString(card, 'cardholder_name') ?? '';
    return new PaymentMethod({
      id,
      // Converted last, so that a record that fails anyway sends no report about its kind.
      type: toPaymentMethodType(typeText),
      brand,
      last4,
      payerEmail,
      isDefault,
      credits: null,
      currencies: null,
      expirationDate,
      cardholderName,
    });
  }
}
