/*
 * Keeps accounts, mails and action codes in memory and answers authentication calls from them. The
 * account records are the live truth, while a signed-in user shows a snapshot that has to be
 * refreshed before changes appear. An asynchronous operation first goes through `step`, which logs
 * it and may throw a queued failure, and only then checks its input and changes the record.
 * Changes that concern the current user end in a synchronous call to the ID-token listeners. A
 * user object works only while it is the very object the service holds as current.
 */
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
  passwordProviderId,
} from './auth_service';

/** The operations of the fake that a test can make fail. */
export type FakeAuthOperation =
  | 'setLanguageCode'
  | 'createUserWithEmailAndPassword'
  | 'signInWithEmailAndPassword'
  | 'signInAnonymously'
  | 'signInWithCredential'
  | 'applyActionCode'
  | 'sendPasswordResetEmail'
  | 'confirmPasswordReset'
  | 'signOut'
  | 'requestGoogleCredential'
  | 'signOutGoogle'
  | 'requestAppleCredential'
  | 'getIdToken'
  | 'reload'
  | 'linkWithCredential'
  | 'reauthenticate'
  | 'sendEmailVerification'
  | 'updatePassword'
  | 'updateEmail'
  | 'updateDisplayName'
  | 'delete';

/** An account of the fake, as a test seeds or inspects it. */
export interface FakeAccount {
  uid: string;
  email: string | null;
  /**
   * Null means that no password sign-in works for the account, as with guests and accounts made
   * from a provider credential.
   */
  password: string | null;
  displayName: string | null;
  photoUrl: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  /**
   * The mapped type strips `readonly`, because a change of address rewrites the e-mail of the
   * password entry in place.
   */
  providers: { -readonly [K in keyof AuthProviderInfo]: AuthProviderInfo[K] }[];
  creationTime: number;
  lastSignInTime: number;
}

/** A mail the fake "sent", with the action code a test can apply. */
export interface FakeMail {
  readonly kind: 'verifyEmail' | 'resetPassword';
  readonly email: string;
  readonly code: string;
  readonly actionSettings: EmailActionSettings | undefined;
  /**
   * The language at the moment of sending; a later `setLanguageCode` leaves older mails as they
   * were.
   */
  readonly languageCode: string | null;
}

interface ActionCode {
  readonly kind: FakeMail['kind'];
  readonly uid: string;
  /**
   * The address at the time of mailing. It lets a verification code be refused once the account
   * has moved to another address.
   */
  readonly email: string;
}

/** Provider tokens of the fake: the provider, a colon and the chosen e-mail. */
function fakeProviderToken(providerId: string, email: string): string {
  return `fake-${providerId}:${email}`;
}

