/*
 * Pins down the exact requests the navigation service sends and how it reads the replies, without
 * a network. A recording client notes each call and answers from a function the test supplies, so
 * one helper covers good replies, malformed ones and thrown exceptions. Many bodies are compared
 * as whole strings, which makes key order, number format and left-out keys part of the contract.
 * Replies are kept to the fields that the call under test needs.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { FetchDataException, NotFoundException } from '../../../network/exceptions';
import { NavObservationType } from '../models/nav_observation_type';
import { NavUpdate } from '../models/nav_update';
import { UpdateRequest } from '../models/update_request';
import { UpdateResponse } from '../models/update_response';
import {
  coordinateText,
  NavigationApiService,
  type SendUpdateNavigationArgs,
} from './navigation_api_service';

/**
 * Body and params are optional because a GET here records neither.
 */
interface Call {
  method: string;
  path: string;
  body?: string;
  params?: unknown;
}

function recordingClient(answer: (call: Call) => unknown) {
  const calls: Call[] = [];
  // Being async, it turns a throw from the answer function into a rejected promise, as a real
  // client would. The call is recorded first, so it can be inspected even when the answer fails.
  const run = async (call: Call) => {
    calls.push(call);
    return answer(call);
  };
  const client = {
    get: (path: string) => run({ method: 'GET', path }),
    // The options are spread into the record, so params appears just when the service passes it;
    // the start test relies on that key being absent.
    post: (path: string, body: string, options: { params?: unknown } = {}) =>
      run({ method: 'POST', path, body, ...options }),
  };
  return { calls, service: new NavigationApiService(client) };
}

/**
 * The longitude is a whole number on purpose: it shows whether a request writes 13.0 as text or 13
 * as a number.
 */
const berlin = new MapPosition({ lng: 13, lat: 52.52 });

/**
 * The defaults describe a first update: no route id yet, no samples and no route line.
 */
const update = (changes: Partial<SendUpdateNavigationArgs> = {}): SendUpdateNavigationArgs => ({
  carId: 101,
  batteryLevel: 55,
  observationType: NavObservationType.autoStart,
  navUpdates: [],
  navigationId: 'nav-1',
  distanceToNextWaypoint: 1234.5,
  polyline: null,
  routeId: null,
  updateRequest: UpdateRequest.periodicalUpdate,
  ...changes,
});

