import { AuthSignStatus } from '../../features/auth/models/auth_sign_status';
import { AuthStatus } from '../../features/auth/models/auth_status';
import { SignFailureType } from '../../features/auth/models/sign_in_failure';
import { UserReloadStatus } from '../../features/auth/models/user_reload_status';
import { StartAppStatus } from '../../features/start_app/bloc/start_app_state';
import { RouteNames } from '../../route_names';
import { reportError } from '../../utils/crashlytics';

/** Pause between showing the logo alone and its flight into the sign-in screen, ms. */
export const signInLogoPauseMs = 350;
/** Length of the cross-fade (and the logo's flight) into the sign-in screen, ms. */
export const signInFadeMs = 700;
/** Length of the linear fade into the home and the e-mail verification screens, ms. */
export const pageFadeMs = 200;

/** The fields of the authentication state the splash reads. */
export interface SplashAuthFacts {
  readonly authStatus: AuthStatus;
  readonly authSignStatus: AuthSignStatus;
  readonly userReloadStatus: UserReloadStatus;
  readonly signFailureType: SignFailureType;
  readonly errorMessage: string | null;
}

/** The fields of the start-up state the splash reads. */
export interface SplashStartAppFacts {
  readonly status: StartAppStatus;
  readonly isAppUpdateRequired: boolean;
}

/** Everything one step of the decision looks at; `undefined` means not found out yet. */
export interface SplashFacts {
  /** A route was taken already (or the update screen opened). */
  readonly routed: boolean;
  /** The start-up call is running. */
  readonly isStartAppLoading: boolean;
  /** The backend said this app version is too old. */
  readonly isAppUpdateRequired: boolean;
  /** Whether the introduction was finished once. */
  readonly isOnboardingCompleted: boolean | undefined;
  /** Whether the backend looked reachable. */
  readonly isReachable: boolean | undefined;
  /** Who is using the app. */
  readonly authStatus: AuthStatus;
}

/** The routes the splash may take by itself. */
export type SplashRoute =
  | typeof RouteNames.onBoardingScreen
  | typeof RouteNames.homeScreen
  | typeof RouteNames.emailVerificationScreen
  | typeof RouteNames.authScreen
  | typeof RouteNames.updateRequiredScreenRoute;

/** What the decision does next, given what it knows. */
export type SplashStep =
  /** Nothing: routed already, or the start-up call is running (its end decides again). */
  | { readonly kind: 'stop' }
  /** Open the update-required screen and stay off every other route. */
  | { readonly kind: 'updateRequired' }
  /** Read the onboarding preference first. */
  | { readonly kind: 'readOnboarding' }
  /** Show the introduction. */
  | { readonly kind: 'onboarding' }
  /** Probe the backend's reachability first. */
  | { readonly kind: 'probeReachability' }
  /** The backend looks unreachable: wait for the next trigger. */
  | { readonly kind: 'unreachable' }
  /** Route by the authentication status; null when the status is not known yet. */
  | { readonly kind: 'byAuthStatus'; readonly route: SplashRoute | null };

/** The screen an authentication status leads to; null while the status is unknown. */
export function splashRouteForAuthStatus(status: AuthStatus): SplashRoute | null {
  switch (status) {
    case AuthStatus.anonymouslyAuthenticated:
    case AuthStatus.authenticated:
      return RouteNames.homeScreen;
    case AuthStatus.authenticatedWithoutEmail:
      return RouteNames.emailVerificationScreen;
    case AuthStatus.unauthenticated:
      return RouteNames.authScreen;
    case AuthStatus.none:
      return null;
  }
}

/** The next step of the splash decision; pure, so every order of facts can be tried. */
export function decideSplashStep(facts: SplashFacts): SplashStep {
  if (facts.routed || facts.isStartAppLoading) return { kind: 'stop' };
  if (facts.isAppUpdateRequired) return { kind: 'updateRequired' };
  if (facts.isOnboardingCompleted === undefined) return { kind: 'readOnboarding' };
  if (!facts.isOnboardingCompleted) return { kind: 'onboarding' };
  if (facts.isReachable === undefined) return { kind: 'probeReachability' };
  if (!facts.isReachable) return { kind: 'unreachable' };
  return { kind: 'byAuthStatus', route: splashRouteForAuthStatus(facts.authStatus) };
}

