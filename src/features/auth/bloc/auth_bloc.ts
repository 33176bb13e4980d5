/*
 * Turns authentication events into calls on the repository and the backend, and publishes the
 * progress as AuthState. Two fields move separately: authSignStatus follows the operation a screen
 * asked for, while user and authStatus are mostly refreshed by a reload that ID-token changes
 * trigger. Sign-in handlers share one order: publish loading, remember the current uid, sign in,
 * wipe the cache if the uid changed, register with the backend, publish success. A reload that
 * meets a running operation waits for it for a limited time, so screens see the success before the
 * new status. Failures end in a shared handler that publishes and reports them.
 */
import { Bloc, type Emitter } from '../../../framework/bloc';
import { type Clock, systemClock } from '../../../framework/clock';
import type { LocalDatabaseService } from '../../../local_database/service/local_database_service';
import { BadRequestException, PaymentRequiredException } from '../../../network/exceptions';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { currentStack, reportError, stackOf } from '../../../utils/crashlytics';
import { removeAllWhitespace } from '../../../utils/string_extension';
import { AuthMode } from '../models/auth_mode';
import { AuthSignStatus } from '../models/auth_sign_status';
import { AuthStatus } from '../models/auth_status';
import { SignFailureType, SignInFailure } from '../models/sign_in_failure';
import { deriveAuthStatus } from '../models/user';
import { UserReloadStatus } from '../models/user_reload_status';
import type { AuthApiService } from '../services/auth_api_service';
import type { AuthRepository } from '../services/auth_repository';
import {
  type AuthEvent,
  CheckEmailVerificationEvent,
  ClearStateEvent,
  ConfirmResetPasswordEvent,
  DeleteAccountEvent,
  DeleteFirebaseOnlyAccountEvent,
  ErrorEvent,
  RegisteredFromStartApp,
  ResetPasswordEvent,
  SendEmailVerificationEvent,
  SetAuthModeEvent,
  SetAuthPurposeEvent,
  SignInWithAppleEvent,
  SignInWithGoogleEvent,
  SignInWithPasswordEvent,
  SignOutAnonymousEvent,
  SignOutEvent,
  SignUpAnonymouslyEvent,
  SignUpWithPasswordEvent,
  UpdatePasswordEvent,
  UpdateUserNameAndEmailEvent,
  UpdateUserNameEvent,
  UserChangedEvent,
} from './auth_event';
import { AuthState, type AuthStateChanges } from './auth_state';
import { type AuthSubBloc, canSendEmailVerification } from './auth_sub_bloc';
import { SetEmailVerificationSent } from './auth_sub_event';

/** What `AuthBloc` needs of the notifications holder: dropping the device's push token. */
export interface PushTokenDeleter {
  /** Deletes the push token at the messaging client; reports its own failures. */
  deletePushToken(): Promise<void>;
}

/** What `AuthBloc` needs of the payments holder: handing over the debts of a refusal. */
export interface UnpaidDebtsSink {
  /** With no list, reads the debts from the "data" list of `response`; may throw on a bad one. */
  setUnpaidDebts(debts: null, response: Record<string, unknown> | null): void;
}

/** Longest wait of a user reload for a running sign operation, in milliseconds. */
export const signOperationWaitMs = 5_000;

/** The backend's status for an account deletion refused because of unpaid debts. */
const unpaidDebtsStatus = 'unpaid_debts';

/**
 * A translation key, not display text; it is published in errorMessage when a code from a
 * verification link did not lead to a verified address.
 */
const emailNotVerifiedMessage = 'auth_exceptions.email_is_not_verified';

type AuthEmitter = Emitter<AuthState>;

