/*
 * Runs the navigation service against a local backend over its whole life: plan a route, start a
 * session, fetch the instructions, send updates and finish. It covers what a stubbed client
 * cannot, namely that both sides agree on formats and that the returned route can be read by the
 * guidance engine's own parser. The steps build on each other, because a start needs the id of a
 * computed route and later calls need the id of the session. Refusals and server errors are
 * checked by the exception they turn into.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { BadRequestException, FetchDataException } from '../../../network/exceptions';
import { useLocalBackend } from '../../../network/local_backend_test_kit';
import { readNavRouteDocument } from '../../../platform/turn_by_turn_native/nav_route_document';
import { modelJson, testCar } from '../../garage/garage_test_kit';
import { RouteToPlan } from '../../routing/models/route_to_plan';
import { RoutingPlanStop } from '../../routing/models/routing_plan_stop';
import { RoutingApiService } from '../../routing/services/routing_api_service';
import { NavObservationType } from '../models/nav_observation_type';
import { NavUpdate } from '../models/nav_update';
import { UpdateRequest } from '../models/update_request';
import { UpdateResponse } from '../models/update_response';
import { NavigationApiService, type SendUpdateNavigationArgs } from './navigation_api_service';

const backend = useLocalBackend();

// The seeded driver's first car, whose catalogue model the backend plans for.
const car = testCar({ id: 101, model: modelJson({ chargetrip_id: 'ct-model-31' }) });
/**
 * The id doubles as the address, which keeps the stops readable.
 */
const at = (id: string, lng: number, lat: number) =>
  new RoutingPlanStop({ id, coordinates: new MapPosition({ lng, lat }), address: id });
const berlin = new MapPosition({ lng: 13.404954, lat: 52.520008 });

/**
 * The route is created first, because its id goes into the start call; both services share one
 * client and so act as the same user. The plan uses car 101 and the start names the same id.
 */
async function startedSession() {
  const client = backend.client();
  const plan = new RouteToPlan({
    planStops: [at('Berlin', berlin.lng, berlin.lat), at('Leipzig', 12.373075, 51.339695)],
  });
  const routerId = await new RoutingApiService(client).createRoute(false, false, plan, car);
  const navigation = new NavigationApiService(client);
  // A whole longitude goes out as "13.0", which the backend takes as a position.
  const id = await navigation.startNavigation(
    101,
    null,
    new MapPosition({ lng: 13, lat: 52.52 }),
    routerId,
    true,
  );
  return { navigation, id, routerId };
}

/**
 * Describes an ordinary periodical update with one fresh sample. The changes are spread last, so a
 * test names just the fields it cares about.
 */
const update = (
  id: string,
  changes: Partial<SendUpdateNavigationArgs> = {},
): SendUpdateNavigationArgs => ({
  carId: 101,
  batteryLevel: 60,
  observationType: NavObservationType.autoStart,
  navUpdates: [
    new NavUpdate({ position: berlin, speed: -1, routeLeg: 0, time: new Date(), heading: null }),
  ],
  navigationId: id,
  distanceToNextWaypoint: 100_000,
  polyline: null,
  routeId: null,
  updateRequest: UpdateRequest.periodicalUpdate,
  ...changes,
});

describe('navigation against the local backend', () => {
  it('starts, reads a route the guidance engine can drive, updates, and finishes', async () => {
    const { navigation, id, routerId } = await startedSession();
    const instructions = await navigation.getNavigationRoute(90, id);
    // Stops and way points have to carry the same indexes in the same order, since the screens use
    // the stops and the guidance uses the way points.
    expect(instructions.tripStops.map((stop) => stop.index)).toEqual(
      instructions.wayPoints.map((point) => point.index),
    );
    expect(instructions.wayPoints[0]?.icon).toBe('start');
    // The route travels as text inside the instructions. Its index is a number while its
    // identifier is a string, and the check keeps those types apart.
    const route = JSON.parse(instructions.routeJson);
    expect([route.routeIndex, route.routeIdentifier]).toEqual([0, '1']);
    const document = readNavRouteDocument(route);
    // Legs run between neighbouring way points, so three points would give two legs.
    expect(document?.legs).toHaveLength(instructions.wayPoints.length - 1);
    expect(instructions.uuid).toBe(document?.routeOptions.uuid);

    const reply = await navigation.sendUpdateNavigation(update(id));
    expect(reply.updateResponse).toBe(UpdateResponse.ok);
    // The first update went out with a null route id; the reply numbers the current route 1, and
    // the recalculation below sends that 1 and gets 2 back.
    expect(reply.routeId).toBe(1);
    expect(reply.navCharts).toHaveLength(4);
    const recalculated = await navigation.sendUpdateNavigation(
      update(id, {
        routeId: 1,
        updateRequest: UpdateRequest.recalculate,
        polyline: 'a~l~Fjk~uOwHJy@P',
      }),
    );
    expect([recalculated.updateResponse, recalculated.routeId]).toEqual([
      UpdateResponse.recalculated,
      2,
    ]);

    const running = await navigation.loadActiveNavigationSessions();
    expect(running?.navigationId).toBe(id);
    // The session keeps the id of the planned route it was started with, not the counter that the
    // recalculation raised to 2. The battery level is the 60 sent with the updates.
    expect(running?.routeId).toBe(routerId);
    expect(running?.lastBatteryLevel).toBe(60);

    await navigation.finishNavigation(id, berlin);
    // Finishing the ended session a second time has to resolve as well, here without a position,
    // so a repeated call does no harm to the caller.
    await expect(navigation.finishNavigation(id, null)).resolves.toBeUndefined();
    expect(await navigation.loadActiveNavigationSessions()).toBeNull();
  });

  it('meets a refused and a failing update with their exceptions', async () => {
    const { navigation, id } = await startedSession();
    // Armed after the session has started and for the update path, so the setup calls get their
    // normal answers. Status 400 has to surface as a bad request and 500 as a fetch failure.
    await backend.arm({
      path: '/navigation/v2/update/',
      kind: 'status',
      status: 400,
      body: { detail: 'No.' },
    });
    await expect(navigation.sendUpdateNavigation(update(id))).rejects.toBeInstanceOf(
      BadRequestException,
    );
    await backend.arm({ path: '/navigation/v2/update/', kind: 'status', status: 500 });
    await expect(navigation.sendUpdateNavigation(update(id))).rejects.toBeInstanceOf(
      FetchDataException,
    );
  });

  // No route is created beforehand, so the id is unknown to the backend and the start is rejected
  // as a bad request.
  it('is refused a start on a route the user never computed', async () => {
    const navigation = new NavigationApiService(backend.client());
    await expect(
      navigation.startNavigation(101, null, berlin, 'route-999999', false),
    ).rejects.toBeInstanceOf(BadRequestException);
  });
});
