/*
 * The trip planner's and the saved addresses' part of the development diagnostics: their states
 * as plain values and the events their views send, so a browser can drive them before the
 * planner screens exist.
 */
import { MapPosition } from './common/models/map_position';
import { RoutingBloc } from './features/routing/bloc/routing_bloc';
import {
  ClearSelectedRoute,
  CreateRoute,
  LoadSingleSavedRoute,
  RemoveRouteFromFavorites,
  SavePlaceByDestinationPurpose,
  SaveRouteToFavorites,
  SetDestinationScreenPurpose,
} from './features/routing/bloc/routing_event';
import { RoutingSheetsCubit } from './features/routing/cubit/routing_sheets_cubit';
import { DestinationScreenPurpose } from './features/routing/models/destination_screen_purpose';
import { SearchPlace } from './features/routing/models/search_place';
import { SavedPlacesBloc } from './features/saved_places/bloc/saved_places_bloc';
import { AddPlace, DeletePlace } from './features/saved_places/bloc/saved_places_event';
import type { HolderLookup } from './framework/types';

/** A planner event as `routingEvent` takes it. */
export type RoutingDiagnosticsEvent =
  /** A place picked at a position, put where `purpose` says (`index`: the stop to replace). */
  | {
      kind: 'pickStop';
      purpose: 'addStop' | 'changeFrom' | 'changeTo' | 'changeStop';
      index?: number;
      longitude: number;
      latitude: number;
    }
  | { kind: 'createRoute' }
  | { kind: 'saveRoute' }
  | { kind: 'openSavedRoute'; id: number; asNewPlan: boolean }
  | { kind: 'deleteSavedRoute'; id: number }
  | { kind: 'clearSelectedRoute' };

/** A leg of the selected route. */
export interface RoutingDiagnosticsLeg {
  readonly type: string;
  readonly stationId: string | null;
  /** Percent on arrival. */
  readonly arrival: number;
  /** Percent when leaving a charging stop. */
  readonly departure: number | null;
  /** Metres from the stop before; null for the start. */
  readonly distance: number | null;
}

/** What `routing()` tells of the planner and its sheets. */
export interface RoutingDiagnostics {
  readonly createRouteStatus: string;
  readonly savedRoutesStatus: string;
  readonly singleSavedRouteStatus: string;
  readonly stopPointStatus: string;
  readonly carId: number | null;
  /** Percent. */
  readonly chargeAtDeparture: number;
  /** Percent asked for at the destination. */
  readonly chargeAtArrival: number;
  /** Percent asked to stay in the battery on the way (at every charging stop). */
  readonly safeMargin: number;
  readonly stops: readonly { readonly id: string; readonly address: string | null }[];
  /** In the backend's order (newest first). */
  readonly savedRouteIds: readonly number[];
  readonly selectedRoute: {
    readonly routerId: string;
    readonly favId: number | null;
    readonly isFavorite: boolean;
    readonly charges: number;
    readonly legs: readonly RoutingDiagnosticsLeg[];
  } | null;
  readonly sheetAction: string;
}

/** What `savedPlaces()` tells of the saved addresses. */
export interface SavedPlacesDiagnostics {
  readonly loadStatus: string;
  readonly addStatus: string;
  readonly deleteStatus: string;
  readonly places: readonly {
    readonly id: number | null;
    readonly name: string;
    readonly address: string | null;
  }[];
}

/** The planner's and the saved addresses' diagnostics. */
export interface DevRoutingDiagnostics {
  routing(): RoutingDiagnostics;
  /** Sends a planner event, as the planner views do. */
  routingEvent(event: RoutingDiagnosticsEvent): void;
  savedPlaces(): SavedPlacesDiagnostics;
  /** Adds an address at a position, as the add-address screen does. */
  addSavedPlace(name: string, address: string, longitude: number, latitude: number): void;
  deleteSavedPlace(id: number): void;
}

function sendRoutingEvent(bloc: RoutingBloc, event: RoutingDiagnosticsEvent): void {
  switch (event.kind) {
    case 'pickStop': {
      const purpose = DestinationScreenPurpose[event.purpose];
      bloc.add(new SetDestinationScreenPurpose({ purpose, index: event.index ?? null }));
      const position = new MapPosition({ lng: event.longitude, lat: event.latitude });
      bloc.add(new SavePlaceByDestinationPurpose({ position, id: new Date().toISOString() }));
      return;
    }
    case 'createRoute':
      bloc.add(new CreateRoute());
      return;
    case 'saveRoute':
      bloc.add(new SaveRouteToFavorites());
      return;
    case 'openSavedRoute': {
      const preview = bloc.state.savedRoutes.find((trip) => trip.id === event.id);
      if (preview !== undefined) {
        bloc.add(new LoadSingleSavedRoute({ preview, asNewPlan: event.asNewPlan }));
      }
      return;
    }
    case 'deleteSavedRoute':
      bloc.add(new RemoveRouteFromFavorites({ id: event.id }));
      return;
    case 'clearSelectedRoute':
      bloc.add(new ClearSelectedRoute());
      return;
  }
}

/** The planner's and the saved addresses' diagnostics over the app's holders. */
export function routingDiagnostics(holders: HolderLookup): DevRoutingDiagnostics {
  return {
    routing: () => {
      const state = holders.get(RoutingBloc).state;
      const route = state.selectedRoute;
      return {
        createRouteStatus: state.createRouteStatus,
        savedRoutesStatus: state.savedRoutesStatus,
        singleSavedRouteStatus: state.singleSavedRouteStatus,
        stopPointStatus: state.loadRoutingStopPointStatus,
        carId: state.routeToPlan.carId,
        chargeAtDeparture: state.routeToPlan.chargeAtDeparture,
        chargeAtArrival: state.routeToPlan.chargeAtArrival,
        safeMargin: state.routeToPlan.safeMargin,
        stops: state.routeToPlan.planStops.map(({ id, address }) => ({ id, address })),
        savedRouteIds: state.savedRoutes.map((trip) => trip.id),
        selectedRoute:
          route === null
            ? null
            : {
                routerId: route.chRouteId,
                favId: route.favId,
                isFavorite: route.isFavorite,
                charges: route.charges,
                legs: route.legs.map((leg) => ({
                  type: leg.type,
                  stationId: leg.stationId,
                  arrival: leg.rangeStartPercentage,
                  departure: leg.rangeEndPercentage,
                  distance: leg.distance,
                })),
              },
        sheetAction: holders.get(RoutingSheetsCubit).state.action,
      };
    },
    routingEvent: (event) => sendRoutingEvent(holders.get(RoutingBloc), event),
    savedPlaces: () => {
      const state = holders.get(SavedPlacesBloc).state;
      return {
        loadStatus: state.loadStatus,
        addStatus: state.addPlaceStatus,
        deleteStatus: state.deletePlaceStatus,
        places: state.listSavedPlaces.map(({ id, name, address }) => ({ id, name, address })),
      };
    },
    addSavedPlace: (name, address, longitude, latitude) =>
      holders.get(SavedPlacesBloc).add(
        new AddPlace({
          place: new SearchPlace({
            name,
            address,
            location: new MapPosition({ lng: longitude, lat: latitude }),
          }),
        }),
      ),
    deleteSavedPlace: (id) => {
      const place = holders.get(SavedPlacesBloc).state.listSavedPlaces.find((p) => p.id === id);
      if (place !== undefined) holders.get(SavedPlacesBloc).add(new DeletePlace({ place }));
    },
  };
}
