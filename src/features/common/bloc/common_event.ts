/** Base of `CommonBloc`'s events; there are none yet. */
export abstract class CommonEvent {}
