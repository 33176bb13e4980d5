import type { RouteModule } from './app';

/** Every feature's routes, in registration order; each feature adds its module here. */
export const featureRoutes: readonly RouteModule[] = [];
