/*
 * Runs the argument reader on literal route names and hand-built argument values and checks what
 * comes out: an error naming the route and key, a parameter object, or a static type. Refused
 * input goes through `failure`, which turns the throw into a value to inspect, while accepted
 * input calls the reader directly. Both tables share the two fixtures below. The last block checks
 * the schema lookup that the reader starts from.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { MapPosition } from './common/models/map_position';
import { SingleStation } from './features/single_station/models/single_station';
import { RouteArgumentError, readRouteArguments, routeArgumentSchema } from './route_arguments';

/**
 * A real instance with finite coordinates, because the reader tests `instanceof MapPosition`: the
 * plain `{ lng, lat }` row below is refused even with the same numbers.
 */
const position = new MapPosition({ lng: 13.4, lat: 52.5 });
const station = new SingleStation({ id: 'station-1', lastUpdated: new Date(0) });

/**
 * Returns the `RouteArgumentError` so a test can look at its fields. Anything else thrown is
 * passed on, so a crash inside the reader is not mistaken for a refusal.
 */
function failure(name: string, args: unknown): RouteArgumentError {
  try {
    readRouteArguments(name, args);
  } catch (error) {
    if (error instanceof RouteArgumentError) return error;
    throw error;
  }
  // Reached only when the reader accepted the arguments; the plain error fails the row and shows
  // what was let through.
  throw new Error(`${name} built from ${JSON.stringify(args)}`);
}

