/** Events of `AuthSubBloc`. */
export abstract class AuthSubEvent {}

/** A verification e-mail has just been sent: stamp the time. */
export class SetEmailVerificationSent extends AuthSubEvent {}
