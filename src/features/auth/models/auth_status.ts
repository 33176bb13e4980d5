/** Who is using the app, as far as sign-in goes. */
export enum AuthStatus {
  /** Not known yet: the authentication service has not answered. */
  none = 'none',
  /** Signed in with a verified e-mail, or with a provider that needs none. */
  authenticated = 'authenticated',
  /** A guest account. */
  anonymouslyAuthenticated = 'anonymouslyAuthenticated',
  unauthenticated = 'unauthenticated',
  /** Signed in, but the e-mail address is not verified yet. */
  authenticatedWithoutEmail = 'authenticatedWithoutEmail',
}

/** The text form of a status, "AuthStatus." and the member name (e.g. for analytics). */
export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}