function emailOfProviderToken(providerId: string, token: string): string | null {
  const prefix = `fake-${providerId}:`;
  // A token made for another provider lacks this prefix and gives null, which the caller turns
  // into an invalid credential.
  return token.startsWith(prefix) ? token.slice(prefix.length) : null;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * An in-memory authentication service for tests: seed accounts with `addAccount`, choose what the
 * provider chooser answers with `googleChoice`/`appleChoice`, read `mails` for action codes, make
 * the next call of an operation fail with `failNext`, and demand a fresh sign-in with
 * `requireRecentLogin`. Times come from `now`.
 */
export class FakeAuthService implements AuthService {
  /** Every account, by uid. */
  readonly accounts = new Map<string, FakeAccount>();
  /** The mails sent so far, oldest first. */
  readonly mails: FakeMail[] = [];
  /** Names of the operations called, in order. */
  readonly calls: FakeAuthOperation[] = [];
  /** The e-mail the Google chooser picks; null closes it (a cancellation). */
  googleChoice: string | null = null;
  /** The e-mail the Apple chooser picks; null cancels. */
  appleChoice: string | null = null;
  /** Whether Sign in with Apple is offered; off as on Android. */
  isAppleSignInAvailable = false;
  /** While true, password, e-mail changes and deletion fail with "requires-recent-login". */
  requireRecentLogin = false;
  /** How many ID tokens were issued. */
  tokensIssued = 0;
  /** The clock of the fake (ms since the epoch). */
  now: () => number;

  /**
   * Compared by identity, not by uid. Signing in to the same account again creates a new user
   * object, and the older one then counts as signed out.
   */
  #current: FakeUser | null = null;
  #languageCode: string | null = null;
  /**
   * Holds one entry object for each subscription, so the same function subscribed twice is called
   * twice and each unsubscribe removes only its own entry.
   */
  #listeners = new Set<{ listener: IdTokenListener; onError?: (error: unknown) => void }>();
  /**
   * Errors still to be thrown, first in first out for each operation.
   */
  #failures = new Map<FakeAuthOperation, unknown[]>();
  /**
   * Codes that can still be used; taking one removes it.
   */
  #codes = new Map<string, ActionCode>();
  /**
   * Shared by uids and action codes. In a new service, one seeded account and one mail to it give
   * `fake-uid-1` and `fake-code-2`, so tests should read the values rather than predict them.
   */
  #nextId = 1;

  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? Date.now;
  }

  /** Adds an account; returns it so a test can change it later. */
  addAccount(fields: Partial<FakeAccount> & { email?: string | null }): FakeAccount {
    // Read once, so the creation and last sign-in times of a new account are equal unless the
    // caller sets them.
    const time = this.now();
    const email = fields.email ?? null;
    // An address on an account that is not a guest brings a password provider entry by default,
    // even when no password is given. `{ isAnonymous: true }` gets an empty provider list, and an
    // explicit `providers` wins over both.
    const account: FakeAccount = {
      uid: fields.uid ?? `fake-uid-${this.#nextId++}`,
      email,
      password: fields.password ?? null,
      displayName: fields.displayName ?? null,
      photoUrl: fields.photoUrl ?? null,
      emailVerified: fields.emailVerified ?? false,
      isAnonymous: fields.isAnonymous ?? false,
      providers:
        fields.providers ??
        (email !== null && fields.isAnonymous !== true
          ? [{ providerId: passwordProviderId, displayName: null, email, photoUrl: null }]
          : []),
      creationTime: fields.creationTime ?? time,
      lastSignInTime: fields.lastSignInTime ?? time,
    };
    // No check for duplicates happens here: a uid already in use replaces the earlier record, and
    // a repeated address is accepted. The sign-up path checks the address before it calls this
    // method.
    this.accounts.set(account.uid, account);
    return account;
  }

  /** Makes the next `times` calls of `operation` fail with `error`. */
  failNext(operation: FakeAuthOperation, error: unknown, times = 1): void {
    // Appends to what is already queued, so two calls with different errors fail the next two
    // operations in that order.
    const queue = this.#failures.get(operation) ?? [];
    for (let i = 0; i < times; i++) queue.push(error);
    this.#failures.set(operation, queue);
  }

  /** Signs `uid` in directly, as if a session had been restored. */
  signInAs(uid: string): AuthServiceUser {
    const account = this.#account(uid);
    // Bypasses `step` and the normal sign-in path: nothing is logged, the last sign-in time stays,
    // and `requireRecentLogin` keeps its value. Listeners are still told, and an ID token is still
    // issued.
    this.#setCurrent(new FakeUser(this, account));
    return this.#current as FakeUser;
  }

  /** Notifies the ID-token listeners with the current user, e.g. after a change a test made. */
  emitIdTokenChange(): void {
    // Runs the listeners synchronously inside the operation that caused the change, so an
    // exception from a listener makes that operation fail. A listener may unsubscribe during the
    // loop, as a Set tolerates removal while it is iterated.
    for (const { listener } of this.#listeners) listener(this.#current);
  }

  /** Passes `error` to the listeners' error callbacks. */
  emitIdTokenError(error: unknown): void {
    for (const { onError } of this.#listeners) onError?.(error);
  }

  /** The number of ID-token listeners still subscribed. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** The last mail sent to `email`, if any. */
  lastMailTo(email: string): FakeMail | undefined {
    // Compares the address exactly, including case, with the form stored on the account when the
    // mail was sent.
    return this.mails.filter((mail) => mail.email === email).at(-1);
  }

  get currentUser(): AuthServiceUser | null {
    return this.#current;
  }

  get languageCode(): string | null {
    return this.#languageCode;
  }

  async setLanguageCode(languageCode: string): Promise<void> {
    this.step('setLanguageCode');
    this.#languageCode = languageCode;
  }

  idTokenChanges(listener: IdTokenListener, onError?: (error: unknown) => void): () => void {
    const entry = { listener, ...(onError ? { onError } : {}) };
    this.#listeners.add(entry);
    // The first report waits for a microtask, so the caller already holds the unsubscribe function
    // when the listener runs. The membership check drops the report if the subscription ended
    // before then. The user is read at delivery, so a sign-in in between is reported by both
    // paths.
    queueMicrotask(() => {
      if (this.#listeners.has(entry)) listener(this.#current);
    });
    return () => {
      this.#listeners.delete(entry);
    };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthServiceUser> {
    this.step('createUserWithEmailAndPassword');
    // Both checks come before the account is added, so a refused sign-up leaves no record behind.
    this.#checkNewEmail(email);
    this.#checkPassword(password);
    const account = this.addAccount({ email: email.trim(), password });
    return this.#signIn(account);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthServiceUser> {
    this.step('signInWithEmailAndPassword');
    return this.#signIn(this.#checkPasswordCredential(new EmailAuthCredential(email, password)));
  }

  async signInAnonymously(): Promise<AuthServiceUser> {
    this.step('signInAnonymously');
    // Each call makes a new guest account, even when a guest is already signed in.
    return this.#signIn(this.addAccount({ isAnonymous: true }));
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthServiceUser> {
    this.step('signInWithCredential');
    if (credential instanceof EmailAuthCredential) {
      return this.#signIn(this.#checkPasswordCredential(credential));
    }
    const email = this.#providerEmail(credential);
    // An account already linked to this provider address wins. Failing that, an account that
    // merely has the same address blocks the sign-in, and only an unknown address creates a new
    // account.
    const linked = this.#findByProvider(credential.providerId, email);
    if (linked !== undefined) return this.#signIn(linked);
    if (this.#findByEmail(email) !== undefined) {
      throw new AuthServiceError('account-exists-with-different-credential');
    }
    const account = this.addAccount({
      email,
      emailVerified: true,
      displayName: email.split('@')[0] ?? null,
      providers: [{ providerId: credential.providerId, displayName: null, email, photoUrl: null }],
    });
    return this.#signIn(account);
  }

  async applyActionCode(code: string): Promise<void> {
    this.step('applyActionCode');
    const action = this.#takeCode(code, 'verifyEmail');
    const account = this.#account(action.uid);
    // Refuses a code mailed to an address the account has since left. On success only the record
    // changes; no listener is called, and a signed-in user sees the new state after a reload.
    if (account.email !== action.email)
      throw new AuthServiceError(authErrorCodes.invalidActionCode);
    account.emailVerified = true;
  }

  async sendPasswordResetEmail(email: string, actionSettings?: EmailActionSettings): Promise<void> {
    this.step('sendPasswordResetEmail');
    if (!emailPattern.test(email.trim())) throw new AuthServiceError(authErrorCodes.invalidEmail);
    const account = this.#findByEmail(email);
    if (account === undefined) throw new AuthServiceError(authErrorCodes.userNotFound);
    this.mailCode('resetPassword', account, actionSettings);
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    this.step('confirmPasswordReset');
    const action = this.#takeCode(code, 'resetPassword');
    this.#checkPassword(newPassword);
    const account = this.#account(action.uid);
    // Only the record changes: nobody is signed in by a reset and no listener is told.
    account.password = newPassword;
    // A reset proves the address, as the link reached its mailbox.
    account.emailVerified = true;
  }

  async signOut(): Promise<void> {
    this.step('signOut');
    // Signing out with nobody signed in is logged but does not call the listeners.
    if (this.#current === null) return;
    this.#setCurrent(null);
  }

  async requestGoogleCredential(): Promise<GoogleAuthCredential | null> {
    this.step('requestGoogleCredential');
    if (this.googleChoice === null) return null;
    // The chosen address is packed into the ID token, from which sign-in and linking later recover
    // it.
    return new GoogleAuthCredential({
      idToken: fakeProviderToken(googleProviderId, this.googleChoice),
      accessToken: 'fake-access-token',
    });
  }

  async signOutGoogle(): Promise<void> {
    this.step('signOutGoogle');
  }

  async requestAppleCredential(_request: {
    hashedNonce: string;
    scopes: readonly AppleScope[];
  }): Promise<{ idToken: string } | null> {
    this.step('requestAppleCredential');
    // Availability is checked before the choice, and the failure is a plain Error rather than an
    // `AuthServiceError`, so code that handles service errors by code does not mistake it for one.
    if (!this.isAppleSignInAvailable) throw new Error('Sign in with Apple is not available here');
    if (this.appleChoice === null) return null;
    return { idToken: fakeProviderToken(appleProviderId, this.appleChoice) };
  }

  /** Records the call and throws the failure queued for it, if any. */
  step(operation: FakeAuthOperation): void {
    // Logged before the failure check, so `calls` also contains operations that were made to fail.
    this.calls.push(operation);
    const queue = this.#failures.get(operation);
    // Takes one error off the queue for each call. The operations are async functions, so the
    // throw reaches their callers as a rejected promise, before any state has changed.
    if (queue !== undefined && queue.length > 0) throw queue.shift();
  }

  /** Issues a new ID token for `uid`. */
  issueToken(uid: string): string {
    this.tokensIssued++;
    // The running count makes each token different, even for the same uid: `fake-id-token:u:1`,
    // then `fake-id-token:u:2`.
    return `fake-id-token:${uid}:${this.tokensIssued}`;
  }

  /** Writes a mail with a new action code for the account. */
  mailCode(
    kind: FakeMail['kind'],
    account: FakeAccount,
    actionSettings: EmailActionSettings | undefined,
  ): void {
    // A guest has no address to write to.
    if (account.email === null) throw new AuthServiceError(authErrorCodes.invalidEmail);
    const code = `fake-code-${this.#nextId++}`;
    // Codes mailed earlier stay usable; a new mail does not cancel them.
    this.#codes.set(code, { kind, uid: account.uid, email: account.email });
    this.mails.push({
      kind,
      email: account.email,
      code,
      actionSettings,
      languageCode: this.#languageCode,
    });
  }

  /** The account behind a uid; "user-not-found" when it was deleted. */
  accountOf(uid: string): FakeAccount {
    return this.#account(uid);
  }

  /** Whether `user` is still the signed-in one. */
  isCurrent(user: FakeUser): boolean {
    return this.#current === user;
  }

  /** Links a credential to the account, as `linkWithCredential` of a user does. */
  link(account: FakeAccount, credential: AuthCredential): void {
    // An account holds at most one link for each provider. This and the other checks run before
    // the record is touched, so a refused link leaves a guest a guest.
    if (account.providers.some((p) => p.providerId === credential.providerId)) {
      throw new AuthServiceError(authErrorCodes.providerAlreadyLinked);
    }
    if (credential instanceof EmailAuthCredential) {
      this.#checkNewEmail(credential.email);
      this.#checkPassword(credential.password);
      account.email = credential.email.trim();
      account.password = credential.password;
      // A newly chosen address has not been proved yet, unlike one that comes from a provider
      // token.
      account.emailVerified = false;
    } else {
      const email = this.#providerEmail(credential);
      if (this.#findByProvider(credential.providerId, email) !== undefined) {
        throw new AuthServiceError(authErrorCodes.credentialAlreadyInUse);
      }
      const owner = this.#findByEmail(email);
      // The account itself may own the address already; only a different owner is a conflict.
      if (owner !== undefined && owner !== account) {
        throw new AuthServiceError(authErrorCodes.emailAlreadyInUse);
      }
      // A guest takes over the provider's address as verified. An account with a different address
      // keeps its own address and verification state.
      if (account.email === null || account.email === email) {
        account.email = email;
        account.emailVerified = true;
      }
    }
    account.isAnonymous = false;
    account.providers.push({
      providerId: credential.providerId,
      displayName: null,
      email: account.email,
      photoUrl: null,
    });
  }

  /** Checks a credential against `account` (re-authentication). */
  verifyCredentialFor(account: FakeAccount, credential: AuthCredential): void {
    // Finds whichever account the credential belongs to and then compares records by identity. A
    // wrong password is reported as such by the lookup, while valid credentials of another account
    // end in "user-not-found".
    const owner =
      credential instanceof EmailAuthCredential
        ? this.#checkPasswordCredential(credential)
        : this.#findByProvider(credential.providerId, this.#providerEmail(credential));
    if (owner !== account) throw new AuthServiceError(authErrorCodes.userNotFound);
  }

  /** Removes an account and signs it out if it is signed in. */
  remove(user: FakeUser): void {
    // The record goes first, so listeners that hear of the sign-out no longer find the account.
    this.accounts.delete(user.uid);
    if (this.#current === user) this.#setCurrent(null);
  }

  /** Tells the listeners that the current user changed. */
  userChanged(user: FakeUser): void {
    // Changes made through a user object that is no longer current stay silent.
    if (this.#current === user) this.emitIdTokenChange();
  }

  #signIn(account: FakeAccount): AuthServiceUser {
    // Set before the user object is built, because its constructor copies the times into the
    // snapshot.
    account.lastSignInTime = this.now();
    // A fresh sign-in satisfies the demand for a recent one, so a test has to raise the flag after
    // signing in.
    this.requireRecentLogin = false;
    this.#setCurrent(new FakeUser(this, account));
    return this.#current as FakeUser;
  }

  #setCurrent(user: FakeUser | null): void {
    // Assigned before the listeners run, so a listener that reads `currentUser` sees the new
    // value.
    this.#current = user;
    this.emitIdTokenChange();
  }

  #account(uid: string): FakeAccount {
    const account = this.accounts.get(uid);
    if (account === undefined) throw new AuthServiceError(authErrorCodes.userNotFound);
    return account;
  }

  #findByEmail(email: string): FakeAccount | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.accounts.values()].find((a) => a.email?.toLowerCase() === wanted);
  }

  #findByProvider(providerId: string, email: string): FakeAccount | undefined {
    const wanted = email.toLowerCase();
    return [...this.accounts.values()].find((a) =>
      a.providers.some((p) => p.providerId === providerId && p.email?.toLowerCase() === wanted),
    );
  }

  #checkNewEmail(email: string): void {
    if (!emailPattern.test(email.trim())) throw new AuthServiceError(authErrorCodes.invalidEmail);
    if (this.#findByEmail(email) !== undefined) {
      throw new AuthServiceError(authErrorCodes.emailAlreadyInUse);
    }
  }

  #checkPassword(password: string): void {
    // Six characters is the minimum: `abcde` is refused and `abcdef` passes.
    if (password.length < 6) throw new AuthServiceError(authErrorCodes.weakPassword);
  }

  #checkPasswordCredential(credential: EmailAuthCredential): FakeAccount {
    // The order decides which error a caller sees: a malformed address, then an unknown account,
    // then a wrong password.
    if (!emailPattern.test(credential.email.trim())) {
      throw new AuthServiceError(authErrorCodes.invalidEmail);
    }
    const account = this.#findByEmail(credential.email);
    if (account === undefined) throw new AuthServiceError(authErrorCodes.userNotFound);
    if (account.password === null || account.password !== credential.password) {
      throw new AuthServiceError(authErrorCodes.wrongPassword);
    }
    return account;
  }

  #providerEmail(credential: GoogleAuthCredential | { providerId: string; idToken: string }) {
    const email = emailOfProviderToken(credential.providerId, credential.idToken);
    if (email === null) throw new AuthServiceError(authErrorCodes.invalidCredential);
    return email;
  }

  #takeCode(code: string, kind: FakeMail['kind']): ActionCode {
    const action = this.#codes.get(code);
    // Checked before the removal below, so presenting a code for the wrong purpose does not use it
    // up.
    if (action === undefined || action.kind !== kind) {
      throw new AuthServiceError(authErrorCodes.invalidActionCode);
    }
    this.#codes.delete(code);
    return action;
  }
}

