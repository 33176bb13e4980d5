/*
 * Turns billing events into API requests and the resulting states. The load, save and update
 * handlers share one path: emit loading, remember the current sign-in, await the answer, then emit
 * an outcome copied from the state held at that moment. A purpose or country set while a request
 * runs is therefore kept. Sign-out moves a shared counter on, which makes handlers still waiting
 * end silently. A save made for any purpose but update also sends an event to the wallet.
 */
import { Bloc, type Emitter } from '../../../framework/bloc';
import { errorKeyOf, NotFoundException } from '../../../network/exceptions';
import { reportError } from '../../../utils/crashlytics';
import type { AuthState } from '../../auth/bloc/auth_state';
import { SetBillingDetailsSaved, type WalletEvent } from '../../wallet/bloc/wallet_event';
import type { BillingDetails } from '../models/billing_details';
import { BillingDetailsPurpose } from '../models/billing_details_purpose';
import type { BillingDetailsApiService } from '../services/billing_details_api_service';
import {
  type BillingDetailsEvent,
  ClearState,
  ClearTemporaryData,
  LoadBillingDetails,
  SaveBillingDetails,
  SelectCountry,
  SetBillingDetailsPurpose,
  UpdateBillingDetails,
} from './billing_details_event';
import { BillingDetailsState, BillingDetailsStatus } from './billing_details_state';

/** What the billing holder reads of the authentication holder: the signed-in user's e-mail. */
export interface BillingDetailsAuth {
  /**
   * Read when a request starts, not stored here, so each load uses the e-mail the user has at that
   * time.
   */
  readonly state: Pick<AuthState, 'user'>;
}

/** What the billing holder tells the wallet: a first address was saved. */
export interface BillingDetailsWallet {
  add(event: WalletEvent): void;
}

/** The service calls the billing holder makes. */
export type BillingDetailsApi = Pick<
  BillingDetailsApiService,
  'loadBillingDetails' | 'saveBillingDetails' | 'updateBillingDetails'
>;

type BillingDetailsEmitter = Emitter<BillingDetailsState>;

/**
 * The signed-in user's billing customer: loads, creates and changes it, and keeps the form's
 * purpose and unsaved country. Handlers run concurrently; each emission copies the latest state.
 */
export class BillingDetailsBloc extends Bloc<BillingDetailsEvent, BillingDetailsState> {
  readonly #auth: BillingDetailsAuth;
  readonly #api: BillingDetailsApi;
  readonly #wallet: BillingDetailsWallet;
  // Counts sign-outs: an answer that arrives for the user who left is dropped.
  #generation = 0;

  constructor(
    authBloc: BillingDetailsAuth,
    billingDetailsApiService: BillingDetailsApi,
    walletBloc: BillingDetailsWallet,
  ) {
    super(BillingDetailsState.initial);
    this.#auth = authBloc;
    this.#api = billingDetailsApiService;
    this.#wallet = walletBloc;

    this.on(LoadBillingDetails, (event, emit) => this.#onLoadBillingDetails(event, emit));
    this.on(SaveBillingDetails, (event, emit) => this.#onSaveBillingDetails(event, emit));
    this.on(UpdateBillingDetails, (event, emit) => this.#onUpdateBillingDetails(event, emit));
    // The form events are answered synchronously and leave the status alone, so they can arrive
    // while a request is loading.
    this.on(SetBillingDetailsPurpose, (event, emit) =>
      emit(this.state.copyWith({ billingDetailsPurpose: event.purpose })),
    );
    this.on(SelectCountry, (event, emit) =>
      emit(this.state.copyWith({ countryToAdd: event.country })),
    );
    // Builds a fresh state because a copy cannot set the country back to null. Whatever is not
    // passed falls back to its default: the purpose becomes update, and the country and error
    // message become null.
    this.on(ClearTemporaryData, (_event, emit) =>
      emit(
        new BillingDetailsState({
          billingDetails: this.state.billingDetails,
          billingDetailsStatus: this.state.billingDetailsStatus,
        }),
      ),
    );
    // Moving the counter on cuts off every request still waiting; resetting the state alone would
    // let a late answer put the previous user's details back.
    this.on(ClearState, (_event, emit) => {
      this.#generation++;
      emit(BillingDetailsState.initial);
    });
  }

  // True while no sign-out has come since the call.
  #forCurrentUser(): () => boolean {
    // The number is fixed at call time and compared later. A load that starts at 0 and is answered
    // after one sign-out compares 0 with 1 and is dropped. Take the check before the first await,
    // or a sign-out during the request goes unnoticed.
    const generation = this.#generation;
    return () => generation === this.#generation;
  }

  #emitLoading(emit: BillingDetailsEmitter): void {
    emit(this.state.copyWith({ billingDetailsStatus: BillingDetailsStatus.loading }));
  }

  /**
   * Details already held survive a failure, since only the status and message change. Reporting is
   * not awaited, so it does not delay the handler.
   */
  #emitFailure(error: unknown, emit: BillingDetailsEmitter): void {
    emit(
      this.state.copyWith({
        billingDetailsStatus: BillingDetailsStatus.error,
        errorMessage: errorKeyOf(error),
      }),
    );
    void reportError(error);
  }

