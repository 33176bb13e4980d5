/*
 * Checks where each event of the navigation view ends up, by sending it through the real router
 * into a real map cubit. The bloc and the two screen callbacks are replaced by lists that record
 * what arrives, and analytics are read from the fake platform. Each test builds its own rig, sends
 * events in the order a drive would produce them, and then looks at the cubit's state and the
 * lists. Order matters, as taps and arrivals depend on the leg that an earlier progress event has
 * set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../../../platform/fake_platform';
import { CameraState } from '../../../turn_by_turn/models/camera_state';
import { RouteEvent } from '../../../turn_by_turn/models/route_event';
import type { TripStop } from '../../routing/models/trip_stop';
import { SendUpdateNavigation } from '../bloc/navigation_event';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { NavObservationType } from '../models/nav_observation_type';
import { UpdateRequest } from '../models/update_request';
import { tripInstructions, tripPositions } from '../navigation_test_kit';
import { routeNavigationViewEvent } from './navigation_view_events';

const platform = useFakePlatform();
beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back so that the faked one does not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One instructions object serves both the cubit's bloc and the router's navigation target, so the
 * stops the cubit steps through are the ones a tap is matched against.
 */
function rig() {
  const instructions = tripInstructions();
  const map = new NavigationMapCubit({ add: () => {} });
  const sent: unknown[] = [];
  map.navigationBloc = { state: { navInstructions: instructions }, add: () => {} };
  const navigation = {
    state: { navInstructions: instructions },
    add: (event: SendUpdateNavigation) => sent.push(event),
  };
  const opened: TripStop[] = [];
  const reached: TripStop[] = [];
  // Events go through JSON text and RouteEvent.fromText, so the parsing is tested along with the
  // routing.
  const route = (event: object) =>
    routeNavigationViewEvent(RouteEvent.fromText(JSON.stringify(event)), {
      map,
      navigation,
      openStation: (stop) => opened.push(stop),
      onStopReached: (stop) => reached.push(stop),
    });
  // A function and not a list, so the names are read when a test asks and include what was logged
  // after the rig was built.
  const events = () => platform.analytics.events.map((e) => e.name);
  return { map, sent, opened, reached, route, events };
}

/**
 * Progress carries no eventType, unlike the other events here. The leg's destination is the
 * station, which makes it the first leg, index 0; extra is spread last and can override any
 * default.
 */
const progress = (at: { lng: number; lat: number }, extra: object = {}) => ({
  arrived: false,
  lastKnownLatitude: at.lat,
  lastKnownLongitude: at.lng,
  legDestinationLat: tripPositions.station.lat,
  legDestinationLng: tripPositions.station.lng,
  currentLegDistanceRemaining: 1000,
  ...extra,
});

/**
 * The data field is itself JSON text inside the event, so it is encoded twice by the time the
 * router gets it.
 */
const tap = (at: { lng: number; lat: number }) => ({
  eventType: 'on_point_annotation_tap',
  data: JSON.stringify({ name: 'Ladepark', latitude: at.lat, longitude: at.lng }),
});

describe('the view events of a navigation screen', () => {
  it.each([
    ['following', true],
    ['transition_to_following', true],
    ['overview', false],
  ])('take progress with camera state %s, following %s', (cameraState, follows) => {
    // With overview, for example, the state is not in the router's following set, so the flag
    // becomes false; the transition already counts as following.
    const { map, route } = rig();
    route(progress(tripPositions.start, { cameraState }));
    expect(map.state.isCameraFollowing).toBe(follows);
    expect(map.state.progressEvent.lastKnownPosition).toEqual(tripPositions.start);
    expect(map.state.legIndex).toBe(0);
  });

  it('leave the camera alone while its state stays the same', () => {
    const { map, route } = rig();
    map.setIsCameraFollowing(false);
    route(progress(tripPositions.start, { cameraState: 'idle' }));
    expect(map.state.progressEvent.cameraState).toBe(CameraState.idle);
    expect(map.state.isCameraFollowing).toBe(false);
  });

  it('open a tapped stop still ahead, and nothing for one passed', () => {
    const { route, opened } = rig();
    route(tap(tripPositions.station));
    // Before the first progress there is no leg, so nothing is ahead.
    expect(opened).toEqual([]);
    // Now the leg index is 0, so the station is ahead and opens, while the start lies behind and
    // the second tap adds nothing.
    route(progress(tripPositions.start));
    route(tap(tripPositions.station));
    route(tap(tripPositions.start));
    expect(opened.map((stop) => stop.stationId)).toEqual(['st-9']);
  });

  it('send a deviation update with the route line once the view has rerouted', () => {
    const { route, sent } = rig();
    route({ eventType: 'reroute_finished' });
    expect(sent).toEqual([
      new SendUpdateNavigation({
        updateRequest: UpdateRequest.periodicalUpdate,
        withPolyline: true,
        observationType: NavObservationType.deviation,
      }),
    ]);
  });

  it('hand a reached stop to the screen and log the arrivals', () => {
    const { map, route, reached, events } = rig();
    // The progress event gives the cubit a leg before the arrival is routed; the arrival then
    // marks the station as reached and leaves Leipzig as the next stop.
    route(progress(tripPositions.station));
    route({ eventType: 'on_waypoint_arrival', data: JSON.stringify({ name: 'Ladepark' }) });
    expect(reached.map((stop) => stop.stationId)).toEqual(['st-9']);
    expect(map.state.nextTripStop?.name).toBe('Leipzig');
    route({ eventType: 'on_final_arrival' });
    expect(events()).toEqual(['navigation_stop_reached', 'navigation_completed']);
    expect(platform.analytics.events[0]?.params?.details).toBe('station');
  });

  it.each([
    [{ eventType: 'route_building' }],
    [{ eventType: 'ON_FINAL_ARRIVAL' }],
    [{ eventType: 'navigation_running' }],
  ])('ignore %j', (event) => {
    const { map, route, sent, opened, reached, events } = rig();
    const before = map.state;
    route(event);
    // The state is compared by identity, so even an equal copy emitted by the cubit would fail.
    // The upper-case name shows that event types are matched by exact case.
    expect([map.state === before, sent, opened, reached, events()]).toEqual([true, [], [], [], []]);
  });
});
