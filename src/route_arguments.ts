import { MapPosition } from './common/models/map_position';
import type { SingleStation } from './features/single_station/models/single_station';
import { isSingleStationValue } from './features/single_station/models/single_station_mark';

/** What one argument value must be. */
export type RouteArgumentKind =
  'text' | 'integer' | 'mapPosition' | 'object' | 'singleStation' | 'enum';

/** One key of a route's argument map. */
export type RouteArgumentKey =
  | { readonly kind: Exclude<RouteArgumentKind, 'enum'>; readonly required: boolean }
  | {
      readonly kind: 'enum';
      readonly required: boolean;
      /** The members' runtime values; anything else is of the wrong kind. */
      readonly values: readonly (string | number)[];
    };

/** A route that takes an argument map: whether the map must be there, and its keys. */
export interface RouteArgumentMap {
  readonly required: boolean;
  readonly keys: Readonly<Record<string, RouteArgumentKey>>;
}

/** How a route reads its arguments: not at all, or from a map of named keys. */
export type RouteArgumentSchema = 'none' | RouteArgumentMap;

/**
 * Values of `PaymentMethodType`, in member order. The wallet's enum does not exist yet; its
 * members are expected to carry these texts as values, and the check then stays as it is.
 */
export const paymentMethodTypeValues = [
  'card',
  'applePay',
  'googlePay',
  'credits',
  'paypal',
] as const;

/** The argument maps of the routes that take arguments; every other route takes none. */
export const routeArgumentSchemas = {
  '/web_view_screen': {
    required: true,
    keys: {
      webViewTitleArg: { kind: 'text', required: true },
      webViewLinkUrlArg: { kind: 'text', required: true },
    },
  },
  '/billing_details_screen': {
    required: false,
    keys: {
      paymentMethodTypeArg: { kind: 'enum', required: false, values: paymentMethodTypeValues },
    },
  },
  '/payment_methods_screen': {
    required: false,
    keys: { routeToPopArg: { kind: 'text', required: false } },
  },
  '/charging_history_details_screen_route': {
    required: true,
    keys: { sessionId: { kind: 'text', required: true } },
  },
  '/station_details_screen_route': {
    required: true,
    keys: {
      chargetripId: { kind: 'text', required: false },
      ocpiId: { kind: 'text', required: false },
      stationPositionId: { kind: 'mapPosition', required: false },
      singleStation: { kind: 'singleStation', required: false },
    },
  },
  '/web_view_connect_car_route': {
    required: true,
    keys: {
      webViewConnectCarUrl: { kind: 'text', required: true },
      carId: { kind: 'integer', required: true },
    },
  },
} as const satisfies Record<string, RouteArgumentMap>;

/** Names of the routes that take an argument map. */
export type RouteWithArguments = keyof typeof routeArgumentSchemas;

interface KindValues {
  text: string;
  integer: number;
  mapPosition: MapPosition;
  object: object;
  singleStation: SingleStation;
}

type ValueOf<K extends RouteArgumentKey> = K extends {
  kind: 'enum';
  values: readonly (infer V)[];
}
  ? V
  : K['kind'] extends keyof KindValues
    ? KindValues[K['kind']]
    : never;

type RequiredKeys<M extends RouteArgumentMap> = {
  [P in keyof M['keys']]: M['keys'][P]['required'] extends true ? P : never;
}[keyof M['keys']];

/** The parameter object a map schema yields: required keys always there, optional ones maybe. */
export type RouteParamsOf<S extends RouteArgumentSchema> = S extends RouteArgumentMap
  ? { [P in RequiredKeys<S>]: ValueOf<S['keys'][P]> } & {
      [P in Exclude<keyof S['keys'], RequiredKeys<S>>]?: ValueOf<S['keys'][P]>;
    }
  : Record<never, never>;

/** The argument schema a route name has: its map, or "none". */
export type RouteArgumentSchemaOf<N extends string> = N extends RouteWithArguments
  ? (typeof routeArgumentSchemas)[N]
  : 'none';

/** The screen parameters of the route `N`; also what a caller pushes as its arguments. */
export type RouteParams<N extends string> = RouteParamsOf<RouteArgumentSchemaOf<N>>;

/** A route was pushed with arguments its screen cannot be built from. */
export class RouteArgumentError extends Error {
  override readonly name = 'RouteArgumentError';

  constructor(
    /** The route that failed to build. */
    readonly routeName: string,
    /** The key at fault; null when the argument map itself is missing or not a map. */
    readonly key: string | null,
    problem: string,
  ) {
    super(
      key === null
        ? `Route ${routeName}: ${problem}`
        : `Route ${routeName}, argument "${key}": ${problem}`,
    );
  }
}

/** The argument schema of a route name; "none" for routes without arguments and unknown names. */
export function routeArgumentSchema(name: string): RouteArgumentSchema {
  return Object.hasOwn(routeArgumentSchemas, name)
    ? routeArgumentSchemas[name as RouteWithArguments]
    : 'none';
}

function isArgumentMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasKind(key: RouteArgumentKey, value: unknown): boolean {
  switch (key.kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'mapPosition':
      return (
        value instanceof MapPosition && Number.isFinite(value.lng) && Number.isFinite(value.lat)
      );
    case 'object':
      return isArgumentMap(value);
    case 'singleStation':
      return isSingleStationValue(value);
    case 'enum':
      return (typeof value === 'string' || typeof value === 'number') && key.values.includes(value);
  }
}

/**
 * The parameters of route `name` read from its pushed arguments. Throws `RouteArgumentError`
 * for a missing required map, a missing required key, or any key of the wrong kind; an absent
 * optional map, and keys that are missing or hold null, count as absent. Keys the route does not
 * know are ignored.
 */
export function readRouteArguments<N extends string>(name: N, args: unknown): RouteParams<N> {
  const schema = routeArgumentSchema(name);
  if (schema === 'none') return {} as RouteParams<N>;
  if (args === undefined || args === null) {
    if (schema.required) throw new RouteArgumentError(name, null, 'the argument map is missing');
    return {} as RouteParams<N>;
  }
  if (!isArgumentMap(args)) throw new RouteArgumentError(name, null, 'the arguments are not a map');
  const params: Record<string, unknown> = {};
  for (const [keyName, key] of Object.entries(schema.keys)) {
    const value = Object.hasOwn(args, keyName) ? args[keyName] : undefined;
    if (value === undefined || value === null) {
      if (key.required) throw new RouteArgumentError(name, keyName, 'required but missing');
      continue;
    }
    if (!hasKind(key, value)) {
      throw new RouteArgumentError(
        name,
        keyName,
        `expected ${key.kind}, got ${typeOfValue(value)}`,
      );
    }
    params[keyName] = value;
  }
  return params as RouteParams<N>;
}

// Names only the value's type: argument values may be user data that has no place in a report.
function typeOfValue(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) {
    const prototype: unknown = Object.getPrototypeOf(value);
    const constructorName =
      typeof prototype === 'object' && prototype !== null && 'constructor' in prototype
        ? (prototype.constructor as { name?: unknown }).name
        : undefined;
    return typeof constructorName === 'string' && constructorName !== 'Object'
      ? `a ${constructorName}`
      : 'an object';
  }
  return `a ${typeof value}`;
}
