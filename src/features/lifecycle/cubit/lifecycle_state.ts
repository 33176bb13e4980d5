import { record } from '../../../framework/record';

/** The state of `LifecycleCubit`. */
export class LifecycleState extends record({
  /** The app is in the foreground. */
  isResumed: true,
}) {}
