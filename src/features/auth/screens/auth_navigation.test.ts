/*
 * Checks the navigation rules of the sign-in screens in three steps: which navigation a state
 * leads to, what that navigation does to a route stack, and which entry screen may react at all.
 * The first group compares plain values and needs no navigator. The other two build a real
 * `AppNavigator` with a given stack, act on it or query it, and compare route names or a boolean.
 * Nothing is rendered, so the rules are tested apart from the screens that use them.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../framework/navigator/navigator';
import { RouteNames } from '../../../route_names';
import { AuthState } from '../bloc/auth_state';
import { AuthPurpose } from '../models/auth_purpose';
import { AuthSignStatus } from '../models/auth_sign_status';
import { AuthStatus } from '../models/auth_status';
import { authNavigationFor, ownsSignReactions, runAuthNavigation } from './auth_navigation';

/**
 * The constructor gets just `authStatus`; the rest goes through `copyWith`. Without the last two
 * arguments the state has no purpose and no return route, which is the plain sign-in case.
 */
const state = (
  authStatus: AuthStatus,
  authSignStatus: AuthSignStatus,
  authPurpose = AuthPurpose.none,
  routeNameToPop: string | null = null,
) => new AuthState({ authStatus }).copyWith({ authSignStatus, authPurpose, routeNameToPop });

const { authenticated, authenticatedWithoutEmail, anonymouslyAuthenticated, unauthenticated } =
  AuthStatus;
const { successSignIn, successSignUp, needEmailVerification, successAnonymousSignUp } =
  AuthSignStatus;

describe('authNavigationFor', () => {
  // Each row is a title, a state and the expected navigation. The pairs with and without a route
  // show that the purpose alone does not decide: `fromGuest` with '/station' pops to it, while
  // `fromGuest` with null goes home.
  it.each([
    ['a signed-in user', state(authenticated, successSignIn), { kind: 'home' }],
    ['a signed-up user', state(authenticated, successSignUp), { kind: 'home' }],
    [
      'a re-sign-in with its asking route',
      state(authenticated, successSignIn, AuthPurpose.reSignIn, RouteNames.changePasswordScreen),
      { kind: 'popUntil', routeName: RouteNames.changePasswordScreen, otherwise: 'popOnce' },
    ],
    [
      'a re-sign-in without a route',
      state(authenticated, successSignIn, AuthPurpose.reSignIn),
      { kind: 'popOnce' },
    ],
    [
      'a guest through the guard',
      state(authenticated, successSignUp, AuthPurpose.fromGuest, '/station'),
      { kind: 'popUntil', routeName: '/station', otherwise: 'home' },
    ],
    [
      'a guest without a return route',
      state(authenticated, successSignIn, AuthPurpose.fromGuest),
      { kind: 'home' },
    ],
    [
      'an unverified e-mail',
      state(authenticatedWithoutEmail, needEmailVerification),
      { kind: 'verificationOnly' },
    ],
    [
      'an unverified e-mail from the guard',
      state(authenticatedWithoutEmail, needEmailVerification, AuthPurpose.fromGuest, '/x'),
      { kind: 'replaceWithVerification' },
    ],
    ['a new guest', state(anonymouslyAuthenticated, successAnonymousSignUp), { kind: 'home' }],
    ['a success without the status', state(unauthenticated, successSignIn), { kind: 'none' }],
    ['a cancelled provider', state(unauthenticated, AuthSignStatus.cancelled), { kind: 'none' }],
  ])('%s', (_name, input, expected) => {
    // Compared by content, because the rules build a new object for nearly each outcome and an
    // identity check would fail.
    expect(authNavigationFor(input)).toEqual(expected);
  });

  // The status is `authenticated` on purpose: the error check has to come before the rules for a
  // signed-in user, and the message key must pass through unchanged.
  it('shows the error first, whatever else the state says', () => {
    const failed = state(authenticated, AuthSignStatus.error).copyWith({ errorMessage: 'e.key' });
    expect(authNavigationFor(failed)).toEqual({ kind: 'showError', message: 'e.key' });
  });
});

/**
 * Builds a stack from names, bottom first; an empty list gives a single '/' route. `routeExists`
 * accepts any name, so made-up routes such as '/station' can be pushed.
 */
