import { type CopyWith, copyFields } from '../../../framework/copy_with';
import { Equatable } from '../../../framework/equality';

/** The state of `RefreshBloc`: the plan-details reload window. */
export class RefreshState extends Equatable {
  constructor(
    /** When the current 60 s window opened; null before the first reload. */
    readonly planDetailsScreenLastUpdated: Date | null = null,
    /** Reloads counted in the window; 1 before the first. */
    readonly counter: number = 1,
  ) {
    super();
  }

  /** Value identity. */
  get props(): readonly unknown[] {
    return [this.planDetailsScreenLastUpdated, this.counter];
  }

  /** A copy with `changes` applied; omitted fields keep their value. */
  copyWith(changes: CopyWith<RefreshState>): RefreshState {
    const f = copyFields(this, changes);
    return new RefreshState(f.planDetailsScreenLastUpdated, f.counter);
  }
}
