/** Events of `IntercomBloc`. */
export abstract class IntercomEvent {}

/** Log the current user into the chat (after a sign-in, sign-up or guest sign-up). */
export class LoginIntercom extends IntercomEvent {}

/** Open the messenger. */
export class ShowIntercomHelp extends IntercomEvent {}

/** Open the help centre. */
export class ShowIntercomFaqs extends IntercomEvent {}

/** Open the help article on partner stations. */
export class OpenIntercomArticle extends IntercomEvent {}

/** Hand the chat push that opened the app to the chat. */
export class HandlePush extends IntercomEvent {}

/** Log the user out of the chat (sign-out). */
export class LogoutIntercom extends IntercomEvent {}

/** A failed login: back to status none and report it. */
export class ThrowException extends IntercomEvent {
  constructor(
    readonly exception: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
}
