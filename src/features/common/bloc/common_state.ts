import { Equatable } from '../../../framework/equality';

/** The state of `CommonBloc`: it carries nothing. */
export class CommonState extends Equatable {
  /** No fields, so every instance is equal. */
  get props(): readonly unknown[] {
    return [];
  }
}
