import { randomBytes } from 'node:crypto';
import type { SeedUser } from '../fixtures';
import type { TokenService } from '../tokens';
import { verifyPassword } from './passwords';

/** What a successful sign-in or refresh hands to the app's authentication layer. */
export interface IdentitySession {
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds until `idToken` expires. */
  readonly expiresIn: number;
  readonly localId: string;
  readonly email: string;
}

/** Why a sign-in was refused; the app maps these to its own messages. */
export type SignInError = 'wrong-password' | 'user-not-found' | 'invalid-email';

/** Why a refresh was refused. */
export type RefreshError = 'invalid-refresh-token' | 'user-not-found';

/** Outcome of an identity operation. */
export type IdentityResult<E> =
  | { readonly ok: true; readonly session: IdentitySession }
  | { readonly ok: false; readonly code: E };

const emailPattern = /^[^\s@]+@[^\s@]+$/;

/** Accounts, password sign-in and refresh tokens of the local identity service (in memory). */
export class IdentityService {
  readonly #tokens: TokenService;
  readonly #byEmail = new Map<string, SeedUser>();
  readonly #byUid = new Map<string, SeedUser>();
  // Refresh token -> uid; random, so they only mean something to this process.
  readonly #refreshTokens = new Map<string, string>();

  constructor(users: readonly SeedUser[], tokens: TokenService) {
    this.#tokens = tokens;
    for (const user of users) {
      this.#byEmail.set(user.email.toLowerCase(), user);
      this.#byUid.set(user.uid, user);
    }
  }

  /** Checks e-mail and password and opens a session with a fresh refresh token. */
  async signIn(email: unknown, password: unknown): Promise<IdentityResult<SignInError>> {
    if (typeof email !== 'string' || !emailPattern.test(email.trim())) {
      return { ok: false, code: 'invalid-email' };
    }
    const user = this.#byEmail.get(email.trim().toLowerCase());
    if (user === undefined) return { ok: false, code: 'user-not-found' };
    if (typeof password !== 'string' || !(await verifyPassword(password, user.passwordHash))) {
      return { ok: false, code: 'wrong-password' };
    }
    const refreshToken = randomBytes(32).toString('base64url');
    this.#refreshTokens.set(refreshToken, user.uid);
    return { ok: true, session: await this.#session(user, refreshToken) };
  }

  /** A new ID token for a refresh token handed out earlier; the refresh token stays valid. */
  async refresh(refreshToken: unknown): Promise<IdentityResult<RefreshError>> {
    const uid =
      typeof refreshToken === 'string' ? this.#refreshTokens.get(refreshToken) : undefined;
    if (uid === undefined) return { ok: false, code: 'invalid-refresh-token' };
    const user = this.#byUid.get(uid);
    if (user === undefined) return { ok: false, code: 'user-not-found' };
    return { ok: true, session: await this.#session(user, refreshToken as string) };
  }

  /** Forgets every session (the seeded accounts stay). */
  reset(): void {
    this.#refreshTokens.clear();
  }

  async #session(user: SeedUser, refreshToken: string): Promise<IdentitySession> {
    const idToken = await this.#tokens.sign({
      uid: user.uid,
      email: user.email,
      emailVerified: user.emailVerified,
    });
    return {
      idToken,
      refreshToken,
      expiresIn: this.#tokens.ttlSeconds,
      localId: user.uid,
      email: user.email,
    };
  }
}
