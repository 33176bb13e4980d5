import { Equatable } from '../../../framework/equality';

/** The state of `InAppUpdateCubit`. */
export class InAppUpdateState extends Equatable {
  /** `isUpdateTried`: the in-app update flow was started once already. */
  constructor(readonly isUpdateTried: boolean = false) {
    super();
  }

  /** Value identity. */
  get props(): readonly unknown[] {
    return [this.isUpdateTried];
  }

  /** A copy with the given flag. */
  copyWith({ isUpdateTried }: { isUpdateTried?: boolean }): InAppUpdateState {
    return new InAppUpdateState(isUpdateTried ?? this.isUpdateTried);
  }
}
