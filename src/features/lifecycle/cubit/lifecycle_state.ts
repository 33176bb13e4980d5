import { Equatable } from '../../../framework/equality';

/** The state of `LifecycleCubit`. */
export class LifecycleState extends Equatable {
  /** `isResumed`: the app is in the foreground. */
  constructor(readonly isResumed: boolean = true) {
    super();
  }

  /** Value identity. */
  get props(): readonly unknown[] {
    return [this.isResumed];
  }

  /** A copy with the given flag. */
  copyWith({ isResumed }: { isResumed?: boolean }): LifecycleState {
    return new LifecycleState(isResumed ?? this.isResumed);
  }
}
