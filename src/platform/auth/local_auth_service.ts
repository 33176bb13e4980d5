import { Capacitor } from '@capacitor/core';
import {
  type AppleScope,
  type AuthCredential,
  type AuthProviderInfo,
  type AuthService,
  AuthServiceError,
  type AuthServiceUser,
  type AuthUserMetadata,
  appleProviderId,
  authErrorCodes,
  type EmailActionSettings,
  EmailAuthCredential,
  GoogleAuthCredential,
  googleProviderId,
  type IdTokenListener,
} from './auth_service';

/**
 * Asks the person for the e-mail address of a (pretend) Google or Apple account; null when they
 * close the chooser. The app's default is `showProviderAccountDialog`.
 */
export type ProviderAccountChooser = (
  provider: typeof googleProviderId | typeof appleProviderId,
) => Promise<string | null>;

/** The part of `localStorage` the service keeps its session in. */
export type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Settings of `LocalAuthService`. */
export interface LocalAuthServiceOptions {
  /** HTTP origin of the backend, e.g. `backendOrigin(flavor, host).http`. */
  readonly origin: string;
  readonly fetch?: typeof globalThis.fetch;
  /**
   * Where the refresh token and the user record survive a reload; `localStorage` by default,
   * null for none. The ID token is never stored: it lives in memory and a reload refreshes it.
   */
  readonly storage?: SessionStore | null;
  /** Shows the provider chooser; without one, Google and Apple requests fail. */
  readonly chooseProviderAccount?: ProviderAccountChooser;
  /** Whether Sign in with Apple is offered; only on iOS by default. */
  readonly isAppleSignInAvailable?: boolean;
  /** Clock, epoch milliseconds. */
  readonly now?: () => number;
  /** Time limit of one request. */
  readonly timeoutMs?: number;
}

/** The one `localStorage` key of the signed-in session. */
export const authSessionStorageKey = 'ovelta.auth.session';

/** An ID token this close to its expiry is refreshed before use. */
export const tokenRefreshMarginMs = 5 * 60 * 1000;

const defaultTimeoutMs = 20_000;

/** The account as the identity service serves it. */
interface UserRecord {
  readonly localId: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly isAnonymous: boolean;
  readonly providerUserInfo: readonly AuthProviderInfo[];
  readonly createdAt: number | null;
  readonly lastLoginAt: number | null;
}

