import type { AppNavigator, AppRoute } from '../../../framework/navigator/navigator';
import { withName } from '../../../framework/navigator/navigator';
import { RouteNames } from '../../../route_names';
import type { AuthState } from '../bloc/auth_state';
import { AuthPurpose } from '../models/auth_purpose';
import { AuthSignStatus } from '../models/auth_sign_status';
import { AuthStatus } from '../models/auth_status';

/** Where the sign-in screens go after a change of the authentication state. */
export type AuthNavigation =
  | { readonly kind: 'none' }
  | { readonly kind: 'showError'; readonly message: string | null }
  | { readonly kind: 'popOnce' }
  | {
      readonly kind: 'popUntil';
      readonly routeName: string;
      /** What to do when that route is no longer on the stack. */
      readonly otherwise: 'popOnce' | 'home';
    }
  | { readonly kind: 'home' }
  | { readonly kind: 'replaceWithVerification' }
  | { readonly kind: 'verificationOnly' };

const nothing: AuthNavigation = Object.freeze({ kind: 'none' });

/** The navigation rules of the sign-in screens, first match wins. */
export function authNavigationFor(state: AuthState): AuthNavigation {
  const { authStatus, authSignStatus, authPurpose, routeNameToPop } = state;
  if (authSignStatus === AuthSignStatus.error) {
    return { kind: 'showError', message: state.errorMessage };
  }
  const signedInOrUp =
    authSignStatus === AuthSignStatus.successSignIn ||
    authSignStatus === AuthSignStatus.successSignUp;
  if (authStatus === AuthStatus.authenticated && signedInOrUp) {
    if (authPurpose === AuthPurpose.reSignIn) {
      // The asking screen may lie more than one route down (the e-mail form is in between).
      return routeNameToPop
        ? { kind: 'popUntil', routeName: routeNameToPop, otherwise: 'popOnce' }
        : { kind: 'popOnce' };
    }
    if (authPurpose === AuthPurpose.fromGuest && routeNameToPop) {
      return { kind: 'popUntil', routeName: routeNameToPop, otherwise: 'home' };
    }
    return { kind: 'home' };
  }
  if (
    authSignStatus === AuthSignStatus.needEmailVerification &&
    authStatus === AuthStatus.authenticatedWithoutEmail
  ) {
    return authPurpose === AuthPurpose.fromGuest
      ? { kind: 'replaceWithVerification' }
      : { kind: 'verificationOnly' };
  }
  if (
    authSignStatus === AuthSignStatus.successAnonymousSignUp &&
    authStatus === AuthStatus.anonymouslyAuthenticated
  ) {
    return { kind: 'home' };
  }
  return nothing;
}

/**
 * Carries out a navigation on `navigator`. A return route that is no longer on the stack would
 * pop everything down to the root, so that case falls back to one pop (re-sign-in) or home.
 */
export function runAuthNavigation(navigator: AppNavigator, navigation: AuthNavigation): void {
  const toHome = () => void navigator.pushNamedAndRemoveUntil(RouteNames.homeScreen, () => false);
  switch (navigation.kind) {
    case 'popOnce':
      navigator.pop();
      return;
    case 'popUntil': {
      const present = navigator.routes.some((route) => route.name === navigation.routeName);
      if (present) navigator.popUntil(withName(navigation.routeName));
      else if (navigation.otherwise === 'popOnce') navigator.pop();
      else toHome();
      return;
    }
    case 'home':
      toHome();
      return;
    case 'replaceWithVerification':
      void navigator.pushReplacement(RouteNames.emailVerificationScreen);
      return;
    case 'verificationOnly':
      void navigator.pushNamedAndRemoveUntil(RouteNames.emailVerificationScreen, () => false);
      return;
    default:
      return;
  }
}

/**
 * Whether the entry screen at `route` answers for the sign-in flow now: the top page must be an
 * entry screen or the e-mail form, and `route` the highest entry screen. The other account
 * screens (verification, password screens) answer for themselves while they are on top, so one
 * failure gives exactly one snack bar and one dialog.
 */
export function ownsSignReactions(routes: readonly AppRoute[], route: AppRoute): boolean {
  let topPage: AppRoute | undefined;
  let topEntry: AppRoute | undefined;
  for (let index = routes.length - 1; index >= 0; index--) {
    const candidate = routes[index]!;
    if (candidate.kind !== 'page') continue;
    topPage ??= candidate;
    if (candidate.name === RouteNames.authScreen) {
      topEntry = candidate;
      break;
    }
  }
  if (!topPage || topEntry !== route) return false;
  return topPage.name === RouteNames.authScreen || topPage.name === RouteNames.emailSignScreen;
}
