/*
 * Exercises AuthBloc by sending it events and checking its published states, backend calls, cache
 * wipes, analytics events and crash records. A real AuthRepository and a real AuthSubBloc sit
 * between the bloc and the fake service, so a test covers the path from event to service and back.
 * The fixtures are module variables rebuilt before each test; a test seeds accounts through them,
 * calls start, then send, which flushes microtasks until the handlers have settled. Seeding comes
 * before start where the bloc must find a user or an account from the beginning.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { ManualClock } from '../../../framework/clock';
import { MemoryHydratedStorage, setHydratedStorage } from '../../../framework/hydrated';
import { BadRequestException, PaymentRequiredException } from '../../../network/exceptions';
import { setAnalytics } from '../../../platform/analytics/current_analytics';
import { FakeAnalytics } from '../../../platform/analytics/fake_analytics';
import { AuthServiceError } from '../../../platform/auth/auth_service';
import { FakeAuthService } from '../../../platform/auth/fake_auth_service';
import { setCrashReports } from '../../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import { setSupportChat } from '../../../platform/support_chat/current_support_chat';
import { FakeSupportChat } from '../../../platform/support_chat/fake_support_chat';
import { AuthSignStatus } from '../models/auth_sign_status';
import { AuthStatus } from '../models/auth_status';
import { SignFailureType } from '../models/sign_in_failure';
import { UserReloadStatus } from '../models/user_reload_status';
import { AuthRepository } from '../services/auth_repository';
import { AuthBloc, type PushTokenDeleter, type UnpaidDebtsSink } from './auth_bloc';
import {
  type AuthEvent,
  CheckEmailVerificationEvent,
  DeleteAccountEvent,
  RegisteredFromStartApp,
  SendEmailVerificationEvent,
  SignInWithGoogleEvent,
  SignInWithPasswordEvent,
  SignOutEvent,
  SignUpAnonymouslyEvent,
  SignUpWithPasswordEvent,
  UserChangedEvent,
} from './auth_event';
import type { AuthState } from './auth_state';
import { AuthSubBloc } from './auth_sub_bloc';

/** Runs every queued microtask chain a handler may build (no timers involved). */
async function flush(): Promise<void> {
  // The count is a budget, not a condition: a chain of more than 200 consecutive awaits would
  // still be unfinished when this returns. Because it waits on promises alone, it also works while
  // setTimeout is faked, and it does not let a pending timeout fire.
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

/** A backend whose registration can be held open; deletion fails with `deleteFailure`. */
class FakeAuthApi {
  /**
   * Tokens are added when a registration completes, so the length counts finished registrations
   * and leaves out one that is still held.
   */
  readonly registered: string[] = [];
  deletions = 0;
  deleteFailure: unknown = null;
  /**
   * Null means registrations go straight through; a promise here makes createAccount wait for it.
   */
  #hold: Promise<void> | null = null;
  #release: () => void = () => {};

  holdRegistration(): void {
    // The promise executor runs synchronously, so the release function is already in place when
    // this method returns.
    this.#hold = new Promise((resolve) => {
      this.#release = resolve;
    });
  }

  releaseRegistration(): void {
    // Resolving comes before dropping the promise: calls already waiting hold their own reference
    // and resume, while later calls find null and do not wait.
    this.#release();
    this.#hold = null;
  }

  async createAccount(idToken: string): Promise<void> {
    // The hold is awaited before the token is recorded, which lets a test look at the bloc in the
    // middle of a registration.
    if (this.#hold !== null) await this.#hold;
    this.registered.push(idToken);
  }

  async deleteAccount(): Promise<void> {
    // A refused deletion throws before the counter moves, so deletions counts the successful ones.
    // The failure stays set and would hit a repeated call as well.
    if (this.deleteFailure !== null) throw this.deleteFailure;
    this.deletions++;
  }
}

let service: FakeAuthService;
let api: FakeAuthApi;
let database: { clearAll: Mock<() => void> };
let notifications: PushTokenDeleter & { deletePushToken: Mock<() => Promise<void>> };
let clock: ManualClock;
let storage: MemoryHydratedStorage;
let crash: FakeCrashReports;
let analytics: FakeAnalytics;
/**
 * Holders opened by a test, closed in afterEach in the order they were added.
 */
