/** Who is using the app, as far as sign-in goes. */
export enum AuthStatus {
  /** Not known yet: the authentication service has not answered. */
  none = 'none',
  unauthenticated = 'unauthenticated',
  /** Signed in with a verified e-mail, or with a provider that needs none. */
  authenticated = 'authenticated',
  /** Signed in, but the e-mail address is not verified yet. */
  authenticatedWithoutEmail = 'authenticatedWithoutEmail',
  /** A guest account. */
  anonymouslyAuthenticated = 'anonymouslyAuthenticated',
}

/** The text form of a status, "AuthStatus." and the member name (e.g. for analytics). */
export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}
