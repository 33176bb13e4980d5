import { type PaymentMethod, PaymentMethodType } from '../models/payment_method';
import { getPaymentMethodsByPaymentType } from './wallet_util';

/** What the device and the remote switches allow the methods screen to offer. */
export interface WalletOffers {
  readonly isApplePayAvailable: boolean;
  readonly isGooglePayAvailable: boolean;
  /** The remote PayPal switch. */
  readonly canUsePaypalV2: boolean;
}

/** One kind of method as the methods screen lists it. */
export interface PaymentMethodGroup {
  readonly type: PaymentMethodType;
  readonly title: string;
  /** The kind's own picture, for the group header. */
  readonly picture: string;
  /** The header's picture box has no frame. */
  readonly frameless: boolean;
  /** The account's methods of the kind, in list order (the default first). */
  readonly methods: readonly PaymentMethod[];
  /** The credits entry; only in the credits group. */
  readonly credits: PaymentMethod | null;
  /** Whether an add row follows the methods (an empty group adds through its header). */
  readonly offersAddRow: boolean;
}

/** The title key of a kind of method. */
export function methodTitleKey(type: PaymentMethodType): string {
  switch (type) {
    case PaymentMethodType.applePay:
      return 'wallet.apple_pay';
    case PaymentMethodType.googlePay:
      return 'wallet.google_pay';
    case PaymentMethodType.card:
      return 'wallet.credit_card';
    case PaymentMethodType.paypal:
      return 'wallet.paypal';
    case PaymentMethodType.credits:
      return 'wallet.credits';
  }
}

const kinds: readonly Omit<PaymentMethodGroup, 'methods' | 'credits' | 'offersAddRow'>[] = [
  {
    type: PaymentMethodType.applePay,
    title: methodTitleKey(PaymentMethodType.applePay),
    picture: 'assets/images/apple_pay.png',
    frameless: false,
  },
  {
    type: PaymentMethodType.googlePay,
    title: methodTitleKey(PaymentMethodType.googlePay),
    picture: 'assets/images/google_pay.png',
    frameless: true,
  },
  {
    type: PaymentMethodType.card,
    title: methodTitleKey(PaymentMethodType.card),
    picture: 'assets/images/credit_card.png',
    frameless: false,
  },
  {
    type: PaymentMethodType.paypal,
    title: methodTitleKey(PaymentMethodType.paypal),
    picture: 'assets/images/paypal.png',
    frameless: false,
  },
  {
    type: PaymentMethodType.credits,
    title: methodTitleKey(PaymentMethodType.credits),
    picture: 'assets/svgs/payg/credits.svg',
    frameless: false,
  },
];

/** Whether the kind may be added on this device with the current switches. */
function canAdd(type: PaymentMethodType, offers: WalletOffers): boolean {
  switch (type) {
    case PaymentMethodType.applePay:
      return offers.isApplePayAvailable;
    case PaymentMethodType.googlePay:
      return offers.isGooglePayAvailable;
    case PaymentMethodType.paypal:
      return offers.canUsePaypalV2;
    case PaymentMethodType.card:
      return true;
    case PaymentMethodType.credits:
      return false;
  }
}

/**
 * The groups of the methods screen, in their order. A wallet kind shows while it can be added or
 * the account already holds one of it; cards and credits always show. Only a kind that can be
 * added offers an add row.
 */
export function paymentMethodGroupsFor(
  methods: readonly PaymentMethod[],
  credits: PaymentMethod | null,
  offers: WalletOffers,
): PaymentMethodGroup[] {
  return kinds.flatMap((kind) => {
    const isCredits = kind.type === PaymentMethodType.credits;
    const ofKind = isCredits ? [] : getPaymentMethodsByPaymentType(methods, kind.type);
    const addable = canAdd(kind.type, offers);
    const alwaysShown = kind.type === PaymentMethodType.card || isCredits;
    if (!alwaysShown && !addable && ofKind.length === 0) return [];
    return [
      { ...kind, methods: ofKind, credits: isCredits ? credits : null, offersAddRow: addable },
    ];
  });
}

/** The balance of a credits entry as shown: the currency symbol (or "--"), a blank, the amount. */
export function creditsText(credits: PaymentMethod): string {
  return `${credits.currencies?.currencySymbol ?? '--'} ${credits.credits ?? ''}`;
}