let blocs: { close(): Promise<void> }[];
/**
 * Puts back the analytics, crash report and support chat instances that were current before the
 * test.
 */
let restore: () => void;

beforeEach(() => {
  service = new FakeAuthService();
  api = new FakeAuthApi();
  database = { clearAll: vi.fn<() => void>() };
  notifications = { deletePushToken: vi.fn(async () => {}) };
  // Time stands still until a test advances it, so the resend gate can be checked to the
  // millisecond.
  clock = new ManualClock(new Date('2026-03-10T12:00:00Z'));
  // One storage serves the whole test and not one bloc. A second start in the same test therefore
  // reads what the first one saved, which is how a restart is imitated.
  storage = new MemoryHydratedStorage();
  setHydratedStorage(storage);
  crash = new FakeCrashReports();
  analytics = new FakeAnalytics();
  blocs = [];
  // The setters hand back the instance they replace; keeping those three values in order is what
  // makes the restore below possible.
  const previous = [
    setCrashReports(crash),
    setAnalytics(analytics),
    setSupportChat(new FakeSupportChat()),
  ] as const;
  restore = () => {
    setCrashReports(previous[0]);
    setAnalytics(previous[1]);
    setSupportChat(previous[2]);
  };
});

afterEach(async () => {
  // The blocs are closed while the fakes are still installed, so nothing they do on closing
  // reaches the restored instances. A test may have closed a bloc already, so closing has to work
  // a second time.
  for (const bloc of blocs) await bloc.close();
  // Runs after all tests, although few of them fake timers; it has no effect when the real ones
  // are in use.
  vi.useRealTimers();
  setHydratedStorage(null);
  restore();
});

/** A bloc over the fake service, with every published state recorded; settled after start. */
async function start(options: { notifications?: boolean } = {}) {
  // The sub-bloc gets a function reading the same manual clock that the bloc uses, so the stamp of
  // a sent e-mail and the later check of its age share one time line.
  const authSubBloc = new AuthSubBloc(() => clock.now());
  const bloc = new AuthBloc(new AuthRepository(service), database, api, authSubBloc, clock);
  // Passing notifications: false leaves the property at null, the state before any notifications
  // holder is wired.
  if (options.notifications !== false) bloc.notificationsCubit = notifications;
  blocs.push(bloc, authSubBloc);
  const states: AuthState[] = [];
  // Subscribing before the flush means that the states of the first user reload are recorded too.
  bloc.subscribe((_previous, next) => states.push(next));
  await flush();
  return { bloc, authSubBloc, states };
}

/**
 * Adds the event and lets its handler run until it finishes or is blocked by something other than
 * a microtask, such as a held registration or a timeout.
 */
async function send(bloc: AuthBloc, event: AuthEvent): Promise<void> {
  bloc.add(event);
  await flush();
}

/**
 * Adds an account to the fake service without signing it in; callers pass its uid to signInAs for
 * that. The default address and the password match those in the sign-in events below, and a guest
 * ignores the address.
 */
function account(kind: 'verified' | 'unverified' | 'guest', email = 'ana@example.com') {
  if (kind === 'guest') return service.addAccount({ isAnonymous: true });
  return service.addAccount({ email, password: 'secret-1', emailVerified: kind === 'verified' });
}

/**
 * A function and not a value, because analytics is replaced before each test and grows during it.
 */
const events = () => analytics.events.map((e) => e.name);
const cacheCleared = () => database.clearAll.mock.calls.length;

