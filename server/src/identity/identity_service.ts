import { createHash, randomBytes } from 'node:crypto';
import type { SeedUser } from '../fixtures';
import type { Logger } from '../logger';
import type { IdentityClaims, TokenService } from '../tokens';
import { ActionCodes, type ActionPurpose } from './action_codes';
import { DevMailbox } from './dev_mailbox';
import { hashPassword, verifyPassword } from './passwords';
import { isProviderId, type ProviderId, ProviderTokens, sha256Hex } from './provider_tokens';

/** The codes the identity service refuses with; the app's authentication layer knows them. */
export type IdentityErrorCode =
  | 'wrong-password'
  | 'user-not-found'
  | 'invalid-email'
  | 'weak-password'
  | 'email-already-in-use'
  | 'credential-already-in-use'
  | 'account-exists-with-different-credential'
  | 'provider-already-linked'
  | 'invalid-credential'
  | 'user-mismatch'
  | 'requires-recent-login'
  | 'invalid-action-code'
  | 'expired-action-code'
  | 'invalid-continue-uri'
  | 'invalid-refresh-token'
  | 'invalid-user-token'
  | 'user-token-expired'
  | 'invalid-argument'
  | 'too-many-requests';

/** Outcome of an identity operation. */
export type Outcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly code: IdentityErrorCode };

/** One sign-in method of an account, as the lookup serves it. */
export interface ProviderUserInfo {
  readonly providerId: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** The account as the app reads it (times in epoch milliseconds). */
export interface IdentityUserRecord {
  readonly localId: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly isAnonymous: boolean;
  readonly providerUserInfo: readonly ProviderUserInfo[];
  readonly createdAt: number;
  readonly lastLoginAt: number;
}

/** What a sign-in, refresh or sensitive change hands to the app's authentication layer. */
export interface IdentitySession {
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds until `idToken` expires. */
  readonly expiresIn: number;
  readonly localId: string;
  readonly email: string | null;
  readonly user: IdentityUserRecord;
}

/** A credential as the app sends it. */
export type CredentialInput =
  | { readonly providerId: 'password'; readonly email: unknown; readonly password: unknown }
  | { readonly providerId: ProviderId; readonly idToken: unknown; readonly rawNonce?: unknown };

/** Profile fields a user may set; null removes one, undefined leaves it. */
export interface ProfileChange {
  readonly displayName?: unknown;
  readonly photoUrl?: unknown;
}

/** Settings of `IdentityService`. */
export interface IdentityOptions {
  /** Key material for the pretend providers' tokens (the server's signing secret). */
  readonly secret: Uint8Array;
  /** Whether mails go to the development mailbox. */
  readonly devMailbox: boolean;
  readonly log: Logger;
  /** Clock, epoch milliseconds. */
  readonly now?: () => number;
}

interface ProviderLink {
  readonly providerId: string;
  /** The provider's id of the account: the lower-case address for "password". */
  federatedId: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
}

interface Account {
  readonly uid: string;
  email: string | null;
  passwordHash: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl: string | null;
  providers: ProviderLink[];
  readonly createdAt: number;
  lastLoginAt: number;
}

interface RefreshSession {
  readonly uid: string;
  /** When this session signed in, epoch seconds. */
  readonly authTime: number;
}

/** Sensitive changes need a sign-in no older than this. */
export const RECENT_LOGIN_SECONDS = 5 * 60;
/** Shortest password the service accepts. */
export const MIN_PASSWORD_LENGTH = 6;
/** Failed password sign-ins of one address allowed per window before it is throttled. */
export const MAX_FAILED_SIGN_INS = 10;
const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
const MAX_PROFILE_TEXT = 256;

const emailPattern = /^[^\s@]+@[^\s@]+$/;

function refuse<T>(code: IdentityErrorCode): Outcome<T> {
  return { ok: false, code };
}

function ok<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

function normalEmail(email: unknown): string | null {
  if (typeof email !== 'string') return null;
  const trimmed = email.trim();
  return emailPattern.test(trimmed) ? trimmed : null;
}

// Refresh tokens are kept only as digests, like the action codes.
function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * The local identity service: e-mail accounts with salted scrypt hashes, guests, pretend Google
 * and Apple accounts, signed ID tokens with refresh tokens, recent-login checks, and e-mail
 * action codes mailed to the development mailbox. Everything lives in memory; `reset` returns
 * to the seeded accounts.
 */
export class IdentityService {
  readonly #tokens: TokenService;
  readonly #seeds: readonly SeedUser[];
  readonly #now: () => number;
  readonly #accounts = new Map<string, Account>();
  readonly #sessions = new Map<string, RefreshSession>();
  readonly #failedSignIns = new Map<string, number[]>();
  readonly #codes: ActionCodes;
  readonly #providers: ProviderTokens;
  /** The mails sent, when the development mailbox is on. */
  readonly mailbox: DevMailbox;

