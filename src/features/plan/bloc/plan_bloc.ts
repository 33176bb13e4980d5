import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { Bloc, type Emitter } from '../../../framework/bloc';
import { valueEquals } from '../../../framework/equality';
import { errorKeyOf, NotFoundException } from '../../../network/exceptions';
import { reportError } from '../../../utils/crashlytics';
import { showDevToast } from '../../../utils/dev_toast';
import type { AuthState } from '../../auth/bloc/auth_state';
import { AuthStatus } from '../../auth/models/auth_status';
import { SetAdditionalPaymentSummary, type WalletEvent } from '../../wallet/bloc/wallet_event';
import { InvoicesPagination } from '../models/invoices_pagination';
import type { Plan } from '../models/plan';
import type { PlanApiService } from '../services/plan_api_service';
import {
  ClearInvoices,
  ClearPlanState,
  LoadCurrentPlan,
  LoadInvoicesV2,
  type PlanEvent,
} from './plan_event';
import { InvoicesStatus, PlanState, PlanStatus } from './plan_state';

/** What the plan holder reads of the authentication holder. */
export interface PlanAuth {
  readonly state: Pick<AuthState, 'authStatus'>;
}

/** What the plan holder tells the wallet: a changed debt summary. */
export interface PlanWallet {
  add(event: WalletEvent): void;
}

/** The "noOldDebtsKey" preference. */
export interface PlanPreferences {
  getNoDebts(): boolean;
  setNoDebts(options?: { noDebts?: boolean }): Promise<void>;
}

type PlanEmitter = Emitter<PlanState>;

/**
 * The account's plan (its debt summary and additional charges) and its invoices page by page.
 * Once the account was found without debts the plan is not read again until sign-out, unless a
 * refusal asks for a payment. Handlers run concurrently.
 */
export class PlanBloc extends Bloc<PlanEvent, PlanState> {
  readonly #auth: PlanAuth;
  readonly #api: Pick<PlanApiService, 'getPlan' | 'loadInvoicesV2'>;
  readonly #wallet: PlanWallet;
  readonly #preferences: PlanPreferences;
  // Bumped by the sign-out clearing, so an answer for the user before it changes nothing.
  #generation = 0;
  // Bumped by every clearing of the invoices: a page asked for before it belongs to a list gone.
  #invoicesGeneration = 0;

  constructor(
    authBloc: PlanAuth,
    planApiService: Pick<PlanApiService, 'getPlan' | 'loadInvoicesV2'>,
    walletBloc: PlanWallet,
    preferences: PlanPreferences,
  ) {
    super(PlanState.initial);
    this.#auth = authBloc;
    this.#api = planApiService;
    this.#wallet = walletBloc;
    this.#preferences = preferences;

    this.on(LoadCurrentPlan, (event, emit) => this.#onLoadCurrentPlan(event, emit));
    this.on(ClearPlanState, (_event, emit) => {
      this.#generation++;
      this.#invoicesGeneration++;
      emit(PlanState.initial);
    });
    this.on(LoadInvoicesV2, (event, emit) => this.#onLoadInvoicesV2(event, emit));
    this.on(ClearInvoices, (_event, emit) => this.#onClearInvoices(emit));
  }

  async #onLoadCurrentPlan(event: LoadCurrentPlan, emit: PlanEmitter): Promise<void> {
    const generation = this.#generation;
    const current = () => generation === this.#generation;
    try {
      if (event.isPaymentRequired) {
        await this.#preferences.setNoDebts({ noDebts: false });
      } else if (this.#preferences.getNoDebts()) {
        return;
      }
    } catch (error) {
      await reportError(error);
      return;
    }
    const status = this.#auth.state.authStatus;
    if (status === AuthStatus.anonymouslyAuthenticated) {
      emit(this.state.copyWith({ planStatus: PlanStatus.notSelected }));
      return;
    }
    if (status !== AuthStatus.authenticated) return;
    emit(this.state.copyWith({ planStatus: PlanStatus.loading }));
    try {
      const plan = await this.#api.getPlan();
      if (!current()) return;
      if (compileTimeConst.flavor === Flavor.dev) showDevToast('Dev only: loaded plan');
      if (plan === null) throw new NotFoundException();
      this.#passOnSummary(plan);
      if (plan.additionalPaymentsSummary?.unpaidSum === 0) {
        await this.#preferences.setNoDebts();
        if (!current()) return;
      }
      emit(this.state.copyWith({ planStatus: PlanStatus.none, activePlan: plan }));
    } catch (error) {
      if (!current()) return;
      if (error instanceof NotFoundException) {
        await this.#onNoOrder(emit, current);
        return;
      }
      emit(this.state.copyWith({ planStatus: PlanStatus.error, errorMessage: errorKeyOf(error) }));
      await reportError(error);
    }
  }

  // Only a changed summary goes to the wallet; a change of the charges alone does not.
  #passOnSummary(plan: Plan): void {
    const summary = plan.additionalPaymentsSummary;
    if (summary === null) return;
    const held = this.state.activePlan;
    if (held !== null && valueEquals(held.additionalPaymentsSummary, summary)) return;
    this.#wallet.add(new SetAdditionalPaymentSummary(summary, plan.additionalCharges));
  }

  // No subscription order: nothing can be owed on it.
  async #onNoOrder(emit: PlanEmitter, current: () => boolean): Promise<void> {
    try {
      await this.#preferences.setNoDebts();
    } catch (error) {
      void reportError(error);
    }
    if (!current()) return;
    emit(this.state.copyWith({ planStatus: PlanStatus.notSelected, activePlan: null }));
  }

  async #onLoadInvoicesV2(event: LoadInvoicesV2, emit: PlanEmitter): Promise<void> {
    // Dropped, not queued: scrolling sends a burst of these.
    if (this.state.invoicesStatus === InvoicesStatus.loading) return;
    if (!event.fromStart && this.state.invoicesPagination.nextPageId === null) return;
    const generation = this.#invoicesGeneration;
    emit(this.state.copyWith({ invoicesStatus: InvoicesStatus.loading }));
    try {
      const page = await this.#api.loadInvoicesV2(this.state.invoicesPagination);
      if (generation !== this.#invoicesGeneration) return;
      const data = [...this.state.invoicesPagination.data, ...page.data];
      emit(
        this.state.copyWith({
          invoicesStatus: InvoicesStatus.loaded,
          invoicesPagination: page.copyWith({ data }),
        }),
      );
    } catch (error) {
      if (generation !== this.#invoicesGeneration) return;
      emit(
        this.state.copyWith({
          invoicesStatus: InvoicesStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
      await reportError(error);
    }
  }

  // A page on its way belongs to the list just emptied: the next visit would otherwise go on from
  // it (and its loading status would turn that visit's first-page load away).
  #onClearInvoices(emit: PlanEmitter): void {
    this.#invoicesGeneration++;
    const invoicesStatus =
      this.state.invoicesStatus === InvoicesStatus.loading
        ? InvoicesStatus.none
        : this.state.invoicesStatus;
    emit(this.state.copyWith({ invoicesStatus, invoicesPagination: InvoicesPagination.empty }));
  }
}