describe('status through UserChangedEvent', () => {
  // The seeds are functions because the table is built while tests are collected, before
  // beforeEach has created a service to add accounts to.
  it.each<[string, () => string | null, AuthStatus]>([
    ['nobody', () => null, AuthStatus.unauthenticated],
    ['a guest', () => account('guest').uid, AuthStatus.anonymouslyAuthenticated],
    ['a verified address', () => account('verified').uid, AuthStatus.authenticated],
    [
      'an unverified address',
      () => account('unverified').uid,
      AuthStatus.authenticatedWithoutEmail,
    ],
  ])('%s', async (_name, seed, status) => {
    const uid = seed();
    if (uid !== null) service.signInAs(uid);
    // No event is sent here: the status comes from the ID-token subscription that the constructor
    // opens.
    const { bloc } = await start();
    expect(bloc.state.authStatus).toBe(status);
    expect(bloc.state.userReloadStatus).toBe(UserReloadStatus.loaded);
    expect(bloc.state.user.id).toBe(uid ?? '');
  });

  it('leaves the reload at loading when the service cannot be reached', async () => {
    service.signInAs(account('verified').uid);
    const { bloc } = await start();
    // Armed after start, so the first reload succeeds and the failure meets the one triggered by
    // the next event.
    service.failNext('reload', new AuthServiceError('network-request-failed'));
    await send(bloc, new UserChangedEvent());
    expect(bloc.state.userReloadStatus).toBe(UserReloadStatus.loading);
    expect(bloc.state.authSignStatus).toBe(AuthSignStatus.none);
    // A lost connection is logged to analytics but is neither shown as a sign error nor sent to
    // crash reports.
    expect(events()).toContain('network_error_firebase');
    expect(crash.records).toHaveLength(0);
  });

  describe('while a sign operation runs', () => {
    beforeEach(() => {
      // Faking these two functions is enough to control the bloc's wait, which is a setTimeout,
      // while promises keep running normally for flush.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    it('publishes the success before the new status', async () => {
      const { bloc, states } = await start();
      api.holdRegistration();
      await send(bloc, new SignUpAnonymouslyEvent());
      // The guest exists at the service by now, but the reload is parked behind the loading sign
      // operation. 3,000 ms stays below the 5,000 ms limit, so it is the release that ends the
      // wait and not the timeout.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(bloc.state.authStatus).toBe(AuthStatus.unauthenticated);
      api.releaseRegistration();
      await flush();
      // findIndex gives -1 when nothing matches, so the first expectation below is needed: without
      // it a missing success would still count as earlier than the guest status.
      const success = states.findIndex(
        (s) => s.authSignStatus === AuthSignStatus.successAnonymousSignUp,
      );
      const guest = states.findIndex((s) => s.authStatus === AuthStatus.anonymouslyAuthenticated);
      expect(success).toBeGreaterThanOrEqual(0);
      expect(guest).toBeGreaterThan(success);
    });

    it('waits at most 5 seconds', async () => {
      const { bloc } = await start();
      api.holdRegistration();
      await send(bloc, new SignUpAnonymouslyEvent());
      // 4,999 ms is one short of the limit, and the single millisecond added next reaches 5,000,
      // which pins the boundary exactly.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(bloc.state.authStatus).toBe(AuthStatus.unauthenticated);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(bloc.state.authStatus).toBe(AuthStatus.anonymouslyAuthenticated);
      // The registration is still held, so the operation stays at loading: the reload that gave up
      // waiting updates the user and the status without touching the sign status.
      expect(bloc.state.authSignStatus).toBe(AuthSignStatus.loading);
    });
  });
});