/**
 * The one app-wide authentication holder: follows the service's ID-token changes, runs every
 * sign operation the screens ask for, and registers each new sign-in with the backend.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /**
   * Gives access to the signed-in user; handlers read currentUserId from it directly, since the
   * user in the state may lag behind.
   */
  readonly #repository: AuthRepository;
  /**
   * Narrowed to the one method used here, so a test can pass an object with just clearAll.
   */
  readonly #localDatabase: Pick<LocalDatabaseService, 'clearAll'>;
  readonly #api: Pick<AuthApiService, 'createAccount' | 'deleteAccount'>;
  /**
   * Holds the time of the last verification e-mail, apart from AuthState, so resetting the
   * authentication state does not reopen the resend gate.
   */
  readonly #authSubBloc: AuthSubBloc;
  readonly #clock: Clock;
  /**
   * Stays null until the setter runs; the getter turns an early read into an error.
   */
  #paymentsCubit: UnpaidDebtsSink | null = null;
  /**
   * Null once the holder has been closed.
   */
  #unsubscribeIdToken: (() => void) | null = null;

  /** The notifications holder, set by the splash wiring; without it no push token is deleted. */
  notificationsCubit: PushTokenDeleter | null = null;

  /** True while a backend registration started by a verification check runs. */
  isRegistering = false;

  constructor(
    repository: AuthRepository,
    localDatabase: Pick<LocalDatabaseService, 'clearAll'>,
    api: Pick<AuthApiService, 'createAccount' | 'deleteAccount'>,
    authSubBloc: AuthSubBloc,
    clock: Clock = systemClock,
  ) {
    super(AuthState.initial);
    this.#repository = repository;
    this.#localDatabase = localDatabase;
    this.#api = api;
    this.#authSubBloc = authSubBloc;
    this.#clock = clock;

    // The handlers are registered before the token subscription below, so a change reported during
    // that call already finds its handler.
    this.on(ErrorEvent, (event, emit) => this.#onError(event, emit));
    this.on(SignUpAnonymouslyEvent, (_event, emit) => this.#onSignUpAnonymously(emit));
    this.on(SignUpWithPasswordEvent, (event, emit) => this.#onSignUpWithPassword(event, emit));
    this.on(SignInWithPasswordEvent, (event, emit) => this.#onSignInWithPassword(event, emit));
    this.on(SignInWithAppleEvent, (_event, emit) => this.#onSignInWithApple(emit));
    this.on(SignInWithGoogleEvent, (_event, emit) => this.#onSignInWithGoogle(emit));
    this.on(SetAuthModeEvent, (event, emit) => emit(this.#copy({ authMode: event.authMode })));
    this.on(SetAuthPurposeEvent, (event, emit) => this.#onSetAuthPurpose(event, emit));
    this.on(SendEmailVerificationEvent, (_event, emit) => this.#onSendEmailVerification(emit));
    this.on(CheckEmailVerificationEvent, (event, emit) => this.#onCheckEmail(event, emit));
    this.on(UserChangedEvent, (_event, emit) => this.#onUserChanged(emit));
    this.on(UpdateUserNameEvent, (event, emit) => this.#onUpdateUserName(event, emit));
    this.on(UpdatePasswordEvent, (event, emit) => this.#onUpdatePassword(event, emit));
    this.on(ResetPasswordEvent, (event, emit) => this.#onResetPassword(event, emit));
    this.on(ConfirmResetPasswordEvent, (event, emit) => this.#onConfirmReset(event, emit));
    this.on(UpdateUserNameAndEmailEvent, (event, emit) => this.#onUpdateNameAndEmail(event, emit));
    this.on(SignOutEvent, (_event, emit) => this.#onSignOut(emit));
    this.on(SignOutAnonymousEvent, (_event, emit) => this.#onSignOutAnonymous(emit));
    this.on(DeleteAccountEvent, (_event, emit) => this.#onDeleteAccount(emit));
    this.on(DeleteFirebaseOnlyAccountEvent, (_event, emit) => this.#onDeleteServiceAccount(emit));
    // The registration took place elsewhere, so the success is published without a call to the
    // backend.
    this.on(RegisteredFromStartApp, (_event, emit) =>
      emit(this.#copy({ authSignStatus: AuthSignStatus.successSignUp })),
    );
    // Replaces the whole state instead of copying it, so the user, the mode and the purpose go
    // back to their initial values as well.
    this.on(ClearStateEvent, (_event, emit) => emit(AuthState.initial));

    // Token changes are turned into events rather than handled in the callback, so a reload gets
    // an emitter and goes through the same path as one requested by a handler.
    this.#unsubscribeIdToken = repository.idTokenChanges(
      () => this.add(new UserChangedEvent()),
      (error) => this.add(new ErrorEvent(error, stackOf(error))),
    );
  }

  /** The payments holder; reading it before the splash wiring set it is a programming error. */
  get paymentsCubit(): UnpaidDebtsSink {
    if (this.#paymentsCubit === null) throw new Error('AuthBloc: paymentsCubit is not set yet');
    return this.#paymentsCubit;
  }

  set paymentsCubit(cubit: UnpaidDebtsSink) {
    this.#paymentsCubit = cubit;
  }

  /** Stops following the ID-token changes, then closes the holder. */
  override async close(): Promise<void> {
    // Unsubscribing first keeps a late token change from adding an event to a closed holder.
    // Setting the field to null lets a second close skip this step.
    this.#unsubscribeIdToken?.();
    this.#unsubscribeIdToken = null;
    await super.close();
  }

  // --- Handlers, in the order they are registered.

  #onError(event: ErrorEvent, emit: AuthEmitter): void {
    // A SignInFailure carries a message and a type that the screen can show; other exceptions give
    // a bare error status.
    if (event.exception instanceof SignInFailure) {
      this.#failWithSignInFailure(event.exception, emit);
      return;
    }
    emit(this.#copy({ authSignStatus: AuthSignStatus.error }));
    // Reports run beside the handler and are not awaited, so a slow report does not hold back the
    // published state.
    void reportError(event.exception, { stackTrace: event.stackTrace });
  }

  async #onSignUpAnonymously(emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      // Has to be read before the sign call: afterwards the repository already answers with the
      // new user and a change could not be detected.
      const before = this.#repository.currentUserId;
      await this.#repository.signUpAnonymously();
      // Wiping comes before the registration and the success, so a screen reacting to the success
      // does not find the previous user's data.
      await this.#clearCacheIfIdentityChanged(before);
      // Success depends on the backend too: if the registration is refused, the catch below
      // publishes an error although the service has created the guest.
      await this.#register();
      emit(this.#copy({ authSignStatus: AuthSignStatus.successAnonymousSignUp }));
    } catch (error) {
      this.#fail(error, emit, { backend: true });
    }
  }

  async #onSignUpWithPassword(event: SignUpWithPasswordEvent, emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      const before = this.#repository.currentUserId;
      const user = await this.#repository.signUpWithPassword(
        event.email,
        event.password,
        event.name,
      );
      await this.#clearCacheIfIdentityChanged(before);
      // An unverified address is not registered yet. The flow stops here, and the backend call is
      // made later by the verification check.
      if (!user.isEmailVerified) {
        emit(this.#copy({ authSignStatus: AuthSignStatus.needEmailVerification }));
        return;
      }
      await this.#register();
      emit(this.#copy({ authSignStatus: AuthSignStatus.successSignUp }));
      logFirebaseEvent('sign_up', { details: event.email });
    } catch (error) {
      this.#fail(error, emit, { backend: true });
    }
  }

  async #onSignInWithPassword(event: SignInWithPasswordEvent, emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      // Compared after the sign-in. When the same user signs in again the uid is equal, and both
      // the cache and the push token are kept.
      const before = this.#repository.currentUserId;
      const user = await this.#repository.signInWithPassword(event.email, event.password);
      await this.#clearCacheIfIdentityChanged(before);
      // The session at the service exists already at this point; what is held back is the backend
      // registration and the success status.
      if (!user.isEmailVerified) {
        emit(this.#copy({ authSignStatus: AuthSignStatus.needEmailVerification }));
        return;
      }
      await this.#register();
      emit(this.#copy({ authSignStatus: AuthSignStatus.successSignIn }));
      // The success above changes authSignStatus alone, so a reload is requested for the user and
      // authStatus. Adding it after the success means it does not have to wait on this operation.
      this.add(new UserChangedEvent());
    } catch (error) {
      this.#fail(error, emit, { backend: true });
    }
  }

  async #onSignInWithApple(emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      const before = this.#repository.currentUserId;
      const result = await this.#repository.signInWithApple();
      // Closing the dialog is an outcome and not a failure: no cache is wiped, nothing is
      // registered and nothing is reported.
      if (result === AuthSignStatus.cancelled) {
        emit(this.#copy({ authSignStatus: AuthSignStatus.cancelled }));
        return;
      }
      await this.#clearCacheIfIdentityChanged(before);
      await this.#register();
      // Read again and published together with the success, so a listener reacting to
      // successSignIn finds the new user in the same state. authStatus still comes from the
      // reload.
      const user = await this.#repository.getUser();
      emit(this.#copy({ authSignStatus: AuthSignStatus.successSignIn, user }));
    } catch (error) {
      this.#fail(error, emit, { backend: true });
    }
  }

  async #onSignInWithGoogle(emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      const before = this.#repository.currentUserId;
      const result = await this.#repository.signInWithGoogle();
      // As with Apple, a cancelled dialog leaves the cache and the backend untouched. Unlike
      // there, the user is not part of the success state below and arrives through the reload.
      if (result === AuthSignStatus.cancelled) {
        emit(this.#copy({ authSignStatus: AuthSignStatus.cancelled }));
        return;
      }
      await this.#clearCacheIfIdentityChanged(before);
      await this.#register();
      emit(this.#copy({ authSignStatus: AuthSignStatus.successSignIn }));
    } catch (error) {
      this.#fail(error, emit, { backend: true });
    }
  }

  #onSetAuthPurpose(event: SetAuthPurposeEvent, emit: AuthEmitter): void {
    // Resetting the sign status keeps the result of an earlier operation from being taken for a
    // result of the newly chosen purpose.
    emit(
      this.#copy({
        authPurpose: event.authPurpose,
        routeNameToPop: event.routeNameToPop,
        clearRouteNameToPop: event.clearRouteNameToPop,
        authSignStatus: AuthSignStatus.none,
      }),
    );
  }

  async #onSendEmailVerification(emit: AuthEmitter): Promise<void> {
    try {
      // The address may have been verified in the meantime, for example on another device. This is
      // asked before loading is published, because a check without a code is ignored while the
      // status is loading.
      if (await this.#repository.checkEmailVerification()) {
        this.add(new CheckEmailVerificationEvent());
        return;
      }
      const lastSent = this.#authSubBloc.state.lastEmailVerificationSent;
      // Too early a resend ends without a state change or an error. With a last e-mail at
      // 12:00:00, a request at 12:01:29 is dropped and one at 12:01:30 goes through.
      if (!canSendEmailVerification(lastSent, this.#clock.now())) return;
      emit(this.#loading());
      logFirebaseEvent('email_verification_sent');
      await this.#repository.sendEmailVerification();
      // Stamped after the send has succeeded, so a failed attempt does not make the user wait.
      this.#authSubBloc.add(new SetEmailVerificationSent());
      emit(this.#copy({ authSignStatus: AuthSignStatus.emailVerificationSent }));
    } catch (error) {
      this.#fail(error, emit, { backend: false });
    }
  }

  async #onCheckEmail(event: CheckEmailVerificationEvent, emit: AuthEmitter): Promise<void> {
    const status = this.state.authSignStatus;
    // Screens may ask for a check repeatedly, so one without a code is dropped while any operation
    // is loading. A check with a code goes on, because dropping it would lose the code from the
    // link.
    if (status === AuthSignStatus.loading && !event.oobCode) return;
    // The registration has already succeeded, and another check would repeat it.
    if (status === AuthSignStatus.successSignUp) return;
    // Tells this run apart from an overlapping one, since isRegistering is shared by all runs and
    // does not say who set it.
    let registeringHere = false;
    try {
      emit(this.#loading());
      logFirebaseEvent('email_verification_check', { withIntercom: false });
      const verified = await this.#repository.checkEmailVerification(event.oobCode);
      if (!verified) {
        // A user who followed a link expects an answer and gets an error. A check without a code
        // may simply be too early, so it returns to none without a message.
        emit(
          event.oobCode
            ? this.#copy({
                authSignStatus: AuthSignStatus.error,
                errorMessage: emailNotVerifiedMessage,
              })
            : this.#copy({ authSignStatus: AuthSignStatus.none }),
        );
        return;
      }
      // Another run is registering and will publish the outcome, so this one leaves the status at
      // loading. For two overlapping checks the backend is called once.
      if (this.isRegistering) {
        logFirebaseEvent('email_verification_check_double', { withIntercom: false });
        return;
      }
      // Set without an await after the test above, so no other handler can slip in between and
      // start a second registration.
      this.isRegistering = true;
      registeringHere = true;
      await this.#register();
      // Cleared before the success is published, so listeners do not see a finished check with the
      // flag still set.
      this.isRegistering = false;
      registeringHere = false;
      emit(this.#copy({ authSignStatus: AuthSignStatus.successSignUp }));
      logFirebaseEvent('email_verification_checked', { withIntercom: false });
      this.add(new UserChangedEvent());
    } catch (error) {
      // Only the run that set the flag clears it: another check may still be registering.
      if (registeringHere) this.isRegistering = false;
      // A code that was used before can fail although the user is already authenticated. The goal
      // is reached in that case, so the failure is neither shown nor reported.
      if (error instanceof SignInFailure && this.state.authStatus === AuthStatus.authenticated) {
        emit(this.#copy({ authSignStatus: AuthSignStatus.none }));
        return;
      }
      this.#fail(error, emit, { backend: true });
    }
  }

  async #onUserChanged(emit: AuthEmitter): Promise<void> {
    // Changes the reload status alone, leaving the status of a running sign operation as it is.
    emit(this.#copy({ userReloadStatus: UserReloadStatus.loading }));
    try {
      const user = await this.#repository.getUser();
      // A token change usually arrives while the sign handler is still registering with the
      // backend. Publishing the new authStatus now would let screens move on before they have seen
      // the success.
      if (this.state.authSignStatus === AuthSignStatus.loading) {
        await this.#signOperationSettled();
      }
      // The copy is made from the state after the wait, so whatever the sign operation published
      // meanwhile is kept.
      emit(
        this.#copy({
          user,
          authStatus: deriveAuthStatus(user),
          userReloadStatus: UserReloadStatus.loaded,
        }),
      );
    } catch (error) {
      if (error instanceof SignInFailure) {
        if (error.type === SignFailureType.networkError) {
          // The splash screen offers its retry; nothing to show here.
          logFirebaseEvent('network_error_firebase', { params: { error } });
          // The reload status deliberately stays at loading and the previous user remains in the
          // state; no error status is set.
          return;
        }
        void reportError(error, { stackTrace: currentStack() });
        emit(
          this.#copy({
            authSignStatus: AuthSignStatus.error,
            errorMessage: error.message,
            signFailureType: error.type,
            userReloadStatus: UserReloadStatus.error,
          }),
        );
        return;
      }
      // An unknown error has no text meant for users, so the two error statuses are published
      // without a message.
      emit(
        this.#copy({
          authSignStatus: AuthSignStatus.error,
          userReloadStatus: UserReloadStatus.error,
        }),
      );
      void reportError(error);
    }
  }

  async #onUpdateUserName(event: UpdateUserNameEvent, emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      await this.#repository.updateUserName(event.name);
      // The user in the state is not updated here; a new name shows up after a later reload.
      emit(this.#copy({ authSignStatus: AuthSignStatus.none }));
    } catch (error) {
      this.#fail(error, emit, { backend: false });
    }
  }

  async #onUpdatePassword(event: UpdatePasswordEvent, emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      // The service is given the old password along with the new one, and a rejection of either
      // ends in the shared failure handling.
      await this.#repository.updatePassword(event.newPassword, event.oldPassword);
      emit(this.#copy({ authSignStatus: AuthSignStatus.successPasswordChanged }));
    } catch (error) {
      this.#fail(error, emit, { backend: false });
    }
  }

  async #onResetPassword(event: ResetPasswordEvent, emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      // Works from the address in the event, so no signed-in user is needed in the state.
      await this.#repository.resetPassword(event.email);
      emit(this.#copy({ authSignStatus: AuthSignStatus.successPasswordResetEmailSent }));
    } catch (error) {
      this.#fail(error, emit, { backend: false });
    }
  }

  async #onConfirmReset(event: ConfirmResetPasswordEvent, emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      // The code identifies the reset request and comes from the event, so this too does not
      // depend on the user in the state.
      await this.#repository.confirmResetPassword(event.password, event.oobCode);
      emit(this.#copy({ authSignStatus: AuthSignStatus.successPasswordResetConfirmed }));
    } catch (error) {
      this.#fail(error, emit, { backend: false });
    }
  }

  async #onUpdateNameAndEmail(
    event: UpdateUserNameAndEmailEvent,
    emit: AuthEmitter,
  ): Promise<void> {
    emit(this.#loading());
    // Both comparisons use the user as known when the event arrived, before any of the updates
    // below.
    const { user } = this.state;
    // Blank input counts as no change, so a field with spaces alone cannot erase a value. The
    // comparison itself uses the text as typed: with the current name Ana, three spaces are
    // skipped, while Ana followed by a space is sent.
    const changed = (text: string, current: string | null) =>
      removeAllWhitespace(text).length > 0 && text !== current;
    const nameChanged = changed(event.name, user.name);
    const emailChanged = changed(event.email, user.email);
    try {
      // The two updates are separate calls, name first. If the address is refused, the new name
      // has been stored already and is not rolled back.
      if (nameChanged) await this.#repository.updateUserName(event.name);
      if (emailChanged) await this.#repository.updateEmail(event.email);
      // Saving an unchanged form is a success and needs no new token or reload.
      if (!nameChanged && !emailChanged) {
        emit(this.#copy({ authSignStatus: AuthSignStatus.successNameAndEmailUpdated }));
        return;
      }
      // The claims of the current token still hold the old values, so it is refreshed before the
      // user is read again for the state.
      await this.#repository.getIdToken(true);
      const updated = await this.#repository.getUser();
      emit(
        this.#copy({ authSignStatus: AuthSignStatus.successNameAndEmailUpdated, user: updated }),
      );
    } catch (error) {
      this.#fail(error, emit, { backend: false });
      // A half-done change (name set, address refused) must still reach the token's claims.
      try {
        await this.#repository.getIdToken(true);
      } catch (refreshError) {
        // The user has been shown the original failure, so a failed refresh is reported without
        // changing the state again.
        void reportError(refreshError);
      }
    }
  }

  async #onSignOut(emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      // Signing out comes first: if it fails, the user is still signed in and the cache must stay
      // with them.
      await this.#repository.signOut();
      await this.#clearCache();
      // A passing state for listeners that react to the sign-out itself; the next line replaces
      // the whole state with the signed-out one.
      emit(this.#copy({ authSignStatus: AuthSignStatus.signOut }));
      emit(AuthState.signedOut);
    } catch (error) {
      this.#fail(error, emit, { backend: false });
    }
  }

  #onSignOutAnonymous(emit: AuthEmitter): void {
    // Prepares the state for a sign-up form and nothing more. The repository is not called, so the
    // guest session continues and the cache is kept.
    emit(
      this.#copy({
        authSignStatus: AuthSignStatus.none,
        signFailureType: SignFailureType.none,
        authMode: AuthMode.signUp,
      }),
    );
  }

  async #onDeleteAccount(emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      // The backend decides first. When it refuses, the lines below are skipped, and the session,
      // the cache and the push token remain.
      await this.#api.deleteAccount();
      await this.#clearCache();
      this.#finishDeletion(emit);
    } catch (error) {
      // Debts are settled on the payments side, so the refusal is passed on and the status returns
      // to none instead of error.
      if (error instanceof BadRequestException && error.status === unpaidDebtsStatus) {
        try {
          // Both the getter, while no holder is set, and the hand-over of a malformed response may
          // throw. The inner try turns that into a shown failure, as an exception raised in a
          // catch block is not caught by the same statement.
          this.paymentsCubit.setUnpaidDebts(null, error.response);
          emit(this.#copy({ authSignStatus: AuthSignStatus.none }));
        } catch (handOverError) {
          this.#fail(handOverError, emit, { backend: true });
        }
        return;
      }
      // Kept apart from the general handling because the screen needs the paymentRequired status,
      // not just a message.
      if (error instanceof PaymentRequiredException) {
        void reportError(error);
        emit(
          this.#copy({
            authSignStatus: AuthSignStatus.paymentRequired,
            errorMessage: error.errorMessage,
          }),
        );
        return;
      }
      this.#fail(error, emit, { backend: true });
    }
  }

  async #onDeleteServiceAccount(emit: AuthEmitter): Promise<void> {
    emit(this.#loading());
    try {
      // Removes the account through the repository without asking the backend, so the debts and
      // payment refusals have no branch here.
      await this.#repository.deleteFirebaseOnlyAccount();
      await this.#clearCache();
      this.#finishDeletion(emit);
    } catch (error) {
      this.#fail(error, emit, { backend: true });
    }
  }

  // --- Steps shared by the handlers.

  #copy(changes: AuthStateChanges): AuthState {
    // Reads the state at the moment of the call. After an await it therefore builds on what other
    // handlers published meanwhile, which a state captured earlier would overwrite.
    return this.state.copyWith(changes);
  }

  #loading(): AuthState {
    return this.#copy({ authSignStatus: AuthSignStatus.loading });
  }

  /** Registers the signed-in user with the backend under a freshly refreshed ID token. */
  async #register(): Promise<void> {
    const idToken = await this.#repository.getIdToken(true);
    // Runs on repeated sign-ins as well as on new accounts, so the backend also receives this call
    // for users it has registered before.
    await this.#api.createAccount(idToken);
  }

  /**
   * Drops the push token and the local store. Only for a change of identity: the sign-in
   * coupling that uploads a new push token runs on a status change, which a re-sign-in of the
   * same user does not cause.
   */
  async #clearCache(): Promise<void> {
    const notifications = this.notificationsCubit;
    if (notifications !== null) {
      try {
        await notifications.deletePushToken();
      } catch (error) {
        // The local store must be wiped even when the token could not be dropped.
        void reportError(error);
      }
    }
    // Reached with or without a notifications holder, and after a failed token deletion as well.
    this.#localDatabase.clearAll();
  }

  async #clearCacheIfIdentityChanged(userIdBefore: string | null): Promise<void> {
    // Going from nobody to a first guest counts as a change, null against a uid, and wipes the
    // cache. A guest who signs up with an e-mail address keeps the uid, so their data stays.
    if (this.#repository.currentUserId !== userIdBefore) await this.#clearCache();
  }

  #finishDeletion(emit: AuthEmitter): void {
    // Published separately so that listeners can react to the deletion before the signed-out state
    // replaces it.
    emit(this.#copy({ authSignStatus: AuthSignStatus.deleted }));
    emit(AuthState.signedOut);
    // Not awaited: the account is gone and the state is signed out already, so a failure here is
    // reported without being shown. The catch also prevents an unhandled rejection.
    this.#repository.signOut().catch((error: unknown) => void reportError(error));
  }

  /** Resolves at the first later state that is not loading, or after `signOperationWaitMs`. */
  #signOperationSettled(): Promise<void> {
    return new Promise((resolve) => {
      // Shared by all three ways out. It stops the timer and the subscription, so neither outlives
      // the wait.
      const done = () => {
        clearTimeout(timer);
        unsubscribe();
        resolve();
      };
      // Bounds the wait: if a registration hangs, the reload still publishes the user after 5
      // seconds, while the sign status remains at loading.
      const timer = setTimeout(done, signOperationWaitMs);
      const unsubscribe = this.subscribe((_previous, next) => {
        // Errors and cancellations end the wait just as a success does; what matters is that the
        // operation is no longer loading.
        if (next.authSignStatus !== AuthSignStatus.loading) done();
      });
      // A closed holder publishes nothing more: stop waiting.
      if (this.isClosed) done();
    });
  }

  /**
   * Used both for failures caught in a handler and for those arriving through ErrorEvent, so the
   * two look the same to a screen and are reported once.
   */
  #failWithSignInFailure(failure: SignInFailure, emit: AuthEmitter): void {
    void reportError(failure, { stackTrace: currentStack() });
    emit(
      this.#copy({
        authSignStatus: AuthSignStatus.error,
        errorMessage: failure.message,
        signFailureType: failure.type,
      }),
    );
  }

  /** The standard failure handling; `backend` handlers show a refusal's own message. */
  #fail(error: unknown, emit: AuthEmitter, { backend }: { backend: boolean }): void {
    // Checked before the backend flag, so a failure of the service is shown with its message and
    // type in all handlers that come here.
    if (error instanceof SignInFailure) {
      this.#failWithSignInFailure(error, emit);
      return;
    }
    // Without the flag a BadRequestException falls through to the plain error below, and its
    // message is not published.
    if (backend && error instanceof BadRequestException) {
      void reportError(error);
      emit(this.#copy({ authSignStatus: AuthSignStatus.error, errorMessage: error.errorMessage }));
      return;
    }
    emit(this.#copy({ authSignStatus: AuthSignStatus.error }));
    void reportError(error);
  }
}
