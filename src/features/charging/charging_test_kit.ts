/*
 * A charging holder over small fakes, for tests of charging and of the views that hand stations
 * to it: the backend calls are recorded and answered by the test, the garage, payments, wallet
 * and preferences are the few members charging reads.
 */
import { type Clock, fixedClock } from '../../framework/clock';
import { Cubit } from '../../framework/cubit';
import { record } from '../../framework/record';
import { seed } from '../../framework/testing';
import { AuthStatus } from '../auth/models/auth_status';
import type { Car } from '../garage/models/car';
import { PayPreAuthPaymentStatus } from '../payments/cubit/payments_state';
import type { UnpaidDebt } from '../payments/models/unpaid_debt';
import { unpaidDebtsFromResponse } from '../payments/utils/payments_utils';
import { LoadPaymentMethods } from '../wallet/bloc/wallet_event';
import { WalletState } from '../wallet/bloc/wallet_state';
import { ChargingBloc, type ChargingSessionApi } from './bloc/charging_bloc';
import type { ChargingState } from './bloc/charging_state';
import { ChargingSubCubit } from './cubit/charging_sub_cubit';
import type { ActiveSession } from './models/active_session';
import { ChargingHistorySessionDetails } from './models/charging_history_session_details';

type Operation = keyof ChargingSessionApi;

/** One backend call charging made. */
export interface ChargingApiCall {
  readonly operation: Operation;
  readonly args: readonly unknown[];
}

/** What a test answers a call with: a value, or a failure (thrown), maybe after a wait. */
type Answer = (...args: never[]) => unknown;

const receipt = new ChargingHistorySessionDetails({ sessionId: 'cs-1' });

/** The backend as charging calls it: every call is recorded; answers are the test's. */
export class FakeChargingApi implements ChargingSessionApi {
  readonly calls: ChargingApiCall[] = [];
  readonly #answers = new Map<Operation, Answer>();

  /** Answers every later `operation` with `answer` (returned, awaited, or thrown from it). */
  answer<O extends Operation>(
    operation: O,
    answer: (...args: Parameters<ChargingSessionApi[O]>) => unknown,
  ): this {
    this.#answers.set(operation, answer as Answer);
    return this;
  }

  /** The calls of one operation, their arguments in order. */
  callsOf(operation: Operation): (readonly unknown[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  scanQrCode(qrCodeData: string): Promise<string> {
    return this.#run('scanQrCode', [qrCodeData], 'DE*OVL*E0001*1');
  }

  startChargingV2(
    carId: number | null,
    evseId: string,
    paymentMethodId: string | null,
  ): Promise<string> {
    return this.#run('startChargingV2', [carId, evseId, paymentMethodId], 'cs-1');
  }

  stopChargingV2(sessionId: string): Promise<void> {
    return this.#run('stopChargingV2', [sessionId], undefined);
  }

  getActiveSession(): Promise<ActiveSession | null> {
    return this.#run('getActiveSession', [], null);
  }

  getChargingHistorySessionDetails(sessionId: string): Promise<ChargingHistorySessionDetails> {
    return this.#run('getChargingHistorySessionDetails', [sessionId], receipt);
  }

  setRating(rates: number, sessionId: string): Promise<void> {
    return this.#run('setRating', [rates, sessionId], undefined);
  }

  setChargingLimit(chargingStopLevel: number, sessionId: string): Promise<void> {
    return this.#run('setChargingLimit', [chargingStopLevel, sessionId], undefined);
  }

  async #run<T>(operation: Operation, args: unknown[], fallback: T): Promise<T> {
    this.calls.push({ operation, args });
    const answer = this.#answers.get(operation);
    return answer === undefined ? fallback : ((await answer(...(args as never[]))) as T);
  }
}

class GarageCars extends record({ cars: [] as readonly Car[] }) {}

/** The garage as charging reads it: its cars, and the direct reads asked of it. */
export class FakeChargingGarage extends Cubit<GarageCars> {
  readonly updates: { carId: number | null; withDelay: boolean }[] = [];

