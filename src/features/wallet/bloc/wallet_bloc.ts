import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { Bloc, type Emitter } from '../../../framework/bloc';
import { waitForState } from '../../../framework/wait_for_state';
import {
  BadRequestException,
  errorKeyOf,
  NotFoundException,
  PaymentRequiredException,
} from '../../../network/exceptions';
import {
  initialApplePayZeroPaymentItem,
  initialGooglePayZeroPaymentItem,
} from '../../../pay_payment_profile';
import {
  CardPaymentException,
  CardPaymentFailureCode,
  type CardPayments,
  type ConfirmedSetupIntent,
  type IntentReadBack,
  type PaymentIntentParams,
  type ReturnedSetup,
  type SetupIntentParams,
} from '../../../platform/payments/card_payments';
import {
  type PayClient,
  paymentCanceledCode,
  WalletSheetException,
} from '../../../platform/payments/pay_client';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { reportError, textOf } from '../../../utils/crashlytics';
import { showDevToast } from '../../../utils/dev_toast';
import { asJsonMap, optionalString, requiredMap, requiredString } from '../../../utils/json_read';
import { UpdateUserNameEvent } from '../../auth/bloc/auth_event';
import type { AuthState } from '../../auth/bloc/auth_state';
import { AuthStatus } from '../../auth/models/auth_status';
import {
  type BillingDetailsEvent,
  LoadBillingDetails,
} from '../../billing_details/bloc/billing_details_event';
import type { BillingDetails } from '../../billing_details/models/billing_details';
import type { BillingDetailsApiService } from '../../billing_details/services/billing_details_api_service';
import type { UnpaidDebt } from '../../payments/models/unpaid_debt';
import { unpaidDebtsFromResponse } from '../../payments/utils/payments_utils';
import { type PaymentMethod, PaymentMethodType } from '../models/payment_method';
import type { WalletApiService } from '../services/wallet_api_service';
import {
  billingDetailsForPayment,
  checkStripeCountrySupported,
  getAddPaymentMethodStatus,
  getBillingDetailsFromApplePayJson,
  getBillingDetailsFromGooglePayJson,
  getPaymentException,
  getPaymentMethodForSnackBar,
  getPaymentMethodParams,
  getStripeBillingDetailsFromBillingDetails,
  validateStripeErrorMessage,
} from '../utils/wallet_util';
import {
  AddApplePay,
  AddCard,
  AddGooglePay,
  AddPaygCoupon,
  AddPaypal,
  CheckAndSetFirstDefaultMethod,
  ClearPaymentMethodToEdit,
  ClearWalletState,
  DeletePaymentMethod,
  FinishReturnedPaypal,
  LoadCoupons,
  LoadPaymentMethods,
  PayDebt,
  SetAdditionalPaymentSummary,
  SetBillingDetailsSaved,
  SetDefaultMethod,
  SetPaymentMethodToEdit,
  SetPaymentScreenPurpose,
  TryPayDebt,
  type WalletEvent,
} from './wallet_event';
import {
  AdditionalPaymentSummaryStatus,
  AddPaygCouponStatus,
  AddPaymentMethodStatus,
  AllPaymentMethodsStatus,
  EditPaymentMethodStatus,
  LoadPaygCouponsStatus,
  WalletState,
} from './wallet_state';

/** What the wallet reads of the authentication holder, and the name change a sheet brings. */
export interface WalletAuth {
  readonly state: Pick<AuthState, 'authStatus' | 'user'>;
  add(event: UpdateUserNameEvent): void;
}

/** What the wallet needs of the deep-link holder: a coupon received by a link. */
export interface WalletDynamicLinks {
  readonly state: { readonly receivedCoupon: string | null };
  clearReceivedCoupon(): void;
}

/** What the wallet tells charging: which method the next start uses. */
export interface WalletChargingSub {
  /** Without an id charging keeps its own choice or takes the default. */
  setPaymentMethod(paymentMethodId?: string | null): unknown;
}

/** What the wallet hands the payments holder: the debts that block a delete. */
export interface WalletPayments {
  setUnpaidDebts(debts: readonly UnpaidDebt[] | null, response: unknown): unknown;
}