describe('registration with the backend', () => {
  // The columns are the name, a seed run before start, the event, the expected number of backend
  // registrations and the final sign status. Rows with an unverified address expect 0
  // registrations, because the bloc stops at needEmailVerification before it contacts the backend.
  it.each<[string, () => void, AuthEvent, number, AuthSignStatus]>([
    [
      'a guest sign-up',
      () => {},
      new SignUpAnonymouslyEvent(),
      1,
      AuthSignStatus.successAnonymousSignUp,
    ],
    [
      'a verified e-mail sign-in',
      () => void account('verified'),
      new SignInWithPasswordEvent('ana@example.com', 'secret-1'),
      1,
      AuthSignStatus.successSignIn,
    ],
    [
      'an unverified e-mail sign-in',
      () => void account('unverified'),
      new SignInWithPasswordEvent('ana@example.com', 'secret-1'),
      0,
      AuthSignStatus.needEmailVerification,
    ],
    [
      'a refused e-mail sign-in',
      () => void account('verified'),
      new SignInWithPasswordEvent('ana@example.com', 'wrong'),
      0,
      AuthSignStatus.error,
    ],
    [
      'an e-mail sign-up',
      () => {},
      new SignUpWithPasswordEvent('new@example.com', 'secret-1', 'Ana'),
      0,
      AuthSignStatus.needEmailVerification,
    ],
    [
      'a Google sign-in',
      () => {
        // The address picked in the fake chooser. The row for a closed chooser leaves it unset and
        // expects a cancelled sign-in.
        service.googleChoice = 'g@example.com';
      },
      new SignInWithGoogleEvent(),
      1,
      AuthSignStatus.successSignIn,
    ],
    ['a closed Google chooser', () => {}, new SignInWithGoogleEvent(), 0, AuthSignStatus.cancelled],
    [
      'the start-up holder registered',
      () => {},
      new RegisteredFromStartApp(),
      0,
      AuthSignStatus.successSignUp,
    ],
  ])('%s registers %i time(s)', async (_name, seed, event, times, status) => {
    seed();
    const { bloc } = await start();
    await send(bloc, event);
    expect(api.registered).toHaveLength(times);
    expect(bloc.state.authSignStatus).toBe(status);
  });

  it('registers with a token refreshed for the signed-in user', async () => {
    const { bloc } = await start();
    await send(bloc, new SignUpAnonymouslyEvent());
    const uid = service.currentUser?.uid;
    // The expected token contains the uid and the number of tokens issued so far, so a token
    // obtained before the latest refresh would not match.
    expect(api.registered[0]).toBe(`fake-id-token:${uid}:${service.tokensIssued}`);
  });

  it.each<[string, boolean, number, AuthSignStatus]>([
    ['a verified check registers', true, 1, AuthSignStatus.successSignUp],
    ['an unverified check goes on quietly', false, 0, AuthSignStatus.none],
  ])('%s', async (_name, verified, times, status) => {
    const seeded = account('unverified');
    service.signInAs(seeded.uid);
    const { bloc } = await start();
    // Changed after start, so the bloc has loaded the user as unverified and it is the check
    // itself that discovers the new value.
    seeded.emailVerified = verified;
    await send(bloc, new CheckEmailVerificationEvent());
    expect(api.registered).toHaveLength(times);
    expect(bloc.state.authSignStatus).toBe(status);
  });

  it('registers once for two verified checks that overlap', async () => {
    const seeded = account('unverified');
    service.signInAs(seeded.uid);
    const { bloc } = await start();
    seeded.emailVerified = true;
    // Keeps the first registration open long enough for the second check to arrive while
    // isRegistering is still true.
    api.holdRegistration();
    bloc.add(new CheckEmailVerificationEvent());
    // A check with a code passes the loading guard; its rejected code still finds the address verified.
    bloc.add(new CheckEmailVerificationEvent('already-used-code'));
    await flush();
    // The second check returned without publishing a result, leaving loading in place until the
    // registering run ends.
    expect(bloc.state.authSignStatus).toBe(AuthSignStatus.loading);
    expect(events()).toContain('email_verification_check_double');
    api.releaseRegistration();
    await flush();
    expect(api.registered).toHaveLength(1);
    expect(bloc.state.authSignStatus).toBe(AuthSignStatus.successSignUp);
  });

  it('ignores a check without a code while another is loading', async () => {
    const seeded = account('unverified');
    service.signInAs(seeded.uid);
    const { bloc } = await start();
    // The address is verified, so the first check goes on to the held registration and the state
    // is still loading when the second event is handled.
    seeded.emailVerified = true;
    api.holdRegistration();
    bloc.add(new CheckEmailVerificationEvent());
    bloc.add(new CheckEmailVerificationEvent());
    await flush();
    // The event is logged after the loading guard, so a single entry shows that the second check
    // was turned away there. The comparison is exact, so the similarly named double and checked
    // events are not counted.
    expect(events().filter((e) => e === 'email_verification_check')).toHaveLength(1);
    api.releaseRegistration();
  });
});

