import { type CopyWith, copyFields } from '../../../framework/copy_with';
import { Equatable } from '../../../framework/equality';
import { AuthMode } from '../models/auth_mode';
import { AuthPurpose } from '../models/auth_purpose';
import { AuthSignStatus } from '../models/auth_sign_status';
import { AuthStatus } from '../models/auth_status';
import { SignFailureType } from '../models/sign_in_failure';
import { User } from '../models/user';
import { UserReloadStatus } from '../models/user_reload_status';

/** The changes `AuthState.copyWith` takes: any fields, and whether to forget `routeNameToPop`. */
export type AuthStateChanges = CopyWith<AuthState> & { readonly clearRouteNameToPop?: boolean };

/** The one app-wide authentication state. */
export class AuthState extends Equatable {
  constructor(
    /** Who is signed in, derived from the reloaded user. */
    readonly authStatus: AuthStatus = AuthStatus.none,
    /** Progress of the last reload of the user. */
    readonly userReloadStatus: UserReloadStatus = UserReloadStatus.none,
    /** Whether the sign-in screens show the sign-up or the sign-in form. */
    readonly authMode: AuthMode = AuthMode.signUp,
    /** Outcome of the last sign operation. */
    readonly authSignStatus: AuthSignStatus = AuthSignStatus.none,
    /** Translation key (or the service's own message) of the last failure; one state only. */
    readonly errorMessage: string | null = null,
    /** Kind of the last `SignInFailure`; kept until a handler sets it again. */
    readonly signFailureType: SignFailureType = SignFailureType.none,
    /** The signed-in person. */
    readonly user: User = User.empty,
    /** Why the sign-in screen was opened. */
    readonly authPurpose: AuthPurpose = AuthPurpose.none,
    /** Route to return to after a sign-in opened by the sign-in guard. */
    readonly routeNameToPop: string | null = null,
  ) {
    super();
  }

  /** Before the authentication service has answered. */
  static readonly initial = new AuthState();

  /** After a sign-out or an account deletion. */
  static readonly signedOut = new AuthState(AuthStatus.unauthenticated);

  get props(): readonly unknown[] {
    return [
      this.authStatus,
      this.userReloadStatus,
      this.authMode,
      this.authSignStatus,
      this.errorMessage,
      this.signFailureType,
      this.user,
      this.authPurpose,
      this.routeNameToPop,
    ];
  }

  /**
   * A copy with `changes`; `errorMessage` lives for one state only, and `routeNameToPop` stays
   * (a null keeps it too) until `clearRouteNameToPop` forgets it.
   */
  copyWith(changes: AuthStateChanges = {}): AuthState {
    const { clearRouteNameToPop = false, ...fields } = changes;
    const f = copyFields<AuthState>(this, fields, { oneShot: { errorMessage: null } });
    const routeNameToPop = clearRouteNameToPop
      ? null
      : (changes.routeNameToPop ?? this.routeNameToPop);
    return new AuthState(
      f.authStatus,
      f.userReloadStatus,
      f.authMode,
      f.authSignStatus,
      f.errorMessage,
      f.signFailureType,
      f.user,
      f.authPurpose,
      routeNameToPop,
    );
  }
}
