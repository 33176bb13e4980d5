/*
 * Small fakes for the tests of route planning, the saved addresses and map picking: a place
 * service whose answers the test resolves by hand, plan stops by name, computed routes and legs.
 */
import { MapPosition } from '../../common/models/map_position';
import type { LngLat } from '../../utils/location_utils';
import { StationSpeed } from '../stations/models/station_speed';
import { Route } from './models/route';
import { RouteStopType } from './models/route_stop_type';
import { RoutingPlanStop } from './models/routing_plan_stop';
import { SearchPlace } from './models/search_place';
import { TripStop } from './models/trip_stop';
import type { GeocodeRequest, PlaceGeocoder } from './services/place_geocoder';

/** One geocoding request the fake received, with its answer still open. */
export interface PendingGeocode {
  readonly request: GeocodeRequest;
  resolve(place: SearchPlace | null): void;
  reject(error: unknown): void;
}

/**
 * A place service: `answer` gives each request's result at once (the default: a place at the
 * position named after it); with `manual` set, every request waits until the test settles it.
 */
export class FakeGeocoder implements PlaceGeocoder {
  readonly requests: GeocodeRequest[] = [];
  readonly pending: PendingGeocode[] = [];
  manual = false;
  answer: (request: GeocodeRequest) => SearchPlace | null | Error = placeAt;

  geocode(request: GeocodeRequest = {}): Promise<SearchPlace | null> {
    this.requests.push(request);
    if (this.manual) {
      return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
    }
    const result = this.answer(request);
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }
}

/** The place a reverse geocoding of `position` finds; a picked place keeps its address. */
export function placeAt(request: GeocodeRequest): SearchPlace | null {
  const at: LngLat | null = request.position ?? request.searchPlace?.location ?? null;
  if (at === null) return null;
  return new SearchPlace({
    googlePlaceId: `place-${at.lng},${at.lat}`,
    address: request.searchPlace?.address ?? `Street at ${at.lng},${at.lat}`,
    location: new MapPosition({ lng: at.lng, lat: at.lat }),
  });
}

/** A plan stop named `id` (also its address) at the position (`lng`, `lat`). */
export function planStop(id: string, lng = 13, lat = 52): RoutingPlanStop {
  return new RoutingPlanStop({ id, coordinates: new MapPosition({ lng, lat }), address: id });
}

/** Lets queued events and settled answers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A leg of type `type` at `index`, standing near Berlin unless placed elsewhere. */
export function testLeg(
  type: RouteStopType,
  index: number,
  fields: Partial<ConstructorParameters<typeof TripStop>[0]> = {},
): TripStop {
  return new TripStop({
    name: `${type} ${index}`,
    position: new MapPosition({ lng: 13.4 - index * 0.3, lat: 52.5 - index * 0.9 }),
    rangeStartPercentage: 50,
    type,
    speed: type === RouteStopType.station ? StationSpeed.fast : null,
    index,
    ...fields,
  });
}

/** A computed route of start, one station and finish unless given other legs. */
export function testRoute(fields: Partial<ConstructorParameters<typeof Route>[0]> = {}): Route {
  const legs = fields.legs ?? [
    testLeg(RouteStopType.start, 0, { rangeStartPercentage: 80 }),
    testLeg(RouteStopType.station, 1, {
      stationId: 'st-1',
      duration: 3_600_000,
      distance: 150_000,
      rangeStartPercentage: 15,
      rangeEndPercentage: 80,
      chargeTime: 1_800_000,
    }),
    testLeg(RouteStopType.finish, 2, {
      duration: 5_400_000,
      distance: 200_000,
      rangeStartPercentage: 22,
    }),
  ];
  return new Route({
    chRouteId: 'route-1',
    duration: 10_800_000,
    charges: 1,
    distance: 350,
    consumption: 18.5,
    elevationMax: 540,
    energy: 61,
    legs,
    polyline: legs.map((leg) => leg.position),
    responseBody: {},
    startTime: new Date(2030, 4, 1, 10, 0),
    ...fields,
  });
}
