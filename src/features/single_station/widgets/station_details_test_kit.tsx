/** Stand-ins of the holders the details panel reads besides the station holder, for view tests. */
import { Cubit } from '../../../framework/cubit';
import { FakeBloc } from '../../../framework/testing';
import type { PageHolder } from '../../../framework/testing_react';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthState } from '../../auth/bloc/auth_state';
import { AuthStatus } from '../../auth/models/auth_status';
import { FavouriteStationsCubit } from '../../favorite_stations/cubit/favourite_stations_cubit';
import { FavouriteStationsState } from '../../favorite_stations/cubit/favourite_stations_state';
import { IntercomBloc } from '../../intercom/bloc/intercom_bloc';
import { IntercomState } from '../../intercom/bloc/intercom_state';
import { NotificationsCubit } from '../../notifications/cubit/notifications_cubit';
import { NotificationsState } from '../../notifications/cubit/notifications_state';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { RemoteConfigState } from '../../remote_config/bloc/remote_config_state';
import { StationBottomPanelCubit } from '../cubit/station_bottom_panel_cubit';
import type { SingleStation } from '../models/single_station';

/** The favourites as the buttons use them: calls are kept. */
export class FavouritesStandIn extends Cubit<FavouriteStationsState> {
  readonly calls: string[] = [];
  constructor() {
    super(new FavouriteStationsState());
  }
  async addStationToFavourites(station: SingleStation): Promise<void> {
    this.calls.push(`add ${station.id}`);
  }
  async deleteStationFromFavourites(id: string | null, ocpiId: string | null): Promise<void> {
    this.calls.push(`delete ${id} ${ocpiId}`);
  }
  set(state: FavouriteStationsState): void {
    this.emit(state);
  }
}

/** The notifications as the notify button uses them: subscriptions are kept. */
export class NotificationsStandIn extends Cubit<NotificationsState> {
  readonly notified: (string | null)[] = [];
  constructor(state = new NotificationsState()) {
    super(state);
  }
  async notifyStation(station: SingleStation): Promise<void> {
    this.notified.push(station.id);
  }
  set(state: NotificationsState): void {
    this.emit(state);
  }
  /** The switch turns on: permitted and enabled at once. */
  async switchOnOffNotifications(_onDenied: () => void, onEnabled?: () => void): Promise<void> {
    this.emit(this.state.copyWith({ isEnabled: true, hasPermission: true }));
    onEnabled?.();
  }
}

/** Everything the details views look up besides the station holder and the kit's own. */
export interface DetailsHolders {
  readonly panel: StationBottomPanelCubit;
  /** The screen names the panel holder gave analytics, in order. */
  readonly screenNames: readonly string[];
  readonly favourites: FavouritesStandIn;
  readonly notifications: NotificationsStandIn;
  readonly auth: FakeBloc<unknown, AuthState>;
  readonly remoteConfig: FakeBloc<unknown, RemoteConfigState>;
  readonly intercom: FakeBloc<unknown, IntercomState>;
  readonly list: readonly PageHolder[];
}

/** The holders, a signed-in user and the remote defaults. */
export function detailsHolders({
  authStatus = AuthStatus.authenticated,
  notifications = new NotificationsState(),
}: {
  authStatus?: AuthStatus;
  notifications?: NotificationsState;
} = {}): DetailsHolders {
  const screenNames: string[] = [];
  const panel = new StationBottomPanelCubit({
    setCurrentScreenManually: (name) => screenNames.push(name),
  });
  const favourites = new FavouritesStandIn();
  const notificationsStandIn = new NotificationsStandIn(notifications);
  const auth = new FakeBloc<unknown, AuthState>(new AuthState({ authStatus }));
  const remoteConfig = new FakeBloc<unknown, RemoteConfigState>(new RemoteConfigState());
  const intercom = new FakeBloc<unknown, IntercomState>(new IntercomState());
  return {
    panel,
    screenNames,
    favourites,
    notifications: notificationsStandIn,
    auth,
    remoteConfig,
    intercom,
    list: [
      panel,
      [FavouriteStationsCubit, favourites],
      [NotificationsCubit, notificationsStandIn],
      [AuthBloc, auth],
      [RemoteConfigBloc, remoteConfig],
      [IntercomBloc, intercom],
    ],
  };
}
