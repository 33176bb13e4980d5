/*
 * A planned route on the shared map: its line, a marker per stop, the flight that shows it all
 * above the trip sheet, and the taps on its station markers. The map view decides when to draw;
 * these functions do the drawing.
 */
import type { MapPosition } from '../../../common/models/map_position';
import { delay as timerDelay } from '../../../framework/timing';
import type {
  LineLayer,
  MapController,
  MarkerOptions,
  MarkerTapListener,
  TappedMarker,
} from '../../../platform/maps/map_controller';
import type { CoordinateBounds } from '../../../platform/maps/map_types';
import { reportError } from '../../../utils/crashlytics';
import { getStopImageIconForList } from '../../../utils/routing_utils';
import { positionToCenter } from '../../../utils/stations_util';
import { CommonMapSourceRoute } from '../../stations/cubit/common_map_source_route';
import type { MarkerLayerSlot } from '../../stations/helpers/map_helper';
import type {
  RoutingMapDrawing,
  RoutingTapMapControl,
} from '../../stations/helpers/routing_map_drawing';
import { StationStatus } from '../../stations/models/station';
import type { RoutingState } from '../bloc/routing_state';
import { RouteStopType } from '../models/route_stop_type';
import type { TripStop } from '../models/trip_stop';

/** The route line's width in CSS pixels. */
export const routeLineWidth = 3;
/** The scale of the stop pictures. */
export const routeStopIconSize = 0.43;
/** Free space around the route when the camera shows it, in CSS pixels. */
export const routeCameraPadding = 60;
/** How long the flight to a route takes. */
export const routeFlightMs = 600;
/** The pause before a route is taken off, so the old one stays while the new one comes. */
export const routeClearPauseMs = 300;

/** Draws the route line: one line along `positions` in `color` (0xAARRGGBB). */
export function drawRoute(
  color: number,
  positions: readonly MapPosition[],
  lineLayer: LineLayer | null,
): void {
  try {
    if (lineLayer === null) throw new Error('No route line layer');
    if (positions.length === 0) return;
    lineLayer.addLines([
      { points: positions.map(({ lng, lat }) => ({ lng, lat })), width: routeLineWidth, color },
    ]);
  } catch (error) {
    void reportError(error);
  }
}

// The tap hands back the stop's own position, exact, whatever precision the map draws at.
const positionData = (position: MapPosition) => `${position.lng},${position.lat}`;

/** The marker of one stop, with its position as the tap's data. */
export function routeStopMarker(leg: TripStop): MarkerOptions {
  return {
    geometry: positionToCenter(leg.position),
    iconImage: getStopImageIconForList(leg.isPartner, leg.speed, StationStatus.free, leg.type),
    iconSize: routeStopIconSize,
    iconOpacity: 1,
    data: positionData(leg.position),
  };
}

/** Puts a marker on every stop, in one step, and listens to their taps. */
export function addStopsOnRoutingMap(
  tapListener: MarkerTapListener,
  slot: MarkerLayerSlot,
  legs: readonly TripStop[],
): void {
  if (legs.length === 0) return;
  const commit = slot.startRedraw();
  if (commit(legs.map(routeStopMarker))) slot.layer.setTapListener(tapListener);
}

/** The box around `positions`; throws for an empty list. */
export function boundsFromCoordinatesList(positions: readonly MapPosition[]): CoordinateBounds {
  const [first] = positions;
  if (first === undefined) throw new RangeError('No positions to bound');
  let west = first.lng;
  let east = first.lng;
  let south = first.lat;
  let north = first.lat;
  for (const { lng, lat } of positions) {
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return {
    southwest: { type: 'Point', coordinates: [west, south] },
    northeast: { type: 'Point', coordinates: [east, north] },
    infiniteBounds: false,
  };
}

/** Flies to the camera that shows the whole route above `bottomInset` pixels. */
export async function animateToRoute(
  controller: MapController,
  positions: readonly MapPosition[],
  bottomInset: number,
): Promise<void> {
  const bounds = boundsFromCoordinatesList(positions);
  const camera = controller.cameraForCoordinates([bounds.southwest, bounds.northeast], {
    top: routeCameraPadding,
    left: routeCameraPadding,
    right: routeCameraPadding,
    bottom: bottomInset + routeCameraPadding,
  });
  await controller.flyTo(camera, routeFlightMs);
}

/** After the pause, takes every route line and stop marker off at once. */
export async function clearStopsAndRouteFromRoutingMap(
  slot: MarkerLayerSlot,
  lineLayer: LineLayer,
  delay: (ms: number) => Promise<void> = timerDelay,
): Promise<void> {
  await delay(routeClearPauseMs);
  slot.deleteAll();
  lineLayer.deleteAll();
}

/**
 * Taps on the route's markers: a station stop goes to the map control, which has the routing tab
 * open its details. Taps on the other stops, and any tap while the map serves another screen, do
 * nothing.
 */
export class AnnotationClickListenerRouting {
  readonly #mapControl: RoutingTapMapControl;
  readonly #routing: { readonly state: RoutingState } | null;

  constructor(mapControl: RoutingTapMapControl, routing: { readonly state: RoutingState } | null) {
    this.#mapControl = mapControl;
    this.#routing = routing;
  }

  onPointAnnotationClick(marker: TappedMarker): void {
    if (this.#mapControl.state.commonMapSourceRoute !== CommonMapSourceRoute.routingTab) return;
    const route = this.#routing?.state.selectedRoute ?? null;
    if (route === null) return;
    const [lng, lat] = marker.geometry.coordinates;
    const tapped = marker.data ?? `${lng},${lat}`;
    const stop = route.legs.find(
      (leg) => positionData(leg.position) === tapped && leg.type === RouteStopType.station,
    );
    if (stop !== undefined) this.#mapControl.setRoutingTappedStationId(stop);
  }
}

/** The route drawing the shared map calls. */
export function createRouteDrawing(
  delay: (ms: number) => Promise<void> = timerDelay,
): RoutingMapDrawing {
  return {
    createTapListener: (mapControl, routing) => {
      const listener = new AnnotationClickListenerRouting(mapControl, routing);
      return (marker) => listener.onPointAnnotationClick(marker);
    },
    clearStopsAndRoute: (slot, lineLayer) =>
      clearStopsAndRouteFromRoutingMap(slot, lineLayer, delay),
    drawRoute,
    addStops: addStopsOnRoutingMap,
    animateToRoute,
  };
}
