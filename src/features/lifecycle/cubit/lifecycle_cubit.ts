import { Cubit } from '../../../framework/cubit';
import { LifecycleState } from './lifecycle_state';

/** Whether the app is in the foreground; driven by the lifecycle observer. */
export class LifecycleCubit extends Cubit<LifecycleState> {
  constructor() {
    super(new LifecycleState());
  }

  /** The app went to the background. */
  onPause(): void {
    this.emit(this.state.copyWith({ isResumed: false }));
  }

  /** The app came back to the foreground. */
  onResume(): void {
    this.emit(this.state.copyWith({ isResumed: true }));
  }
}