  constructor(cars: readonly Car[] = []) {
    super(new GarageCars({ cars }));
  }

  setCars(cars: readonly Car[]): void {
    this.emit(new GarageCars({ cars }));
  }

  async updateChargingCar(carId: number | null, options: { withDelay?: boolean } = {}) {
    this.updates.push({ carId, withDelay: options.withDelay ?? false });
  }
}

/** The payments holder as charging uses it: what it was asked, and the debts it read. */
export class FakeChargingPayments {
  state = { payPreAuthPaymentStatus: PayPreAuthPaymentStatus.none };
  cleaned = 0;
  debts: UnpaidDebt[] | null = null;
  readonly preAuthSecrets: string[] = [];

  cleanCubit(): void {
    this.cleaned += 1;
  }

  setUnpaidDebts(_debts: null, response: unknown): void {
    this.debts = unpaidDebtsFromResponse(response);
  }

  async payPreAuthPayment(clientSecret: string): Promise<void> {
    this.preAuthSecrets.push(clientSecret);
  }
}

/** The wallet as the start side reads it; it records the loads asked of it. */
export class FakeChargingWallet extends Cubit<WalletState> {
  loads = 0;

  constructor(state: WalletState = WalletState.initial) {
    super(state);
  }

  add(event: LoadPaymentMethods): void {
    if (event instanceof LoadPaymentMethods) this.loads += 1;
  }

  show(state: WalletState): void {
    this.emit(state);
  }
}

/** The preference of the start confirmation, in memory. */
export class FakeConfirmPreference {
  value: boolean | null = null;
  failWith: unknown = null;

  getConfirmStartChargingEnabled(): boolean | null {
    return this.value;
  }

  async setConfirmStartChargingEnabled(enabled: boolean): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.value = enabled;
  }
}

/** What `chargingHarness` takes. */
export interface ChargingHarnessOptions {
  readonly authStatus?: AuthStatus;
  readonly cars?: readonly Car[];
  readonly clock?: Clock;
  /** The state the holder starts in (seeded, not published). */
  readonly state?: ChargingState;
  readonly wallet?: WalletState;
}

/** A charging holder, its start side and every fake behind them. */
export interface ChargingHarness {
  readonly bloc: ChargingBloc;
  readonly sub: ChargingSubCubit;
  readonly api: FakeChargingApi;
  readonly garage: FakeChargingGarage;
  readonly payments: FakeChargingPayments;
  readonly wallet: FakeChargingWallet;
  readonly preferences: FakeConfirmPreference;
  readonly auth: { state: { authStatus: AuthStatus } };
  /** The EVSE ids handed to station details to load. */
  readonly stationLoads: string[];
}

/** A signed-in user's charging holder, linked to its start side as the app links them. */
export function chargingHarness(options: ChargingHarnessOptions = {}): ChargingHarness {
  const api = new FakeChargingApi();
  const garage = new FakeChargingGarage(options.cars);
  const payments = new FakeChargingPayments();
  const wallet = new FakeChargingWallet(options.wallet);
  const preferences = new FakeConfirmPreference();
  const auth = { state: { authStatus: options.authStatus ?? AuthStatus.authenticated } };
  const stationLoads: string[] = [];
  const sub = new ChargingSubCubit(wallet, payments);
  const bloc = new ChargingBloc(
    api,
    auth,
    garage,
    options.clock ?? fixedClock(new Date('2026-03-01T10:00:00Z')),
    preferences,
    sub,
    payments,
    {
      stationDetails: { loadStationForCharging: (evseId) => stationLoads.push(evseId) },
      cdrDelayMs: 0,
    },
  );
  sub.chargingBloc = bloc;
  if (options.state) seed(bloc, options.state);
  return { bloc, sub, api, garage, payments, wallet, preferences, auth, stationLoads };
}

/** Lets queued events and answered calls run to their ends. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
