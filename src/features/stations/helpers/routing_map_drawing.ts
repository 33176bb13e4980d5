import type { MapPosition } from '../../../common/models/map_position';
import type {
  LineLayer,
  MapController,
  MarkerTapListener,
} from '../../../platform/maps/map_controller';
import type { RoutingState } from '../../routing/bloc/routing_state';
import type { TripStop } from '../../routing/models/trip_stop';
import type { CommonMapSourceRoute } from '../cubit/common_map_source_route';
import type { MarkerLayerSlot } from './map_helper';

/** What a tap on a route marker reads of the map control, and where a tapped station goes. */
export interface RoutingTapMapControl {
  readonly state: { readonly commonMapSourceRoute: CommonMapSourceRoute };
  setRoutingTappedStationId(stop: TripStop): void;
}

/**
 * How the shared map draws a planned route: its line, its stops and the flight that shows it. The
 * map view calls these from its routing listener; route planning's map code provides them.
 */
export interface RoutingMapDrawing {
  /** The routing map's marker taps (a stop tapped on the map, read against the route). */
  createTapListener(
    mapControl: RoutingTapMapControl,
    routing: { readonly state: RoutingState } | null,
  ): MarkerTapListener;
  /** Takes the route's line and stops off the map. */
  clearStopsAndRoute(stationLayer: MarkerLayerSlot, routeLayer: LineLayer): Promise<void>;
  /** Draws the route's line in `color` (0xAARRGGBB). */
  drawRoute(color: number, polyline: readonly MapPosition[], routeLayer: LineLayer): void;
  /** Puts the route's stops on the station layer, each tap going to `tapListener`. */
  addStops(
    tapListener: MarkerTapListener,
    stationLayer: MarkerLayerSlot,
    stops: readonly TripStop[],
  ): void;
  /** Flies to the camera that shows the whole route above `bottomInset`. */
  animateToRoute(
    controller: MapController,
    polyline: readonly MapPosition[],
    bottomInset: number,
  ): Promise<void>;
}

/** Draws no route: the shared map before route planning hands in its drawing. */
export const noRouteDrawing: RoutingMapDrawing = {
  createTapListener: () => () => {},
  clearStopsAndRoute: async () => {},
  drawRoute: () => {},
  addStops: () => {},
  animateToRoute: async () => {},
};
