/** Whether the sign-in screens show the sign-in or the sign-up form. */
export enum AuthMode {
  signIn = 'signIn',
  signUp = 'signUp',
}