/** What the wallet sends the billing holder (the wallet-sheet flows save a first address). */
export interface WalletBillingDetails {
  add(event: BillingDetailsEvent): void;
}

/**
 * Holders the wallet reaches when it first needs them; each gives null while its feature is not
 * in the app, and the wallet then skips the call.
 */
export interface WalletLateHolders {
  readonly billingDetailsBloc: () => WalletBillingDetails | null;
  readonly paymentsCubit: () => WalletPayments | null;
  readonly chargingSubCubit: () => WalletChargingSub | null;
}

/** What `WalletBloc` is built with. */
export interface WalletBlocDeps {
  readonly authBloc: WalletAuth;
  readonly walletApiService: Pick<
    WalletApiService,
    | 'getPaymentMethods'
    | 'setDefaultPaymentMethod'
    | 'getClientSecretForAddingCard'
    | 'getClientSecretForPayPal'
    | 'deletePaymentMethod'
    | 'getMandateData'
    | 'tryPayDebt'
    | 'loadCoupons'
    | 'addPaygCoupon'
  >;
  readonly billingDetailsApiService: Pick<
    BillingDetailsApiService,
    'loadBillingDetails' | 'saveBillingDetails'
  >;
  /** The wallet-sheet facility (Google Pay, Apple Pay). */
  readonly payClient: PayClient;
  readonly cardPayments: CardPayments;
  readonly dynamicLinksCubit: WalletDynamicLinks;
  readonly holders: WalletLateHolders;
}

const paypalNotice = () => getPaymentMethodForSnackBar(PaymentMethodType.paypal, null, null);

/** How long paying the plan's charges waits for the methods it asked for. */
export const tryPayDebtWaitMs = 20_000;

type WalletEmitter = Emitter<WalletState>;

/** What an add flow ends with: the new method and the notice record that announces it. */
interface AddedMethod {
  readonly paymentMethodId: string;
  readonly notice: PaymentMethod;
}

const settledListStatuses: ReadonlySet<AllPaymentMethodsStatus> = new Set([
  AllPaymentMethodsStatus.loaded,
  AllPaymentMethodsStatus.error,
  AllPaymentMethodsStatus.userNotFound,
]);

/**
 * Orders a received list for the wallet: the default first, then the others newest first (the
 * backend lists them oldest first).
 */
export function orderPaymentMethods(methods: readonly PaymentMethod[]): PaymentMethod[] {
  const defaultMethod = methods.find((method) => method.isDefault);
  const others = methods.filter((method) => method !== defaultMethod).reverse();
  return defaultMethod === undefined ? others : [defaultMethod, ...others];
}

/**
 * The account's wallet: its payment methods and credits, the default method, deleting a method,
 * coupons, the payment-methods screen's purpose, the method being edited, and paying the plan's
 * outstanding charges. Handlers run concurrently; each catches its own failures.
 */
export class WalletBloc extends Bloc<WalletEvent, WalletState> {
  readonly #auth: WalletAuth;
  readonly #api: WalletBlocDeps['walletApiService'];
  readonly #cardPayments: CardPayments;
  readonly #links: WalletDynamicLinks;
  readonly #holders: WalletLateHolders;
  readonly #billingApi: WalletBlocDeps['billingDetailsApiService'];
  readonly #payClient: PayClient;
  /** A PayPal add that came back from the approval page with this start. */
  #returnedPaypal: ReturnedSetup | null;
  // Counts sign-outs: an answer that arrives for the user who left is dropped.
  #generation = 0;
  /**
   * The set-up of a card add whose confirmation's answer was lost: the next card add confirms
   * the same intent, so a card attached meanwhile is found instead of stored twice.
   */
  #unsettledCardSetup: string | null = null;

