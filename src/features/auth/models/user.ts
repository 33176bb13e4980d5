import { record } from '../../../framework/record';
import { getAuthStatus } from '../../../utils/auth_utils';
import { AuthProvider } from './auth_provider';
import type { AuthStatus } from './auth_status';

/** When an account was made and last signed in, in milliseconds since the epoch. */
export interface UserMetadata {
  readonly creationTime: number | null;
  readonly lastSignInTime: number | null;
}

/** The signed-in person; the empty user (`User.empty`) means nobody. */
export class User extends record({
  /** The authentication service's user id; empty for nobody. */
  id: '',
  /** Empty when unknown. */
  name: '',
  email: null as string | null,
  /** Address of a photo. */
  avatar: null as string | null,
  isAnonymous: false,
  isEmailVerified: false,
  authProvider: AuthProvider.none,
  /** None for the empty user. */
  metadata: null as UserMetadata | null,
}) {
  /** Nobody. */
  static readonly empty = new User();

  /** Whether this is the empty user. */
  get isNotAuthenticated(): boolean {
    return this.equals(User.empty);
  }
}

/**
 * The status a user stands for: an unverified e-mail first, then a guest, then a verified
 * e-mail; anyone else (also nobody) is unauthenticated.
 */
export function deriveAuthStatus(user: User): AuthStatus {
  return getAuthStatus({
    email: user.email,
    emailVerified: user.isEmailVerified,
    isAnonymous: user.isAnonymous,
  });
}