interface UserSnapshot {
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
  isAnonymous: boolean;
  emailVerified: boolean;
  providerData: readonly AuthProviderInfo[];
  metadata: AuthUserMetadata;
}

function snapshotOf(account: FakeAccount): UserSnapshot {
  // Provider entries are copied one by one. Sharing them would let a later change of address show
  // through in a snapshot that was never refreshed.
  return {
    displayName: account.displayName,
    email: account.email,
    photoUrl: account.photoUrl,
    isAnonymous: account.isAnonymous,
    emailVerified: account.emailVerified,
    providerData: account.providers.map((provider) => ({ ...provider })),
    metadata: { creationTime: account.creationTime, lastSignInTime: account.lastSignInTime },
  };
}

/** A user of `FakeAuthService`; its fields change only on reload and its own updates. */
class FakeUser implements AuthServiceUser {
  readonly uid: string;
  readonly #service: FakeAuthService;
  #snapshot: UserSnapshot;
  #token: string;

  constructor(service: FakeAuthService, account: FakeAccount) {
    this.#service = service;
    this.uid = account.uid;
    this.#snapshot = snapshotOf(account);
    // Creating a user object issues a token, so each sign-in raises `tokensIssued` by one.
    this.#token = service.issueToken(account.uid);
  }

  get displayName() {
    return this.#snapshot.displayName;
  }
  get email() {
    return this.#snapshot.email;
  }
  get photoUrl() {
    return this.#snapshot.photoUrl;
  }
  get isAnonymous() {
    return this.#snapshot.isAnonymous;
  }
  get emailVerified() {
    return this.#snapshot.emailVerified;
  }
  get providerData() {
    return this.#snapshot.providerData;
  }
  get metadata() {
    return this.#snapshot.metadata;
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    this.#service.step('getIdToken');
    this.#requireCurrent();
    // Without force the same token comes back however much time has passed. A forced refresh also
    // renews the snapshot, so changes made elsewhere appear without a reload, and listeners are
    // told even if nothing differs.
    if (forceRefresh) {
      this.#token = this.#service.issueToken(this.uid);
      this.#refresh();
      this.#service.userChanged(this);
    }
    return this.#token;
  }

