import { record } from '../../../framework/record';

/** The onboarding page shown. */
export class OnboardingState extends record({
  /** Counts from 0. */
  pageIndex: 0,
}) {}
