/** Outcome of the last sign operation; the sign-in screens and the home tab react to it. */
export enum AuthSignStatus {
  none = 'none',
  loading = 'loading',
  error = 'error',
  /** The backend refused an account deletion with HTTP 402. */
  paymentRequired = 'paymentRequired',
  /** The person closed a provider's chooser. */
  cancelled = 'cancelled',
  successSignUp = 'successSignUp',
  successSignIn = 'successSignIn',
  successAnonymousSignUp = 'successAnonymousSignUp',
  /** Signed in or up with an e-mail whose address is not verified yet. */
  needEmailVerification = 'needEmailVerification',
  emailVerificationSent = 'emailVerificationSent',
  signOut = 'signOut',
  deleted = 'deleted',
  successPasswordChanged = 'successPasswordChanged',
  successNameAndEmailUpdated = 'successNameAndEmailUpdated',
  successPasswordResetEmailSent = 'successPasswordResetEmailSent',
  successPasswordResetConfirmed = 'successPasswordResetConfirmed',
}
