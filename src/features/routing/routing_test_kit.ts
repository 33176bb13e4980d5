/*
 * Small fakes for the tests of route planning, the saved addresses and map picking: a place
 * service whose answers the test resolves by hand, and plan stops by name.
 */
import { MapPosition } from '../../common/models/map_position';
import type { LngLat } from '../../utils/location_utils';
import { RoutingPlanStop } from './models/routing_plan_stop';
import { SearchPlace } from './models/search_place';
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
