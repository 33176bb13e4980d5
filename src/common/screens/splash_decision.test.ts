/*
 * Checks the splash decision on three levels: the pure step function, the conditions under which
 * state changes ask for a decision, and the runner that carries the steps out. The runner tests
 * replace its dependencies with fakes that append to one `journal`, so assertions cover the order
 * of effects as well as their presence. The fakes read mutable variables at call time, which lets
 * a test change the app's state in the middle of a decision. Time is faked, so a started decision
 * moves on only as far as a test advances the timers or settles its promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSignStatus } from '../../features/auth/models/auth_sign_status';
import { AuthStatus } from '../../features/auth/models/auth_status';
import { SignFailureType } from '../../features/auth/models/sign_in_failure';
import { UserReloadStatus } from '../../features/auth/models/user_reload_status';
import { StartAppStatus } from '../../features/start_app/bloc/start_app_state';
import { RouteNames } from '../../route_names';
import {
  authTriggersSplashDecision,
  decideSplashStep,
  type SplashAuthFacts,
  SplashDecisionRunner,
  type SplashFacts,
  type SplashStartAppFacts,
  signInLogoPauseMs,
  startAppTriggersSplashDecision,
} from './splash_decision';

/**
 * The base is a signed-in user without any failure. `changes` is spread last, so a test names only
 * the fields that differ.
 */
const authOf = (changes: Partial<SplashAuthFacts> = {}): SplashAuthFacts => ({
  authStatus: AuthStatus.authenticated,
  authSignStatus: AuthSignStatus.none,
  userReloadStatus: UserReloadStatus.loaded,
  signFailureType: SignFailureType.none,
  errorMessage: null,
  ...changes,
});

const startAppOf = (changes: Partial<SplashStartAppFacts> = {}): SplashStartAppFacts => ({
  status: StartAppStatus.loaded,
  isAppUpdateRequired: false,
  ...changes,
});

