import { record } from '../../../framework/record';

/** The state of `RoutesCubit`. */
export class RoutesState extends record({
  /** The charging-map tab is mostly on screen. */
  isChargingTabVisible: false,
}) {}