  constructor(deps: WalletBlocDeps) {
    super(WalletState.initial);
    this.#auth = deps.authBloc;
    this.#api = deps.walletApiService;
    this.#billingApi = deps.billingDetailsApiService;
    this.#payClient = deps.payClient;
    this.#cardPayments = deps.cardPayments;
    this.#links = deps.dynamicLinksCubit;
    this.#holders = deps.holders;
    this.#returnedPaypal = deps.cardPayments.takeReturnedSetup();

    this.on(LoadPaymentMethods, (event, emit) => this.#onLoadPaymentMethods(event, emit));
    this.on(CheckAndSetFirstDefaultMethod, (event) => this.#onCheckAndSetFirstDefaultMethod(event));
    this.on(SetDefaultMethod, (event, emit) => this.#onSetDefaultMethod(event, emit));
    this.on(DeletePaymentMethod, (event, emit) => this.#onDeletePaymentMethod(event, emit));
    this.on(AddCard, (event, emit) =>
      this.#addMethod(emit, PaymentMethodType.card, () => this.#addCard(event)),
    );
    this.on(AddApplePay, (_event, emit) =>
      this.#addMethod(emit, PaymentMethodType.applePay, () => this.#addApplePay(emit)),
    );
    this.on(AddGooglePay, (_event, emit) =>
      this.#addMethod(emit, PaymentMethodType.googlePay, () => this.#addGooglePay(emit)),
    );
    this.on(AddPaypal, (event, emit) =>
      this.#addMethod(emit, PaymentMethodType.paypal, (before) => this.#addPaypal(event, before)),
    );
    this.on(FinishReturnedPaypal, (_event, emit) => this.#onFinishReturnedPaypal(emit));
    this.on(SetPaymentScreenPurpose, (event, emit) =>
      emit(this.state.copyWith({ paymentScreenPurpose: event.purpose })),
    );
    this.on(SetBillingDetailsSaved, (_event, emit) =>
      emit(this.state.copyWith({ allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded })),
    );
    this.on(SetAdditionalPaymentSummary, (event, emit) =>
      this.#onSetAdditionalPaymentSummary(event, emit),
    );
    this.on(TryPayDebt, (event, emit) => this.#onTryPayDebt(event, emit));
    this.on(PayDebt, (event, emit) => this.#onPayDebt(event, emit));
    this.on(SetPaymentMethodToEdit, (event, emit) =>
      emit(this.state.copyWith({ paymentMethodToEdit: event.paymentMethod })),
    );
    this.on(ClearPaymentMethodToEdit, (_event, emit) =>
      emit(this.state.copyWith({ paymentMethodToEdit: null })),
    );
    this.on(AddPaygCoupon, (event, emit) => this.#onAddPaygCoupon(event, emit));
    this.on(LoadCoupons, (_event, emit) => this.#onLoadCoupons(emit));
    this.on(ClearWalletState, (_event, emit) => {
      this.#generation++;
      this.#unsettledCardSetup = null;
      emit(WalletState.initial);
    });
  }

  /** How a payment with the stored method `paymentMethodId` is confirmed. */
  getPaymentMethodParams(paymentMethodId: string): Promise<PaymentIntentParams> {
    return getPaymentMethodParams(paymentMethodId, this.state.allPaymentMethods, this.#api);
  }

  /**
   * Whether this start came back from PayPal's approval page with an add to finish for the user
   * signed in now: an approval started by another account (the session was lost meanwhile and
   * someone else signed in) is not theirs to finish.
   */
  get hasReturnedPaypal(): boolean {
    return this.#returnedPaypal !== null && this.#isStartedByCurrentUser(this.#returnedPaypal);
  }

  #isStartedByCurrentUser(returned: ReturnedSetup): boolean {
    const userId = this.#auth.state.user.id;
    return userId !== '' && returned.context.startedBy === userId;
  }

  // True while no sign-out has come since the call.
  #forCurrentUser(): () => boolean {
    const generation = this.#generation;
    return () => generation === this.#generation;
  }

  get #email(): string | null {
    return this.#auth.state.user.email;
  }

  get #isGuest(): boolean {
    return this.#auth.state.authStatus === AuthStatus.anonymouslyAuthenticated;
  }

  // Charging re-selects its method; it is told, not awaited.
  #tellCharging(paymentMethodId?: string): void {
    try {
      const result = this.#holders.chargingSubCubit()?.setPaymentMethod(paymentMethodId);
      if (result instanceof Promise) result.catch((error: unknown) => reportError(error));
    } catch (error) {
      void reportError(error);
    }
  }

  // Methods.

  async #onLoadPaymentMethods(event: LoadPaymentMethods, emit: WalletEmitter): Promise<void> {
    emit(this.state.copyWith({ allPaymentMethodsStatus: AllPaymentMethodsStatus.loading }));
    if (this.#isGuest || event.noBillingAccount) {
      emit(this.state.copyWith({ allPaymentMethodsStatus: AllPaymentMethodsStatus.userNotFound }));
      return;
    }
    const current = this.#forCurrentUser();
    try {
      const received = event.paymentMethods ?? (await this.#api.getPaymentMethods());
      if (!current()) return;
      const isCredits = (method: PaymentMethod) => method.type === PaymentMethodType.credits;
      emit(
        this.state.copyWith({
          allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded,
          allPaymentMethods: orderPaymentMethods(received.filter((m) => !isCredits(m))),
          // A list without the entry keeps the one known.
          credits: received.find(isCredits),
        }),
      );
      this.#tellCharging();
    } catch (error) {
      if (!current()) return;
      if (error instanceof NotFoundException) {
        emit(
          this.state.copyWith({
            allPaymentMethodsStatus: AllPaymentMethodsStatus.userNotFound,
            errorMessage: 'wallet_exceptions.billing_account_not_found',
          }),
        );
        return;
      }
      emit(
        this.state.copyWith({
          allPaymentMethodsStatus: AllPaymentMethodsStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
      await reportError(error);
    }
  }

  #onCheckAndSetFirstDefaultMethod(event: CheckAndSetFirstDefaultMethod): void {
    const { allPaymentMethods, allPaymentMethodsStatus } = this.state;
    const settled =
      allPaymentMethodsStatus === AllPaymentMethodsStatus.loaded ||
      allPaymentMethodsStatus === AllPaymentMethodsStatus.userNotFound;
    // The first method of an account, or one added while none is default, becomes the default.
    if (settled && !allPaymentMethods.some((method) => method.isDefault)) {
      this.add(new SetDefaultMethod(event.paymentMethodId));
    } else {
      this.add(new LoadPaymentMethods());
    }
    const coupon = this.#links.state.receivedCoupon;
    if (coupon !== null) this.add(new AddPaygCoupon(coupon));
  }

  async #onSetDefaultMethod(event: SetDefaultMethod, emit: WalletEmitter): Promise<void> {
    emit(this.state.copyWith({ editPaymentMethodStatus: EditPaymentMethodStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      await this.#api.setDefaultPaymentMethod(event.paymentMethodId);
      if (!current()) return;
      emit(this.state.copyWith({ editPaymentMethodStatus: EditPaymentMethodStatus.setDefault }));
      this.#tellCharging(event.paymentMethodId);
    } catch (error) {
      if (!current()) return;
      emit(
        this.state.copyWith({
          editPaymentMethodStatus: EditPaymentMethodStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
      await reportError(error);
    }
    this.add(new LoadPaymentMethods());
  }

  async #onDeletePaymentMethod(event: DeletePaymentMethod, emit: WalletEmitter): Promise<void> {
    emit(this.state.copyWith({ editPaymentMethodStatus: EditPaymentMethodStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      if (event.paymentMethodId === null) throw new Error('No payment method to delete');
      await this.#api.deletePaymentMethod(event.paymentMethodId);
      if (!current()) return;
      emit(this.state.copyWith({ editPaymentMethodStatus: EditPaymentMethodStatus.deleted }));
      this.add(new LoadPaymentMethods());
    } catch (error) {
      if (!current()) return;
      if (error instanceof BadRequestException && error.status === 'unpaid_debts') {
        this.#onDeleteRefusedForDebts(error, emit);
        return;
      }
      if (error instanceof PaymentRequiredException) {
        emit(
          this.state.copyWith({
            editPaymentMethodStatus: EditPaymentMethodStatus.paymentRequired,
            errorMessage: error.errorMessage,
          }),
        );
        return;
      }
      emit(
        this.state.copyWith({
          editPaymentMethodStatus: EditPaymentMethodStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
      await reportError(error);
    }
  }

  // Expected: the debt dialog follows from the payments holder, and nothing is reloaded. A body
  // whose debts cannot be read ends the delete in an error instead of leaving it loading.
  #onDeleteRefusedForDebts(error: BadRequestException, emit: WalletEmitter): void {
    try {
      const debts = unpaidDebtsFromResponse(error.response);
      this.#holders.paymentsCubit()?.setUnpaidDebts(debts, null);
      emit(this.state.copyWith({ editPaymentMethodStatus: EditPaymentMethodStatus.none }));
    } catch (failure) {
      emit(this.state.copyWith({ editPaymentMethodStatus: EditPaymentMethodStatus.error }));
      void reportError(failure);
    }
  }

  // Adding methods: the frame of the four flows.

  /**
   * Runs one add flow: loading, the flow, then the notice and the default-method rule. The
   * first-method question is asked of the list held before the flow (`firstTime` overrides it
   * for an add that was started before the app left for an approval page). A flow that ends by
   * itself returns null.
   */
  async #addMethod(
    emit: WalletEmitter,
    type: PaymentMethodType,
    flow: (before: readonly PaymentMethod[]) => Promise<AddedMethod | null>,
    firstTime: boolean | null = null,
  ): Promise<void> {
    const before = this.state.allPaymentMethods;
    emit(this.state.copyWith({ addPaymentMethodStatus: AddPaymentMethodStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      const added = await flow(before);
      if (added === null || !current()) return;
      const { addedFirstTime, addedNotFirstTime } = AddPaymentMethodStatus;
      emit(
        this.state.copyWith({
          addPaymentMethodStatus:
            firstTime === null
              ? getAddPaymentMethodStatus(before)
              : firstTime
                ? addedFirstTime
                : addedNotFirstTime,
          addedPaymentMethod: added.notice,
        }),
      );
      logFirebaseEvent('card_added', { details: `PaymentMethodType.${type}` });
      this.add(new CheckAndSetFirstDefaultMethod(added.paymentMethodId));
    } catch (error) {
      if (current()) await this.#onAddFailed(error, emit);
    }
  }

  // The failures of every flow, sorted: the payment service, the backend or the country check,
  // a wallet sheet, anything else.
  async #onAddFailed(error: unknown, emit: WalletEmitter): Promise<void> {
    const fail = (errorMessage: string | null) =>
      emit(
        this.state.copyWith({ addPaymentMethodStatus: AddPaymentMethodStatus.error, errorMessage }),
      );
    if (error instanceof CardPaymentException) {
      logFirebaseEvent('card_failed_add', { params: { error: getPaymentException(error) } });
      fail(validateStripeErrorMessage(error));
    } else if (error instanceof BadRequestException) {
      logFirebaseEvent('card_failed_add', { params: { error: textOf(error.errorMessage) } });
      fail(error.errorMessage);
    } else if (error instanceof WalletSheetException) {
      logFirebaseEvent('card_failed_add', { params: { error: error.code } });
      if (error.code === paymentCanceledCode) {
        emit(this.state.copyWith({ addPaymentMethodStatus: AddPaymentMethodStatus.none }));
      } else {
        fail(null);
      }
    } else {
      logFirebaseEvent('card_failed_add', { params: { error: textOf(error) } });
      fail(null);
    }
    await reportError(error);
  }

  // A wallet sheet's address becomes the first billing address of an account without one.
  async #saveSheetBillingDetails(billing: BillingDetails): Promise<void> {
    if (this.state.allPaymentMethodsStatus !== AllPaymentMethodsStatus.userNotFound) return;
    const saved = await this.#billingApi.saveBillingDetails(billing);
    this.#holders.billingDetailsBloc()?.add(new LoadBillingDetails(saved));
    this.#auth.add(new UpdateUserNameEvent(billing.fullName));
  }

  // Whether the device has the wallet; without it the flow ends with its own message.
  async #walletCanPay(provider: 'google_pay' | 'apple_pay', emit: WalletEmitter): Promise<boolean> {
    if (await this.#payClient.userCanPay(provider)) return true;
    const google = provider === 'google_pay';
    emit(
      this.state.copyWith({
        addPaymentMethodStatus: AddPaymentMethodStatus.error,
        errorMessage: google
          ? 'wallet_exceptions.google_pay_not_supported'
          : 'wallet_exceptions.apple_pay_not_supported',
      }),
    );
    await reportError(google ? 'User can not pay Google pay' : 'User can not pay Apple pay');
    return false;
  }

  async #addCard(event: AddCard): Promise<AddedMethod> {
    // A set-up kept for a retry belongs to the user who began it, never to the next one.
    const current = this.#forCurrentUser();
    const clientSecret =
      this.#unsettledCardSetup ?? (await this.#api.getClientSecretForAddingCard());
    const billing = await this.#billingApi.loadBillingDetails({ email: this.#email });
    const billingDetails = billingDetailsForPayment(billing, {
      email: this.#email,
      name: event.cardholderName,
    });
    const created = await this.#cardPayments.createCardPaymentMethod(
      event.cardField,
      billingDetails,
    );
    checkStripeCountrySupported(created.card.country);
    if (current()) this.#unsettledCardSetup = clientSecret;
    let intent: ConfirmedSetupIntent;
    try {
      intent = await this.#confirmSetup(clientSecret, {
        kind: 'card',
        cardField: event.cardField,
        billingDetails,
      });
    } catch (error) {
      // Only an outcome still unknown is worth confirming again; a refusal starts afresh.
      if (!(error instanceof CardPaymentException && error.isAnswerLost) || !current()) {
        this.#unsettledCardSetup = null;
      }
      throw error;
    }
    this.#unsettledCardSetup = null;
    return {
      paymentMethodId: intent.paymentMethodId,
      notice: getPaymentMethodForSnackBar(
        PaymentMethodType.card,
        created.card.brand,
        created.card.last4,
      ),
    };
  }

  /**
   * Confirms a set-up intent. When the answer is lost (or a retry finds the intent already
   * used), the intent is read back: a card the service attached meanwhile counts as added.
   * Whatever else happens, the failure of the confirmation stands.
   */
  async #confirmSetup(
    clientSecret: string,
    params: SetupIntentParams,
  ): Promise<ConfirmedSetupIntent> {
    try {
      return await this.#cardPayments.confirmSetupIntent(clientSecret, params);
    } catch (error) {
      const unsure =
        error instanceof CardPaymentException &&
        (error.isAnswerLost || error.serviceErrorCode === 'setup_intent_unexpected_state');
      if (!unsure) throw error;
      let read: IntentReadBack;
      try {
        read = await this.#cardPayments.retrieveSetupIntent(clientSecret);
      } catch {
        throw error;
      }
      if (read.status !== 'succeeded' || read.paymentMethodId === null) throw error;
      return { id: read.id, paymentMethodId: read.paymentMethodId };
    }
  }

  async #addGooglePay(emit: WalletEmitter): Promise<AddedMethod | null> {
    if (!(await this.#walletCanPay('google_pay', emit))) return null;
    const result = await this.#payClient.showSheet('google_pay', [
      initialGooglePayZeroPaymentItem(),
    ]);
    const methodData = requiredMap(asJsonMap(result, 'Google Pay result'), 'paymentMethodData');
    // The gateway's token travels as JSON text.
    const tokenText = requiredString(requiredMap(methodData, 'tokenizationData'), 'token');
    const token = asJsonMap(JSON.parse(tokenText), 'Google Pay token');
    checkStripeCountrySupported(optionalString(requiredMap(token, 'card'), 'address_country'));
    const billing = getBillingDetailsFromGooglePayJson(result, this.#email);
    await this.#saveSheetBillingDetails(billing);
    const clientSecret = await this.#api.getClientSecretForAddingCard();
    const intent = await this.#confirmSetup(clientSecret, {
      kind: 'cardFromToken',
      tokenId: requiredString(token, 'id'),
      billingDetails: getStripeBillingDetailsFromBillingDetails(billing),
    });
    const info = requiredMap(methodData, 'info');
    return {
      paymentMethodId: intent.paymentMethodId,
      notice: getPaymentMethodForSnackBar(
        PaymentMethodType.googlePay,
        optionalString(info, 'cardNetwork'),
        optionalString(info, 'cardDetails'),
      ),
    };
  }

  async #addApplePay(emit: WalletEmitter): Promise<AddedMethod | null> {
    if (!(await this.#walletCanPay('apple_pay', emit))) return null;
    const result = await this.#payClient.showSheet('apple_pay', [initialApplePayZeroPaymentItem()]);
    const token = await this.#cardPayments.createApplePayToken(result);
    checkStripeCountrySupported(token.card?.country ?? null);
    const billing = getBillingDetailsFromApplePayJson(result, this.#email);
    await this.#saveSheetBillingDetails(billing);
    const clientSecret = await this.#api.getClientSecretForAddingCard();
    const intent = await this.#confirmSetup(clientSecret, {
      kind: 'cardFromToken',
      tokenId: token.id,
      billingDetails: getStripeBillingDetailsFromBillingDetails(billing),
    });
    return {
      paymentMethodId: intent.paymentMethodId,
      notice: getPaymentMethodForSnackBar(
        PaymentMethodType.applePay,
        token.card?.brand ?? null,
        token.card?.last4 ?? null,
      ),
    };
  }

  // The local service leaves the app for PayPal's page here; the add then ends with
  // `FinishReturnedPaypal` when the app starts again.
  async #addPaypal(event: AddPaypal, before: readonly PaymentMethod[]): Promise<AddedMethod> {
    if (!event.isEnabled) throw new Error('PayPal is disabled');
    const secret = await this.#api.getClientSecretForPayPal();
    const billing = await this.#billingApi.loadBillingDetails({ email: this.#email });
    const email = event.email ?? this.#email;
    if (compileTimeConst.flavor === Flavor.dev) showDevToast(`[debug] ${email} is used for paypal`);
    const intent = await this.#cardPayments.confirmSetupIntent(secret.intentSecret, {
      kind: 'paypal',
      billingDetails: billingDetailsForPayment(billing, { email, name: billing.fullName }),
      mandate: { ipAddress: secret.ipAddress, userAgent: secret.userAgent },
      redirectContext: { listWasEmpty: before.length === 0, startedBy: this.#auth.state.user.id },
    });
    return { paymentMethodId: intent.paymentMethodId, notice: paypalNotice() };
  }

  async #onFinishReturnedPaypal(emit: WalletEmitter): Promise<void> {
    const returned = this.#returnedPaypal;
    // Kept for the account that started it, should it sign in later in this run.
    if (returned === null || !this.#isStartedByCurrentUser(returned)) return;
    this.#returnedPaypal = null;
    const flow = async (): Promise<AddedMethod | null> => {
      try {
        const intent = await this.#cardPayments.finishReturnedSetup(returned);
        return { paymentMethodId: intent.paymentMethodId, notice: paypalNotice() };
      } catch (error) {
        if (!(error instanceof CardPaymentException)) throw error;
        if (error.code !== CardPaymentFailureCode.canceled) throw error;
        // Cancelled on PayPal's page: nothing was added, and nothing is wrong.
        logFirebaseEvent('card_failed_add', { params: { error: getPaymentException(error) } });
        emit(this.state.copyWith({ addPaymentMethodStatus: AddPaymentMethodStatus.none }));
        return null;
      }
    };
    await this.#addMethod(
      emit,
      PaymentMethodType.paypal,
      flow,
      returned.context.listWasEmpty === true,
    );
  }

  // Coupons.

  async #onLoadCoupons(emit: WalletEmitter): Promise<void> {
    if (this.#isGuest) return;
    emit(this.state.copyWith({ loadPaygCouponsStatus: LoadPaygCouponsStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      const coupons = await this.#api.loadCoupons();
      if (!current()) return;
      emit(this.state.copyWith({ loadPaygCouponsStatus: LoadPaygCouponsStatus.loaded, coupons }));
    } catch (error) {
      if (!current()) return;
      emit(
        this.state.copyWith({
          loadPaygCouponsStatus: LoadPaygCouponsStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
      await reportError(error);
    }
  }

  async #onAddPaygCoupon(event: AddPaygCoupon, emit: WalletEmitter): Promise<void> {
    emit(this.state.copyWith({ addPaygCouponStatus: AddPaygCouponStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      const coupon = await this.#api.addPaygCoupon(event.coupon);
      if (!current()) return;
      logFirebaseEvent('coupon_added', { details: coupon.description });
      emit(
        this.state.copyWith({
          addPaygCouponStatus: AddPaygCouponStatus.loaded,
          addedCoupon: coupon,
        }),
      );
      this.add(new LoadCoupons());
      // A coupon can change the credits entry.
      this.add(new LoadPaymentMethods());
    } catch (error) {
      if (!current()) return;
      logFirebaseEvent('coupon_add_error');
      if (error instanceof NotFoundException) {
        emit(this.state.copyWith({ addPaygCouponStatus: AddPaygCouponStatus.notExist }));
        await reportError(error, { source: 'PAYG coupon not found' });
      } else {
        emit(
          this.state.copyWith({
            addPaygCouponStatus: AddPaygCouponStatus.error,
            errorMessage: errorKeyOf(error),
          }),
        );
        if (error instanceof BadRequestException) this.add(new LoadCoupons());
        await reportError(error);
      }
    } finally {
      // A link's coupon is tried once, whatever came of it.
      this.#links.clearReceivedCoupon();
    }
  }

  // The plan's outstanding charges.

  #onSetAdditionalPaymentSummary(event: SetAdditionalPaymentSummary, emit: WalletEmitter): void {
    const { loadingSet, loadedSet } = AdditionalPaymentSummaryStatus;
    emit(this.state.copyWith({ additionalPaymentSummaryStatus: loadingSet }));
    emit(
      this.state.copyWith({
        additionalPaymentSummary: event.additionalPaymentSummary,
        additionalCharges: event.additionalCharges,
      }),
    );
    emit(this.state.copyWith({ additionalPaymentSummaryStatus: loadedSet }));
  }

  async #onTryPayDebt(event: TryPayDebt, emit: WalletEmitter): Promise<void> {
    emit(
      this.state.copyWith({
        additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.loading,
      }),
    );
    const current = this.#forCurrentUser();
    try {
      const paymentIntent = event.paymentIntent ?? (await this.#api.tryPayDebt());
      if (!current()) return;
      if (paymentIntent === null) {
        emit(
          this.state.withoutAdditionalPayment({
            additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.paid,
          }),
        );
        return;
      }
      if (this.state.allPaymentMethods.length === 0) await this.#reloadMethodsToPayWith();
      if (!current()) return;
      this.add(new PayDebt(paymentIntent));
    } catch (error) {
      if (!current()) return;
      logFirebaseEvent('manual_debt_payment_failed', { params: { error: textOf(error) } });
      await reportError(error);
      emit(
        this.state.copyWith({
          additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
    }
  }

  // Asks for the methods and waits for the answer. An account without billing account has
  // nothing to pay with, and a reload that never settles must not leave the payment loading.
  async #reloadMethodsToPayWith(): Promise<void> {
    const reached = waitForState(
      this,
      (state) => settledListStatuses.has(state.allPaymentMethodsStatus),
      tryPayDebtWaitMs,
      { includeCurrent: false },
    );
    this.add(new LoadPaymentMethods());
    const state = await reached;
    if (state === null) throw new Error('The payment methods did not load in time');
    if (state.allPaymentMethodsStatus === AllPaymentMethodsStatus.userNotFound) {
      throw new Error('No billing account to pay with');
    }
  }

  async #onPayDebt(event: PayDebt, emit: WalletEmitter): Promise<void> {
    emit(
      this.state.copyWith({
        additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.loading,
      }),
    );
    const current = this.#forCurrentUser();
    try {
      const method = this.state.defaultPaymentMethod;
      if (method === null) throw new Error('No default payment method to pay the debt with');
      const params = await this.getPaymentMethodParams(method.id);
      if (!current()) return;
      const paymentIntent =
        event.paymentIntent ?? this.state.additionalPaymentSummary?.paymentIntent ?? null;
      if (paymentIntent === null) throw new Error('No payment intent to pay');
      await this.#cardPayments.confirmPaymentIntent(paymentIntent, params);
      if (!current()) return;
      emit(
        this.state.withoutAdditionalPayment({
          additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.paid,
        }),
      );
      logFirebaseEvent('manual_debt_payment_succeed');
    } catch (error) {
      if (!current()) return;
      const isServiceError = error instanceof CardPaymentException;
      logFirebaseEvent('manual_debt_payment_failed', {
        params: { error: isServiceError ? getPaymentException(error) : textOf(error) },
      });
      emit(
        this.state.copyWith({
          additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.error,
          errorMessage: isServiceError ? validateStripeErrorMessage(error) : null,
        }),
      );
      await reportError(error);
    }
  }
}
