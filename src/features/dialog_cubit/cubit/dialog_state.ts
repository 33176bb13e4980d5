import { record } from '../../../framework/record';

/** The state of `DialogCubit`. */
export class DialogState extends record({
  /** How many custom dialogs are shown right now. */
  countVisibleDialog: 0,
}) {}
