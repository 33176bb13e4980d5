import { describe, expect, it, vi } from 'vitest';
import { AuthStatus, authStatusText } from '../features/auth/models/auth_status';
import {
  type AuthStatusUser,
  checkAuthentication,
  getAuthStatus,
  getBearerTokenMapEntry,
  referFriend,
  type SignInGuardDeps,
} from './auth_utils';
import { recordCrashlyticsError } from './crashlytics';

vi.mock('./crashlytics', async (original) => ({
  ...(await original<typeof import('./crashlytics')>()),
  recordCrashlyticsError: vi.fn(async () => {}),
}));

/** A guard whose dialog, when shown, may change the status (signing in from the dialog). */
function fakeDeps(status: AuthStatus, statusAfterDialog = status) {
  const log: string[] = [];
  let current = status;
  const deps: SignInGuardDeps = {
    authStatus: () => current,
    setAuthPurpose: (purpose, route, clear) => log.push(`purpose ${purpose} ${route} ${clear}`),
    resetStartChargingButton: () => log.push('reset slider'),
    showGuestDialog: async () => {
      log.push('dialog');
      current = statusAfterDialog;
    },
  };
  return { deps, log, action: vi.fn(() => log.push('action')) };
}

describe('checkAuthentication', () => {
  it('runs the action at once for a signed-in user, and nothing else', async () => {
    const { deps, log, action } = fakeDeps(AuthStatus.authenticated);
    const guarding = checkAuthentication(action, deps, '/wallet');
    expect(action).toHaveBeenCalledOnce();
    await guarding;
    expect(log).toEqual(['action']);
  });

  it.each([
    AuthStatus.anonymouslyAuthenticated,
    AuthStatus.authenticatedWithoutEmail,
    AuthStatus.unauthenticated,
    AuthStatus.none,
  ])('shows %s the dialog; closing it without signing in runs nothing', async (status) => {
    const { deps, log, action } = fakeDeps(status);
    await checkAuthentication(action, deps, '/wallet');
    expect(log).toEqual([
      'reset slider',
      'purpose fromGuest /wallet false',
      'dialog',
      'purpose none null true',
    ]);
    expect(action).not.toHaveBeenCalled();
  });

  it('runs the action for a guest who signs in from the dialog', async () => {
    const { deps, log } = fakeDeps(AuthStatus.anonymouslyAuthenticated, AuthStatus.authenticated);
    const action = vi.fn(() => log.push('action'));
    await checkAuthentication(action, deps, '/charging');
    expect(log.slice(-2)).toEqual(['purpose none null true', 'action']);
  });

  it('sets the purpose back to none when the dialog fails, and reports it', async () => {
    const { deps, log, action } = fakeDeps(AuthStatus.anonymouslyAuthenticated);
    deps.showGuestDialog = () => Promise.reject(new Error('no overlay'));
    await checkAuthentication(action, deps, null);
    expect(log.at(-1)).toBe('purpose none null true');
    expect(action).not.toHaveBeenCalled();
    expect(recordCrashlyticsError).toHaveBeenCalledOnce();
  });

  it('guards the referral coupon the same way', async () => {
    const guest = fakeDeps(AuthStatus.anonymouslyAuthenticated);
    const refused = vi.fn();
    await referFriend({ ...guest.deps, generateReferralPaygCoupon: refused }, '/account');
    expect(refused).not.toHaveBeenCalled();
    const member = fakeDeps(AuthStatus.authenticated);
    const granted = vi.fn(async () => {});
    await referFriend({ ...member.deps, generateReferralPaygCoupon: granted }, '/account');
    expect(granted).toHaveBeenCalledOnce();
  });
});

describe('getAuthStatus', () => {
  const user = (email: string | null, emailVerified: boolean, isAnonymous: boolean) =>
    ({ email, emailVerified, isAnonymous }) satisfies AuthStatusUser;

  it.each([
    ['verified e-mail', user('a@b.de', true, false), AuthStatus.authenticated],
    ['unverified e-mail', user('a@b.de', false, false), AuthStatus.authenticatedWithoutEmail],
    ['guest', user(null, false, true), AuthStatus.anonymouslyAuthenticated],
    [
      'guest with an unverified e-mail',
      user('a@b.de', false, true),
      AuthStatus.authenticatedWithoutEmail,
    ],
    ['provider without e-mail but verified', user(null, true, false), AuthStatus.authenticated],
    ['no e-mail, not verified, not a guest', user(null, false, false), AuthStatus.unauthenticated],
    ['empty e-mail counts as none', user('', false, true), AuthStatus.anonymouslyAuthenticated],
    ['nobody', null, AuthStatus.unauthenticated],
  ])('%s', (_, account, expected) => {
    expect(getAuthStatus(account)).toBe(expected);
  });

  it('writes a status as "AuthStatus." and its name', () => {
    expect(authStatusText(AuthStatus.anonymouslyAuthenticated)).toBe(
      'AuthStatus.anonymouslyAuthenticated',
    );
  });
});

describe('getBearerTokenMapEntry', () => {
  it.each([
    ['abc.def', { Authorization: 'Bearer abc.def' }],
    ['', {}],
    [null, {}],
  ])('%j', (token, expected) => {
    expect(getBearerTokenMapEntry(token)).toEqual(expected);
  });
});