function navigatorWith(stack: readonly string[]): AppNavigator {
  const [first = '/', ...rest] = stack;
  const navigator = new AppNavigator({ initialRoute: first, routeExists: () => true });
  for (const name of rest) void navigator.push(name);
  return navigator;
}
const names = (navigator: AppNavigator) => navigator.routes.map((route) => route.name);

describe('runAuthNavigation', () => {
  const { homeScreen, accountScreen, changePasswordScreen, authScreen, emailSignScreen } =
    RouteNames;

  // Five routes go down to three: the e-mail form and the entry screen are both popped. A single
  // pop would leave the user on the entry screen.
  it('returns a re-sign-in to the asking screen past the e-mail form', () => {
    const navigator = navigatorWith([
      homeScreen,
      accountScreen,
      changePasswordScreen,
      authScreen,
      emailSignScreen,
    ]);
    runAuthNavigation(
      navigator,
      authNavigationFor(
        state(authenticated, successSignIn, AuthPurpose.reSignIn, changePasswordScreen),
      ),
    );
    expect(names(navigator)).toEqual([homeScreen, accountScreen, changePasswordScreen]);
  });

  it('closes the guest dialog with the sign-in screens', () => {
    const navigator = navigatorWith([homeScreen, '/station']);
    // The dialog lies between '/station' and the sign-in screens, and its name does not match the
    // target, so popping must pass through it.
    const dialog = navigator.showDialog(() => null, { name: 'guest_dialog' });
    void navigator.push(authScreen);
    void navigator.push(emailSignScreen);
    runAuthNavigation(navigator, {
      kind: 'popUntil',
      routeName: '/station',
      otherwise: 'home',
    });
    expect(names(navigator)).toEqual([homeScreen, '/station']);
    // Returned so that the runner waits for the promise. It shows that a dialog removed by
    // `popUntil` still settles for its opener, with undefined.
    return expect(dialog).resolves.toBeUndefined();
  });

  // '/gone' is not on the stack, so `otherwise` decides: `popOnce` drops just the entry screen,
  // `home` clears the stack down to a new home route.
  it.each([
    ['popOnce', [homeScreen, accountScreen]],
    ['home', [homeScreen]],
  ] as const)('falls back to %s when the return route has gone', (otherwise, expected) => {
    const navigator = navigatorWith([homeScreen, accountScreen, authScreen]);
    runAuthNavigation(navigator, { kind: 'popUntil', routeName: '/gone', otherwise });
    expect(names(navigator)).toEqual(expected);
  });

  // The first kind swaps the top route and keeps the two below; the second leaves verification as
  // the sole route, so there is nothing to go back to.
  it.each([
    ['replaceWithVerification', [homeScreen, '/station', RouteNames.emailVerificationScreen]],
    ['verificationOnly', [RouteNames.emailVerificationScreen]],
  ] as const)('%s', (kind, expected) => {
    const navigator = navigatorWith([homeScreen, '/station', authScreen]);
    runAuthNavigation(navigator, { kind });
    expect(names(navigator)).toEqual(expected);
  });
});

describe('ownsSignReactions', () => {
  const { authScreen, emailSignScreen, resetPasswordScreenRoute, changePasswordScreen } =
    RouteNames;

  // The number is the position of the asking route, 0 being the bottom. With entry screens at 0
  // and 2, the search from the top meets 2 first, so 0 gets false and 2 gets true.
  it.each([
    ['the entry screen on top', [authScreen], 0, true],
    ['the e-mail form on top', [authScreen, emailSignScreen], 0, true],
    ['a password screen on top', [authScreen, emailSignScreen, resetPasswordScreenRoute], 0, false],
    ['a lower entry screen', [authScreen, changePasswordScreen, authScreen], 0, false],
    ['the upper entry screen', [authScreen, changePasswordScreen, authScreen], 2, true],
  ])('%s', (_name, stack, index, expected) => {
    const navigator = navigatorWith(stack);
    // The route object itself is taken, not its name, since two entry screens on one stack share a
    // name and ownership is decided by identity.
    const route = navigator.routes[index]!;
    expect(ownsSignReactions(navigator.routes, route)).toBe(expected);
  });

  // A dialog is not a page, so the search skips it and the e-mail form still counts as the top
  // page.
  it('is not fooled by a dialog above the e-mail form', () => {
    const navigator = navigatorWith([authScreen, emailSignScreen]);
    void navigator.showDialog(() => null);
    expect(ownsSignReactions(navigator.routes, navigator.routes[0]!)).toBe(true);
  });
});
