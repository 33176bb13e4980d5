/**
 * The authentication service as the app uses it: accounts with e-mail and password, guests,
 * Google and Apple credentials, e-mail action codes (verification, password reset) and the ID
 * tokens the backend client sends. `LocalAuthService` talks to the local backend's identity
 * service; `FakeAuthService` keeps everything in memory for tests.
 *
 * Errors of the service are `AuthServiceError`s with the codes below; anything else that leaves
 * a call (a programming error, the Apple request on a platform without it) is a plain `Error`.
 */

/** Provider id of e-mail and password accounts. */
export const passwordProviderId = 'password';
/** Provider id of Google accounts. */
export const googleProviderId = 'google.com';
/** Provider id of Apple accounts. */
export const appleProviderId = 'apple.com';

/** The codes of `AuthServiceError` the app tells apart; others may come and carry a message. */
export const authErrorCodes = {
  wrongPassword: 'wrong-password',
  userNotFound: 'user-not-found',
  userDisabled: 'user-disabled',
  invalidEmail: 'invalid-email',
  weakPassword: 'weak-password',
  emailAlreadyInUse: 'email-already-in-use',
  credentialAlreadyInUse: 'credential-already-in-use',
  providerAlreadyLinked: 'provider-already-linked',
  invalidCredential: 'invalid-credential',
  requiresRecentLogin: 'requires-recent-login',
  invalidActionCode: 'invalid-action-code',
  expiredActionCode: 'expired-action-code',
  userTokenExpired: 'user-token-expired',
  noCurrentUser: 'no-current-user',
  networkRequestFailed: 'network-request-failed',
  tooManyRequests: 'too-many-requests',
  internalError: 'internal-error',
} as const;

/** One of the codes in `authErrorCodes`. */
export type AuthErrorCode = (typeof authErrorCodes)[keyof typeof authErrorCodes];

/** The code the service gives when it could not reach its servers. */
export const networkRequestFailedCode = authErrorCodes.networkRequestFailed;

/** An error of the authentication service, identified by its code ("wrong-password", ...). */
export class AuthServiceError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AuthServiceError';
  }
}

/** An e-mail address with its password, for sign-in, linking and re-authentication. */
export class EmailAuthCredential {
  /** Always "password". */
  readonly providerId = passwordProviderId;
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  // Keeps the password out of logs that print the credential.
  /** The provider and the address, never the password. */
  toString(): string {
    return `EmailAuthCredential(${this.email})`;
  }

  /** The same as `toString`, for JSON logs. */
  toJSON(): Record<string, string> {
    return { providerId: this.providerId, email: this.email };
  }
}

/** What a Google sign-in hands over: its ID token and access token. */
export class GoogleAuthCredential {
  /** Always "google.com". */
  readonly providerId = googleProviderId;
  /** The Google ID token. */
  readonly idToken: string;
  /** The Google access token. */
  readonly accessToken: string | null;
  constructor(fields: { idToken: string; accessToken?: string | null }) {
    this.idToken = fields.idToken;
    this.accessToken = fields.accessToken ?? null;
  }

  /** The provider only; the tokens are secrets. */
  toString(): string {
    return 'GoogleAuthCredential';
  }

  /** The same as `toString`, for JSON logs. */
  toJSON(): Record<string, string> {
    return { providerId: this.providerId };
  }
}

/** What a Sign in with Apple hands over: its identity token and the nonce it was asked with. */
export class AppleAuthCredential {
  /** Always "apple.com". */
  readonly providerId = appleProviderId;
  /** The Apple identity token. */
  readonly idToken: string;
  /** The nonce before hashing; the identity token carries its SHA-256 hex digest. */
  readonly rawNonce: string;
  constructor(fields: { idToken: string; rawNonce: string }) {
    this.idToken = fields.idToken;
    this.rawNonce = fields.rawNonce;
  }

  /** The provider only; the token is a secret. */
  toString(): string {
    return 'AppleAuthCredential';
  }

  /** The same as `toString`, for JSON logs. */
  toJSON(): Record<string, string> {
    return { providerId: this.providerId };
  }
}

/** Any credential the service signs in with or links. */
export type AuthCredential = EmailAuthCredential | GoogleAuthCredential | AppleAuthCredential;

/** One sign-in method linked to an account. */
export interface AuthProviderInfo {
  /** "password", "google.com", "apple.com" or another provider's id. */
  readonly providerId: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoUrl: string | null;
}

/** When an account was made and last signed in (milliseconds since the epoch). */
export interface AuthUserMetadata {
  readonly creationTime: number | null;
  readonly lastSignInTime: number | null;
}

/** How the service builds the link of a verification or password-reset e-mail. */
export interface EmailActionSettings {
  /** Where the link leads; the service appends "mode" and "oobCode" to its query. */
  readonly url: string;
  /** Whether the app opens the link itself rather than a web page of the service. */
  readonly handleCodeInApp: boolean;
  /** The link domain the mail's link uses. */
  readonly linkDomain?: string;
  /** The Android application id that opens the link. */
  readonly androidPackageName?: string;
  /** Whether the link offers to install the app. */
  readonly androidInstallApp?: boolean;
  /** Lowest app version that may open the link. */
  readonly androidMinimumVersion?: string;
}

