import { Equatable } from '../../../framework/equality';
import { getAuthStatus } from '../../../utils/auth_utils';
import { AuthProvider } from './auth_provider';
import type { AuthStatus } from './auth_status';

/** When an account was made and last signed in, in milliseconds since the epoch. */
export interface UserMetadata {
  readonly creationTime: number | null;
  readonly lastSignInTime: number | null;
}

/** Fields of a `User`; left-out ones take the empty user's value. */
export interface UserFields {
  id?: string;
  name?: string;
  email?: string | null;
  avatar?: string | null;
  isAnonymous?: boolean;
  isEmailVerified?: boolean;
  authProvider?: AuthProvider;
  metadata?: UserMetadata | null;
}

/** The signed-in person; the empty user (`User.empty`) means nobody. */
export class User extends Equatable {
  /** The authentication service's user id; empty for nobody. */
  readonly id: string;
  /** Empty when unknown. */
  readonly name: string;
  readonly email: string | null;
  /** Address of a photo. */
  readonly avatar: string | null;
  readonly isAnonymous: boolean;
  readonly isEmailVerified: boolean;
  readonly authProvider: AuthProvider;
  /** None for the empty user. */
  readonly metadata: UserMetadata | null;

  constructor(fields: UserFields = {}) {
    super();
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.email = fields.email ?? null;
    this.avatar = fields.avatar ?? null;
    this.isAnonymous = fields.isAnonymous ?? false;
    this.isEmailVerified = fields.isEmailVerified ?? false;
    this.authProvider = fields.authProvider ?? AuthProvider.none;
    this.metadata = fields.metadata ?? null;
  }

  /** Nobody. */
  static readonly empty = new User();

  /** Whether this is the empty user. */
  get isNotAuthenticated(): boolean {
    return this.equals(User.empty);
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.email,
      this.avatar,
      this.isAnonymous,
      this.isEmailVerified,
      this.authProvider,
      this.metadata,
    ];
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