describe('readRouteArguments', () => {
  // Columns are route, arguments and the key at fault, with null when the map itself is missing or
  // not a map. The reader stops at the first bad key in schema order, so a row holds one fault:
  // with `carId: 7.5` the URL passes as text, then 7.5 is no safe integer and `carId` is reported.
  it.each([
    // A required map that is missing or not a map.
    ['/web_view_screen', undefined, null],
    ['/web_view_screen', null, null],
    ['/charging_history_details_screen_route', 'abc', null],
    ['/station_details_screen_route', undefined, null],
    ['/station_details_screen_route', [position], null],
    ['/web_view_connect_car_route', undefined, null],
    ['/payment_methods_screen', 'oops', null],
    // A required key missing, or holding nothing.
    ['/web_view_screen', { webViewLinkUrlArg: 'https://a.example' }, 'webViewTitleArg'],
    ['/web_view_screen', { webViewTitleArg: 'auth.privacy_policy' }, 'webViewLinkUrlArg'],
    ['/charging_history_details_screen_route', {}, 'sessionId'],
    ['/charging_history_details_screen_route', { sessionId: null }, 'sessionId'],
    ['/web_view_connect_car_route', { webViewConnectCarUrl: 'https://a.example' }, 'carId'],
    ['/web_view_connect_car_route', { carId: 7 }, 'webViewConnectCarUrl'],
    // A required key of the wrong kind.
    ['/web_view_screen', { webViewTitleArg: 1, webViewLinkUrlArg: 'x' }, 'webViewTitleArg'],
    ['/charging_history_details_screen_route', { sessionId: 42 }, 'sessionId'],
    ['/web_view_connect_car_route', { webViewConnectCarUrl: 'u', carId: '7' }, 'carId'],
    ['/web_view_connect_car_route', { webViewConnectCarUrl: 'u', carId: 7.5 }, 'carId'],
    // An optional key of the wrong kind.
    ['/payment_methods_screen', { routeToPopArg: 3 }, 'routeToPopArg'],
    ['/billing_details_screen', { paymentMethodTypeArg: 'bitcoin' }, 'paymentMethodTypeArg'],
    ['/billing_details_screen', { paymentMethodTypeArg: 0 }, 'paymentMethodTypeArg'],
    ['/station_details_screen_route', { chargetripId: 5 }, 'chargetripId'],
    ['/station_details_screen_route', { ocpiId: {} }, 'ocpiId'],
    ['/station_details_screen_route', { stationPositionId: [13.4, 52.5] }, 'stationPositionId'],
    [
      '/station_details_screen_route',
      { stationPositionId: { lng: 13.4, lat: 52.5 } },
      'stationPositionId',
    ],
    [
      '/station_details_screen_route',
      { stationPositionId: new MapPosition({ lng: Number.NaN, lat: 1 }) },
      'stationPositionId',
    ],
    ['/station_details_screen_route', { singleStation: 'station-1' }, 'singleStation'],
    ['/station_details_screen_route', { singleStation: [station] }, 'singleStation'],
    // A map that only looks like a station is refused: the screen reads a record.
    ['/station_details_screen_route', { singleStation: { id: 'station-1' } }, 'singleStation'],
  ])('%s with %j fails at %s', (name, args, key) => {
    const error = failure(name, args);
    expect(error.routeName).toBe(name);
    expect(error.key).toBe(key);
    expect(error.message).toContain(name);
    // With a null key the message has no argument part, so there is nothing more to look for.
    if (key !== null) expect(error.message).toContain(key);
  });

  // The number fails the `text` kind, giving "expected text, got a number". Its digits occur in
  // neither the route name nor the key, so finding them could only mean that the value leaked.
  it('names only the type of a wrong value, never the value itself', () => {
    const error = failure('/charging_history_details_screen_route', { sessionId: 1234567 });
    expect(error.message).not.toContain('1234567');
    expect(error.message).toContain('number');
  });

  // Columns are route, arguments and expected parameters. An absent optional map gives an empty
  // object, null keys and unknown keys are dropped, and a route without a schema gives an empty
  // object whatever was pushed.
  it.each([
    ['/billing_details_screen', undefined, {}],
    ['/billing_details_screen', null, {}],
    ['/payment_methods_screen', undefined, {}],
    ['/payment_methods_screen', { routeToPopArg: null }, {}],
    ['/station_details_screen_route', {}, {}],
    [
      '/billing_details_screen',
      { paymentMethodTypeArg: 'paypal' },
      { paymentMethodTypeArg: 'paypal' },
    ],
    ['/payment_methods_screen', { routeToPopArg: '/start' }, { routeToPopArg: '/start' }],
    [
      '/station_details_screen_route',
      { chargetripId: 'ct-1', stationPositionId: position, unknownKey: 1 },
      { chargetripId: 'ct-1', stationPositionId: position },
    ],
    [
      '/station_details_screen_route',
      { chargetripId: 'ct-1', singleStation: station, ocpiId: null },
      { chargetripId: 'ct-1', singleStation: station },
    ],
    [
      '/web_view_connect_car_route',
      { webViewConnectCarUrl: 'https://link.example', carId: 7 },
      { webViewConnectCarUrl: 'https://link.example', carId: 7 },
    ],
    ['/home_screen', { anything: 1 }, {}],
    ['/splash_screen', undefined, {}],
  ])('%s with %j builds %j', (name, args, expected) => {
    const params = readRouteArguments(name, args);
    expect(params).toEqual(expected);
    // `toEqual` treats a key holding undefined as absent, so `{ routeToPopArg: undefined }` would
    // pass as `{}`. This loop fails on such a key.
    for (const key of Object.keys(params)) expect(Object.hasOwn(expected, key)).toBe(true);
  });

  // The type expectations count only when the file is type-checked. The calls still run, so their
  // arguments have to be valid.
  it('types the parameters after the route', () => {
    const car = readRouteArguments('/web_view_connect_car_route', {
      webViewConnectCarUrl: 'https://link.example',
      carId: 7,
    });
    expectTypeOf(car.carId).toEqualTypeOf<number>();
    expectTypeOf(car.webViewConnectCarUrl).toEqualTypeOf<string>();
    const stationArgs = readRouteArguments('/station_details_screen_route', {});
    // Optional keys carry undefined in their type, so callers must handle absence; `{}` is
    // accepted here because this route has no required key.
    expectTypeOf(stationArgs.stationPositionId).toEqualTypeOf<MapPosition | undefined>();
    expectTypeOf(stationArgs.chargetripId).toEqualTypeOf<string | undefined>();
    const billing = readRouteArguments('/billing_details_screen', undefined);
    // The union comes from the literal members of `paymentMethodTypeValues`; without its `as
    // const` the type would widen to string.
    expectTypeOf(billing.paymentMethodTypeArg).toEqualTypeOf<
      'card' | 'applePay' | 'googlePay' | 'credits' | 'paypal' | undefined
    >();
  });

  // `toBe` asks for the same object, where the `toEqual` of the table above would also accept a
  // copy.
  it('keeps argument values as they were pushed', () => {
    const params = readRouteArguments('/station_details_screen_route', { singleStation: station });
    expect(params.singleStation).toBe(station);
  });
});

describe('routeArgumentSchema', () => {
  // `constructor` and `__proto__` exist on plain objects by inheritance, so a bare index lookup
  // would find something for them. The own-property check answers "none", as it does for an
  // unknown name.
  it.each(['/home_screen', '/licenses_screen', '/no_such_route', 'constructor', '__proto__'])(
    '%s takes no arguments',
    (name) => {
      expect(routeArgumentSchema(name)).toBe('none');
    },
  );
});
