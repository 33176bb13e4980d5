import { Equatable } from '../../../framework/equality';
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

/** The fields of a `PaymentMethod`. */
export interface PaymentMethodFields {
  readonly id: string;
  readonly type: PaymentMethodType;
  readonly brand: PaymentMethodBrand;
  readonly last4: string | null;
  readonly payerEmail: string | null;
  readonly isDefault: boolean;
  readonly credits: string | null;
  readonly currencies: Currency | null;
  readonly expirationDate: string;
  readonly cardholderName: string;
}

/** A stored payment method of the account, or the read-only prepaid-credits entry. */
export class PaymentMethod extends Equatable implements PaymentMethodFields {
  /** The payment service's id; "credits" for the credits entry, empty for a notice record. */
  readonly id: string;
  readonly type: PaymentMethodType;
  readonly brand: PaymentMethodBrand;
  /** Last four digits of the card. */
  readonly last4: string | null;
  /** E-mail of the PayPal payer. */
  readonly payerEmail: string | null;
  /** The account's default method. */
  readonly isDefault: boolean;
  /** The prepaid balance as decimal text (credits entry only). */
  readonly credits: string | null;
  /** Currency of the balance (credits entry only); not part of the identity. */
  readonly currencies: Currency | null;
  /** Card expiry as the backend sends it; empty when unknown. */
  readonly expirationDate: string;
  /** Name on the card; empty when unknown. */
  readonly cardholderName: string;

  constructor(fields: PaymentMethodFields) {
    super();
    this.id = fields.id;
    this.type = fields.type;
    this.brand = fields.brand;
    this.last4 = fields.last4;
    this.payerEmail = fields.payerEmail;
    this.isDefault = fields.isDefault;
    this.credits = fields.credits;
    this.currencies = fields.currencies;
    this.expirationDate = fields.expirationDate;
    this.cardholderName = fields.cardholderName;
  }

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

  get props(): readonly unknown[] {
    return [
      this.id,
      this.type,
      this.brand,
      this.last4,
      this.payerEmail,
      this.credits,
      this.isDefault,
      this.expirationDate,
      this.cardholderName,
    ];
  }
}
