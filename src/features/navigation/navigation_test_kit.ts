/*
 * Shared pieces of the navigation tests: a trip of three stops with its instructions, progress
 * events at a position, a backend client answering the navigation paths from a table, and the
 * embedded view's controller over the scripted turn-by-turn fake.
 */
import { FakeTurnByTurnNative } from '../../platform/turn_by_turn_native/fake_turn_by_turn_native';
import { MapBoxNavigationViewController } from '../../turn_by_turn/map_box_navigation_view_controller';
import { RouteProgressEvent } from '../../turn_by_turn/models/route_progress_event';
import type { LngLat } from '../../utils/location_utils';
import { NavInstructions } from './models/nav_instructions';

/** The trip's stops: Berlin, a partner charging station, Leipzig. */
export const tripPositions = {
  start: { lng: 13.4, lat: 52.5 },
  station: { lng: 12.9, lat: 51.9 },
  finish: { lng: 12.37, lat: 51.34 },
} as const;

const stopJson = (type: string, name: string, at: LngLat, extra: object = {}) => ({
  stationId: null,
  name,
  geometry: { type: 'Point', coordinates: [at.lng, at.lat] },
  duration: 3600,
  distance: 80_000,
  rangeStartPercentage: 50,
  rangeEndPercentage: null,
  chargeTime: null,
  type,
  speed: null,
  is_partner: false,
  ...extra,
});

/** The get reply of the trip. */
export function instructionsJson(routeId = '1'): Record<string, unknown> {
  return {
    route_id: routeId,
    instructions: {
      routes: [{ legs: [], routeOptions: { uuid: `nav-1-r${routeId}` } }],
    },
    waypoints: [
      stopJson('start', 'Berlin', tripPositions.start, { rangeStartPercentage: 80 }),
      stopJson('station', 'Ladepark', tripPositions.station, {
        stationId: 'st-9',
        speed: 'turbo',
        is_partner: true,
        rangeStartPercentage: 30,
        rangeEndPercentage: 80,
      }),
      stopJson('final', 'Leipzig', tripPositions.finish, { rangeStartPercentage: 40 }),
    ],
  };
}

/** The trip's instructions. */
export const tripInstructions = (): NavInstructions => NavInstructions.fromJson(instructionsJson());

/** A progress event of the view at `position`, heading for `destination`. */
export function progressAt(
  position: LngLat,
  destination: LngLat = tripPositions.station,
  extra: Record<string, unknown> = {},
): RouteProgressEvent {
  return RouteProgressEvent.fromJson({
    arrived: false,
    lastKnownLatitude: position.lat,
    lastKnownLongitude: position.lng,
    legDestinationLat: destination.lat,
    legDestinationLng: destination.lng,
    currentLegDistanceRemaining: 20_000,
    currentLegDistanceTraveled: 60_000,
    currentLeg: { distance: 80_000 },
    lastKnownSpeedMs: 25,
    lastKnownHeading: 200,
    ...extra,
  });
}

/** A view's controller over the scripted fake, with the view created. */
export function fakeView(): {
  native: FakeTurnByTurnNative;
  controller: MapBoxNavigationViewController;
} {
  const native = new FakeTurnByTurnNative();
  let id = 0;
  native.createView({
    host: {} as HTMLElement,
    viewType: 'ovelta/navigation_view',
    creationParams: {},
    onCreated: (viewId) => {
      id = viewId;
    },
  });
  return { native, controller: new MapBoxNavigationViewController(id, null, native) };
}

type Answer = (body: Record<string, unknown>, params: unknown) => unknown;

/** A backend client answering "METHOD path" from a table; every call is recorded. */
export class FakeNavigationClient {
  readonly calls: { route: string; body: Record<string, unknown>; params: unknown }[] = [];
  readonly #answers = new Map<string, Answer>();

  on(route: string, answer: Answer): this {
    this.#answers.set(route, answer);
    return this;
  }

  get = (path: string) => this.#run('GET', path, undefined, undefined);
  post = (path: string, body: string, options: { params?: unknown } = {}) =>
    this.#run('POST', path, body, options.params);

  /** The calls to one route, in order. */
  callsTo(route: string): { body: Record<string, unknown>; params: unknown }[] {
    return this.calls.filter((call) => call.route === route);
  }

  async #run(method: string, path: string, body: string | undefined, params: unknown) {
    const route = `${method} ${path}`;
    const parsed = body === undefined ? {} : (JSON.parse(body) as Record<string, unknown>);
    this.calls.push({ route, body: parsed, params });
    const answer = this.#answers.get(route);
    if (answer === undefined) throw new Error(`No answer for ${route}`);
    return answer(parsed, params);
  }
}