describe('the resend gate of verification e-mails', () => {
  it('refuses a new e-mail within 90 s of the last one, also after a restart', async () => {
    service.signInAs(account('unverified').uid);
    const first = await start();
    await send(first.bloc, new SendEmailVerificationEvent());
    expect(service.mails).toHaveLength(1);
    expect(first.bloc.state.authSignStatus).toBe(AuthSignStatus.emailVerificationSent);
    // Both holders are closed while the service and the storage live on; the time of the last
    // e-mail must therefore come back from storage in the second start.
    await first.bloc.close();
    await first.authSubBloc.close();

    const second = await start();
    // 89,999 ms after the first e-mail is still inside the 90 s window. One more millisecond makes
    // 90,000, where sending is allowed again, so the limit itself counts as expired.
    clock.advance(89_999);
    await send(second.bloc, new SendEmailVerificationEvent());
    expect(service.mails).toHaveLength(1);
    // A refused resend is silent: the handler returns before it publishes loading, so the screen
    // does not flicker.
    expect(second.states.map((s) => s.authSignStatus)).not.toContain(AuthSignStatus.loading);

    clock.advance(1);
    await send(second.bloc, new SendEmailVerificationEvent());
    expect(service.mails).toHaveLength(2);
  });

  it('does not stamp a failed send', async () => {
    service.signInAs(account('unverified').uid);
    const { bloc, authSubBloc } = await start();
    // The service fails at the send itself, after the gate was passed. The stamp is set after a
    // successful send, so it stays null and the user can try again without waiting.
    service.failNext('sendEmailVerification', new AuthServiceError('too-many-requests'));
    await send(bloc, new SendEmailVerificationEvent());
    expect(bloc.state.errorMessage).toBe('auth_exceptions.too_many_requests');
    expect(authSubBloc.state.lastEmailVerificationSent).toBeNull();
  });
});

describe('account deletion', () => {
  async function signedIn() {
    service.signInAs(account('verified').uid);
    const started = await start();
    // A payments holder has to be present, since the bloc's getter throws while none is set and
    // the debts could not be handed over.
    const payments = { setUnpaidDebts: vi.fn<UnpaidDebtsSink['setUnpaidDebts']>() };
    started.bloc.paymentsCubit = payments;
    return { ...started, payments };
  }

  it('hands unpaid debts to the payments holder and keeps the user and the cache', async () => {
    const { bloc, payments } = await signedIn();
    const response = { status: 'unpaid_debts', data: [{ session_id: 'cs1' }] };
    // The outer status selects the debts branch, and the nested response is what gets passed on,
    // with null in place of a ready list.
    api.deleteFailure = new BadRequestException({ status: 'unpaid_debts', response });
    await send(bloc, new DeleteAccountEvent());
    expect(payments.setUnpaidDebts).toHaveBeenCalledWith(null, response);
    expect(bloc.state.authSignStatus).toBe(AuthSignStatus.none);
    expect(bloc.state.authStatus).toBe(AuthStatus.authenticated);
    expect(service.currentUser).not.toBeNull();
    // Unpaid debts are an expected answer, so this branch reports nothing. The refusal comes
    // before any clean-up, hence the untouched cache and push token.
    expect(crash.records).toHaveLength(0);
    expect(cacheCleared()).toBe(0);
    expect(notifications.deletePushToken).not.toHaveBeenCalled();
  });

  it('shows a payment-required refusal with its message and reports it', async () => {
    const { bloc } = await signedIn();
    api.deleteFailure = new PaymentRequiredException({ errorMessage: 'Settle first' });
    await send(bloc, new DeleteAccountEvent());
    expect(bloc.state.authSignStatus).toBe(AuthSignStatus.paymentRequired);
    expect(bloc.state.errorMessage).toBe('Settle first');
    expect(cacheCleared()).toBe(0);
    // The handler does not await its report, so more microtask turns are given before the records
    // are counted.
    await flush();
    expect(crash.records).toHaveLength(1);
  });

  it('shows another refusal with its own message', async () => {
    const { bloc } = await signedIn();
    // Same exception class as the debts refusal but another status, so it takes the general
    // failure path, which shows the message of the refusal.
    api.deleteFailure = new BadRequestException({ status: 'other', errorMessage: 'Not now' });
    await send(bloc, new DeleteAccountEvent());
    expect([bloc.state.authSignStatus, bloc.state.errorMessage]).toEqual([
      AuthSignStatus.error,
      'Not now',
    ]);
  });

  it('clears the cache, passes deleted and signs out after a deletion', async () => {
    const { bloc, states } = await signedIn();
    await send(bloc, new DeleteAccountEvent());
    expect(api.deletions).toBe(1);
    expect(cacheCleared()).toBe(1);
    expect(notifications.deletePushToken).toHaveBeenCalledOnce();
    // The list of states is searched because deleted is replaced by the signed-out state
    // immediately and cannot be seen in bloc.state afterwards.
    expect(states.map((s) => s.authSignStatus)).toContain(AuthSignStatus.deleted);
    expect(bloc.state.authStatus).toBe(AuthStatus.unauthenticated);
    expect(service.currentUser).toBeNull();
  });
});