  async #onLoadBillingDetails(
    event: LoadBillingDetails,
    emit: BillingDetailsEmitter,
  ): Promise<void> {
    this.#emitLoading(emit);
    const current = this.#forCurrentUser();
    try {
      // Details carried by the event skip the request, but still pass through loading and loaded.
      // The await stays inside the try so that a rejected request reaches the catch below.
      const billingDetails =
        event.billingDetails ??
        (await this.#api.loadBillingDetails({ email: this.#auth.state.user.email }));
      if (!current()) return;
      emit(
        this.state.copyWith({ billingDetailsStatus: BillingDetailsStatus.loaded, billingDetails }),
      );
    } catch (error) {
      // A failure after sign-out is neither shown nor reported.
      if (!current()) return;
      // No customer yet: the details held so far stay.
      if (error instanceof NotFoundException) {
        // A missing customer is an expected answer, so it gets its own status and no error report.
        emit(this.state.copyWith({ billingDetailsStatus: BillingDetailsStatus.notExist }));
        return;
      }
      this.#emitFailure(error, emit);
    }
  }

  async #onSaveBillingDetails(
    event: SaveBillingDetails,
    emit: BillingDetailsEmitter,
  ): Promise<void> {
    this.#emitLoading(emit);
    const current = this.#forCurrentUser();
    try {
      const billingDetails = await this.#api.saveBillingDetails(event.billingDetails);
      if (!current()) return;
      // The purpose is read once the answer is here, not when the save began, so the latest one
      // decides the outcome.
      if (this.state.billingDetailsPurpose === BillingDetailsPurpose.update) {
        emit(this.#saved(BillingDetailsStatus.updated, billingDetails));
        return;
      }
      // The wallet first, so adding the method can go on when the form reacts.
      this.#wallet.add(new SetBillingDetailsSaved());
      emit(this.#saved(BillingDetailsStatus.savedForPurchase, billingDetails));
    } catch (error) {
      if (current()) this.#emitFailure(error, emit);
    }
  }

  async #onUpdateBillingDetails(
    event: UpdateBillingDetails,
    emit: BillingDetailsEmitter,
  ): Promise<void> {
    this.#emitLoading(emit);
    const current = this.#forCurrentUser();
    try {
      const billingDetails = await this.#api.updateBillingDetails(event.billingDetails);
      if (!current()) return;
      emit(this.#saved(BillingDetailsStatus.updated, billingDetails));
    } catch (error) {
      if (current()) this.#emitFailure(error, emit);
    }
  }

  /**
   * Takes the customer from the backend's answer rather than the one submitted. Call it after the
   * await, because it copies the state as it is at the call.
   */
  #saved(status: BillingDetailsStatus, billingDetails: BillingDetails): BillingDetailsState {
    return this.state.copyWith({ billingDetailsStatus: status, billingDetails });
  }
}
