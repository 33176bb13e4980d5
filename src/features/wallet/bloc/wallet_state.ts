import { record } from '../../../framework/record';
import type { AdditionalPaymentsSummary } from '../../charging/models/additional_payments_summary';
import type { AdditionalCharge } from '../models/additional_charge';
import type { Coupon } from '../models/coupon';
import type { PaymentMethod } from '../models/payment_method';
import { PaymentScreenPurpose } from '../models/payment_screen_purpose';

export enum AllPaymentMethodsStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  /** A guest, or an account without billing account yet. */
  userNotFound = 'userNotFound',
  error = 'error',
}

export enum AddPaymentMethodStatus {
  none = 'none',
  loading = 'loading',
  addedFirstTime = 'addedFirstTime',
  addedNotFirstTime = 'addedNotFirstTime',
  error = 'error',
}

export enum AddPaygCouponStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  /** The backend knows no such code (or it was used). */
  notExist = 'notExist',
  error = 'error',
}

export enum LoadPaygCouponsStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum EditPaymentMethodStatus {
  none = 'none',
  loading = 'loading',
  setDefault = 'setDefault',
  deleted = 'deleted',
  /** A delete refused until something is paid. */
  paymentRequired = 'paymentRequired',
  error = 'error',
}

export enum AdditionalPaymentSummaryStatus {
  none = 'none',
  loading = 'loading',
  loadingSet = 'loadingSet',
  loadedSet = 'loadedSet',
  paid = 'paid',
  error = 'error',
}

/**
 * The wallet: the account's methods and credits, coupons, why the methods screen is open, the
 * method being edited and the plan's outstanding charges. Each operation has its own status.
 */
export class WalletState extends record(
  {
    /** Without the credits entry; the default first, then the others newest first. */
    allPaymentMethods: [] as readonly PaymentMethod[],
    /** The prepaid-credits entry. */
    credits: null as PaymentMethod | null,
    allPaymentMethodsStatus: AllPaymentMethodsStatus.none,
    addPaymentMethodStatus: AddPaymentMethodStatus.none,
    addPaygCouponStatus: AddPaygCouponStatus.none,
    loadPaygCouponsStatus: LoadPaygCouponsStatus.none,
    coupons: [] as readonly Coupon[],
    /** Translation key or message of the last failure; lasts one state. */
    errorMessage: null as string | null,
    /** Notice record of the method just added; lasts one state. */
    addedPaymentMethod: null as PaymentMethod | null,
    paymentScreenPurpose: PaymentScreenPurpose.updatePaymentMethods,
    paymentMethodToEdit: null as PaymentMethod | null,
    editPaymentMethodStatus: EditPaymentMethodStatus.none,
    /** The plan's debt summary. */
    additionalPaymentSummary: null as AdditionalPaymentsSummary | null,
    additionalCharges: [] as readonly AdditionalCharge[],
    additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.none,
    /** The coupon added last. */
    addedCoupon: null as Coupon | null,
  },
  { oneShot: ['errorMessage', 'addedPaymentMethod'] },
) {
  static readonly initial = new WalletState();

  /** The first method marked default, or null. */
  get defaultPaymentMethod(): PaymentMethod | null {
    return this.allPaymentMethods.find((method) => method.isDefault) ?? null;
  }

  /** A copy without the plan's summary and charges (once they are paid, or nothing was owed). */
  withoutAdditionalPayment(changes: Parameters<WalletState['copyWith']>[0] = {}): WalletState {
    return this.copyWith({ ...changes, additionalPaymentSummary: null, additionalCharges: [] });
  }
}
