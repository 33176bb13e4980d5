/*
 * What the wallet and billing tests share: a backend client that answers from a script, the
 * outside-service fakes, and a wallet holder over real services.
 */

import { Cubit } from '../../framework/cubit';
import type { ApiClient } from '../../network/api_client';
import { setAnalytics } from '../../platform/analytics/current_analytics';
import { FakeAnalytics } from '../../platform/analytics/fake_analytics';
import { setCrashReports } from '../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../platform/crash_reports/fake_crash_reports';
import { FakeCardPayments } from '../../platform/payments/fake_card_payments';
import { FakePayClient } from '../../platform/payments/fake_pay_client';
import type { AuthEvent } from '../auth/bloc/auth_event';
import { AuthState } from '../auth/bloc/auth_state';
import { AuthStatus } from '../auth/models/auth_status';
import { User } from '../auth/models/user';
import { BillingDetailsApiService } from '../billing_details/services/billing_details_api_service';
import { Currency } from '../start_app/models/currency';
import { WalletBloc, type WalletLateHolders } from './bloc/wallet_bloc';
import { PaymentMethod, PaymentMethodBrand, PaymentMethodType } from './models/payment_method';
import { WalletApiService } from './services/wallet_api_service';

/** One request the scripted client received. */
export interface ScriptedCall {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly path: string;
  /** The decoded JSON body, when one was sent. */
  readonly body: unknown;
  /** The body text exactly as sent. */
  readonly bodyText: string | null;
}

type Answer = (call: ScriptedCall) => unknown;

/**
 * A backend client that answers each "METHOD path" from a script: a value is the decoded
 * body, an `Error` is thrown, a function is called with the request. Unscripted requests fail.
 */
export class ScriptedApiClient implements Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'> {
  readonly calls: ScriptedCall[] = [];
  readonly #answers = new Map<string, Answer>();

  /** Scripts the answer of `request` ("GET /subscriptions/payment-methods/"). */
  answer(request: string, answer: unknown): this {
    this.#answers.set(request, typeof answer === 'function' ? (answer as Answer) : () => answer);
    return this;
  }

  /** The calls, as "METHOD path". */
  get requests(): string[] {
    return this.calls.map((call) => `${call.method} ${call.path}`);
  }

  async get(path: string): Promise<unknown> {
    return this.#run({ method: 'GET', path, body: undefined, bodyText: null });
  }

  async post(path: string, body: string): Promise<unknown> {
    return this.#run({ method: 'POST', path, body: JSON.parse(body), bodyText: body });
  }

  async patch(path: string, body: string): Promise<unknown> {
    return this.#run({ method: 'PATCH', path, body: JSON.parse(body), bodyText: body });
  }

  async delete(path: string): Promise<unknown> {
    return this.#run({ method: 'DELETE', path, body: undefined, bodyText: null });
  }

  #run(call: ScriptedCall): unknown {
    this.calls.push(call);
    const answer = this.#answers.get(`${call.method} ${call.path}`);
    if (answer === undefined) throw new Error(`Unscripted request ${call.method} ${call.path}`);
    const result = answer(call);
    if (result instanceof Error) throw result;
    return result;
  }
}

/** Installs crash-report and analytics fakes; `restore` puts the previous ones back. */
export function installReportFakes(): {
  crash: FakeCrashReports;
  analytics: FakeAnalytics;
  restore: () => void;
} {
  const crash = new FakeCrashReports();
  const analytics = new FakeAnalytics();
  const previous = [setCrashReports(crash), setAnalytics(analytics)] as const;
  return {
    crash,
    analytics,
    restore: () => {
      setCrashReports(previous[0]);
      setAnalytics(previous[1]);
    },
  };
}

/** A stand-in of the authentication holder whose state the test sets; it keeps what it gets. */
export class FakeAuth extends Cubit<AuthState> {
  readonly added: AuthEvent[] = [];

  set(changes: Parameters<AuthState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(changes));
  }

  add(event: AuthEvent): void {
    this.added.push(event);
  }
}

/** The authentication state of a signed-in driver, or of a guest. */
export function authState(status: AuthStatus = AuthStatus.authenticated): AuthState {
  return AuthState.initial.copyWith({
    authStatus: status,
    user: new User({ id: 'u1', email: 'ada@ovelta.test' }),
  });
}

/** A stand-in of the deep-link holder: a received coupon and its clearing. */
export class FakeLinks {
  state: { receivedCoupon: string | null } = { receivedCoupon: null };
  cleared = 0;
  clearReceivedCoupon(): void {
    this.cleared++;
    this.state = { receivedCoupon: null };
  }
}

/** A payment method with the given changes. */
export function method(id: string, changes: Partial<PaymentMethod> = {}): PaymentMethod {
  return new PaymentMethod({
    id,
    type: PaymentMethodType.card,
    brand: PaymentMethodBrand.visa,
    last4: '4242',
    payerEmail: null,
    isDefault: false,
    credits: null,
    currencies: null,
    expirationDate: '12/30',
    cardholderName: 'Ada',
    ...changes,
  });
}

/** The credits entry with `credits`. */
export function creditsEntry(credits: string): PaymentMethod {
  return method('credits', {
    type: PaymentMethodType.credits,
    brand: PaymentMethodBrand.other,
    last4: '',
    credits,
    currencies: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
    expirationDate: '',
    cardholderName: '',
  });
}

/** Everything a wallet holder test drives and checks. */
export interface WalletRig {
  readonly wallet: WalletBloc;
  readonly client: ScriptedApiClient;
  readonly auth: FakeAuth;
  readonly links: FakeLinks;
  readonly cardPayments: FakeCardPayments;
  readonly payClient: FakePayClient;
}

/** A wallet holder over real services and the scripted client. */
export function walletRig(
  options: {
    status?: AuthStatus;
    holders?: Partial<WalletLateHolders>;
    /** For a start that came back with a returned set-up. */
    cardPayments?: FakeCardPayments;
  } = {},
): WalletRig {
  const client = new ScriptedApiClient();
  const auth = new FakeAuth(authState(options.status));
  const links = new FakeLinks();
  const cardPayments = options.cardPayments ?? new FakeCardPayments();
  const payClient = new FakePayClient();
  const wallet = new WalletBloc({
    authBloc: auth,
    walletApiService: new WalletApiService(client),
    billingDetailsApiService: new BillingDetailsApiService(client),
    payClient,
    cardPayments,
    dynamicLinksCubit: links,
    holders: {
      billingDetailsBloc: () => null,
      paymentsCubit: () => null,
      chargingSubCubit: () => null,
      ...options.holders,
    },
  });
  return { wallet, client, auth, links, cardPayments, payClient };
}