describe('clearing the cache', () => {
  // The last column says whether the cache is expected to be wiped. What decides it for sign-ins
  // is whether the uid differs before and after, not whether a sign-in took place.
  it.each<[string, () => void, AuthEvent, boolean]>([
    [
      'a re-sign-in of the same user keeps it',
      () => void service.signInAs(account('verified').uid),
      new SignInWithPasswordEvent('ana@example.com', 'secret-1'),
      false,
    ],
    [
      'a second "continue as guest" keeps it',
      () => void service.signInAs(account('guest').uid),
      new SignUpAnonymouslyEvent(),
      false,
    ],
    [
      "a guest's e-mail sign-up keeps it (the account stays the same)",
      () => void service.signInAs(account('guest').uid),
      new SignUpWithPasswordEvent('new@example.com', 'secret-1', 'Ana'),
      false,
    ],
    [
      'a refused sign-in keeps it',
      () => void account('verified'),
      new SignInWithPasswordEvent('ana@example.com', 'wrong'),
      false,
    ],
    [
      'a sign-in as someone else clears it',
      () => {
        // Bo is the signed-in user and Ana's account merely exists, so the event moves the session
        // from one uid to another.
        service.signInAs(account('verified', 'bo@example.com').uid);
        account('verified');
      },
      new SignInWithPasswordEvent('ana@example.com', 'secret-1'),
      true,
    ],
    ['a first guest clears it', () => {}, new SignUpAnonymouslyEvent(), true],
    [
      'a sign-out clears it',
      () => void service.signInAs(account('verified').uid),
      new SignOutEvent(),
      true,
    ],
  ])('%s', async (_name, seed, event, cleared) => {
    seed();
    const { bloc } = await start();
    await send(bloc, event);
    // The push token and the local store go together: one call of both when the identity changes,
    // none otherwise. The exact count also catches a double wipe.
    expect(cacheCleared()).toBe(cleared ? 1 : 0);
    expect(notifications.deletePushToken).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });

  it('wipes the local store without a notifications holder', async () => {
    service.signInAs(account('verified').uid);
    const { bloc } = await start({ notifications: false });
    // With no holder the push token step is skipped, and the wipe of the store must not depend on
    // it.
    await send(bloc, new SignOutEvent());
    expect(cacheCleared()).toBe(1);
    expect(bloc.state.authSignStatus).toBe(AuthSignStatus.none);
    expect(bloc.state.authStatus).toBe(AuthStatus.unauthenticated);
  });
});

describe('failures', () => {
  it('shows a sign-in failure with its key and kind, reported once', async () => {
    account('verified');
    const { bloc } = await start();
    await send(bloc, new SignInWithPasswordEvent('ana@example.com', 'wrong'));
    expect(bloc.state).toMatchObject({
      authSignStatus: AuthSignStatus.error,
      errorMessage: 'auth_exceptions.wrong_password',
      signFailureType: SignFailureType.wrongPassword,
    });
    await flush();
    // The failure passes through one shared handler, so exactly one crash record is expected, not
    // one per layer.
    expect(crash.records).toHaveLength(1);
  });

  it("refuses a guest's sign-in into an existing account", async () => {
    account('verified');
    // Signing in the guest last makes it the current session, while the verified account exists
    // beside it.
    service.signInAs(account('guest').uid);
    const { bloc } = await start();
    await send(bloc, new SignInWithPasswordEvent('ana@example.com', 'secret-1'));
    expect(bloc.state).toMatchObject({
      authSignStatus: AuthSignStatus.error,
      errorMessage: 'exceptions.default_error_description',
      signFailureType: SignFailureType.anonUserCanNotBeMerged,
      authStatus: AuthStatus.anonymouslyAuthenticated,
    });
  });
});
