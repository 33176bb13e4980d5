import { record } from '../../../framework/record';

/** Where the support chat's login and panels stand. */
export enum IntercomStatus {
  none = 'none',
  loading = 'loading',
  /** The user is logged into the chat. */
  logged = 'logged',
  /** The messenger or the help centre was opened. */
  open = 'open',
  loggedOut = 'loggedOut',
  error = 'error',
}

/** Progress of opening the fixed help article. */
export enum IntercomOpenArticleStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The support chat's state. */
export class IntercomState extends record({
  status: IntercomStatus.none,
  intercomOpenArticleStatus: IntercomOpenArticleStatus.none,
}) {
  /** Before anything happened. */
  static readonly initial = new IntercomState();

  /** After the chat's logout at sign-out. */
  static readonly loggedOut = new IntercomState({ status: IntercomStatus.loggedOut });
}
