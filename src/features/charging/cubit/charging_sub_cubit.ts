import { Cubit, type StateSource } from '../../../framework/cubit';
import { waitForState } from '../../../framework/wait_for_state';
import { PayPreAuthPaymentStatus } from '../../payments/cubit/payments_state';
import { LoadPaymentMethods } from '../../wallet/bloc/wallet_event';
import { AllPaymentMethodsStatus, type WalletState } from '../../wallet/bloc/wallet_state';
import { StartChargingV2 } from '../bloc/charging_event';
import { StartChargingStatus } from '../bloc/charging_state';
import type { EstimatedChargingPrice } from '../models/estimated_charging_price';
import { WsChargingCode } from '../models/ws_charging_code';
import { WsChargingMessage } from '../models/ws_charging_message';
import { ChargingSubState } from './charging_sub_state';

/** What the start side reads of the wallet, and its one event it sends. */
export interface ChargingSubWallet
  extends StateSource<
    Pick<WalletState, 'allPaymentMethods' | 'allPaymentMethodsStatus' | 'defaultPaymentMethod'>
  > {
  add(event: LoadPaymentMethods): void;
}

/** What the start side reads of the payments holder. */
export interface ChargingSubPayments {
  readonly state: { readonly payPreAuthPaymentStatus: PayPreAuthPaymentStatus };
}

/** What the start side reads of and sends to the charging holder (a late link). */
export interface ChargingSubCharging {
  readonly state: {
    readonly startChargingStatus: StartChargingStatus;
    readonly info: { readonly sessionId: string | null };
  };
  add(event: StartChargingV2): void;
}

// The wallet has its list, or knows the user has no billing account.
function isListed(wallet: Pick<WalletState, 'allPaymentMethodsStatus'>): boolean {
  const status = wallet.allPaymentMethodsStatus;
  return (
    status === AllPaymentMethodsStatus.loaded || status === AllPaymentMethodsStatus.userNotFound
  );
}

/** How long the start side waits for the wallet's method list. */
export const walletWaitMs = 5_000;

/**
 * The side state of a start beside `ChargingBloc`: the payment method chosen for charging, the
 * start-phase code of the socket (whose pre-authorisation success repeats a start), the running
 * session's estimate, and the start control's reset.
 */
export class ChargingSubCubit extends Cubit<ChargingSubState> {
  /** Set by the late links, once after start. */
  chargingBloc: ChargingSubCharging | null = null;

  readonly #wallet: ChargingSubWallet;
  readonly #payments: ChargingSubPayments;
  #walletSubscription: (() => void) | null = null;

  constructor(walletBloc: ChargingSubWallet, paymentsCubit: ChargingSubPayments) {
    super(ChargingSubState.initial);
    this.#wallet = walletBloc;
    this.#payments = paymentsCubit;
  }

  /**
   * Chooses the method of the next start: `paymentMethodId`, else the one held, else the
   * wallet's default (waiting up to 5 s for the wallet's list when it is not loaded). From then
   * on it follows the wallet: a deleted method falls back to the default, a list that arrives
   * later fills an empty choice.
   */
  async setPaymentMethod(paymentMethodId?: string | null): Promise<void> {
    if (paymentMethodId == null && !isListed(this.#wallet.state)) {
      this.#wallet.add(new LoadPaymentMethods());
      // A wallet that does not answer in time leaves the choice as it is.
      await waitForState(this.#wallet, isListed, walletWaitMs, { includeCurrent: false });
    }
    const chosen =
      paymentMethodId ??
      this.state.paymentMethodId ??
      this.#wallet.state.defaultPaymentMethod?.id ??
      null;
    this.emit(this.state.copyWith({ paymentMethodId: chosen }));
    this.#followWallet();
  }

  /** A start-phase code from the socket. */
  setWsChargingMessage(message: WsChargingMessage): void {
    const status = this.chargingBloc?.state.startChargingStatus ?? StartChargingStatus.none;
    // Only a start that waits for its pre-authorisation is repeated: at any other time the code
    // would start a paid session nobody asked for.
    if (
      message.code === WsChargingCode.preAuthorizationSuccess &&
      status === StartChargingStatus.preAuthRequired
    ) {
      this.chargingBloc?.add(new StartChargingV2());
    }
    const isStartTried =
      status === StartChargingStatus.loading ||
      status === StartChargingStatus.preAuthRequired ||
      this.#payments.state.payPreAuthPaymentStatus === PayPreAuthPaymentStatus.loading;
    if (isStartTried) this.emit(this.state.copyWith({ wsChargingMessage: message }));
  }

  /** The running session's estimate; the no-estimate item and other sessions' prices are dropped. */
  setEstimatedPrice(price: EstimatedChargingPrice | null): void {
    if (price === null || price.hasNoValue) return;
    const sessionId = this.chargingBloc?.state.info.sessionId ?? null;
    if (sessionId === null || price.sessionId !== sessionId) return;
    this.emit(this.state.copyWith({ estimatedPrice: price }));
  }

  clearWsChargingMessage(): void {
    this.emit(this.state.copyWith({ wsChargingMessage: WsChargingMessage.none }));
  }

  /** Before each start: the method stays, the code, the estimate and the reset go. */
  clearBeforeStartCharging(): void {
    this.emit(new ChargingSubState({ paymentMethodId: this.state.paymentMethodId }));
  }

  /** Sends the start control back to its start position. */
  resetStartChargingButton(): void {
    this.emit(this.state.copyWith({ resetStartChargingButton: true }));
    this.emit(this.state.copyWith({ resetStartChargingButton: false }));
  }

  /** Back to the initial state (sign-out). */
  clearCubit(): void {
    this.#unfollowWallet();
    this.emit(ChargingSubState.initial);
  }

  override async close(): Promise<void> {
    this.#unfollowWallet();
    await super.close();
  }

  #followWallet(): void {
    this.#unfollowWallet();
    this.#walletSubscription = this.#wallet.subscribe((_previous, wallet) => {
      const held = this.state.paymentMethodId;
      if (!wallet.allPaymentMethods.some((method) => method.id === held)) {
        this.emit(this.state.copyWith({ clearPaymentMethodId: true }));
      }
      const fallback = wallet.defaultPaymentMethod;
      if (this.state.paymentMethodId === null && fallback !== null) {
        this.emit(this.state.copyWith({ paymentMethodId: fallback.id }));
      }
    });
  }

  #unfollowWallet(): void {
    this.#walletSubscription?.();
    this.#walletSubscription = null;
  }
}
