import type { RouteModule } from './route_context';
import { accountsRoutes } from './routes/accounts';
import { cardPaymentsRoutes } from './routes/card_payments';
import { chargingRoutes } from './routes/charging';
import { chargingSimulatorRoutes } from './routes/charging_simulator';
import { garageRoutes } from './routes/garage';
import { mapStyleRoutes } from './routes/map_style';
import { navigationRoutes } from './routes/navigation';
import { notificationsRoutes } from './routes/notifications';
import { placesRoutes } from './routes/places';
import { planRoutes } from './routes/plan';
import { pushDeliveryRoutes } from './routes/push_delivery';
import { referralRoutes } from './routes/referral';
import { remoteConfigRoutes } from './routes/remote_config';
import { routingRoutes } from './routes/routing';
import { savedPlacesRoutes } from './routes/saved_places';
import { startAppRoutes } from './routes/start_app';
import { stationDetailsRoutes } from './routes/station_details';
import { stationsRoutes } from './routes/stations';
import { supportsRoutes } from './routes/supports';
import { walletRoutes } from './routes/wallet';

/** Every feature's routes, in registration order; each feature adds its module here. */
export const featureRoutes: readonly RouteModule[] = [
  remoteConfigRoutes,
  accountsRoutes,
  startAppRoutes,
  notificationsRoutes,
  pushDeliveryRoutes,
  referralRoutes,
  supportsRoutes,
  walletRoutes,
  planRoutes,
  stationDetailsRoutes,
  stationsRoutes,
  placesRoutes,
  garageRoutes,
  routingRoutes,
  savedPlacesRoutes,
  cardPaymentsRoutes,
  navigationRoutes,
  mapStyleRoutes,
  chargingRoutes,
  chargingSimulatorRoutes,
];
