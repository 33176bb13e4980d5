import { Cubit } from '../../../framework/cubit';
import {
  CardPaymentException,
  type CardPayments,
  type PaymentIntentParams,
} from '../../../platform/payments/card_payments';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { reportError } from '../../../utils/crashlytics';
import type { PaymentMethod } from '../../wallet/models/payment_method';
import type { WalletApiService } from '../../wallet/services/wallet_api_service';
import { getPaymentMethodParams, validateStripeErrorMessage } from '../../wallet/utils/wallet_util';
import type { UnpaidDebt } from '../models/unpaid_debt';
import { unpaidDebtsFromResponse } from '../utils/payments_utils';
import {
  LoadUnpaidDebtsStatus,
  PayDebtsStatus,
  PaymentsState,
  PayPreAuthPaymentStatus,
} from './payments_state';

/** What payments read of charging: the method chosen for the next start, and its socket code. */
export interface PaymentsChargingSub {
  readonly state: { readonly paymentMethodId: string | null };
  /** Forgets the last start code the socket sent. */
  clearWsChargingMessage(): void;
}

/** What payments read of the user socket. */
export interface PaymentsWebSocket {
  readonly state: { readonly wsConnectionState: boolean };
}

/** What payments read of the wallet: the methods, to know how one of them pays. */
export interface PaymentsWallet {
  readonly state: { readonly allPaymentMethods: readonly PaymentMethod[] };
}

/** A payment that failed: the text to show for it. */
interface Failure {
  readonly message: string | null;
}

/**
 * The payments made around a charging start: the unpaid sessions (debts) and paying them, and
 * the 3-D Secure pre-authorisation the backend may ask for before a start. It pays with the
 * method charging selected, never the wallet's default.
 */
export class PaymentsCubit extends Cubit<PaymentsState> {
  readonly #cardPayments: Pick<CardPayments, 'confirmPaymentIntent' | 'retrievePaymentIntent'>;
  readonly #wallet: PaymentsWallet;
  readonly #api: Pick<WalletApiService, 'getMandateData'>;
  #chargingSub: PaymentsChargingSub | null = null;
  #webSocket: PaymentsWebSocket | null = null;
  // Counts the starts that cleaned the holder: a pre-authorisation's outcome belongs to the
  // attempt it was asked for, and one that arrives after a new attempt began is dropped.
  #attempt = 0;

  constructor(
    cardPayments: Pick<CardPayments, 'confirmPaymentIntent' | 'retrievePaymentIntent'>,
    walletBloc: PaymentsWallet,
    walletApiService: Pick<WalletApiService, 'getMandateData'>,
  ) {
    super(PaymentsState.initial);
    this.#cardPayments = cardPayments;
    this.#wallet = walletBloc;
    this.#api = walletApiService;
  }

  /** The late links to charging; until they are set no method is selected to pay with. */
  setCubits(chargingSubCubit: PaymentsChargingSub, webSocketCubit: PaymentsWebSocket): void {
    this.#chargingSub = chargingSubCubit;
    this.#webSocket = webSocketCubit;
  }

  /**
   * Replaces the debts: the given list, else the "data" list of a refusal's body. A body
   * without readable debts throws to the caller and leaves the state as it was.
   */
  setUnpaidDebts(debts: readonly UnpaidDebt[] | null, response: unknown): void {
    const unpaidDebts = debts ?? unpaidDebtsFromResponse(response);
    this.emit(this.state.copyWith({ loadUnpaidDebtsStatus: LoadUnpaidDebtsStatus.loading }));
    this.emit(
      this.state.copyWith({ loadUnpaidDebtsStatus: LoadUnpaidDebtsStatus.loaded, unpaidDebts }),
    );
  }

