/**
 * The authentication service as the app uses it. Only what the backend client needs is here so
 * far: the signed-in user and its ID token. Sign-in flows join it with the accounts feature.
 */

/** The signed-in account as the authentication service reports it. */
export interface AuthServiceUser {
  /** The account's id. */
  readonly uid: string;
  /** The ID token; `forceRefresh` asks the service for a new one even if the cached one is valid. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Re-reads the account from the service (e-mail verified flag, profile). */
  reload(): Promise<void>;
}

/** The service's sign-in state; `currentUser` is null when nobody is signed in. */
export interface AuthService {
  readonly currentUser: AuthServiceUser | null;
}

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

/** The code the service gives when it could not reach its servers. */
export const networkRequestFailedCode = 'network-request-failed';
