/*
 * The holders the navigation views read, for their tests: stand-ins that keep the events views
 * add (navigation, routing, garage, station details, location) and the real map holder.
 */

import type { ChangesOf } from '../../framework/record';
import { FakeBloc, seed } from '../../framework/testing';
import { type RenderPageOptions, renderPage } from '../../framework/testing_react';
import { globalNavigatorKey } from '../../global_navigator_key';
import { GarageCubit } from '../garage/cubit/garage_cubit';
import { GarageState } from '../garage/cubit/garage_state';
import { LocationCubit } from '../location/cubit/location_cubit';
import { LocationState } from '../location/cubit/location_state';
import { RoutingBloc } from '../routing/bloc/routing_bloc';
import { RoutingState } from '../routing/bloc/routing_state';
import { SingleStationBloc } from '../single_station/bloc/single_station_bloc';
import { SingleStationState } from '../single_station/bloc/single_station_state';
import { NavigationBloc } from './bloc/navigation_bloc';
import { NavigationState } from './bloc/navigation_state';
import { NavigationMapCubit } from './cubit/navigation_map_cubit';
import type { NavigationMapState } from './cubit/navigation_map_state';

export interface NavigationViewHolders {
  readonly navigation: FakeBloc<unknown, NavigationState>;
  readonly map: NavigationMapCubit;
  readonly routing: FakeBloc<unknown, RoutingState>;
  readonly garage: FakeBloc<unknown, GarageState>;
  readonly station: FakeBloc<unknown, SingleStationState>;
  readonly location: FakeBloc<unknown, LocationState>;
}

/** Fresh holders, the navigation state and the map state set as given. */
export function navigationViewHolders({
  navigation = new NavigationState(),
  map,
  garage = new GarageState(),
  routing = new RoutingState(),
}: {
  navigation?: NavigationState;
  map?: ChangesOf<NavigationMapState>;
  garage?: GarageState;
  routing?: RoutingState;
} = {}): NavigationViewHolders {
  const mapCubit = new NavigationMapCubit({ add: () => {} });
  if (map !== undefined) seed(mapCubit, mapCubit.state.copyWith(map));
  return {
    navigation: new FakeBloc(navigation),
    map: mapCubit,
    routing: new FakeBloc(routing),
    garage: new FakeBloc(garage),
    station: new FakeBloc(new SingleStationState()),
    location: new FakeBloc(new LocationState()),
  };
}

/** Mounts `page` over the holders, on a stack ending at the navigation screen. */
export function renderNavigationView(
  page: Parameters<typeof renderPage>[0],
  holders: NavigationViewHolders,
  options: Omit<RenderPageOptions, 'holders'> = {},
) {
  return renderPage(page, {
    stack: ['/home_screen', '/navigation_screen'],
    // The dialogs open on the app's navigator.
    navigatorKey: globalNavigatorKey,
    ...options,
    holders: [
      [NavigationBloc, holders.navigation],
      holders.map,
      [RoutingBloc, holders.routing],
      [GarageCubit, holders.garage],
      [SingleStationBloc, holders.station],
      [LocationCubit, holders.location],
    ],
  });
}
