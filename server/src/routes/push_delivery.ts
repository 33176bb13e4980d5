import type { RouteModule } from '../app';

/** Filled in by its feature. */
export const pushDeliveryRoutes: RouteModule = () => {};
