/*
 * Checks what `AuthState.copyWith` does with values the caller leaves out: the error message lasts
 * for one state, while the failure kind and the return route carry over. Every copy starts from
 * one shared failed state that has all three set, so a lost or kept value shows.
 */
import { describe, expect, it } from 'vitest';
import { AuthSignStatus } from '../models/auth_sign_status';
import { AuthStatus } from '../models/auth_status';
import { SignFailureType } from '../models/sign_in_failure';
import { AuthState } from './auth_state';

describe('AuthState.copyWith', () => {
  const failed = AuthState.initial.copyWith({
    authSignStatus: AuthSignStatus.error,
    errorMessage: 'auth_exceptions.wrong_password',
    signFailureType: SignFailureType.wrongPassword,
    routeNameToPop: '/wallet',
  });

  it('drops the error message on the next copy but keeps the failure kind', () => {
    const next = failed.copyWith({ authSignStatus: AuthSignStatus.none });
    expect(next.errorMessage).toBeNull();
    expect(next.signFailureType).toBe(SignFailureType.wrongPassword);
  });

  it.each<[string, Parameters<AuthState['copyWith']>[0], string | null]>([
    ['a copy without it keeps the route', {}, '/wallet'],
    ['a null keeps the route', { routeNameToPop: null }, '/wallet'],
    ['a new route replaces it', { routeNameToPop: '/garage' }, '/garage'],
    ['the clear flag forgets it', { clearRouteNameToPop: true, routeNameToPop: '/x' }, null],
  ])('%s', (_name, changes, route) => {
    // In the last row the flag and '/x' are both given; the flag wins, because `copyWith` yields
    // null before it looks at the route.
    expect(failed.copyWith(changes).routeNameToPop).toBe(route);
  });

  it('has a signed-out constant that differs from the initial state only in its status', () => {
    expect(AuthState.signedOut).toEqual(
      AuthState.initial.copyWith({ authStatus: AuthStatus.unauthenticated }),
    );
  });
});