  constructor(users: readonly SeedUser[], tokens: TokenService, options: IdentityOptions) {
    this.#tokens = tokens;
    this.#seeds = users;
    this.#now = options.now ?? Date.now;
    this.#codes = new ActionCodes(this.#now);
    this.#providers = new ProviderTokens(options.secret, this.#now);
    this.mailbox = new DevMailbox({
      delivers: options.devMailbox,
      log: options.log,
      now: this.#now,
    });
    this.#seed();
  }

  /** Checks e-mail and password and opens a session. */
  async signIn(email: unknown, password: unknown): Promise<Outcome<IdentitySession>> {
    const address = normalEmail(email);
    if (address === null) return refuse('invalid-email');
    if (this.#throttled(address)) return refuse('too-many-requests');
    const account = this.#byEmail(address);
    if (account === undefined) return refuse('user-not-found');
    if (!(await this.#passwordMatches(account, password))) {
      this.#noteFailedSignIn(address);
      return refuse('wrong-password');
    }
    this.#failedSignIns.delete(address.toLowerCase());
    return ok(await this.#openSession(account));
  }

  /** A new ID token for a refresh token handed out earlier; the refresh token stays valid. */
  async refresh(refreshToken: unknown): Promise<Outcome<IdentitySession>> {
    const session =
      typeof refreshToken === 'string' ? this.#sessions.get(digest(refreshToken)) : undefined;
    if (session === undefined) return refuse('invalid-refresh-token');
    const account = this.#accounts.get(session.uid);
    if (account === undefined) return refuse('user-not-found');
    return ok(await this.#session(account, refreshToken as string, session.authTime));
  }

  /** Creates an e-mail account and signs it in. */
  async signUp(email: unknown, password: unknown): Promise<Outcome<IdentitySession>> {
    const address = normalEmail(email);
    if (address === null) return refuse('invalid-email');
    if (!this.#strongEnough(password)) return refuse('weak-password');
    if (this.#byEmail(address) !== undefined) return refuse('email-already-in-use');
    const account = this.#create({ email: address, passwordHash: await hashPassword(password) });
    account.providers.push(passwordLink(address));
    return ok(await this.#openSession(account));
  }

  /** Creates a guest account and signs it in. */
  async signInAnonymously(): Promise<Outcome<IdentitySession>> {
    return ok(await this.#openSession(this.#create({})));
  }

  /**
   * Signs in with a credential. A provider account seen for the first time gets a new account,
   * unless its address already belongs to another one.
   */
  async signInWithCredential(credential: unknown): Promise<Outcome<IdentitySession>> {
    const parsed = parseCredential(credential);
    if (parsed === null) return refuse('invalid-credential');
    if (parsed.providerId === 'password') return this.signIn(parsed.email, parsed.password);
    const provider = await this.#providerAccount(parsed);
    if (!provider.ok) return provider;
    const { providerId, federatedId, email } = provider.value;
    const owner = this.#byProvider(providerId, federatedId);
    if (owner !== undefined) return ok(await this.#openSession(owner));
    if (this.#byEmail(email) !== undefined) {
      return refuse('account-exists-with-different-credential');
    }
    const account = this.#create({ email, emailVerified: true });
    account.providers.push({ providerId, federatedId, email, displayName: null, photoUrl: null });
    return ok(await this.#openSession(account));
  }

  /** Links a credential to the caller's account; a guest keeps its uid and stops being one. */
  async link(claims: IdentityClaims, credential: unknown): Promise<Outcome<IdentitySession>> {
    const account = this.#accounts.get(claims.uid);
    if (account === undefined) return refuse('user-not-found');
    const parsed = parseCredential(credential);
    if (parsed === null) return refuse('invalid-credential');
    if (account.providers.some((link) => link.providerId === parsed.providerId)) {
      return refuse('provider-already-linked');
    }
    if (parsed.providerId === 'password') {
      const address = normalEmail(parsed.email);
      if (address === null) return refuse('invalid-email');
      if (!this.#strongEnough(parsed.password)) return refuse('weak-password');
      const owner = this.#byEmail(address);
      if (owner !== undefined && owner !== account) return refuse('email-already-in-use');
      account.passwordHash = await hashPassword(parsed.password);
      if (account.email?.toLowerCase() !== address.toLowerCase()) {
        account.email = address;
        account.emailVerified = false;
      }
      account.providers.push(passwordLink(address));
    } else {
      const provider = await this.#providerAccount(parsed);
      if (!provider.ok) return provider;
      const { providerId, federatedId, email } = provider.value;
      if (this.#byProvider(providerId, federatedId) !== undefined) {
        return refuse('credential-already-in-use');
      }
      const owner = this.#byEmail(email);
      if (owner !== undefined && owner !== account) return refuse('email-already-in-use');
      if (account.email === null) {
        account.email = email;
        account.emailVerified = true;
      } else if (account.email.toLowerCase() === email.toLowerCase()) {
        account.emailVerified = true;
      }
      account.providers.push({ providerId, federatedId, email, displayName: null, photoUrl: null });
    }
    return ok(await this.#openSession(account));
  }

  /** Confirms the caller with a credential of the same account, so sensitive changes pass again. */
  async reauthenticate(
    claims: IdentityClaims,
    credential: unknown,
  ): Promise<Outcome<IdentitySession>> {
    const account = this.#accounts.get(claims.uid);
    if (account === undefined) return refuse('user-not-found');
    const parsed = parseCredential(credential);
    if (parsed === null) return refuse('invalid-credential');
    let owner: Account | undefined;
    if (parsed.providerId === 'password') {
      const address = normalEmail(parsed.email);
      if (address === null) return refuse('invalid-email');
      // An unknown address is just another account's credential: it is not the caller's.
      owner = this.#byEmail(address);
      if (owner !== account) return refuse('user-mismatch');
      if (!(await this.#passwordMatches(account, parsed.password))) {
        return refuse('wrong-password');
      }
    } else {
      const provider = await this.#providerAccount(parsed);
      if (!provider.ok) return provider;
      owner = this.#byProvider(provider.value.providerId, provider.value.federatedId);
      if (owner !== account) return refuse('user-mismatch');
    }
    return ok(await this.#openSession(account));
  }

  /** The caller's account. */
  lookup(claims: IdentityClaims): Outcome<IdentityUserRecord> {
    const account = this.#accounts.get(claims.uid);
    return account === undefined ? refuse('user-not-found') : ok(record(account));
  }

  /** Sets or removes the display name and photo address. */
  updateProfile(claims: IdentityClaims, change: ProfileChange): Outcome<IdentityUserRecord> {
    const account = this.#accounts.get(claims.uid);
    if (account === undefined) return refuse('user-not-found');
    const displayName = profileText(change.displayName);
    const photoUrl = profileText(change.photoUrl);
    if (displayName === false || photoUrl === false) return refuse('invalid-argument');
    if (displayName !== undefined) account.displayName = displayName;
    if (photoUrl !== undefined) account.photoUrl = photoUrl;
    return ok(record(account));
  }

  /**
   * Sets a new password after a recent sign-in. Every other session of the account ends; the
   * caller gets a new one.
   */
  async updatePassword(
    claims: IdentityClaims,
    password: unknown,
  ): Promise<Outcome<IdentitySession>> {
    const account = this.#recentAccount(claims);
    if (!account.ok) return account;
    if (!this.#strongEnough(password)) return refuse('weak-password');
    await this.#setPassword(account.value, password);
    return ok(await this.#openSession(account.value, claims.authTime));
  }

  /** Changes the address after a recent sign-in; the new address is unverified. */
  async updateEmail(claims: IdentityClaims, email: unknown): Promise<Outcome<IdentitySession>> {
    const account = this.#recentAccount(claims);
    if (!account.ok) return account;
    const address = normalEmail(email);
    if (address === null) return refuse('invalid-email');
    const owner = this.#byEmail(address);
    if (owner !== undefined && owner !== account.value) return refuse('email-already-in-use');
    const changed = account.value.email?.toLowerCase() !== address.toLowerCase();
    account.value.email = address;
    if (changed) {
      account.value.emailVerified = false;
      // Codes mailed to the old address must not verify the new one.
      this.#codes.revoke(account.value.uid);
    }
    for (const link of account.value.providers) {
      if (link.providerId === 'password') {
        link.email = address;
        link.federatedId = address.toLowerCase();
      }
    }
    return ok(await this.#openSession(account.value, claims.authTime));
  }

  /** Mails a verification link to the caller's address. */
  sendVerification(
    claims: IdentityClaims,
    continueUrl: URL,
    language?: string,
  ): Outcome<{ email: string }> {
    const account = this.#accounts.get(claims.uid);
    if (account === undefined) return refuse('user-not-found');
    if (account.email === null) return refuse('invalid-email');
    this.#mail(account, account.email, 'verifyEmail', continueUrl, language);
    return ok({ email: account.email });
  }

  /** Applies a verification code: the address it was mailed to is verified. */
  applyActionCode(code: unknown): Outcome<{ email: string }> {
    const used = this.#codes.consume('verifyEmail', code);
    if (!used.ok) return refuse(used.code);
    const account = this.#accounts.get(used.grant.uid);
    if (account?.email?.toLowerCase() !== used.grant.email.toLowerCase()) {
      return refuse('invalid-action-code');
    }
    account.emailVerified = true;
    return ok({ email: account.email });
  }

  /** Mails a password-reset link to the account of an address. */
  sendPasswordReset(
    email: unknown,
    continueUrl: URL,
    language?: string,
  ): Outcome<{ email: string }> {
    const address = normalEmail(email);
    if (address === null) return refuse('invalid-email');
    const account = this.#byEmail(address);
    if (account === undefined) return refuse('user-not-found');
    this.#mail(account, account.email ?? address, 'resetPassword', continueUrl, language);
    return ok({ email: account.email ?? address });
  }

  /**
   * Sets a new password with a reset code. It also proves the address, and it ends every session
   * and every other reset code of the account.
   */
  async confirmPasswordReset(
    code: unknown,
    newPassword: unknown,
  ): Promise<Outcome<{ email: string }>> {
    // Checked first, so a refused password does not use up the code.
    if (!this.#strongEnough(newPassword)) return refuse('weak-password');
    const used = this.#codes.consume('resetPassword', code);
    if (!used.ok) return refuse(used.code);
    const account = this.#accounts.get(used.grant.uid);
    if (account?.email?.toLowerCase() !== used.grant.email.toLowerCase()) {
      return refuse('invalid-action-code');
    }
    await this.#setPassword(account, newPassword);
    this.#codes.revoke(account.uid, 'resetPassword');
    account.emailVerified = true;
    if (!account.providers.some((link) => link.providerId === 'password')) {
      account.providers.push(passwordLink(account.email));
    }
    return ok({ email: account.email });
  }

  /** Deletes the caller's account after a recent sign-in. */
  deleteSelf(claims: IdentityClaims): Outcome<Record<string, never>> {
    const account = this.#recentAccount(claims);
    if (!account.ok) return account;
    this.removeAccount(account.value.uid);
    return ok({});
  }

  /** Deletes an account with its sessions and codes (the backend's own deletion). */
  removeAccount(uid: string): boolean {
    const existed = this.#accounts.delete(uid);
    this.#endSessions(uid);
    this.#codes.revoke(uid);
    return existed;
  }

  /** Whether an account exists. */
  hasAccount(uid: string): boolean {
    return this.#accounts.has(uid);
  }

  /** An ID token of a pretend provider account, as the provider chooser of the app asks for it. */
  async providerToken(
    provider: unknown,
    email: unknown,
    nonce: unknown,
  ): Promise<Outcome<{ idToken: string; accessToken: string }>> {
    if (!isProviderId(provider)) return refuse('invalid-argument');
    const address = normalEmail(email);
    if (address === null) return refuse('invalid-email');
    if (nonce !== undefined && (typeof nonce !== 'string' || nonce === '')) {
      return refuse('invalid-argument');
    }
    return ok(await this.#providers.issue(provider, address, nonce));
  }

  /** Forgets sessions, codes, mails and accounts made since; the seeded accounts are as seeded. */
  reset(): void {
    this.#sessions.clear();
    this.#codes.clear();
    this.#failedSignIns.clear();
    this.mailbox.clear();
    this.#seed();
  }

  /** Everything the service holds, for tests that look for secrets in memory. */
  snapshot(): unknown {
    return {
      accounts: [...this.#accounts.values()],
      sessions: [...this.#sessions.entries()],
      codes: this.#codes.snapshot(),
    };
  }

  #seed(): void {
    this.#accounts.clear();
    const now = this.#now();
    for (const user of this.#seeds) {
      this.#accounts.set(user.uid, {
        uid: user.uid,
        email: user.email,
        passwordHash: user.passwordHash,
        emailVerified: user.emailVerified,
        displayName: user.name === '' ? null : user.name,
        photoUrl: null,
        providers: [passwordLink(user.email)],
        createdAt: now,
        lastLoginAt: now,
      });
    }
  }

  #create(fields: Partial<Pick<Account, 'email' | 'passwordHash' | 'emailVerified'>>): Account {
    const now = this.#now();
    let uid: string;
    do uid = randomBytes(21).toString('base64url');
    while (this.#accounts.has(uid));
    const account: Account = {
      uid,
      email: fields.email ?? null,
      passwordHash: fields.passwordHash ?? null,
      emailVerified: fields.emailVerified ?? false,
      displayName: null,
      photoUrl: null,
      providers: [],
      createdAt: now,
      lastLoginAt: now,
    };
    this.#accounts.set(uid, account);
    return account;
  }

  #byEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of this.#accounts.values()) {
      if (account.email?.toLowerCase() === wanted) return account;
    }
    return undefined;
  }

  #byProvider(providerId: string, federatedId: string): Account | undefined {
    for (const account of this.#accounts.values()) {
      if (
        account.providers.some((l) => l.providerId === providerId && l.federatedId === federatedId)
      )
        return account;
    }
    return undefined;
  }

  async #providerAccount(credential: {
    providerId: ProviderId;
    idToken: unknown;
    rawNonce?: unknown;
  }): Promise<Outcome<{ providerId: ProviderId; federatedId: string; email: string }>> {
    const account = await this.#providers.verify(credential.providerId, credential.idToken);
    if (account === null) return refuse('invalid-credential');
    // Apple binds its token to the nonce the app asked with; only its owner knows the raw one.
    if (credential.providerId === 'apple.com' || account.nonce !== undefined) {
      if (
        typeof credential.rawNonce !== 'string' ||
        account.nonce === undefined ||
        sha256Hex(credential.rawNonce) !== account.nonce
      ) {
        return refuse('invalid-credential');
      }
    }
    return ok({
      providerId: credential.providerId,
      federatedId: account.subject,
      email: account.email,
    });
  }

  async #passwordMatches(account: Account, password: unknown): Promise<boolean> {
    return (
      typeof password === 'string' &&
      account.passwordHash !== null &&
      (await verifyPassword(password, account.passwordHash))
    );
  }

  #strongEnough(password: unknown): password is string {
    return typeof password === 'string' && password.length >= MIN_PASSWORD_LENGTH;
  }

  async #setPassword(account: Account, password: string): Promise<void> {
    account.passwordHash = await hashPassword(password);
    this.#endSessions(account.uid);
  }

  #recentAccount(claims: IdentityClaims): Outcome<Account> {
    const account = this.#accounts.get(claims.uid);
    if (account === undefined) return refuse('user-not-found');
    const nowSeconds = Math.floor(this.#now() / 1000);
    if (claims.authTime === undefined || nowSeconds - claims.authTime > RECENT_LOGIN_SECONDS) {
      return refuse('requires-recent-login');
    }
    return ok(account);
  }

  #throttled(email: string): boolean {
    const since = this.#now() - FAILED_SIGN_IN_WINDOW_MS;
    const failures = (this.#failedSignIns.get(email.toLowerCase()) ?? []).filter((t) => t > since);
    return failures.length >= MAX_FAILED_SIGN_INS;
  }

  #noteFailedSignIn(email: string): void {
    const key = email.toLowerCase();
    const since = this.#now() - FAILED_SIGN_IN_WINDOW_MS;
    const failures = (this.#failedSignIns.get(key) ?? []).filter((t) => t > since);
    failures.push(this.#now());
    this.#failedSignIns.set(key, failures);
  }

  #endSessions(uid: string): void {
    for (const [key, session] of this.#sessions) {
      if (session.uid === uid) this.#sessions.delete(key);
    }
  }

  #mail(
    account: Account,
    address: string,
    purpose: ActionPurpose,
    continueUrl: URL,
    language?: string,
  ): void {
    const code = this.#codes.issue(purpose, { uid: account.uid, email: address });
    this.mailbox.send(address, purpose, continueUrl, code, language);
  }

  /** A new refresh session; `authTime` (epoch seconds) stays when a change keeps the sign-in. */
  async #openSession(account: Account, authTime?: number): Promise<IdentitySession> {
    const now = this.#now();
    if (authTime === undefined) account.lastLoginAt = now;
    const refreshToken = randomBytes(32).toString('base64url');
    const session = { uid: account.uid, authTime: authTime ?? Math.floor(now / 1000) };
    this.#sessions.set(digest(refreshToken), session);
    return this.#session(account, refreshToken, session.authTime);
  }

  async #session(
    account: Account,
    refreshToken: string,
    authTime: number,
  ): Promise<IdentitySession> {
    const idToken = await this.#tokens.sign({
      uid: account.uid,
      ...(account.email === null ? {} : { email: account.email }),
      emailVerified: account.emailVerified,
      anonymous: account.providers.length === 0,
      authTime,
    });
    return {
      idToken,
      refreshToken,
      expiresIn: this.#tokens.ttlSeconds,
      localId: account.uid,
      email: account.email,
      user: record(account),
    };
  }
}

function passwordLink(email: string): ProviderLink {
  return {
    providerId: 'password',
    federatedId: email.toLowerCase(),
    email,
    displayName: null,
    photoUrl: null,
  };
}

function record(account: Account): IdentityUserRecord {
  return {
    localId: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    isAnonymous: account.providers.length === 0,
    providerUserInfo: account.providers.map((link) => ({
      providerId: link.providerId,
      email: link.email,
      displayName: link.displayName ?? account.displayName,
      photoUrl: link.photoUrl ?? account.photoUrl,
    })),
    createdAt: account.createdAt,
    lastLoginAt: account.lastLoginAt,
  };
}

/** A profile text as given, null to remove, undefined to leave; false when unusable. */
function profileText(value: unknown): string | null | undefined | false {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_PROFILE_TEXT) return false;
  return value;
}

function parseCredential(input: unknown): CredentialInput | null {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return null;
  const fields = input as Record<string, unknown>;
  if (fields.providerId === 'password') {
    return { providerId: 'password', email: fields.email, password: fields.password };
  }
  if (isProviderId(fields.providerId)) {
    return { providerId: fields.providerId, idToken: fields.idToken, rawNonce: fields.rawNonce };
  }
  return null;
}