/** What is kept of a session: only what refreshing and showing the user need. */
interface Session {
  readonly idToken: string;
  readonly refreshToken: string;
  /** Epoch milliseconds. */
  readonly expiresAt: number;
  readonly user: UserRecord;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function time(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The user record of an answer; null when it is not one. */
function readUser(value: unknown): UserRecord | null {
  if (!isObject(value) || typeof value.localId !== 'string' || value.localId === '') return null;
  const providers = Array.isArray(value.providerUserInfo) ? value.providerUserInfo : [];
  return {
    localId: value.localId,
    email: text(value.email),
    emailVerified: value.emailVerified === true,
    displayName: text(value.displayName),
    photoUrl: text(value.photoUrl),
    isAnonymous: value.isAnonymous === true,
    providerUserInfo: providers.filter(isObject).map((info) => ({
      providerId: text(info.providerId) ?? '',
      displayName: text(info.displayName),
      email: text(info.email),
      photoUrl: text(info.photoUrl),
    })),
    createdAt: time(value.createdAt),
    lastLoginAt: time(value.lastLoginAt),
  };
}

/**
 * A stored session: the refresh token and the user, with no ID token yet (the first use
 * refreshes it). Null for anything else, so a damaged entry just means signed out. An ID token
 * an older entry still holds is not taken.
 */
function readStoredSession(raw: string | null): Session | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const user = readUser(value.user);
  const { refreshToken } = value;
  if (user === null || typeof refreshToken !== 'string' || refreshToken === '') return null;
  return { idToken: '', refreshToken, expiresAt: 0, user };
}

/** What is written of a session: the ID token stays in memory only. */
function storedSessionJson({ refreshToken, user }: Session): string {
  return JSON.stringify({ refreshToken, user });
}

function credentialJson(credential: AuthCredential): Json {
  if (credential instanceof EmailAuthCredential) {
    return {
      providerId: credential.providerId,
      email: credential.email,
      password: credential.password,
    };
  }
  if (credential instanceof GoogleAuthCredential) {
    return {
      providerId: credential.providerId,
      idToken: credential.idToken,
      accessToken: credential.accessToken,
    };
  }
  return {
    providerId: credential.providerId,
    idToken: credential.idToken,
    rawNonce: credential.rawNonce,
  };
}

const messages: Record<'en' | 'de', Partial<Record<string, string>>> = {
  en: {
    'wrong-password': 'The password is not correct.',
    'user-not-found': 'There is no account with this e-mail address.',
    'invalid-email': 'The e-mail address is not valid.',
    'weak-password': 'The password is too short.',
    'email-already-in-use': 'This e-mail address already belongs to an account.',
    'credential-already-in-use': 'This account is already linked to another user.',
    'account-exists-with-different-credential':
      'An account with this e-mail address already exists. Sign in with its password.',
    'requires-recent-login': 'Please sign in again to do this.',
    'invalid-action-code': 'The link is not valid any more.',
    'expired-action-code': 'The link has expired. Ask for a new one.',
    'user-token-expired': 'Your session has ended. Please sign in again.',
    'network-request-failed': 'The authentication service could not be reached.',
    'too-many-requests': 'Too many attempts. Try again later.',
    'internal-error': 'The authentication service had a problem.',
  },
  de: {
    'wrong-password': 'Das Passwort ist nicht richtig.',
    'user-not-found': 'Zu dieser E-Mail-Adresse gibt es kein Konto.',
    'invalid-email': 'Die E-Mail-Adresse ist ungültig.',
    'weak-password': 'Das Passwort ist zu kurz.',
    'email-already-in-use': 'Diese E-Mail-Adresse gehört bereits zu einem Konto.',
    'credential-already-in-use': 'Dieses Konto ist bereits mit einem anderen Nutzer verbunden.',
    'account-exists-with-different-credential':
      'Zu dieser E-Mail-Adresse gibt es schon ein Konto. Melde dich mit seinem Passwort an.',
    'requires-recent-login': 'Bitte melde dich dafür erneut an.',
    'invalid-action-code': 'Der Link ist nicht mehr gültig.',
    'expired-action-code': 'Der Link ist abgelaufen. Fordere einen neuen an.',
    'user-token-expired': 'Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.',
    'network-request-failed': 'Der Anmeldedienst ist nicht erreichbar.',
    'too-many-requests': 'Zu viele Versuche. Versuche es später noch einmal.',
    'internal-error': 'Beim Anmeldedienst ist ein Fehler aufgetreten.',
  },
};

// The codes after which the stored session cannot be used any more.
const sessionEndingCodes = new Set(['invalid-refresh-token', 'user-not-found', 'user-disabled']);
const staleTokenCodes = new Set(['user-token-expired', 'invalid-user-token']);

/** What a `LocalAuthUser` may ask of its service; kept off the service's public face. */
interface UserChannel {
  /** The record of the current session when `user` is current, else null. */
  record(user: LocalAuthUser): UserRecord | null;
  /** A valid ID token of `user`, refreshed when forced or close to expiry. */
  idToken(user: LocalAuthUser, forceRefresh: boolean): Promise<string>;
  /** Calls an identity route as `user`; a stale ID token is refreshed and the call made again. */
  call(user: LocalAuthUser, route: string, body: Json): Promise<Json>;
  /** Takes a session answer of a call made as `user` (same account, new tokens). */
  adoptSession(user: LocalAuthUser, answer: Json): void;
  /** Takes a fresh user record; listeners hear of it only when something changed. */
  adoptRecord(user: LocalAuthUser, answer: Json): void;
  /** Ends the session of `user` (after its deletion). */
  end(user: LocalAuthUser): void;
  /** The mail fields of a request: where the link leads and the mail's language. */
  mailFields(actionSettings: EmailActionSettings | undefined): Json;
}

/**
 * The authentication service of this app over the local backend's identity routes. The session
 * lives in memory; its refresh token and user record also under `authSessionStorageKey`, so a
 * reload stays signed in, while the short-lived ID token is never written down. Tokens are never
 * logged.
 */
export class LocalAuthService implements AuthService {
  readonly #origin: string;
  readonly #fetch: typeof globalThis.fetch;
  readonly #storage: SessionStore | null;
  readonly #choose: ProviderAccountChooser | undefined;
  readonly #now: () => number;
  readonly #timeoutMs: number;
  readonly #listeners = new Set<{ listener: IdTokenListener; onError?: (e: unknown) => void }>();
  #session: Session | null = null;
  #user: LocalAuthUser | null = null;
  #refreshing: { readonly refreshToken: string; readonly done: Promise<Session> } | null = null;
  readonly #channel: UserChannel = {
    record: (user) => (this.#user === user ? (this.#session?.user ?? null) : null),
    idToken: (user, forceRefresh) => this.#idTokenOf(user, forceRefresh),
    call: (user, route, body) => this.#callAs(user, route, body),
    adoptSession: (user, answer) => this.#adoptSession(user, answer),
    adoptRecord: (user, answer) => this.#adoptRecord(user, answer),
    end: (user) => {
      if (this.#user === user) this.#end();
    },
    mailFields: (actionSettings) => this.#mailFields(actionSettings),
  };
  #languageCode: string | null = null;
  /** Whether this platform offers Sign in with Apple. */
  readonly isAppleSignInAvailable: boolean;

  constructor(options: LocalAuthServiceOptions) {
    this.#origin = options.origin.replace(/\/+$/, '');
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.#choose = options.chooseProviderAccount;
    this.#now = options.now ?? Date.now;
    this.#timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    this.isAppleSignInAvailable =
      options.isAppleSignInAvailable ?? Capacitor.getPlatform() === 'ios';
    this.#restore();
  }

  get currentUser(): AuthServiceUser | null {
    return this.#user;
  }

  get languageCode(): string | null {
    return this.#languageCode;
  }

  async setLanguageCode(languageCode: string): Promise<void> {
    this.#languageCode = languageCode;
  }

  idTokenChanges(listener: IdTokenListener, onError?: (error: unknown) => void): () => void {
    const entry = { listener, ...(onError ? { onError } : {}) };
    this.#listeners.add(entry);
    queueMicrotask(() => {
      if (this.#listeners.has(entry)) this.#call(entry, this.#user);
    });
    return () => {
      this.#listeners.delete(entry);
    };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthServiceUser> {
    return this.#signIn(await this.#post('sign-up', { email, password }));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthServiceUser> {
    return this.#signIn(await this.#post('sign-in', { email, password }));
  }

  async signInAnonymously(): Promise<AuthServiceUser> {
    return this.#signIn(await this.#post('sign-in-anonymously', {}));
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthServiceUser> {
    return this.#signIn(
      await this.#post('sign-in-with-credential', { credential: credentialJson(credential) }),
    );
  }

  async applyActionCode(code: string): Promise<void> {
    await this.#post('apply-action-code', { oobCode: code });
  }

  async sendPasswordResetEmail(email: string, actionSettings?: EmailActionSettings): Promise<void> {
    await this.#post('send-password-reset', {
      email,
      ...this.#mailFields(actionSettings),
    });
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.#post('confirm-password-reset', { oobCode: code, newPassword });
  }

  async signOut(): Promise<void> {
    this.#end();
  }

  async requestGoogleCredential(): Promise<GoogleAuthCredential | null> {
    const email = await this.#chooseAccount(googleProviderId);
    if (email === null) return null;
    const answer = await this.#post('provider-token', { provider: googleProviderId, email });
    const idToken = text(answer.idToken);
    if (idToken === null) throw this.#error(authErrorCodes.internalError);
    return new GoogleAuthCredential({ idToken, accessToken: text(answer.accessToken) });
  }

  async signOutGoogle(): Promise<void> {
    // The chooser asks every time, so there is no remembered account to forget.
  }

  async requestAppleCredential(request: {
    hashedNonce: string;
    scopes: readonly AppleScope[];
  }): Promise<{ idToken: string } | null> {
    if (!this.isAppleSignInAvailable) {
      throw new Error('Sign in with Apple is not available on this platform');
    }
    const email = await this.#chooseAccount(appleProviderId);
    if (email === null) return null;
    const answer = await this.#post('provider-token', {
      provider: appleProviderId,
      email,
      nonce: request.hashedNonce,
    });
    const idToken = text(answer.idToken);
    if (idToken === null) throw this.#error(authErrorCodes.internalError);
    return { idToken };
  }

