import { createHash, createHmac, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

/** Providers whose accounts the local identity service pretends to be. */
export const PROVIDER_IDS = ['google.com', 'apple.com'] as const;

/** "google.com" or "apple.com". */
export type ProviderId = (typeof PROVIDER_IDS)[number];

/** Whether `value` names one of the pretend providers. */
export function isProviderId(value: unknown): value is ProviderId {
  return PROVIDER_IDS.includes(value as ProviderId);
}

/** What a verified provider token says about the provider account. */
export interface ProviderAccount {
  /** The provider's stable id of the account. */
  readonly subject: string;
  readonly email: string;
  /** The hashed nonce the token was asked with, if any. */
  readonly nonce?: string;
}

const ISSUER = 'ovelta-local-provider';
const TTL_SECONDS = 10 * 60;

/** SHA-256 of a text as lower-case hex, as Sign in with Apple hashes its nonce. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * The ID tokens of the pretend Google and Apple accounts. Their key is derived from the signing
 * secret and their issuer and audience differ from the service's own tokens, so a provider token
 * never passes as a backend ID token.
 */
export class ProviderTokens {
  readonly #key: Uint8Array;
  readonly #now: () => number;

  constructor(secret: Uint8Array, now: () => number = Date.now) {
    this.#key = createHmac('sha256', secret).update('ovelta-local-provider-tokens').digest();
    this.#now = now;
  }

  /** A short-lived ID token of the provider account with this e-mail, and an access token. */
  async issue(
    providerId: ProviderId,
    email: string,
    nonce?: string,
  ): Promise<{ idToken: string; accessToken: string }> {
    const issuedAt = Math.floor(this.#now() / 1000);
    const idToken = await new SignJWT({
      email,
      email_verified: true,
      ...(nonce === undefined ? {} : { nonce }),
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(providerId)
      .setSubject(sha256Hex(`${providerId}:${email.toLowerCase()}`).slice(0, 24))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + TTL_SECONDS)
      .sign(this.#key);
    return { idToken, accessToken: randomBytes(24).toString('base64url') };
  }

  /** The account behind a provider token of `providerId`, or null when it does not verify. */
  async verify(providerId: ProviderId, token: unknown): Promise<ProviderAccount | null> {
    if (typeof token !== 'string' || token === '') return null;
    try {
      const { payload } = await jwtVerify(token, this.#key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: providerId,
        currentDate: new Date(this.#now()),
        requiredClaims: ['sub', 'exp', 'email'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
      return {
        subject: payload.sub,
        email: payload.email,
        ...(typeof payload.nonce === 'string' ? { nonce: payload.nonce } : {}),
      };
    } catch {
      return null;
    }
  }
}
