import { record } from '../../../framework/record';

/** The state of `RouteToPopCubit`. */
export class RouteToPopState extends record({
  /** The route the add-car flow returns to; null for the default. */
  addCarPopRoute: null as string | null,
}) {}
