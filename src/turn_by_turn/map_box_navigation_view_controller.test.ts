/*
 * Checks that the view options and the controller put the right calls, keys and events on the
 * channels, with a fake component in place of the real view. Most controller tests take a fresh
 * fake and controller from one helper, drive the controller or send something from the native
 * side, then read what the fake recorded or the callback collected. Replies set on the fake before
 * a call decide what the controller gets back. Failures are looked for in the crash reports of the
 * shared fake platform.
 */
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '../platform/fake_platform';
import { FakeTurnByTurnNative } from '../platform/turn_by_turn_native/fake_turn_by_turn_native';
import { ChannelError } from '../platform/turn_by_turn_native/turn_by_turn_native';
import {
  BuildRouteReplyError,
  MapBoxNavigationViewController,
} from './map_box_navigation_view_controller';
import { MapBoxOptions } from './models/map_box_options';
import type { RouteEvent } from './models/route_event';
import { WayPoint } from './models/way_point';

const platform = useFakePlatform();

/**
 * The view is made before the controller, and the controller gets its id by hand: 1 is the id
 * under which the tests send events, count listeners and expect the channel name
 * "ovelta/navigation/1".
 */
function rig() {
  const native = new FakeTurnByTurnNative();
  native.createView({
    host: {} as HTMLElement,
    viewType: 'ovelta/navigation_view',
    creationParams: {},
    // Does nothing because the rig makes the controller itself, with a callback that collects the
    // events.
    onCreated: () => {},
  });
  const events: RouteEvent[] = [];
  const controller = new MapBoxNavigationViewController(1, (e) => events.push(e), native);
  return { native, events, controller };
}

/**
 * Only the two styles are given, so the other values expected from this record are its defaults.
 */
const options = new MapBoxOptions({ mapStyleUrlDay: 'day.json', mapStyleUrlNight: 'night.json' });

const request = {
  legIndex: 1,
  options: { simulateRoute: true, language: 'de' },
  routeJson: '{"legs":[]}',
  routeOptions: '{"uuid":"u-1"}',
  uuid: 'u-1',
  wayPoints: [
    new WayPoint({
      index: 0,
      name: 'Berlin',
      latitude: 52.5,
      longitude: 13.4,
      icon: 'start',
      stationId: null,
    }),
    new WayPoint({
      index: 1,
      name: 'Leipzig',
      latitude: 51.3,
      longitude: 12.4,
      icon: 'stop',
      stationId: 'st-1',
    }),
  ],
};

describe('the view options', () => {
  // Entries are compared as an array because key order counts here; comparing the two objects with
  // toEqual would accept any order.
  it('write every key in order, the unknown position, language and simulation left out', () => {
    expect(Object.entries(options.toMap())).toEqual([
      ['animateBuildRoute', true],
      ['longPressDestinationEnabled', false],
      ['zoom', 15],
      ['bearing', 0],
      ['tilt', 0],
      ['alternatives', false],
      ['mode', 'driving'],
      ['units', 'metric'],
      ['allowsUTurnAtWayPoints', true],
      ['enableRefresh', false],
      ['voiceInstructionsEnabled', true],
      ['bannerInstructionsEnabled', true],
      ['mapStyleUrlDay', 'day.json'],
      ['mapStyleUrlNight', 'night.json'],
      ['padding', [null, null, null, null]],
      ['showReportFeedbackButton', false],
      ['showEndOfRouteFeedback', false],
    ]);
  });

  it('put the position and language first and the simulation after the styles', () => {
    const keys = Object.keys(
      options
        .copyWith({
          initialLatitude: 52.5,
          initialLongitude: 13.4,
          language: 'en',
          simulateRoute: false,
        })
        .toMap(),
    );
    expect(keys.slice(0, 3)).toEqual(['initialLatitude', 'initialLongitude', 'language']);
    // The slice holds what lies strictly between the two keys. With three keys added in front,
    // "mapStyleUrlNight" is at 16 and "padding" at 18, so only position 17 is left.
    expect(keys.slice(keys.indexOf('mapStyleUrlNight') + 1, keys.indexOf('padding'))).toEqual([
      'simulateRoute',
    ]);
  });
});

