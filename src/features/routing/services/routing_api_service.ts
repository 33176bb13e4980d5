import type { ApiClient } from '../../../network/api_client';
import { deleteSavedRouteUrl, savedRouteUrl } from '../../../network/url_paths';
import {
  asJsonMap,
  JsonFormatError,
  type JsonMap,
  keptJson,
  requiredMap,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';
import type { Car } from '../../garage/models/car';
import { Route } from '../models/route';
import type { RouteToPlan } from '../models/route_to_plan';
import { SavedRoutePreview } from '../models/saved_route_preview';

/** Asks for a route to be computed: `{"newRoute": <router id>}`. */
export const createRoutePath = '/routes/v2/';
/** GET with "router_id" reads a computed route; PUT saves a trip. */
export const routesPath = '/routes/';
/** The saved trips (no trailing slash). */
export const savedRoutesPath = '/routes/saved';
/** Computing a route may take the backend this long, for the request and for the fetch. */
export const routeComputeTimeoutMs = 60_000;

/** A saved trip as stored: the route request and the route reply. */
export interface StoredTrip {
  readonly requestJson: JsonMap;
  readonly responseJson: JsonMap;
}

/** A route request or save was asked for without the plan's garage car. */
export class MissingRouteCarError extends Error {
  constructor() {
    super("A route request needs the plan's car");
    this.name = 'MissingRouteCarError';
  }
}

function carOf(car: Car | null | undefined): Car {
  if (car === null || car === undefined) throw new MissingRouteCarError();
  return car;
}

/**
 * Route planning's one client of the backend: computes and fetches routes, keeps saved trips.
 * It keeps no state and catches nothing: the client's exceptions and reading failures reach the
 * caller unchanged.
 */
export class RoutingApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>) {}

  /** Asks the backend to compute a route for `plan` with `car`; the router id. */
  async createRoute(
    canUseRouteDrivingMode: boolean,
    canUseRouteSafeMargin: boolean,
    plan: RouteToPlan,
    car: Car | null,
  ): Promise<string> {
    const body = plan.toMap(canUseRouteDrivingMode, canUseRouteSafeMargin, null, carOf(car));
    const answer = await this.apiClient.post(createRoutePath, JSON.stringify(body), {
      timeout: routeComputeTimeoutMs,
    });
    return requiredString(asJsonMap(answer, 'route creation answer'), 'newRoute');
  }

  /** The computed route of `routerId`, departing at `startTime`. */
  async getRoute(startTime: Date, routerId: string): Promise<Route> {
    const answer = await this.apiClient.get(routesPath, {
      params: { router_id: routerId },
      timeout: routeComputeTimeoutMs,
    });
    return Route.fromJson(startTime, null, answer, routerId);
  }

  /** Saves `route` as a trip with the plan's request (its router id as "uuid"); the trip's id. */
  async saveRouteToFavorites(
    canUseRouteDrivingMode: boolean,
    canUseRouteSafeMargin: boolean,
    route: Route,
    plan: RouteToPlan,
    car: Car | null,
  ): Promise<number> {
    const planCar = carOf(car);
    const body = {
      car_id: String(planCar.id),
      request_body: plan.toMap(
        canUseRouteDrivingMode,
        canUseRouteSafeMargin,
        route.chRouteId,
        planCar,
      ),
      response_body: route.responseBody,
    };
    const answer = await this.apiClient.put(routesPath, JSON.stringify(body));
    return requiredStrictInt(asJsonMap(answer, 'saved trip answer'), 'id');
  }

  /** The saved trips in the backend's order. */
  async loadSavedRoutes(): Promise<SavedRoutePreview[]> {
    const answer = await this.apiClient.get(savedRoutesPath);
    if (!Array.isArray(answer)) throw new JsonFormatError('The saved trips are not a JSON list');
    return answer.map((entry) => SavedRoutePreview.fromJson(entry));
  }

  /** One saved trip's stored request and route reply. */
  async loadSingleSavedRoute(id: number): Promise<StoredTrip> {
    const answer = asJsonMap(await this.apiClient.get(savedRouteUrl(id)), 'saved trip');
    return {
      requestJson: keptJson(requiredMap(answer, 'request'), 'saved request'),
      responseJson: keptJson(requiredMap(answer, 'response'), 'saved reply'),
    };
  }

  async deleteRouteFromSaved(id: number): Promise<void> {
    await this.apiClient.delete(deleteSavedRouteUrl(id));
  }
}
