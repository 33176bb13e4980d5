import type { RouteModule } from './app';
import { accountsRoutes } from './routes/accounts';
import { remoteConfigRoutes } from './routes/remote_config';
import { startAppRoutes } from './routes/start_app';

/** Every feature's routes, in registration order; each feature adds its module here. */
export const featureRoutes: readonly RouteModule[] = [
  remoteConfigRoutes,
  accountsRoutes,
  startAppRoutes,
];
