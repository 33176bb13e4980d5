/*
 * The one map view beneath every screen. It draws a full-size element, creates the map in it once
 * and mounts the map view's state, which holds the layers and the listeners. Loaded with its own
 * code after the first frame; the map library comes later still, in a chunk of its own.
 */
import { useEffect, useMemo, useRef } from 'react';
import { buildSettings } from '../../../build_settings';
import { Credentials } from '../../../credentials_loader';
import { useHolderLookup } from '../../../framework/react/holder_provider';
import { locator } from '../../../framework/service_locator';
import type { HolderLookup } from '../../../framework/types';
import { LocalDatabaseService } from '../../../local_database/service/local_database_service';
import { backgroundOnlyStyle } from '../../../platform/maps/built_in_style';
import type { MapControllerFactory } from '../../../platform/maps/map_controller';
import { AnalyticsService } from '../../../services/analytics/analytics_service';
import { ThemeCubit } from '../../../theme/theme_cubit';
import { reportError } from '../../../utils/crashlytics';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { ConnectivityCubit } from '../../connectivity/cubit/connectivity_cubit';
import { DebugCubit } from '../../debug/cubit/debug_cubit';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import { FavouriteStationsCubit } from '../../favorite_stations/cubit/favourite_stations_cubit';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { PickFromMapCubit } from '../../pick_from_map/cubit/pick_from_map_cubit';
import { RoutingBloc } from '../../routing/bloc/routing_bloc';
import { createRouteDrawing } from '../../routing/utils/route_drawing';
import { SavedPlacesBloc } from '../../saved_places/bloc/saved_places_bloc';
import { SingleStationBloc } from '../../single_station/bloc/single_station_bloc';
import { StationBottomPanelCubit } from '../../single_station/cubit/station_bottom_panel_cubit';
import { StationsBloc } from '../bloc/stations_bloc';
import { MapControlCubit } from '../cubit/map_control_cubit';
import {
  type CommonMapDeps,
  CommonMapWidgetState,
  type MapStyles,
} from '../helpers/common_map_widget_state';
import type { RoutingMapDrawing } from '../helpers/routing_map_drawing';

/** What the root hands the map view. */
export interface CommonMapWidgetProps {
  /** Makes the map; the maplibre one by default, fetched when first needed. */
  readonly createController?: MapControllerFactory;
  /** The bottom tab bar's measured height in CSS px. */
  readonly bottomTabBarHeight?: () => number;
  /** How planned routes are drawn; route planning's drawing by default. */
  readonly routingDrawing?: RoutingMapDrawing;
  /** The two styles; by default the build's addresses, else the built-in backgrounds. */
  readonly styles?: MapStyles;
}

const maplibreFactory: MapControllerFactory = (container, options) =>
  import('../../../platform/maps/maplibre_map_controller').then((module) =>
    module.createMaplibreMapController(container, options),
  );

/** The build's styles; without addresses, backgrounds in the theme's colours. */
export function buildMapStyles(): MapStyles {
  const { mapStyleLightUrl, mapStyleDarkUrl } = buildSettings();
  return {
    light: mapStyleLightUrl ?? backgroundOnlyStyle('#eef0f3'),
    dark: mapStyleDarkUrl ?? backgroundOnlyStyle('#1d232a'),
  };
}

function mapDeps(
  holders: HolderLookup,
  { bottomTabBarHeight, routingDrawing, styles }: CommonMapWidgetProps,
): CommonMapDeps {
  return {
    stations: holders.get(StationsBloc),
    mapControl: holders.get(MapControlCubit),
    stationPanel: holders.get(StationBottomPanelCubit),
    favourites: holders.get(FavouriteStationsCubit),
    routing: holders.get(RoutingBloc),
    singleStation: holders.get(SingleStationBloc),
    auth: holders.get(AuthBloc),
    location: holders.get(LocationCubit),
    theme: holders.get(ThemeCubit),
    debug: holders.get(DebugCubit),
    connectivity: holders.get(ConnectivityCubit),
    dynamicLinks: holders.get(DynamicLinksCubit),
    // Asked for only when the map rests in a pick mode, so they are made then.
    get savedPlaces() {
      return holders.get(SavedPlacesBloc);
    },
    get pickFromMap() {
      return holders.get(PickFromMapCubit);
    },
    database: locator.get(LocalDatabaseService),
    analytics: locator.get(AnalyticsService),
    styles: styles ?? buildMapStyles(),
    accessToken: locator.isRegistered(Credentials) ? locator.get(Credentials).mapAccessToken : '',
    bottomTabBarHeight,
    routingDrawing: routingDrawing ?? createRouteDrawing(),
  };
}

/** The shared map: one element filling the map layer, with the map created in it once. */
export function CommonMapWidget(props: CommonMapWidgetProps) {
  const holders = useHolderLookup();
  const element = useRef<HTMLDivElement>(null);
  const view = useRef<CommonMapWidgetState | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const createController = props.createController ?? maplibreFactory;
  const deps = useMemo(() => mapDeps(holders, latest.current), [holders]);

  useEffect(() => {
    const container = element.current;
    if (container === null) return;
    const state = new CommonMapWidgetState(deps);
    view.current = state;
    state.mount();
    // A box of its own per map: a map being made while the last one goes never shares one.
    const host = document.createElement('div');
    host.style.position = 'absolute';
    host.style.inset = '0';
    container.append(host);
    let ended = false;
    createController(host, state.creationOptions()).then(
      (controller) => {
        if (ended) controller.dispose();
        else void state.onMapCreated(controller);
      },
      (error: unknown) => void reportError(error),
    );
    return () => {
      ended = true;
      if (view.current === state) view.current = null;
      state.dispose();
      host.remove();
    };
  }, [deps, createController]);

  return (
    <div
      ref={element}
      data-testid="common_map_key"
      style={{ position: 'absolute', inset: 0 }}
      onPointerDown={() => view.current?.onMapInteraction()}
    />
  );
}