  /** How a payment with the stored method `paymentMethodId` is confirmed. */
  getPaymentMethodParams(paymentMethodId: string): Promise<PaymentIntentParams> {
    return getPaymentMethodParams(paymentMethodId, this.#wallet.state.allPaymentMethods, this.#api);
  }

  /** Confirms the pre-authorisation a charging start was refused for. */
  async payPreAuthPayment(clientSecret: string): Promise<void> {
    logFirebaseEvent('3ds_payment_pre_auth_required');
    const attempt = this.#attempt;
    this.emit(this.state.copyWith({ payPreAuthPaymentStatus: PayPreAuthPaymentStatus.loading }));
    try {
      await this.#confirmReservation(clientSecret);
      if (attempt !== this.#attempt) return;
      this.emit(this.state.copyWith({ payPreAuthPaymentStatus: PayPreAuthPaymentStatus.loaded }));
      // Charging repeats the start when the socket says the pre-authorisation went through.
      if (this.#webSocket?.state.wsConnectionState !== true) {
        void reportError(new Error('No web-socket connection'));
      }
      logFirebaseEvent('3ds_payment_pre_auth_success');
    } catch (error) {
      if (attempt !== this.#attempt) {
        void reportError(error);
        return;
      }
      const failure = this.#failed(error);
      this.emit(
        this.state.copyWith({
          payPreAuthPaymentStatus: PayPreAuthPaymentStatus.error,
          errorMessage: failure.message,
        }),
      );
      void reportError(error);
      logFirebaseEvent('3ds_payment_pre_auth_error');
    }
  }

  // A reservation whose confirmation's answer was lost may have gone through: it is read back
  // before it is called failed, so a "try again" does not hold money on the card twice.
  async #confirmReservation(clientSecret: string): Promise<void> {
    try {
      await this.#confirm(clientSecret);
    } catch (error) {
      if (!(error instanceof CardPaymentException && error.isAnswerLost)) throw error;
      let status: string;
      try {
        status = (await this.#cardPayments.retrievePaymentIntent(clientSecret)).status;
      } catch {
        throw error;
      }
      if (status !== 'succeeded') throw error;
    }
  }

  /**
   * Pays every debt held when called, one after the other; a failed one does not stop the
   * others. `loading` while it runs (the list shrinks as debts are paid), then `loaded` only when
   * all were paid, else `error` with the first failure's message.
   */
  async payAllDebts(): Promise<void> {
    const debts = this.state.unpaidDebts;
    this.emit(this.state.copyWith({ payDebtsStatus: PayDebtsStatus.loading }));
    let first: Failure | null = null;
    for (const debt of debts) {
      try {
        await this.#payOne(debt.paymentIntentSecret);
      } catch (error) {
        const failure = this.#debtFailed(error);
        first ??= failure;
      }
    }
    this.emit(
      first === null
        ? this.state.copyWith({ payDebtsStatus: PayDebtsStatus.loaded })
        : this.state.copyWith({
            payDebtsStatus: PayDebtsStatus.error,
            errorMessage: first.message,
          }),
    );
  }

  /** Pays the debts of one payment intent. */
  async payDebt(paymentIntentSecret: string): Promise<void> {
    this.emit(this.state.copyWith({ payDebtsStatus: PayDebtsStatus.loading }));
    try {
      await this.#payOne(paymentIntentSecret);
      this.emit(this.state.copyWith({ payDebtsStatus: PayDebtsStatus.loaded }));
    } catch (error) {
      const failure = this.#debtFailed(error);
      this.emit(
        this.state.copyWith({
          payDebtsStatus: PayDebtsStatus.error,
          errorMessage: failure.message,
        }),
      );
    }
  }

  /** Back to the initial state: every charging start and the sign-out. */
  cleanCubit(): void {
    this.#attempt += 1;
    this.emit(PaymentsState.initial);
  }

  // Pays one intent and drops every debt it settles from the list held now.
  async #payOne(paymentIntentSecret: string): Promise<void> {
    await this.#confirm(paymentIntentSecret);
    const unpaidDebts = this.state.unpaidDebts.filter(
      (debt) => debt.paymentIntentSecret !== paymentIntentSecret,
    );
    this.emit(this.state.copyWith({ unpaidDebts }));
  }

  async #confirm(clientSecret: string): Promise<void> {
    const methodId = this.#chargingSub?.state.paymentMethodId ?? null;
    if (methodId === null) throw new Error('No payment method is selected for charging');
    const params = await this.getPaymentMethodParams(methodId);
    await this.#cardPayments.confirmPaymentIntent(clientSecret, params);
  }

  #debtFailed(error: unknown): Failure {
    const failure = this.#failed(error);
    logFirebaseEvent('plan_manual_payment_failed');
    void reportError(error);
    return failure;
  }

  // What every failed payment does first: the start code is forgotten, the message is chosen.
  #failed(error: unknown): Failure {
    this.#chargingSub?.clearWsChargingMessage();
    const message =
      error instanceof CardPaymentException ? validateStripeErrorMessage(error) : null;
    return { message };
  }
}
