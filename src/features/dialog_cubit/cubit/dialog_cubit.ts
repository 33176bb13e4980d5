import { Cubit } from '../../../framework/cubit';
import { DialogState } from './dialog_state';

/** Counts the custom dialogs on screen, so the back key can be left to the top one. */
export class DialogCubit extends Cubit<DialogState> {
  constructor() {
    super(new DialogState());
  }

  /** A custom dialog was created. */
  increaseCountVisibleDialog(): void {
    this.emit(this.state.copyWith({ countVisibleDialog: this.state.countVisibleDialog + 1 }));
  }

  /** A custom dialog was removed. */
  decreaseCountVisibleDialog(): void {
    // A stray extra removal must not go below zero, or the next open dialog would count as none.
    const count = Math.max(0, this.state.countVisibleDialog - 1);
    this.emit(this.state.copyWith({ countVisibleDialog: count }));
  }
}
