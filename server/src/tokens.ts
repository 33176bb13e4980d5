import { errors, jwtVerify, SignJWT } from 'jose';

/** Who a verified ID token speaks for. */
export interface IdentityClaims {
  readonly uid: string;
  readonly email?: string;
  readonly anonymous: boolean;
  readonly emailVerified: boolean;
  /** When the session behind the token signed in (epoch seconds), if the token says. */
  readonly authTime?: number;
}

/** What to put into a new ID token. */
export interface TokenSubject {
  readonly uid: string;
  readonly email?: string;
  readonly anonymous?: boolean;
  readonly emailVerified?: boolean;
  /** When the session signed in (epoch seconds); sensitive changes need a recent one. */
  readonly authTime?: number;
}

/** Why a token was refused. */
export type TokenFailure = 'missing' | 'invalid' | 'expired';

/** Outcome of `TokenService.verify`. */
export type TokenCheck =
  | { readonly ok: true; readonly claims: IdentityClaims }
  | { readonly ok: false; readonly failure: TokenFailure };

/** Issuer written into and required of every ID token. */
export const TOKEN_ISSUER = 'ovelta-local-identity';
/** Audience written into and required of every ID token. */
export const TOKEN_AUDIENCE = 'ovelta-app';

/** Settings of a `TokenService`; `now` (epoch milliseconds) lets tests move the clock. */
export interface TokenServiceOptions {
  readonly secret: Uint8Array;
  readonly ttlSeconds: number;
  readonly now?: () => number;
}

/** Signs and checks the HS256 ID tokens of the local identity service. */
export class TokenService {
  readonly #secret: Uint8Array;
  readonly #ttlSeconds: number;
  readonly #now: () => number;

  constructor(options: TokenServiceOptions) {
    this.#secret = options.secret;
    this.#ttlSeconds = options.ttlSeconds;
    this.#now = options.now ?? Date.now;
  }

  /** Lifetime of tokens signed without an explicit TTL. */
  get ttlSeconds(): number {
    return this.#ttlSeconds;
  }

  /** A signed ID token for the subject, valid for `ttlSeconds` (default: the configured TTL). */
  async sign(subject: TokenSubject, ttlSeconds = this.#ttlSeconds): Promise<string> {
    const issuedAt = Math.floor(this.#now() / 1000);
    return new SignJWT({
      email: subject.email,
      email_verified: subject.emailVerified ?? false,
      anonymous: subject.anonymous ?? false,
      ...(subject.authTime === undefined ? {} : { auth_time: subject.authTime }),
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(TOKEN_ISSUER)
      .setAudience(TOKEN_AUDIENCE)
      .setSubject(subject.uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ttlSeconds)
      .sign(this.#secret);
  }

  /** Checks signature, algorithm, issuer, audience and expiry; never throws. */
  async verify(token: string | null | undefined): Promise<TokenCheck> {
    if (token === null || token === undefined || token === '') {
      return { ok: false, failure: 'missing' };
    }
    try {
      const { payload } = await jwtVerify(token, this.#secret, {
        // Pinned, so a token cannot pick a weaker algorithm (or none) for itself.
        algorithms: ['HS256'],
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
        currentDate: new Date(this.#now()),
        requiredClaims: ['sub', 'exp'],
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') {
        return { ok: false, failure: 'invalid' };
      }
      return {
        ok: true,
        claims: {
          uid: payload.sub,
          ...(typeof payload.email === 'string' ? { email: payload.email } : {}),
          anonymous: payload.anonymous === true,
          emailVerified: payload.email_verified === true,
          ...(typeof payload.auth_time === 'number' ? { authTime: payload.auth_time } : {}),
        },
      };
    } catch (error) {
      return { ok: false, failure: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}

/** The token of an "Authorization: Bearer <token>" header, or undefined when there is none. */
export function bearerToken(header: string | null | undefined): string | undefined {
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '');
  return match?.[1];
}
