import { MapPosition } from '../../../common/models/map_position';
import { record, required } from '../../../framework/record';
import { getCurrencyValue } from '../../../utils/currency_util';
import {
  asFiniteNumber,
  asJsonMap,
  JsonFormatError,
  optionalBool,
  optionalList,
  optionalMap,
  optionalNum,
  optionalString,
  requiredList,
  requiredMap,
  requiredNum,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';
import { type StationSpeed, stationSpeedFromText } from './station_speed';

/** Live status of a station; `error` marks one that is out of order. */
export enum StationStatus {
  free = 'free',
  busy = 'busy',
  unknown = 'unknown',
  error = 'error',
}

/** The status of a wire text: exactly one of the four names, anything else `error`. */
export function stationStatusFromText(text: unknown): StationStatus {
  switch (text) {
    case 'free':
      return StationStatus.free;
    case 'busy':
      return StationStatus.busy;
    case 'unknown':
      return StationStatus.unknown;
    default:
      return StationStatus.error;
  }
}

/** What the price text of a marker stands for; `none` draws no price. */
export enum StationPriceType {
  none = 'none',
  chargingPrice = 'chargingPrice',
  timePrice = 'timePrice',
}

const priceTypesByFoldedName: ReadonlyMap<string, StationPriceType> = new Map(
  Object.values(StationPriceType).map((type) => [type.toLowerCase(), type]),
);

/**
 * The price kind of a wire text: the member named like the text without its underscores, case
 * aside ("charging_price" and "CHARGINGPRICE" are `chargingPrice`); anything else `none`.
 */
export function stationPriceTypeFromText(text: string | null): StationPriceType {
  if (text === null) return StationPriceType.none;
  return (
    priceTypesByFoldedName.get(text.replaceAll('_', '').toLowerCase()) ?? StationPriceType.none
  );
}

/** A marker on the map: one station, or a cluster of stations. Equal over its three ids. */
export class Station extends record(
  {
    /** The backend's station id; for a cluster, the feature's id. */
    id: required<string>(),
    ocpiId: null as string | null,
    /** Set only on stubs built from links and pushes. */
    evseId: null as string | null,
    position: required<MapPosition>(),
    /** The marker stands for more than one station. */
    isCluster: false,
    /** How many stations the marker stands for, when the backend says. */
    count: null as number | null,
    speed: required<StationSpeed>(),
    status: required<StationStatus>(),
    /** The zoom at which a cluster falls apart; 1 for stations that do not come from tiles. */
    expansionZoom: 1,
    /** The operator is a partner of the app's operator. */
    isPartner: false,
    priceType: StationPriceType.none,
    /** The price with exactly two decimals, as the backend's number came. */
    price: null as string | null,
    currency: null as Currency | null,
    /** A stand-in for a station opened from a link or a push; never drawn on the map. */
    isHidden: false,
  },
  { equality: ['id', 'ocpiId', 'evseId'] },
) {
  /**
   * Reads one feature of a tile answer. Its coordinates are latitude first, the reverse of
   * GeoJSON. A missing or mistyped required member throws a `JsonFormatError`, which makes the
   * whole answer unreadable; unknown speed, status and price-type texts fall back instead.
   */
  static fromJson(json: unknown): Station {
    const feature = asJsonMap(json, 'tile feature');
    const coordinates = requiredList(requiredMap(feature, 'geometry'), 'coordinates');
    if (coordinates.length !== 2) {
      throw new JsonFormatError('Key "coordinates" is not a pair of numbers');
    }
    const lat = asFiniteNumber(coordinates[0], 'latitude');
    const lng = asFiniteNumber(coordinates[1], 'longitude');
    const properties = requiredMap(feature, 'properties');
    const count = Math.trunc(requiredNum(properties, 'count'));
    const custom = optionalMap(feature, 'custom_properties');
    const prices = optionalMap(feature, 'price_properties');
    const price = prices === null ? null : optionalNum(prices, 'price');
    const currency = prices === null ? null : optionalMap(prices, 'currencies');
    return new Station({
      id: requiredString(feature, 'id'),
      ocpiId: custom === null ? null : optionalString(custom, 'ocpi_id'),
      position: new MapPosition({ lng, lat }),
      isCluster: count > 1,
      count,
      speed: stationSpeedFromText(requiredString(properties, 'speed')),
      status: stationStatusFromText(requiredString(properties, 'status')),
      expansionZoom: requiredStrictInt(properties, 'expansionZoom'),
      isPartner: (custom === null ? null : optionalBool(custom, 'is_partner')) ?? false,
      priceType: stationPriceTypeFromText(prices === null ? null : optionalString(prices, 'type')),
      price: price === null ? null : getCurrencyValue(price),
      currency: currency === null ? null : Currency.fromJson(currency),
    });
  }

  /** The stations of a tile answer in its order; none when "features" is absent or null. */
  static listFromTileJson(json: unknown): Station[] {
    const features = optionalList(asJsonMap(json, 'tile answer'), 'features') ?? [];
    return features.map((feature) => Station.fromJson(feature));
  }
}
