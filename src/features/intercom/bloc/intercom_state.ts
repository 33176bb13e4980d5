import { type CopyWith, copyFields } from '../../../framework/copy_with';
import { Equatable } from '../../../framework/equality';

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
export class IntercomState extends Equatable {
  constructor(
    readonly status: IntercomStatus = IntercomStatus.none,
    readonly intercomOpenArticleStatus: IntercomOpenArticleStatus = IntercomOpenArticleStatus.none,
  ) {
    super();
  }

  /** Before anything happened. */
  static readonly initial = new IntercomState();

  /** After the chat's logout at sign-out. */
  static readonly loggedOut = new IntercomState(IntercomStatus.loggedOut);

  get props(): readonly unknown[] {
    return [this.status, this.intercomOpenArticleStatus];
  }

  /** A copy with `changes`; fields not given are kept. */
  copyWith(changes: CopyWith<IntercomState> = {}): IntercomState {
    const f = copyFields<IntercomState>(this, changes);
    return new IntercomState(f.status, f.intercomOpenArticleStatus);
  }
}