  async #idTokenOf(user: LocalAuthUser, forceRefresh: boolean): Promise<string> {
    const session = this.#sessionOf(user);
    if (!forceRefresh && session.expiresAt - this.#now() > tokenRefreshMarginMs) {
      return session.idToken;
    }
    return (await this.#refresh(user)).idToken;
  }

  async #callAs(user: LocalAuthUser, route: string, body: Json): Promise<Json> {
    const token = await this.#idTokenOf(user, false);
    try {
      return await this.#post(route, body, token);
    } catch (error) {
      if (!(error instanceof AuthServiceError)) throw error;
      if (staleTokenCodes.has(error.code)) {
        const fresh = await this.#idTokenOf(user, true);
        return this.#guard(user, () => this.#post(route, body, fresh));
      }
      if (sessionEndingCodes.has(error.code) && this.#user === user) this.#end();
      throw error;
    }
  }

  #adoptSession(user: LocalAuthUser, answer: Json): void {
    if (this.#user !== user) return;
    const session = this.#readSession(answer);
    if (session.user.localId !== user.uid) throw this.#error(authErrorCodes.internalError);
    this.#store(session);
    this.#emit();
  }

  #adoptRecord(user: LocalAuthUser, answer: Json): void {
    const record = readUser(answer.user);
    if (record === null) throw this.#error(authErrorCodes.internalError);
    const session = this.#session;
    if (this.#user !== user || session === null || record.localId !== user.uid) return;
    const changed = JSON.stringify(record) !== JSON.stringify(session.user);
    this.#store({ ...session, user: record });
    if (changed) this.#emit();
  }