describe('coordinateText', () => {
  // A whole number gets ".0" appended, so 13 becomes 13.0, while fractions keep their digits. The
  // last row shows that JavaScript's exponent form is passed on as it is.
  it.each([
    [52.52, '52.52'],
    [13, '13.0'],
    [-0.5, '-0.5'],
    [13.404954, '13.404954'],
    [1e-7, '1e-7'],
  ])('writes %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('NavigationApiService', () => {
  it('starts with the position as decimal texts and no saved-trip key without one', async () => {
    const { calls, service } = recordingClient(() => ({ navigation_id: 'nav-1' }));
    expect(await service.startNavigation(101, null, berlin, 'route-1', true)).toBe('nav-1');
    expect(calls).toEqual([
      {
        method: 'POST',
        path: '/navigation/v2/start/',
        body: '{"latitude":"52.52","longitude":"13.0","route_id":"route-1","car_id":101,"with_simulation":true}',
      },
    ]);
    // With a saved trip the key sits between the route and the car; without one, as above, it is
    // left out and not sent as null.
    await service.startNavigation(101, 501, berlin, 'route-1', false);
    expect(calls[1]?.body).toBe(
      '{"latitude":"52.52","longitude":"13.0","route_id":"route-1","fav_route_id":501,"car_id":101,"with_simulation":false}',
    );
  });

  // A missing id has to reject, or the caller would go on with a session it cannot address.
  it('fails a start answered without an id', async () => {
    const { service } = recordingClient(() => ({}));
    await expect(service.startNavigation(1, null, berlin, 'r', false)).rejects.toThrow();
  });

  it('sends an update in order, the first with a null route id and no samples', async () => {
    const { calls, service } = recordingClient(() => ({ key: 'OK', route_id: 1 }));
    const reply = await service.sendUpdateNavigation(update());
    expect(reply.updateResponse).toBe(UpdateResponse.ok);
    // The null route id is written out, while a null route line leaves its key away altogether.
    // The kind of update goes into the query parameters and not into the body.
    expect(calls[0]).toEqual({
      method: 'POST',
      path: '/navigation/v2/update/',
      params: { update_request_type: 'PERIODICAL_UPDATE' },
      body: '{"navigation_id":"nav-1","route_id":null,"car_id":101,"locations":[],"observation_type":"AUTO_START","distance_to_next_waypoint":1234.5,"current_battery_level":55}',
    });
  });

  it('sends the samples, the route line, the last route id and the recalculation kind', async () => {
    const { calls, service } = recordingClient(() => ({ key: 'RECALCULATED', route_id: 2 }));
    const sample = new NavUpdate({
      position: berlin,
      speed: 50,
      routeLeg: 0,
      time: new Date(1_000_000),
      heading: null,
    });
    await service.sendUpdateNavigation(
      update({
        navUpdates: [sample],
        polyline: '_p~iF~ps|U',
        routeId: 1,
        observationType: NavObservationType.deviation,
        updateRequest: UpdateRequest.recalculate,
      }),
    );
    // Parsed here because the key order is checked on its own; the route line comes last, after
    // the keys that a plain update has.
    const body = JSON.parse(calls[0]?.body ?? '');
    expect(Object.keys(body)).toEqual([
      'navigation_id',
      'route_id',
      'car_id',
      'locations',
      'observation_type',
      'distance_to_next_waypoint',
      'current_battery_level',
      'deviation_polyline',
    ]);
    // Matches just the fields this test changed; the sample has to appear in the form its own
    // toJson gives.
    expect(body).toMatchObject({
      route_id: 1,
      observation_type: 'DEVIATION',
      deviation_polyline: '_p~iF~ps|U',
      locations: [sample.toJson()],
    });
    expect(calls[0]?.params).toEqual({ update_request_type: 'RECALCULATE' });
  });

  // Levels below 1 are raised to 1, so both 0 and -4 go out as 1, while 1 and 2 pass unchanged.
  it.each([
    [0, 1],
    [-4, 1],
    [1, 1],
    [2, 2],
  ])('sends a battery level of %d as %d', async (level, sent) => {
    const { calls, service } = recordingClient(() => ({ key: 'OK' }));
    await service.sendUpdateNavigation(update({ batteryLevel: level }));
    expect(JSON.parse(calls[0]?.body ?? '').current_battery_level).toBe(sent);
  });

  // An unknown key must not be taken for one of the known verdicts, so the call rejects.
  it('fails an update whose key names no verdict', async () => {
    const { service } = recordingClient(() => ({ key: 'GREAT' }));
    await expect(service.sendUpdateNavigation(update())).rejects.toThrow();
  });

  // The colon belongs to the key itself: a heading of 271 is sent under "heading:". A null heading
  // drops the key, so the first body holds the session id alone.
  it('asks for the instructions with the heading key spelt with its colon, only when known', async () => {
    const reply = {
      route_id: '1',
      instructions: { routes: [{ routeOptions: { uuid: 'u' } }] },
      waypoints: [],
    };
    const { calls, service } = recordingClient(() => reply);
    await service.getNavigationRoute(null, 'nav-1');
    await service.getNavigationRoute(271, 'nav-1');
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['/navigation/v2/get/', '{"navigation_id":"nav-1"}'],
      ['/navigation/v2/get/', '{"navigation_id":"nav-1","heading:":271}'],
    ]);
  });

  // Unlike the start, which writes coordinates as text, a finish sends plain numbers, so the
  // longitude is 13 and not 13.0. Without a position the keys stay and hold null.
  it('finishes with the position as numbers, or nulls without one', async () => {
    const { calls, service } = recordingClient(() => ({ status: 'finished' }));
    await service.finishNavigation('nav-1', berlin);
    await service.finishNavigation('nav-1', null);
    expect(calls.map((c) => c.body)).toEqual([
      '{"latitude":52.52,"longitude":13,"navigation_id":"nav-1"}',
      '{"latitude":null,"longitude":null,"navigation_id":"nav-1"}',
    ]);
  });

  // After a 404 there is no session left to end, so the wanted result is already reached. A 500
  // leaves that open and has to reach the caller.
  it('counts a finish answered 404 as done and passes a 500 on', async () => {
    const gone = recordingClient(() => {
      throw new NotFoundException({ body: '{}' });
    });
    await expect(gone.service.finishNavigation('nav-1', null)).resolves.toBeUndefined();
    const broken = recordingClient(() => {
      throw new FetchDataException({ body: '{}' });
    });
    await expect(broken.service.finishNavigation('nav-1', null)).rejects.toBeInstanceOf(
      FetchDataException,
    );
  });

  // An empty list and an answer that is no list at all both mean that nothing is running, so they
  // give null and do not fail. The list case takes the session from its entry, here nav-2.
  it.each<[string, unknown, string | null]>([
    ['an empty list', [], null],
    ['no list', {}, null],
    ['a list', [{ navigation_id: 'nav-2', heading_to: 'Hamburg', current_leg_index: 1 }], 'nav-2'],
  ])('reads the running sessions from %s', async (_, answer, id) => {
    const { calls, service } = recordingClient(() => answer);
    const session = await service.loadActiveNavigationSessions();
    // The fallback folds a missing session into null, so one assertion fits all three rows.
    expect(session?.navigationId ?? null).toBe(id);
    expect(calls[0]).toEqual({ method: 'GET', path: '/navigation/sessions' });
  });
});
