import type { CardFieldHandle } from '../../../platform/payments/card_payments';
import type { AdditionalPaymentsSummary } from '../../charging/models/additional_payments_summary';
import type { AdditionalCharge } from '../models/additional_charge';
import type { PaymentMethod } from '../models/payment_method';
import type { PaymentScreenPurpose } from '../models/payment_screen_purpose';

/** Events of `WalletBloc`. */
export abstract class WalletEvent {}

/**
 * Loads the account's methods: the given list (from the start-up record), else from the backend.
 * `noBillingAccount` (a start-up record without billing details) skips the list.
 */
export class LoadPaymentMethods extends WalletEvent {
  constructor(
    readonly paymentMethods: readonly PaymentMethod[] | null = null,
    readonly noBillingAccount = false,
  ) {
    super();
  }
}

/** After an add: makes the new method the default when the account has none. */
export class CheckAndSetFirstDefaultMethod extends WalletEvent {
  constructor(readonly paymentMethodId: string) {
    super();
  }
}

export class SetDefaultMethod extends WalletEvent {
  constructor(readonly paymentMethodId: string) {
    super();
  }
}

export class DeletePaymentMethod extends WalletEvent {
  constructor(readonly paymentMethodId: string | null) {
    super();
  }
}

/**
 * Adds the card typed into the card-payment layer's field. The field keeps the digits; the app
 * only hands its handle on, with the name on the card.
 */
export class AddCard extends WalletEvent {
  constructor(
    readonly cardField: CardFieldHandle,
    readonly cardholderName: string,
  ) {
    super();
  }
}

/** Adds the Google Pay card the user picks on the wallet sheet. */
export class AddGooglePay extends WalletEvent {}

/** Adds the Apple Pay card the user picks on the wallet sheet. */
export class AddApplePay extends WalletEvent {}

/**
 * Adds a PayPal account. `email` replaces the account's e-mail (the development test field);
 * `isEnabled` is the remote PayPal switch.
 */
export class AddPaypal extends WalletEvent {
  constructor(
    readonly email: string | null,
    readonly isEnabled: boolean,
  ) {
    super();
  }
}

/** The app came back from PayPal's approval page: the add that left for it ends here. */
export class FinishReturnedPaypal extends WalletEvent {}

export class SetPaymentScreenPurpose extends WalletEvent {
  constructor(readonly purpose: PaymentScreenPurpose) {
    super();
  }
}

/** The first billing address was saved: a user without billing account may now add a method. */
export class SetBillingDetailsSaved extends WalletEvent {}

/** The plan's debt summary and charges, as the plan holder loaded them. */
export class SetAdditionalPaymentSummary extends WalletEvent {
  constructor(
    readonly additionalPaymentSummary: AdditionalPaymentsSummary | null,
    readonly additionalCharges: readonly AdditionalCharge[],
  ) {
    super();
  }
}

/** Pays the plan's outstanding charges; without an intent the backend is asked for one. */
export class TryPayDebt extends WalletEvent {
  constructor(readonly paymentIntent: string | null = null) {
    super();
  }
}

/** Pays an intent with the default method; without one the summary's intent is paid. */
export class PayDebt extends WalletEvent {
  constructor(readonly paymentIntent: string | null = null) {
    super();
  }
}

export class SetPaymentMethodToEdit extends WalletEvent {
  constructor(readonly paymentMethod: PaymentMethod) {
    super();
  }
}

export class ClearPaymentMethodToEdit extends WalletEvent {}

export class AddPaygCoupon extends WalletEvent {
  /** `coupon` is the code. */
  constructor(readonly coupon: string) {
    super();
  }
}

export class LoadCoupons extends WalletEvent {}

/** Sign-out: back to the initial state. */
export class ClearWalletState extends WalletEvent {}