/** The authentication service could not be reached: the splash offers a reset. */
export function isAuthNetworkFailure(auth: SplashAuthFacts): boolean {
  return (
    auth.authStatus === AuthStatus.none &&
    auth.authSignStatus === AuthSignStatus.error &&
    auth.signFailureType === SignFailureType.networkError
  );
}

/** When a new authentication state asks for another decision. */
export function authTriggersSplashDecision(
  previous: SplashAuthFacts,
  next: SplashAuthFacts,
): boolean {
  return (
    previous.authStatus === AuthStatus.none ||
    (previous.userReloadStatus !== UserReloadStatus.error &&
      next.userReloadStatus === UserReloadStatus.error)
  );
}

/**
 * When a new start-up state asks for another decision: its status changed, or the update flag
 * was raised (that signal comes without a status change, and the splash must still act on it).
 */
export function startAppTriggersSplashDecision(
  previous: SplashStartAppFacts,
  next: SplashStartAppFacts,
): boolean {
  return (
    previous.status !== next.status || (!previous.isAppUpdateRequired && next.isAppUpdateRequired)
  );
}

/** How a route is entered. */
export type SplashTransition =
  /** Cross-fade of 700 ms with the logo flying into the sign-in screen. */
  | 'logoFlight'
  /** Linear fade of 200 ms. */
  | 'fade'
  /** No transition of its own. */
  | 'plain';

/** The transition each route of the splash is entered with. */
export function splashTransitionFor(route: SplashRoute): SplashTransition {
  if (route === RouteNames.authScreen) return 'logoFlight';
  if (route === RouteNames.homeScreen || route === RouteNames.emailVerificationScreen) {
    return 'fade';
  }
  return 'plain';
}

/** What the runner reads and does; the screen passes the app's holders and views. */
export interface SplashDecisionDeps {
  /** The current authentication state. */
  readonly auth: () => SplashAuthFacts;
  /** The current start-up state. */
  readonly startApp: () => SplashStartAppFacts;
  /** The onboarding preference. */
  readonly isOnboardingCompleted: () => boolean | Promise<boolean>;
  /** The reachability probe (at most 40 s). */
  readonly isReachable: () => Promise<boolean>;
  /** Takes the launch screen away; harmless when called again. */
  readonly releaseLaunchSplash: () => void;
  /** Shows the error snack bar with this description key and the default title. */
  readonly showError: (description: string) => void;
  /** The view shows the logo alone, ready for its flight. */
  readonly showLogoOnly: () => void;
  /** Replaces the whole stack with `route`, entered with `transition`. */
  readonly navigate: (route: SplashRoute, transition: SplashTransition) => void | Promise<void>;
  /**
   * Fetches the code of `route`'s screen, so it is entered with its transition and not with a
   * loading view; a failure is left to the screen, which shows it when entered.
   */
  readonly prepareRoute?: (route: SplashRoute) => Promise<unknown>;
  /** Waits `ms`; a timer by default. */
  readonly delay?: (ms: number) => Promise<void>;
}

function defaultDelay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function probeSafely(probe: () => Promise<boolean>): Promise<boolean> {
  try {
    return await probe();
  } catch (error) {
    void reportError(error);
    return false;
  }
}

async function readOnboardingSafely(read: () => boolean | Promise<boolean>): Promise<boolean> {
  try {
    return await read();
  } catch (error) {
    void reportError(error);
    return false;
  }
}

/**
 * Runs the splash decision against the current states, one decision at a time: a trigger that
 * arrives while one runs is folded into a single re-run once it ends, and every step after a
 * wait reads the states afresh, so two triggers can never both take a route.
 */
export class SplashDecisionRunner {
  readonly #deps: SplashDecisionDeps;
  readonly #delay: (ms: number) => Promise<void>;
  #routed = false;
  #disposed = false;
  #running: Promise<void> | null = null;
  #rerun = false;

