/*
 * Feeds event texts of the navigation view through `RouteEvent.fromText` and checks what comes
 * out. The first suite covers how the event type and the form of its data are chosen, and which
 * texts must throw. The second marks its inputs as progress with a top-level "arrived" and checks
 * the converted values: speeds, positions, camera states, speed limits and byte-encoded texts.
 * Because all cases enter at the event text, they also exercise the leg, step, speed limit and way
 * point readers that `fromText` reaches.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../common/models/map_position';
import { CameraState, StyleType } from './camera_state';
import { MapBoxEvent } from './map_box_event';
import { RouteEvent } from './route_event';
import { RouteLeg } from './route_leg';
import { RouteProgressEvent } from './route_progress_event';
import { RouteStep } from './route_step';
import { SpeedLimit } from './speed_limit';
import { WayPoint } from './way_point';

/**
 * Nesting this call puts JSON text inside JSON, the form in which "data" can arrive; `fromText`
 * then parses twice, first the event and then its data.
 */
const text = (value: unknown) => JSON.stringify(value);
/**
 * Gives null, not an error, for an event that is not progress, which is why callers use `?.` on
 * the result.
 */
const progressOf = (value: unknown) => RouteEvent.fromText(text(value)).progress;

describe('reading an event text', () => {
  // Each row holds a title, the event object, the expected type and the expected data. Data text
  // is parsed and encoded again, so '{"a": [1, 2]}' loses its blanks; an empty text skips that
  // parse, which would throw on it, and is encoded as '""'. A type in other letters gives null,
  // yet its data is still kept.
  it.each<[string, unknown, MapBoxEvent | null, unknown]>([
    [
      'a top-level "arrived" as progress, every other distance 0',
      { arrived: false, distance: 1200 },
      MapBoxEvent.progress_change,
      new RouteProgressEvent({
        distance: 1200,
        isProgressEvent: true,
        speedLimit: new SpeedLimit(),
      }),
    ],
    [
      'an event without data as the JSON text of null',
      { eventType: 'on_final_arrival' },
      MapBoxEvent.on_final_arrival,
      'null',
    ],
    [
      'data text of another event re-encoded',
      { eventType: 'reroute_finished', data: '{"a": [1, 2]}' },
      MapBoxEvent.reroute_finished,
      '{"a":[1,2]}',
    ],
    [
      'an empty data text kept as text',
      { eventType: 'map_ready', data: '' },
      MapBoxEvent.map_ready,
      '""',
    ],
    ['a type in capitals as no type', { eventType: 'ON_FINAL_ARRIVAL', data: '1' }, null, '1'],
    [
      'a tapped way point from its data text, its silent flag dropped',
      {
        eventType: 'on_point_annotation_tap',
        data: text({ name: 'Leipzig', latitude: 51.3, longitude: 12.4, isSilent: true }),
      },
      MapBoxEvent.on_point_annotation_tap,
      new WayPoint({ name: 'Leipzig', latitude: 51.3, longitude: 12.4 }),
    ],
  ])('reads %s', (_, event, type, data) => {
    const read = RouteEvent.fromText(text(event));
    expect(read.eventType).toBe(type);
    // Compares by content because `fromText` builds new progress and way point objects, which
    // `toBe` would tell apart.
    expect(read.data).toEqual(data);
  });

  // Here the type alone leads to the progress reader. `isProgressEvent` stays false because the
  // data has no "arrived" key, so the flag can be false on an event of type `progress_change`.
  it('reads progress_change data, as an object or as text, without a top-level "arrived"', () => {
    const data = { distance: 50, legIndex: 1 };
    for (const form of [data, text(data)]) {
      const read = RouteEvent.fromText(text({ eventType: 'progress_change', data: form }));
      expect(read.eventType).toBe(MapBoxEvent.progress_change);
      expect(read.progress?.distance).toBe(50);
      expect(read.progress?.legIndex).toBe(1);
      expect(read.progress?.isProgressEvent).toBe(false);
    }
  });

  // The second column is the raw event text, so 'progress' reaches `JSON.parse` unquoted. In the
  // leg name, 0xC3 opens a two-byte sequence that "(" (0x28) cannot continue. In the step
  // instruction, "ü" is 0xFC and still fits in a byte, but the arrow, 0x2192, fails the range
  // check before any decoding.
  it.each<[string, string]>([
    ['a text that is not JSON', 'progress'],
    ['a JSON list', '[1]'],
    ['data text that is not JSON', text({ eventType: 'off_route', data: 'lost' })],
    ['a camera state naming no member', text({ arrived: false, cameraState: 'sideways' })],
    ['a style naming no member', text({ arrived: false, styleType: 'dusk' })],
    ['a mistyped distance', text({ arrived: false, distance: '12' })],
    ['a decimal leg index', text({ arrived: false, legIndex: 1.5 })],
    ['a null remaining leg', text({ arrived: false, remainingLegs: [null] })],
    ['a null step', text({ arrived: false, currentLeg: { steps: [null] } })],
    ['a leg name that is not UTF-8', text({ arrived: false, currentLeg: { name: '\u00c3(' } })],
    [
      'a step instruction with a character above 0xFF',
      text({ arrived: false, currentLeg: { steps: [{ instructions: 'Müller\u2192' }] } }),
    ],
    [
      'a way point whose silent flag is no bool',
      text({ eventType: 'on_point_annotation_tap', data: text({ isSilent: 'yes' }) }),
    ],
    [
      'a way point with a latitude as text',
      text({ eventType: 'on_point_annotation_tap', data: { latitude: '51.3' } }),
    ],
  ])('refuses %s', (_, event) => {
    // No error class is named because the rows fail in different ways: `JSON.parse` throws a
    // `SyntaxError`, the readers a `JsonFormatError`.
    expect(() => RouteEvent.fromText(event)).toThrow();
  });
});

