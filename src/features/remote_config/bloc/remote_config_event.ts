/** Events of `RemoteConfigBloc`; none carries data. */
export abstract class RemoteConfigEvent {}

/** The user is signed in (or a guest): fetch the configuration and follow its updates. */
export class InitializeEvent extends RemoteConfigEvent {}

/** Apply the activated configuration to the variables and the state. */
export class FetchAndApplyRemoteConfigEvent extends RemoteConfigEvent {}

/** A moment of success: ask the store for a review when every gate allows it. */
export class CheckAndRequestAppReviewEvent extends RemoteConfigEvent {}

/** The user signed out: stop following updates and return to the built-in state. */
export class CloseRemoteConfigEvent extends RemoteConfigEvent {}