  #mailFields(actionSettings: EmailActionSettings | undefined): Json {
    return {
      ...(actionSettings === undefined ? {} : { continueUrl: actionSettings.url }),
      ...(this.#languageCode === null ? {} : { languageCode: this.#languageCode }),
    };
  }

  #sessionOf(user: LocalAuthUser): Session {
    const session = this.#session;
    if (this.#user !== user || session === null) throw this.#error(authErrorCodes.noCurrentUser);
    return session;
  }

  async #guard<T>(user: LocalAuthUser, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof AuthServiceError && sessionEndingCodes.has(error.code)) {
        if (this.#user === user) this.#end();
      }
      throw error;
    }
  }

  async #refresh(user: LocalAuthUser): Promise<Session> {
    const { refreshToken } = this.#sessionOf(user);
    // One refresh per session at a time: concurrent callers share it.
    if (this.#refreshing?.refreshToken !== refreshToken) {
      const done = this.#refreshSession(refreshToken);
      const entry = { refreshToken, done };
      this.#refreshing = entry;
      done.then(
        () => this.#refreshDone(entry),
        () => this.#refreshDone(entry),
      );
    }
    return (this.#refreshing as { done: Promise<Session> }).done;
  }

  #refreshDone(entry: { readonly refreshToken: string; readonly done: Promise<Session> }): void {
    if (this.#refreshing === entry) this.#refreshing = null;
  }

  async #refreshSession(refreshToken: string): Promise<Session> {
    try {
      const session = this.#readSession(await this.#post('token', { refreshToken }));
      // A sign-out or another sign-in meanwhile wins over this late answer.
      if (this.#session?.refreshToken === refreshToken) {
        this.#store(session);
        this.#emit();
      }
      return session;
    } catch (error) {
      if (error instanceof AuthServiceError && sessionEndingCodes.has(error.code)) {
        if (this.#session?.refreshToken === refreshToken) this.#end();
        throw this.#error(authErrorCodes.userTokenExpired);
      }
      throw error;
    }
  }

  #signIn(answer: Json): AuthServiceUser {
    const session = this.#readSession(answer);
    if (this.#user?.uid !== session.user.localId)
      this.#user = new LocalAuthUser(this.#channel, session.user.localId);
    this.#store(session);
    this.#emit();
    return this.#user;
  }

  #readSession(answer: Json): Session {
    const user = readUser(answer.user);
    const idToken = text(answer.idToken);
    const refreshToken = text(answer.refreshToken);
    const expiresIn =
      typeof answer.expiresIn === 'number' ? answer.expiresIn : Number(answer.expiresIn);
    if (user === null || idToken === null || refreshToken === null || !Number.isFinite(expiresIn)) {
      throw this.#error(authErrorCodes.internalError);
    }
    return { idToken, refreshToken, expiresAt: this.#now() + expiresIn * 1000, user };
  }

  #store(session: Session): void {
    this.#session = session;
    try {
      this.#storage?.setItem(authSessionStorageKey, storedSessionJson(session));
    } catch {
      // A full or blocked store only costs the sign-in after a reload.
    }
  }

  #end(): void {
    const wasSignedIn = this.#user !== null;
    this.#session = null;
    this.#user = null;
    try {
      this.#storage?.removeItem(authSessionStorageKey);
    } catch {
      // Nothing left to do; the session in memory is gone.
    }
    if (wasSignedIn) this.#emit();
  }

  #restore(): void {
    let raw: string | null = null;
    try {
      raw = this.#storage?.getItem(authSessionStorageKey) ?? null;
    } catch {
      return;
    }
    const session = readStoredSession(raw);
    if (session === null) {
      if (raw !== null) this.#storage?.removeItem(authSessionStorageKey);
      return;
    }
    this.#session = session;
    this.#user = new LocalAuthUser(this.#channel, session.user.localId);
    // An entry written before ID tokens stayed in memory loses its token now.
    if (raw !== storedSessionJson(session)) this.#store(session);
  }

  #emit(): void {
    const user = this.#user;
    for (const entry of this.#listeners) this.#call(entry, user);
  }

  #call(
    entry: { listener: IdTokenListener; onError?: (e: unknown) => void },
    user: AuthServiceUser | null,
  ): void {
    try {
      entry.listener(user);
    } catch (error) {
      // One failing listener must not keep the others from hearing of the change.
      if (entry.onError) entry.onError(error);
      else
        queueMicrotask(() => {
          throw error;
        });
    }
  }

  async #chooseAccount(provider: typeof googleProviderId | typeof appleProviderId) {
    if (this.#choose === undefined) throw new Error('No provider account chooser was given');
    const email = await this.#choose(provider);
    return email === null || email.trim() === '' ? null : email.trim();
  }

  #error(code: string): AuthServiceError {
    const table = this.#languageCode === 'de' ? messages.de : messages.en;
    return new AuthServiceError(code, table[code] ?? code);
  }

  async #post(route: string, body: Json, idToken?: string): Promise<Json> {
    let response: Response;
    try {
      response = await this.#fetch(`${this.#origin}/identity/v1/${route}`, {
        method: 'POST',
        headers: {
          'Content-type': 'application/json',
          ...(idToken === undefined ? {} : { Authorization: `Bearer ${idToken}` }),
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.#timeoutMs),
      });
    } catch {
      // Refused, offline or timed out: the service's servers could not be reached.
      throw this.#error(authErrorCodes.networkRequestFailed);
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      answer = undefined;
    }
    if (response.ok && isObject(answer)) return answer;
    const code = isObject(answer) && isObject(answer.error) ? text(answer.error.code) : null;
    if (response.status === 400 && code !== null) throw this.#error(code);
    if (response.status === 429) throw this.#error(authErrorCodes.tooManyRequests);
    throw this.#error(authErrorCodes.internalError);
  }
}

