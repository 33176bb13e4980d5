/** Why the sign-in screen was opened, which decides where it returns to. */
export enum AuthPurpose {
  none = 'none',
  /** A password change needs a recent sign-in. */
  reSignIn = 'reSignIn',
  /** The sign-in guard sent a guest here; return to the route it named afterwards. */
  fromGuest = 'fromGuest',
}
