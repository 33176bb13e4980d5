import { record } from '../../../framework/record';

/** The state of `InAppUpdateCubit`. */
export class InAppUpdateState extends record({
  /** The in-app update flow was started once already. */
  isUpdateTried: false,
}) {}
