import { record } from '../../../framework/record';

/** The state of `RefreshBloc`: the plan-details reload window. */
export class RefreshState extends record({
  /** When the current 60 s window opened; null before the first reload. */
  planDetailsScreenLastUpdated: null as Date | null,
  /** Reloads counted in the window; 1 before the first. */
  counter: 1,
}) {}