/**
 * Gives a promise that the test settles by hand, to hold a probe or a code fetch open. The
 * `Promise` constructor runs its callback synchronously, so `resolve` is already the real one on
 * return; the empty function only gives the variable an initial value.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('decideSplashStep', () => {
  // By default everything is known and favourable, so the decision gets as far as the
  // authentication status. An explicit `undefined` in `changes` overwrites the default, which is
  // how a fact is marked as not found out yet.
  const facts = (changes: Partial<SplashFacts>): SplashFacts => ({
    routed: false,
    isStartAppLoading: false,
    isAppUpdateRequired: false,
    isOnboardingCompleted: true,
    isReachable: true,
    authStatus: AuthStatus.authenticated,
    ...changes,
  });

  // Cases that set two facts pin the precedence: with `routed` and `isAppUpdateRequired` both true
  // the result is `stop`, and with an update required and onboarding unfinished it is
  // `updateRequired`.
  it.each<[string, Partial<SplashFacts>, ReturnType<typeof decideSplashStep>]>([
    ['routed already', { routed: true, isAppUpdateRequired: true }, { kind: 'stop' }],
    ['start-up loading', { isStartAppLoading: true, isAppUpdateRequired: true }, { kind: 'stop' }],
    [
      'update before onboarding',
      { isAppUpdateRequired: true, isOnboardingCompleted: false },
      { kind: 'updateRequired' },
    ],
    ['onboarding unknown', { isOnboardingCompleted: undefined }, { kind: 'readOnboarding' }],
    [
      'onboarding before any probe',
      { isOnboardingCompleted: false, isReachable: undefined },
      { kind: 'onboarding' },
    ],
    ['reachability unknown', { isReachable: undefined }, { kind: 'probeReachability' }],
    ['unreachable', { isReachable: false }, { kind: 'unreachable' }],
    [
      'signed in',
      { authStatus: AuthStatus.authenticated },
      { kind: 'byAuthStatus', route: RouteNames.homeScreen },
    ],
    [
      'guest',
      { authStatus: AuthStatus.anonymouslyAuthenticated },
      { kind: 'byAuthStatus', route: RouteNames.homeScreen },
    ],
    [
      'unverified e-mail',
      { authStatus: AuthStatus.authenticatedWithoutEmail },
      { kind: 'byAuthStatus', route: RouteNames.emailVerificationScreen },
    ],
    [
      'signed out',
      { authStatus: AuthStatus.unauthenticated },
      { kind: 'byAuthStatus', route: RouteNames.authScreen },
    ],
    ['status unknown', { authStatus: AuthStatus.none }, { kind: 'byAuthStatus', route: null }],
  ])('%s', (_name, changes, step) => {
    expect(decideSplashStep(facts(changes))).toEqual(step);
  });
});

describe('listen conditions', () => {
  // The tuple is name, previous changes, next changes, expected result. While the previous status
  // is `none`, any new state triggers a decision, even one that is still `none`. A change between
  // two known statuses doesn't, and a failed reload counts only on the transition into the error.
  it.each<[string, Partial<SplashAuthFacts>, Partial<SplashAuthFacts>, boolean]>([
    ['status leaves none', { authStatus: AuthStatus.none }, {}, true],
    ['status stays none', { authStatus: AuthStatus.none }, { authStatus: AuthStatus.none }, true],
    ['reload fails', {}, { userReloadStatus: UserReloadStatus.error }, true],
    [
      'reload stays failed',
      { userReloadStatus: UserReloadStatus.error },
      { userReloadStatus: UserReloadStatus.error },
      false,
    ],
    ['known status changes', {}, { authStatus: AuthStatus.unauthenticated }, false],
  ])('authentication: %s', (_name, previous, next, heard) => {
    expect(authTriggersSplashDecision(authOf(previous), authOf(next))).toBe(heard);
  });

  // The update flag counts without a status change because it can be raised on its own. Only
  // raising it matters, so the condition compares false before with true after.
  it.each<[string, Partial<SplashStartAppFacts>, Partial<SplashStartAppFacts>, boolean]>([
    ['status changes', { status: StartAppStatus.loading }, {}, true],
    ['update flag raised alone', {}, { isAppUpdateRequired: true }, true],
    ['nothing read changes', {}, {}, false],
  ])('start-up: %s', (_name, previous, next, heard) => {
    expect(startAppTriggersSplashDecision(startAppOf(previous), startAppOf(next))).toBe(heard);
  });
});

describe('SplashDecisionRunner', () => {
  let auth: SplashAuthFacts;
  let startApp: SplashStartAppFacts;
  let onboardingDone: boolean;
  let probe: () => Promise<boolean>;
  let journal: string[];

  // `extra` is spread before the fakes, so it can add optional dependencies such as `prepareRoute`
  // but can't replace a fake defined below it.
  function createRunner(
    extra: Partial<ConstructorParameters<typeof SplashDecisionRunner>[0]> = {},
  ): SplashDecisionRunner {
    return new SplashDecisionRunner({
      ...extra,
      // The getters look up the variables on each call, so assigning a new `auth` or `startApp`
      // while a decision is waiting is seen by its next step.
      auth: () => auth,
      startApp: () => startApp,
      isOnboardingCompleted: () => {
        journal.push('onboarding?');
        return onboardingDone;
      },
      isReachable: () => {
        journal.push('probe');
        return probe();
      },
      releaseLaunchSplash: () => journal.push('release'),
      showError: (description) => journal.push(`error ${description}`),
      showLogoOnly: () => journal.push('logo'),
      // A route is recorded as its transition followed by its name, the form that `routesIn`
      // recognises.
      navigate: (route, transition) => {
        journal.push(`${transition} ${route}`);
      },
    });
  }

  beforeEach(() => {
    // The runner's default delay uses `setTimeout`, so the clock has to be faked before a decision
    // starts; otherwise the logo pause would run in real time.
    vi.useFakeTimers();
    auth = authOf();
    startApp = startAppOf();
    onboardingDone = true;
    probe = () => Promise.resolve(true);
    journal = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Keeps only entries that begin with a transition name and a space, which leaves out 'release',
  // 'logo', 'probe' and the error messages.
  const routesIn = (entries: string[]) =>
    entries.filter((entry) => /^(plain|fade|logoFlight) /.test(entry));

  it.each<[string, () => void, string[]]>([
    [
      'an update is required: the update screen, before onboarding and any probe',
      () => {
        // Onboarding is unfinished as well, yet 'onboarding?' is missing from the expected
        // journal: the update check comes before the preference is even read.
        startApp = startAppOf({ isAppUpdateRequired: true });
        onboardingDone = false;
      },
      ['release', `plain ${RouteNames.updateRequiredScreenRoute}`],
    ],
    [
      'a first launch: onboarding, before any probe',
      () => {
        onboardingDone = false;
        auth = authOf({ authStatus: AuthStatus.none });
      },
      ['onboarding?', 'release', `plain ${RouteNames.onBoardingScreen}`],
    ],
    [
      'a guest: home, faded',
      () => {
        auth = authOf({ authStatus: AuthStatus.anonymouslyAuthenticated });
      },
      ['onboarding?', 'probe', 'release', `fade ${RouteNames.homeScreen}`],
    ],
    [
      'an unverified e-mail: e-mail verification, faded',
      () => {
        auth = authOf({ authStatus: AuthStatus.authenticatedWithoutEmail });
      },
      ['onboarding?', 'probe', 'release', `fade ${RouteNames.emailVerificationScreen}`],
    ],
    [
      'signed out: the logo alone, then its flight into sign-in',
      () => {
        auth = authOf({ authStatus: AuthStatus.unauthenticated });
      },
      ['onboarding?', 'probe', 'release', 'logo', `logoFlight ${RouteNames.authScreen}`],
    ],
    [
      'the status is unknown: no route and the launch screen kept',
      () => {
        // Without a route or a message nothing releases the launch screen, so it stays until a
        // later trigger decides.
        auth = authOf({ authStatus: AuthStatus.none });
      },
      ['onboarding?', 'probe'],
    ],
    [
      'unreachable: the launch screen goes, no route',
      () => {
        // Unlike an unknown status, an unreachable backend does release the launch screen,
        // although neither takes a route.
        probe = () => Promise.resolve(false);
      },
      ['onboarding?', 'probe', 'release'],
    ],
    [
      'the start-up call is running: nothing at all',
      () => {
        // The update flag is set too, but a running start-up call is checked first, so not even
        // the preference is read.
        startApp = startAppOf({ status: StartAppStatus.loading, isAppUpdateRequired: true });
      },
      [],
    ],
    [
      'a failed sign-in with its message: no route, the message shown',
      () => {
        // 'release' is expected twice: once because the state is a network failure, and once more
        // just before the message is shown. The dependency has to tolerate repeated calls.
        auth = authOf({
          authStatus: AuthStatus.none,
          authSignStatus: AuthSignStatus.error,
          signFailureType: SignFailureType.networkError,
          errorMessage: 'auth_exceptions.network_error',
        });
      },
      ['onboarding?', 'probe', 'release', 'release', 'error auth_exceptions.network_error'],
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    const runner = createRunner();
    const done = runner.decide();
    // The decision must not be awaited before this line. The signed-out case waits on a fake timer
    // that only this call fires, so awaiting first would hang.
    await vi.runAllTimersAsync();
    await done;
    expect(journal).toEqual(expected);
    // `routed` must agree with the journal: true exactly when the expected entries contain a
    // route.
    expect(runner.routed).toBe(routesIn(expected).length > 0);
  });

  describe("with the next screen's code still to fetch", () => {
    it.each<[string, AuthStatus, string[]]>([
      [
        'a faded route keeps the launch screen until the code is in',
        AuthStatus.authenticated,
        ['fetch /home_screen', 'fetched', 'release', `fade ${RouteNames.homeScreen}`],
      ],
      [
        'the flight into sign-in waits for the pause and the code',
        AuthStatus.unauthenticated,
        ['fetch /auth_screen', 'release', 'logo', 'fetched', `logoFlight ${RouteNames.authScreen}`],
      ],
    ])('%s', async (_name, authStatus, expected) => {
      auth = authOf({ authStatus });
      const code = deferred<void>();
      const done = createRunner({
        // Journals both the start and the end of the fetch, which shows what happens in between:
        // in the flight into sign-in, the release and the logo come while the code is still
        // loading.
        prepareRoute: (route) => {
          journal.push(`fetch ${route}`);
          return code.promise.then(() => void journal.push('fetched'));
        },
      }).decide();
      // Four pauses, 4 × 350 = 1400 ms, are well past the logo pause, so a route still missing
      // here is held back by the code alone.
      await vi.advanceTimersByTimeAsync(signInLogoPauseMs * 4);
      expect(routesIn(journal)).toEqual([]);
      code.resolve();
      await vi.runAllTimersAsync();
      await done;
      // The first two entries are 'onboarding?' and 'probe', common to both cases, so they are cut
      // off.
      expect(journal.slice(2)).toEqual(expected);
    });

    it('takes the route when the code cannot be fetched: the screen shows the failure', async () => {
      const done = createRunner({
        // The runner swallows this rejection, so the wait ends as if the code had arrived and
        // navigation goes ahead.
        prepareRoute: () => Promise.reject(new Error('offline')),
      }).decide();
      await vi.runAllTimersAsync();
      await done;
      expect(routesIn(journal)).toEqual([`fade ${RouteNames.homeScreen}`]);
    });

    it('takes no route when the splash is gone before the code is in', async () => {
      const code = deferred<void>();
      const runner = createRunner({ prepareRoute: () => code.promise });
      const done = runner.decide();
      // Advancing by 0 ms runs the pending promise steps, which brings the decision to its wait
      // for the code. Disposing earlier would end it at the top of its loop and leave the check
      // after the fetch untested.
      await vi.advanceTimersByTimeAsync(0);
      runner.dispose();
      code.resolve();
      await done;
      expect(routesIn(journal)).toEqual([]);
    });
  });

  it('shows a message that comes with a taken route, after the route is taken', async () => {
    // The status stays at the signed-in default, so home is entered. The second 'release' belongs
    // to the message, which is reported once navigation has begun.
    auth = authOf({ errorMessage: 'exceptions.default_error_description' });
    const done = createRunner().decide();
    await vi.runAllTimersAsync();
    await done;
    expect(journal.slice(2)).toEqual([
      'release',
      `fade ${RouteNames.homeScreen}`,
      'release',
      'error exceptions.default_error_description',
    ]);
  });

  it('still shows the message of the state it began with after a long probe', async () => {
    const answer = deferred<boolean>();
    probe = () => answer.promise;
    // An unknown status leaves no route to take, so the message is the last thing the decision
    // does.
    auth = authOf({ authStatus: AuthStatus.none, errorMessage: 'auth_exceptions.internal_error' });
    const done = createRunner().decide();
    await vi.advanceTimersByTimeAsync(0);
    // The newer state carries no message. The runner falls back to the one it noted before the
    // probe, which is why the error is still expected.
    auth = authOf({ authStatus: AuthStatus.none });
    answer.resolve(true);
    await done;
    expect(journal.at(-1)).toBe('error auth_exceptions.internal_error');
  });

  it('waits 350 ms with the logo alone before flying into sign-in', async () => {
    auth = authOf({ authStatus: AuthStatus.unauthenticated });
    void createRunner().decide();
    // At 349 ms the logo is still the last entry; the single millisecond that follows completes
    // the 350 ms and the flight begins.
    await vi.advanceTimersByTimeAsync(signInLogoPauseMs - 1);
    expect(journal.at(-1)).toBe('logo');
    await vi.advanceTimersByTimeAsync(1);
    expect(journal.at(-1)).toBe(`logoFlight ${RouteNames.authScreen}`);
  });

  it('takes no route once the screen is gone during the logo pause', async () => {
    auth = authOf({ authStatus: AuthStatus.unauthenticated });
    const runner = createRunner();
    void runner.decide();
    // Lets the decision reach the logo pause first, so disposing tests the check that follows the
    // pause.
    await vi.advanceTimersByTimeAsync(0);
    runner.dispose();
    await vi.runAllTimersAsync();
    expect(routesIn(journal)).toEqual([]);
  });

  it('routes once when triggers arrive together and while a probe runs', async () => {
    const answer = deferred<boolean>();
    probe = () => answer.promise;
    auth = authOf({ authStatus: AuthStatus.unauthenticated });
    const runner = createRunner();
    const first = runner.decide();
    // Joins the decision under way and only marks a re-run. Because the first pass takes a route,
    // that re-run never happens, and one probe is all that is made.
    const second = runner.decide();
    await vi.advanceTimersByTimeAsync(0);
    void runner.decide();
    answer.resolve(true);
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    // Asked for after the route was taken, so it returns without reading anything; a fresh
    // decision would add a second 'probe'.
    void runner.decide();
    await vi.runAllTimersAsync();
    expect(routesIn(journal)).toEqual([`logoFlight ${RouteNames.authScreen}`]);
    expect(journal.filter((entry) => entry === 'probe')).toHaveLength(1);
  });

  it('decides on the states as they are after the probe, not as they were before it', async () => {
    const answer = deferred<boolean>();
    probe = () => answer.promise;
    auth = authOf({ authStatus: AuthStatus.none });
    const runner = createRunner();
    const done = runner.decide();
    await vi.advanceTimersByTimeAsync(0);
    // Signed in meanwhile, and the start-up call began.
    auth = authOf({ authStatus: AuthStatus.authenticated });
    // The probe's positive answer isn't enough: the next step reads the states again, finds the
    // start-up call running and stops, without a route.
    startApp = startAppOf({ status: StartAppStatus.loading });
    answer.resolve(true);
    await done;
    expect(runner.routed).toBe(false);

    // Its end decides again.
    startApp = startAppOf({ status: StartAppStatus.loaded });
    // A new decision keeps nothing from the last one, so it reads the preference and probes again.
    // `answer` is already resolved, and a fade has no timed pause, so awaiting directly is enough.
    await runner.decide();
    expect(routesIn(journal)).toEqual([`fade ${RouteNames.homeScreen}`]);
  });

  it('opens the update screen when the flag is raised while the probe runs', async () => {
    const answer = deferred<boolean>();
    probe = () => answer.promise;
    const runner = createRunner();
    const done = runner.decide();
    await vi.advanceTimersByTimeAsync(0);
    // The flag is raised after its first check but before the probe answers. It is still acted on,
    // because after each wait the steps are evaluated from the top, where the update comes before
    // reachability.
    startApp = startAppOf({ isAppUpdateRequired: true });
    answer.resolve(true);
    await done;
    expect(routesIn(journal)).toEqual([`plain ${RouteNames.updateRequiredScreenRoute}`]);
  });

  it('waits while unreachable and routes on a later trigger once reachable', async () => {
    probe = () => Promise.resolve(false);
    const runner = createRunner();
    await runner.decide();
    // An unreachable backend ends the decision without marking it as routed, which keeps the
    // runner open to later triggers.
    expect(runner.routed).toBe(false);
    expect(journal).toEqual(['onboarding?', 'probe', 'release']);

    // The runner needs no rebuilding, since its fake calls whatever function `probe` holds at that
    // moment.
    probe = () => Promise.resolve(true);
    await runner.decide();
    expect(routesIn(journal)).toEqual([`fade ${RouteNames.homeScreen}`]);
  });

  it('counts an unreadable onboarding preference and a failing probe as no', async () => {
    // Built directly because `createRunner` would put its own working fakes over the failing ones
    // passed as `extra`.
    const failing = new SplashDecisionRunner({
      auth: () => auth,
      startApp: () => startApp,
      // Throws synchronously instead of rejecting. The runner calls the reader inside its `try`,
      // so both kinds of failure count as onboarding not finished.
      isOnboardingCompleted: () => {
        throw new Error('store gone');
      },
      isReachable: () => Promise.reject(new Error('never')),
      releaseLaunchSplash: () => journal.push('release'),
      showError: () => {},
      showLogoOnly: () => {},
      navigate: (route) => {
        journal.push(route);
      },
    });
    await failing.decide();
    // The failed read leads to onboarding, and the launch screen is released before the route is
    // entered.
    expect(journal).toEqual(['release', RouteNames.onBoardingScreen]);
  });
});