describe('MapBoxNavigationViewController', () => {
  it('builds the route with the options, then the way points by position, route and leg', async () => {
    const { native, controller } = rig();
    expect(await controller.buildRoute(request)).toBe(true);
    // Subscribing to events is not recorded as a call, so the build is the first entry even though
    // the controller subscribes before it.
    const [call] = native.calls;
    expect(call?.channel).toBe('ovelta/navigation/1');
    expect(call?.method).toBe('buildRoute');
    const argument = call?.argument as Record<string, unknown>;
    // The request's options are spread first, so their keys lead in the order the request gives
    // them.
    expect(Object.keys(argument)).toEqual([
      'simulateRoute',
      'language',
      'wayPoints',
      'RouteChargetrip',
      'RouteUuid',
      'RouteOptions',
      'legIndex',
    ]);
    // The keys must be the numbers 0 and 1 in a Map; a plain object would turn them into strings.
    expect(argument.wayPoints).toEqual(
      new Map([
        [
          0,
          {
            Order: 0,
            Name: 'Berlin',
            Latitude: 52.5,
            Longitude: 13.4,
            IconName: 'start',
            StationId: null,
          },
        ],
        [
          1,
          {
            Order: 1,
            Name: 'Leipzig',
            Latitude: 51.3,
            Longitude: 12.4,
            IconName: 'stop',
            StationId: 'st-1',
          },
        ],
      ]),
    );
    // The comparison above ignores the key order inside each point, so the first point's keys are
    // checked apart. The empty fallback makes a missing point fail the check.
    const first = (argument.wayPoints as Map<number, object>).get(0) ?? {};
    expect(Object.keys(first)).toEqual([
      'Order',
      'Name',
      'Latitude',
      'Longitude',
      'IconName',
      'StationId',
    ]);
    expect(argument).toMatchObject({
      RouteChargetrip: '{"legs":[]}',
      RouteUuid: 'u-1',
      RouteOptions: '{"uuid":"u-1"}',
      legIndex: 1,
    });
  });

  // Truthy answers such as "yes" and 1 fail as null does, since only a real boolean is accepted.
  it.each([[null], ['yes'], [1]])('fails a build answered with %j', async (reply) => {
    const { native, controller } = rig();
    native.replies.set('buildRoute', reply);
    await expect(controller.buildRoute(request)).rejects.toBeInstanceOf(BuildRouteReplyError);
  });

  it('hands each event to the callback once, after two builds', async () => {
    const { native, events, controller } = rig();
    await controller.initialize();
    await controller.buildRoute(request);
    await controller.buildRoute(request);
    // Initialize and the two builds subscribe three times, but each new subscription ends the one
    // before. Were they all kept, the count would be 3 and one event would arrive three times.
    expect(native.listenerCount(1)).toBe(1);
    native.sendEvent(1, JSON.stringify({ eventType: 'route_built' }));
    expect(events.map((e) => e.eventType)).toEqual(['route_built']);
    controller.dispose();
    // Sent after dispose, so the list must stay at the one event already collected.
    native.sendEvent(1, JSON.stringify({ eventType: 'route_built' }));
    expect(events).toHaveLength(1);
  });

  it('drops and reports an unreadable event and hears the next one', async () => {
    const { native, events, controller } = rig();
    await controller.initialize();
    // This text is valid JSON, so it is refused for its content, not its syntax.
    native.sendEvent(1, '{"arrived": false, "cameraState": "sideways"}');
    native.sendEvent(1, '{"arrived": true}');
    expect(events.map((e) => e.progress?.arrived)).toEqual([true]);
    // The controller does not wait for the report, so the test yields one microtask turn before
    // reading the records.
    await Promise.resolve();
    expect(platform.crashReports.records.map((r) => r.reason)).toContain('Navigation view event');
  });

  it('sends each call with its argument', async () => {
    const { native, controller } = rig();
    native.replies.set('getPolyline', 'abc');
    await controller.startNavigation();
    await controller.reCenterCamera(false);
    await controller.enableVoice(true);
    expect(await controller.getPolyline()).toBe('abc');
    await controller.navigateNextRouteLeg();
    await controller.pauseNavigation();
    await controller.resumeNavigation();
    await controller.test();
    await controller.finishNavigation();
    expect(native.calls.map((c) => [c.method, c.argument])).toEqual([
      ['startNavigation', undefined],
      ['reCenterCamera', { is_camera_following: false }],
      ['enableVoice', { is_enabled: true }],
      ['getPolyline', undefined],
      ['navigateNextRouteLeg', undefined],
      ['pauseNavigation', undefined],
      ['resumeNavigation', undefined],
      ['test', undefined],
      ['finishNavigation', undefined],
    ]);
  });

  // No text reply is set for getPolyline here, and the controller turns anything but a string into
  // null.
  it('gives no line when the view answers none', async () => {
    const { controller } = rig();
    expect(await controller.getPolyline()).toBeNull();
  });

  it('answers "sendFromNative" with its text and other calls with none', async () => {
    // The controller is not needed by name, but the rig must still build it: its constructor
    // registers the handler that answers these calls.
    const { native } = rig();
    expect(await native.callFromNative(1, 'sendFromNative', 'hello ä')).toBe(
      'Text from native: hello ä',
    );
    expect(await native.callFromNative(1, 'somethingElse', 'x')).toBeNull();
  });

  it('fails and reports a call on a view that is gone', async () => {
    const { native, controller } = rig();
    // Marked as gone only after the rig is complete, so the failure comes from the call and not
    // from the setup.
    native.views[0]!.disposed = true;
    // The caller gets the channel's own error, because the controller reports it and throws it on.
    await expect(controller.startNavigation()).rejects.toBeInstanceOf(ChannelError);
    await Promise.resolve();
    expect(platform.crashReports.records.map((r) => r.reason)).toContain(
      'Navigation view startNavigation',
    );
  });
});
