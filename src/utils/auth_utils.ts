import { AuthPurpose } from '../features/auth/models/auth_purpose';
import { AuthStatus } from '../features/auth/models/auth_status';
import { currentStack, recordCrashlyticsError, stackOf } from './crashlytics';

/** What the sign-in guard needs of the authentication and charging holders and the guest dialog. */
export interface SignInGuardDeps {
  /** The authentication holder's current status. */
  authStatus(): AuthStatus;
  /** Adds `SetAuthPurposeEvent` to the authentication holder. */
  setAuthPurpose(
    purpose: AuthPurpose,
    routeNameToPop: string | null,
    clearRouteNameToPop: boolean,
  ): void;
  /** Puts the start-charging slider back, so a half-done slide does not stay. */
  resetStartChargingButton(): void;
  /** Shows the guest dialog; resolves when it has been closed. */
  showGuestDialog(): Promise<void>;
}

/** The sign-in guard's needs plus the deep-link holder's referral-coupon action. */
export interface ReferFriendDeps extends SignInGuardDeps {
  /** Asks for the referral coupon link (`generateReferralPaygCoupon`). */
  generateReferralPaygCoupon(): void | Promise<void>;
}

/**
 * Runs `onAuthenticated` for a signed-in user with a verified e-mail. Anybody else (guest,
 * unverified e-mail, signed out) first sees the guest dialog, which may lead to sign-in and back
 * to `routeName`; the action runs only if the user is signed in when the dialog has closed.
 */
export async function checkAuthentication(
  onAuthenticated: () => void,
  deps: SignInGuardDeps,
  routeName: string | null,
): Promise<void> {
  if (deps.authStatus() === AuthStatus.authenticated) {
    onAuthenticated();
    return;
  }
  deps.resetStartChargingButton();
  deps.setAuthPurpose(AuthPurpose.fromGuest, routeName, false);
  try {
    await deps.showGuestDialog();
  } catch (error) {
    void recordCrashlyticsError(error, currentStack(), stackOf(error));
  } finally {
    // Whatever happened in the dialog, the sign-in screen must not keep returning to the route.
    deps.setAuthPurpose(AuthPurpose.none, null, true);
  }
  if (deps.authStatus() === AuthStatus.authenticated) onAuthenticated();
}

/** The referral-coupon action behind the sign-in guard. */
export function referFriend(deps: ReferFriendDeps, routeName: string | null): Promise<void> {
  return checkAuthentication(
    async () => {
      try {
        await deps.generateReferralPaygCoupon();
      } catch (error) {
        await recordCrashlyticsError(error, currentStack(), stackOf(error));
      }
    },
    deps,
    routeName,
  );
}

/** The parts of a signed-in account that decide its status. */
export interface AuthStatusUser {
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
}

/** The status of a signed-in account (or of nobody); never `none`. */
export function getAuthStatus(user: AuthStatusUser | null): AuthStatus {
  if (user === null) return AuthStatus.unauthenticated;
  const hasEmail = user.email !== null && user.email !== '';
  if (hasEmail && !user.emailVerified) return AuthStatus.authenticatedWithoutEmail;
  if (user.isAnonymous) return AuthStatus.anonymouslyAuthenticated;
  if (user.emailVerified) return AuthStatus.authenticated;
  return AuthStatus.unauthenticated;
}

/** The bearer header for a token; nothing for an empty one. */
export function getBearerTokenMapEntry(
  token: string | null | undefined,
): Readonly<Record<string, string>> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}