describe('a progress event', () => {
  // The last column lists only the fields that differ from the base event, so `{}` means the input
  // must leave every default in place.
  it.each<[string, Record<string, unknown>, Partial<RouteProgressEvent>]>([
    ['a speed of 10 m/s as 36 km/h', { lastKnownSpeedMs: 10 }, { speedKmh: 36 }],
    ['a latitude without longitude as no position', { lastKnownLatitude: 52.5 }, {}],
    [
      'both coordinates as a position',
      { lastKnownLatitude: 52.5, lastKnownLongitude: 13.4 },
      { lastKnownPosition: new MapPosition({ lng: 13.4, lat: 52.5 }) },
    ],
    [
      'the leg destination',
      { legDestinationLat: 51.3, legDestinationLng: 12.4 },
      { legDestination: new MapPosition({ lng: 12.4, lat: 51.3 }) },
    ],
    [
      'a camera state written with underscores in capitals',
      { cameraState: 'TRANSITION_TO_FOLLOWING' },
      { cameraState: CameraState.transitionToFollowing },
    ],
    ['a style in capitals', { styleType: 'NIGHT' }, { styleType: StyleType.night }],
    ['a heading truncated', { lastKnownHeading: 271.8 }, { lastKnownHeading: 271 }],
    ['null distances as 0', { duration: null, currentLegDistanceRemaining: null }, {}],
  ])('reads %s', (_, fields, expected) => {
    const read = progressOf({ arrived: false, ...fields });
    // The speed limit is an empty `SpeedLimit`, not null, since the reader builds one even when
    // the event has no limit keys. Comparing the whole object also catches a field that changed
    // without being expected.
    const base = new RouteProgressEvent({ isProgressEvent: true, speedLimit: new SpeedLimit() });
    expect(read).toEqual(base.copyWith(expected));
  });

  // The limit is multiplied by its unit's factor: 50 × 1.609 = 80.45 and 20 × 1.852 = 37.04.
  // Without a value or a known unit there is no km/h figure.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['50 miles per hour', { speedLimitAny: 50, speedLimitUnit: 'MILES_PER_HOUR' }, 80.45],
    [
      'km/h written in small letters',
      { speedLimitAny: 50, speedLimitUnit: 'kilometres_per_hour' },
      50,
    ],
    ['10 m/s', { speedLimitAny: 10, speedLimitUnit: 'METERS_PER_SECOND' }, 36],
    ['20 knots', { speedLimitAny: 20, speedLimitUnit: 'KNOTS' }, 37.04],
    ['an unknown unit', { speedLimitAny: 50, speedLimitUnit: 'FURLONGS' }, null],
    ['no unit', { speedLimitAny: 50 }, null],
    ['no value', { speedLimitUnit: 'KILOMETRES_PER_HOUR' }, null],
  ])('converts a speed limit of %s', (_, fields, kmh) => {
    const limit = progressOf({ arrived: false, ...fields })?.speedLimit;
    // `toBeNull` refuses undefined, so a row expecting null cannot pass merely because the
    // progress is missing.
    if (kmh === null) expect(limit?.kmh).toBeNull();
    else expect(limit?.kmh).toBeCloseTo(kmh, 6);
  });

  it('decodes the UTF-8 bytes of leg names and step texts, keeping plain ASCII', () => {
    // Makes one character of each UTF-8 byte: "ü" becomes the two characters 0xC3 and 0xBC, so
    // "München" grows from 7 to 8 characters.
    const bytes = (s: string) => String.fromCharCode(...new TextEncoder().encode(s));
    // The step's name is given as ordinary text on purpose: the reader takes it as it stands, and
    // decoding it would throw, since 0xFC occurs in no UTF-8 sequence.
    const read = progressOf({
      arrived: false,
      currentLeg: {
        name: bytes('München'),
        distance: 800,
        steps: [
          {
            name: 'Müllerstraße',
            instructions: bytes('Links abbiegen'),
            type: 'turn',
            modifier: bytes('slight left'),
          },
        ],
        source: { name: 'Berlin', latitude: 52.5, longitude: 13.4 },
      },
    });
    // The leg's name and source and the step's instructions are absent here because the readers
    // check them without keeping them; for those members the test shows only that reading does not
    // throw.
    expect(read?.currentLeg).toEqual(
      new RouteLeg({
        distance: 800,
        steps: [new RouteStep({ name: 'Müllerstraße', type: 'turn', modifier: 'slight left' })],
      }),
    );
  });
});
