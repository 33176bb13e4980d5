import type { AuthMode } from '../models/auth_mode';
import type { AuthPurpose } from '../models/auth_purpose';

/** Events of `AuthBloc`. */
export abstract class AuthEvent {}

/** The ID-token stream of the authentication service failed. */
export class ErrorEvent extends AuthEvent {
  constructor(
    readonly exception: unknown,
    readonly stackTrace: string | null = null,
  ) {
    super();
  }
}

/** Continue as a guest. */
export class SignUpAnonymouslyEvent extends AuthEvent {}

/** The e-mail form in sign-up mode. */
export class SignUpWithPasswordEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly name: string,
  ) {
    super();
  }

  // The password stays out of logs.
  /** The event without its password. */
  override toString(): string {
    return `SignUpWithPasswordEvent(${this.email})`;
  }
}

/** The e-mail form in sign-in mode. */
export class SignInWithPasswordEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  /** The event without its password. */
  override toString(): string {
    return `SignInWithPasswordEvent(${this.email})`;
  }
}

/** Sign in with Apple. */
export class SignInWithAppleEvent extends AuthEvent {}

/** Sign in with Google. */
export class SignInWithGoogleEvent extends AuthEvent {}

/** Switch the sign-in screens between the sign-in and the sign-up form. */
export class SetAuthModeEvent extends AuthEvent {
  constructor(readonly authMode: AuthMode) {
    super();
  }
}

/** Why the sign-in screen opens and where it returns to. */
export class SetAuthPurposeEvent extends AuthEvent {
  constructor(
    readonly authPurpose: AuthPurpose,
    readonly routeNameToPop: string | null = null,
    readonly clearRouteNameToPop = false,
  ) {
    super();
  }
}

/** Send a verification e-mail, unless the address is verified or the last one is too recent. */
export class SendEmailVerificationEvent extends AuthEvent {}

/** Check whether the address is verified, applying the code of a verification link if given. */
export class CheckEmailVerificationEvent extends AuthEvent {
  constructor(readonly oobCode: string | null = null) {
    super();
  }
}

/** Reload the user and derive the status again. */
export class UserChangedEvent extends AuthEvent {}

/** Set the display name. */
export class UpdateUserNameEvent extends AuthEvent {
  constructor(readonly name: string) {
    super();
  }
}

/** Change the password, confirming the old one. */
export class UpdatePasswordEvent extends AuthEvent {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
  ) {
    super();
  }

  /** The event without its passwords. */
  override toString(): string {
    return 'UpdatePasswordEvent';
  }
}

/** Mail a password-reset link. */
export class ResetPasswordEvent extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
}

/** Set a new password with the code of a reset link. */
export class ConfirmResetPasswordEvent extends AuthEvent {
  constructor(
    readonly password: string,
    readonly oobCode: string,
  ) {
    super();
  }

  /** The event without its password and code. */
  override toString(): string {
    return 'ConfirmResetPasswordEvent';
  }
}

/** Change the name and the e-mail address where they differ from the user's. */
export class UpdateUserNameAndEmailEvent extends AuthEvent {
  constructor(
    readonly name: string,
    readonly email: string,
  ) {
    super();
  }
}

/** Sign out. */
export class SignOutEvent extends AuthEvent {}

/** A guest leaves the account screens; the guest stays signed in at the service. */
export class SignOutAnonymousEvent extends AuthEvent {}

/** Delete the account at the backend, then sign out. */
export class DeleteAccountEvent extends AuthEvent {}

/** Delete the account at the authentication service only (an unverified sign-up). */
export class DeleteFirebaseOnlyAccountEvent extends AuthEvent {}

/** The start-up holder registered the user itself. */
export class RegisteredFromStartApp extends AuthEvent {}

/** Back to the initial state (the splash screen's retry). */
export class ClearStateEvent extends AuthEvent {}