function defaultStorage(): SessionStore | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

/** A user of `LocalAuthService`; its fields read the service's current session. */
class LocalAuthUser implements AuthServiceUser {
  readonly uid: string;
  readonly #channel: UserChannel;
  // The last record seen, so a user that was signed out still reads as it was.
  #last: UserRecord | null = null;

  constructor(channel: UserChannel, uid: string) {
    this.#channel = channel;
    this.uid = uid;
  }

  #record(): UserRecord | null {
    const record = this.#channel.record(this);
    if (record !== null) this.#last = record;
    return record ?? this.#last;
  }

  get displayName(): string | null {
    return this.#record()?.displayName ?? null;
  }
  get email(): string | null {
    return this.#record()?.email ?? null;
  }
  get photoUrl(): string | null {
    return this.#record()?.photoUrl ?? null;
  }
  get isAnonymous(): boolean {
    return this.#record()?.isAnonymous ?? false;
  }
  get emailVerified(): boolean {
    return this.#record()?.emailVerified ?? false;
  }
  get providerData(): readonly AuthProviderInfo[] {
    return this.#record()?.providerUserInfo ?? [];
  }
  get metadata(): AuthUserMetadata {
    const record = this.#record();
    return {
      creationTime: record?.createdAt ?? null,
      lastSignInTime: record?.lastLoginAt ?? null,
    };
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.#channel.idToken(this, forceRefresh);
  }

  async reload(): Promise<void> {
    this.#channel.adoptRecord(this, await this.#channel.call(this, 'lookup', {}));
  }

  async linkWithCredential(credential: AuthCredential): Promise<AuthServiceUser> {
    const body = { credential: credentialJson(credential) };
    this.#channel.adoptSession(this, await this.#channel.call(this, 'link', body));
    return this;
  }

  async reauthenticate(credential: AuthCredential): Promise<void> {
    const body = { credential: credentialJson(credential) };
    this.#channel.adoptSession(this, await this.#channel.call(this, 'reauthenticate', body));
  }

  async sendEmailVerification(actionSettings?: EmailActionSettings): Promise<void> {
    await this.#channel.call(this, 'send-verification', this.#channel.mailFields(actionSettings));
  }

  async updatePassword(newPassword: string): Promise<void> {
    const body = { password: newPassword };
    this.#channel.adoptSession(this, await this.#channel.call(this, 'update-password', body));
  }

  async updateEmail(newEmail: string): Promise<void> {
    const body = { email: newEmail };
    this.#channel.adoptSession(this, await this.#channel.call(this, 'update-email', body));
  }

  async updateDisplayName(displayName: string | null): Promise<void> {
    const body = { displayName };
    this.#channel.adoptRecord(this, await this.#channel.call(this, 'update-profile', body));
  }

  async delete(): Promise<void> {
    await this.#channel.call(this, 'delete', {});
    this.#channel.end(this);
  }
}