  constructor(deps: SplashDecisionDeps) {
    this.#deps = deps;
    this.#delay = deps.delay ?? defaultDelay;
  }

  /** Whether a route was taken; from then on every decision does nothing. */
  get routed(): boolean {
    return this.#routed;
  }

  /** Whether a decision is under way. */
  get isRunning(): boolean {
    return this.#running !== null;
  }

  /** Asks for a decision; resolves when it (and any re-run it had to make) has finished. */
  decide(): Promise<void> {
    if (this.#routed || this.#disposed) return this.#running ?? Promise.resolve();
    if (this.#running) {
      this.#rerun = true;
      return this.#running;
    }
    const run = this.#loop().finally(() => {
      this.#running = null;
    });
    this.#running = run;
    return run;
  }

  /** The screen is gone: nothing more is decided, and a pending route is not taken. */
  dispose(): void {
    this.#disposed = true;
  }

  async #loop(): Promise<void> {
    do {
      this.#rerun = false;
      try {
        await this.#decideOnce();
      } catch (error) {
        // A failing view or holder must not leave the splash stuck in "running".
        void reportError(error);
      }
    } while (this.#rerun && !this.#routed && !this.#disposed);
  }

  async #decideOnce(): Promise<void> {
    let isOnboardingCompleted: boolean | undefined;
    let isReachable: boolean | undefined;
    // A failure's message lives for one state; one seen when the decision began is still shown
    // after a long probe even if newer states have dropped it.
    const messageAtStart = this.#deps.auth().errorMessage;
    for (;;) {
      if (this.#disposed) return;
      const auth = this.#deps.auth();
      const startApp = this.#deps.startApp();
      const step = decideSplashStep({
        routed: this.#routed,
        isStartAppLoading: startApp.status === StartAppStatus.loading,
        isAppUpdateRequired: startApp.isAppUpdateRequired,
        isOnboardingCompleted,
        isReachable,
        authStatus: auth.authStatus,
      });
      switch (step.kind) {
        case 'stop':
          return;
        case 'updateRequired':
          await this.#takeRoute(RouteNames.updateRequiredScreenRoute);
          return;
        case 'readOnboarding':
          isOnboardingCompleted = await readOnboardingSafely(this.#deps.isOnboardingCompleted);
          continue;
        case 'onboarding':
          await this.#takeRoute(RouteNames.onBoardingScreen);
          return;
        case 'probeReachability':
          isReachable = await probeSafely(this.#deps.isReachable);
          continue;
        case 'unreachable':
          this.#deps.releaseLaunchSplash();
          return;
        case 'byAuthStatus': {
          const report = () => this.#reportAuthFailure(auth, auth.errorMessage ?? messageAtStart);
          if (step.route === null) report();
          else await this.#takeRoute(step.route, report);
          return;
        }
      }
    }
  }

  #reportAuthFailure(auth: SplashAuthFacts, errorMessage: string | null): void {
    if (isAuthNetworkFailure(auth)) this.#deps.releaseLaunchSplash();
    if (errorMessage !== null) {
      this.#deps.releaseLaunchSplash();
      this.#deps.showError(errorMessage);
    }
  }

  // The flag is set before the first wait, so nothing decided meanwhile can route as well.
  // `onTaking` runs once the route is on its way (a message then shows over the new screen).
  async #takeRoute(route: SplashRoute, onTaking: () => void = () => {}): Promise<void> {
    this.#routed = true;
    const prepared = this.#deps.prepareRoute?.(route).catch(() => undefined);
    const transition = splashTransitionFor(route);
    if (transition === 'logoFlight') {
      this.#deps.releaseLaunchSplash();
      this.#deps.showLogoOnly();
      onTaking();
      await Promise.all([this.#delay(signInLogoPauseMs), prepared]);
      if (this.#disposed) return;
      await this.#deps.navigate(route, transition);
      return;
    }
    // The launch screen stays over the splash until the next screen's code is in.
    if (prepared) {
      await prepared;
      if (this.#disposed) return;
    }
    this.#deps.releaseLaunchSplash();
    const navigating = this.#deps.navigate(route, transition);
    onTaking();
    await navigating;
  }
}
