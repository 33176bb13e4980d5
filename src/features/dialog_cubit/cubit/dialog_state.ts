import { Equatable } from '../../../framework/equality';

/** The state of `DialogCubit`. */
export class DialogState extends Equatable {
  /** `countVisibleDialog`: how many custom dialogs are shown right now. */
  constructor(readonly countVisibleDialog: number = 0) {
    super();
  }

  /** Value identity. */
  get props(): readonly unknown[] {
    return [this.countVisibleDialog];
  }

  /** A copy with the given count. */
  copyWith({ countVisibleDialog }: { countVisibleDialog?: number }): DialogState {
    return new DialogState(countVisibleDialog ?? this.countVisibleDialog);
  }
}
