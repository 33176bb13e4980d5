import { type ChangesOf, record } from '../../../framework/record';
import { AuthMode } from '../models/auth_mode';
import { AuthPurpose } from '../models/auth_purpose';
import { AuthSignStatus } from '../models/auth_sign_status';
import { AuthStatus } from '../models/auth_status';
import { SignFailureType } from '../models/sign_in_failure';
import { User } from '../models/user';
import { UserReloadStatus } from '../models/user_reload_status';

const AuthStateRecord = record(
  {
    /** Who is signed in, derived from the reloaded user. */
    authStatus: AuthStatus.none,
    /** Progress of the last reload of the user. */
    userReloadStatus: UserReloadStatus.none,
    /** Whether the sign-in screens show the sign-up or the sign-in form. */
    authMode: AuthMode.signUp,
    /** Outcome of the last sign operation. */
    authSignStatus: AuthSignStatus.none,
    /** Translation key (or the service's own message) of the last failure; one state only. */
    errorMessage: null as string | null,
    /** Kind of the last `SignInFailure`; kept until a handler sets it again. */
    signFailureType: SignFailureType.none,
    /** The signed-in person. */
    user: User.empty,
    /** Why the sign-in screen was opened. */
    authPurpose: AuthPurpose.none,
    /** Route to return to after a sign-in opened by the sign-in guard. */
    routeNameToPop: null as string | null,
  },
  { oneShot: ['errorMessage'] },
);

/** The changes `AuthState.copyWith` takes: any fields, and whether to forget `routeNameToPop`. */
export type AuthStateChanges = ChangesOf<InstanceType<typeof AuthStateRecord>> & {
  readonly clearRouteNameToPop?: boolean;
};

/** The one app-wide authentication state. */
export class AuthState extends AuthStateRecord {
  /** Before the authentication service has answered. */
  static readonly initial = new AuthState();

  /** After a sign-out or an account deletion. */
  static readonly signedOut = new AuthState({ authStatus: AuthStatus.unauthenticated });

  /**
   * A copy with `changes`; `routeNameToPop` stays (a null keeps it too) until
   * `clearRouteNameToPop` forgets it.
   */
  override copyWith(changes: AuthStateChanges = {}): this {
    const { clearRouteNameToPop = false, routeNameToPop, ...fields } = changes;
    return super.copyWith({
      ...fields,
      routeNameToPop: clearRouteNameToPop ? null : (routeNameToPop ?? this.routeNameToPop),
    });
  }
}