  async reload(): Promise<void> {
    this.#service.step('reload');
    this.#requireCurrent();
    // Comparing the serialized forms works because both snapshots are built with the same key
    // order. Listeners hear of a reload only when a field really changed.
    const before = JSON.stringify(this.#snapshot);
    this.#refresh();
    if (JSON.stringify(this.#snapshot) !== before) this.#service.userChanged(this);
  }

  async linkWithCredential(credential: AuthCredential): Promise<AuthServiceUser> {
    this.#service.step('linkWithCredential');
    this.#requireCurrent();
    this.#service.link(this.#service.accountOf(this.uid), credential);
    this.#changed();
    return this;
  }

  async reauthenticate(credential: AuthCredential): Promise<void> {
    this.#service.step('reauthenticate');
    this.#requireCurrent();
    this.#service.verifyCredentialFor(this.#service.accountOf(this.uid), credential);
    // Reached only when the credential matched this account. The last sign-in time and the
    // listeners are left alone.
    this.#service.requireRecentLogin = false;
  }

  async sendEmailVerification(actionSettings?: EmailActionSettings): Promise<void> {
    this.#service.step('sendEmailVerification');
    this.#requireCurrent();
    this.#service.mailCode('verifyEmail', this.#service.accountOf(this.uid), actionSettings);
  }

  async updatePassword(newPassword: string): Promise<void> {
    this.#service.step('updatePassword');
    this.#requireRecent();
    if (newPassword.length < 6) throw new AuthServiceError(authErrorCodes.weakPassword);
    // The snapshot has no password, so there is nothing to refresh or announce.
    this.#service.accountOf(this.uid).password = newPassword;
  }

  async updateEmail(newEmail: string): Promise<void> {
    this.#service.step('updateEmail');
    this.#requireRecent();
    if (!emailPattern.test(newEmail.trim())) {
      throw new AuthServiceError(authErrorCodes.invalidEmail);
    }
    const account = this.#service.accountOf(this.uid);
    // Leaves out the account itself, so a user may set the same address again, for example with
    // different capitals.
    const taken = [...this.#service.accounts.values()].some(
      (other) => other !== account && other.email?.toLowerCase() === newEmail.trim().toLowerCase(),
    );
    if (taken) throw new AuthServiceError(authErrorCodes.emailAlreadyInUse);
    account.email = newEmail.trim();
    account.emailVerified = false;
    // Only the password entry follows the new address; entries of other providers keep the address
    // they were linked with.
    for (const provider of account.providers) {
      if (provider.providerId === passwordProviderId) provider.email = account.email;
    }
    this.#changed();
  }

  async updateDisplayName(displayName: string | null): Promise<void> {
    this.#service.step('updateDisplayName');
    this.#requireCurrent();
    this.#service.accountOf(this.uid).displayName = displayName;
    this.#changed();
  }

  async delete(): Promise<void> {
    this.#service.step('delete');
    this.#requireRecent();
    this.#service.remove(this);
  }

  #requireCurrent(): void {
    // Fails after a sign-out, a deletion or any newer sign-in, as each of these replaces the
    // current user object.
    if (!this.#service.isCurrent(this)) throw new AuthServiceError(authErrorCodes.noCurrentUser);
  }

  #requireRecent(): void {
    // Checked first, so a signed-out user gets "no-current-user" whatever the flag says.
    this.#requireCurrent();
    if (this.#service.requireRecentLogin) {
      throw new AuthServiceError(authErrorCodes.requiresRecentLogin);
    }
  }

  #refresh(): void {
    this.#snapshot = snapshotOf(this.#service.accountOf(this.uid));
  }

  #changed(): void {
    // The snapshot is renewed before the listeners run, so they read the new fields from the user
    // they are given.
    this.#refresh();
    this.#service.userChanged(this);
  }
}
