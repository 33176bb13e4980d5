import { createHash, randomBytes } from 'node:crypto';

/** What an e-mail action code is for; also the "mode" of its link. */
export type ActionPurpose = 'verifyEmail' | 'resetPassword';

/** How long a mailed code stays usable. */
export const ACTION_CODE_TTL_MS = 60 * 60 * 1000;

/** Why a code was not accepted. */
export type ActionCodeRefusal = 'invalid-action-code' | 'expired-action-code';

/** The account and address a code was issued for. */
export interface ActionCodeGrant {
  readonly uid: string;
  readonly email: string;
}

interface StoredCode extends ActionCodeGrant {
  readonly purpose: ActionPurpose;
  readonly expiresAt: number;
}

// Codes are kept only as digests, so what sits in memory cannot be replayed.
function digest(code: string): string {
  return createHash('sha256').update(code, 'utf8').digest('hex');
}

/** Random, single-use, expiring e-mail action codes bound to a purpose, an account and an address. */
export class ActionCodes {
  readonly #codes = new Map<string, StoredCode>();
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** A new code for the purpose; the caller mails it. */
  issue(purpose: ActionPurpose, grant: ActionCodeGrant): string {
    const code = randomBytes(24).toString('base64url');
    this.#codes.set(digest(code), {
      purpose,
      uid: grant.uid,
      email: grant.email,
      expiresAt: this.#now() + ACTION_CODE_TTL_MS,
    });
    return code;
  }

  /**
   * Uses up a code of `purpose`. A code of another purpose is refused and stays usable for its
   * own; an expired one is dropped.
   */
  consume(
    purpose: ActionPurpose,
    code: unknown,
  ): { ok: true; grant: ActionCodeGrant } | { ok: false; code: ActionCodeRefusal } {
    if (typeof code !== 'string' || code === '') return { ok: false, code: 'invalid-action-code' };
    const key = digest(code);
    const stored = this.#codes.get(key);
    if (stored === undefined || stored.purpose !== purpose) {
      return { ok: false, code: 'invalid-action-code' };
    }
    this.#codes.delete(key);
    if (this.#now() >= stored.expiresAt) return { ok: false, code: 'expired-action-code' };
    return { ok: true, grant: { uid: stored.uid, email: stored.email } };
  }

  /** Drops the account's codes (all, or those of one purpose). */
  revoke(uid: string, purpose?: ActionPurpose): void {
    for (const [key, stored] of this.#codes) {
      if (stored.uid === uid && (purpose === undefined || stored.purpose === purpose)) {
        this.#codes.delete(key);
      }
    }
  }

  /** Forgets every code. */
  clear(): void {
    this.#codes.clear();
  }

  /** What is stored, for tests that look for secrets in memory. */
  snapshot(): unknown {
    return [...this.#codes.entries()];
  }
}
