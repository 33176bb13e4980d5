import { Equatable } from '../../../framework/equality';

/** The onboarding page shown. */
export class OnboardingState extends Equatable {
  /** `pageIndex` counts from 0. */
  constructor(readonly pageIndex: number = 0) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pageIndex];
  }

  /** A copy with the given page. */
  copyWith({ pageIndex }: { pageIndex?: number } = {}): OnboardingState {
    return new OnboardingState(pageIndex ?? this.pageIndex);
  }
}