/** The part of a signed-in account the backend client needs: id, ID token and reload. */
export interface AuthTokenUser {
  /** The account's id. */
  readonly uid: string;
  /** The ID token; `forceRefresh` asks the service for a new one even if the cached one is valid. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Re-reads the account from the service (e-mail verified flag, profile). */
  reload(): Promise<void>;
}

/** The part of the service the backend client needs: who is signed in. */
export interface AuthTokenSource {
  readonly currentUser: AuthTokenUser | null;
}

/**
 * The signed-in account. Its fields show the last read of the account and change in place after
 * `reload` and the updates below. Operations on a user that is no longer the current one fail
 * with "no-current-user".
 */
export interface AuthServiceUser extends AuthTokenUser {
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoUrl: string | null;
  /** A guest account (no provider linked yet). */
  readonly isAnonymous: boolean;
  readonly emailVerified: boolean;
  /** The linked sign-in methods, in the order they were linked; empty for a guest. */
  readonly providerData: readonly AuthProviderInfo[];
  readonly metadata: AuthUserMetadata;
  /** Links a credential to this account (a guest keeps its uid); "credential-already-in-use" when it belongs to another. */
  linkWithCredential(credential: AuthCredential): Promise<AuthServiceUser>;
  /** Confirms who is signed in, so sensitive changes are allowed again ("requires-recent-login"). */
  reauthenticate(credential: AuthCredential): Promise<void>;
  /** Mails a verification link for this account's address. */
  sendEmailVerification(actionSettings?: EmailActionSettings): Promise<void>;
  /** Sets the password; needs a recent sign-in. */
  updatePassword(newPassword: string): Promise<void>;
  /** Changes the address (it is unverified afterwards); needs a recent sign-in. */
  updateEmail(newEmail: string): Promise<void>;
  /** Sets the display name; null removes it. */
  updateDisplayName(displayName: string | null): Promise<void>;
  /** Deletes the account at the service and signs out; needs a recent sign-in. */
  delete(): Promise<void>;
}

/** A listener of ID-token changes: the current user, or null when signed out. */
export type IdTokenListener = (user: AuthServiceUser | null) => void;

/** Scopes a Sign in with Apple may ask for. */
export type AppleScope = 'email' | 'fullName';

/** The authentication service: sign-in state, sign operations and e-mail action codes. */
export interface AuthService extends AuthTokenSource {
  /** The signed-in account, or null. */
  readonly currentUser: AuthServiceUser | null;
  /** Language of the service's e-mails ("en", "de"); null until set. */
  readonly languageCode: string | null;
  /** Sets the language of the service's e-mails. */
  setLanguageCode(languageCode: string): Promise<void>;
  /**
   * Calls `listener` once with the current state soon after subscribing, then on every sign-in,
   * sign-out, token refresh and change of the account. Returns the unsubscribe function.
   */
  idTokenChanges(listener: IdTokenListener, onError?: (error: unknown) => void): () => void;
  /** Creates an e-mail account and signs it in (replacing any current user). */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthServiceUser>;
  /** Signs in an e-mail account (replacing any current user). */
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthServiceUser>;
  /** Signs in a new guest account. */
  signInAnonymously(): Promise<AuthServiceUser>;
  /** Signs in with a credential; a provider account seen for the first time gets a new account. */
  signInWithCredential(credential: AuthCredential): Promise<AuthServiceUser>;
  /** Applies the code of a verification link ("invalid-action-code" when used or unknown). */
  applyActionCode(code: string): Promise<void>;
  /** Mails a password-reset link ("user-not-found" for an unknown address). */
  sendPasswordResetEmail(email: string, actionSettings?: EmailActionSettings): Promise<void>;
  /** Sets a new password with the code of a reset link. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** Signs out; resolves also when nobody was signed in. */
  signOut(): Promise<void>;
  /**
   * Lets the person choose a Google account; null when they close the chooser without choosing.
   * The credential then signs in or links through this service.
   */
  requestGoogleCredential(): Promise<GoogleAuthCredential | null>;
  /** Forgets the Google account chosen before, so the next request asks again. */
  signOutGoogle(): Promise<void>;
  /** Whether this platform offers Sign in with Apple (false on Android and the web). */
  readonly isAppleSignInAvailable: boolean;
  /**
   * Asks for an Apple credential for `scopes`; `hashedNonce` is the SHA-256 hex of the raw nonce,
   * which the caller puts into the credential it builds. Null when the person cancels. Fails at
   * once with a plain `Error` where `isAppleSignInAvailable` is false.
   */
  requestAppleCredential(request: {
    hashedNonce: string;
    scopes: readonly AppleScope[];
  }): Promise<{ idToken: string } | null>;
}
