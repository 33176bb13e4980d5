/*
 * Station helpers of the charging map: connector codes for requests, the distance order of
 * station lists, map tiles, and marker pictures. They read station records by shape and speed,
 * status and connector kinds by their wire names, so any layer may use them. Everything here is
 * linear in its input (the sort apart), since tile answers of thousands of markers are normal.
 */
import { compileTimeConst } from '../compile_time_const';
import { Flavor } from '../flavor';
import { record, required } from '../framework/record';
import type { CoordinateBounds, GeoJsonPoint } from '../platform/maps/map_types';
import { reportError } from './crashlytics';
import { getMetersBetween, type LngLat } from './location_utils';

/** The kinds of plug by the names of `ConnectorType`, in the order of the connector filter. */
export type ConnectorTypeName = 'type2' | 'ccs' | 'chademo' | 'other';

/** The speed classes by the wire names of `StationSpeed`. */
export type StationSpeedName = 'slow' | 'fast' | 'turbo';

/** The live statuses by the names of `StationStatus`. */
export type StationStatusName = 'free' | 'busy' | 'unknown' | 'error';

/** The OCPI standards that count as another kind of plug, in the order requests send them. */
export const otherConnectorCodes: readonly string[] = Object.freeze([
  'DOMESTIC_A',
  'DOMESTIC_B',
  'DOMESTIC_C',
  'DOMESTIC_D',
  'DOMESTIC_E',
  'DOMESTIC_F',
  'DOMESTIC_G',
  'DOMESTIC_H',
  'DOMESTIC_I',
  'DOMESTIC_J',
  'DOMESTIC_K',
  'DOMESTIC_L',
  'DOMESTIC_M',
  'DOMESTIC_N',
  'DOMESTIC_O',
  'IEC_60309_2_single_16',
  'IEC_60309_2_three_16',
  'IEC_60309_2_three_32',
  'IEC_60309_2_three_64',
  'IEC_62196_T1',
  'IEC_62196_T1_COMBO',
  'IEC_62196_T3A',
  'IEC_62196_T3C',
  'PANTOGRAPH_BOTTOM_UP',
  'PANTOGRAPH_TOP_DOWN',
  'TESLA_R',
  'TESLA_S',
  'GB_T',
  'CHAOJI',
  'NEMA_5_20',
  'NEMA_6_30',
  'NEMA_6_50',
  'NEMA_10_30',
  'NEMA_10_50',
  'NEMA_14_30',
  'NEMA_14_50',
]);

const namedConnectorCodes: Readonly<Record<Exclude<ConnectorTypeName, 'other'>, string>> = {
  type2: 'IEC_62196_T2',
  ccs: 'IEC_62196_T2_COMBO',
  chademo: 'CHADEMO',
};

/** Every connector code a request can name: the three named kinds, then the other codes. */
export const allConnectorCodes: readonly string[] = Object.freeze([
  ...Object.values(namedConnectorCodes),
  ...otherConnectorCodes,
]);

/**
 * The request codes of a set of plug kinds, in the set's order; the other-connector codes come
 * once, at the end, when `other` is in the set. An empty set gives an empty list.
 */
export function getListParamsConnectors(types: ReadonlySet<ConnectorTypeName>): string[] {
  const codes: string[] = [];
  for (const type of types) {
    if (type !== 'other') codes.push(namedConnectorCodes[type]);
  }
  if (types.has('other')) codes.push(...otherConnectorCodes);
  return codes;
}

/**
 * `stations` ordered by their great-circle distance from `position`, nearest first; stations at
 * the same distance keep their order. Each distance is computed once.
 */
export function sortStationByDistance<T extends { readonly position: LngLat }>(
  stations: readonly T[],
  position: LngLat,
): T[] {
  return stations
    .map((station) => ({ station, meters: getMetersBetween(station.position, position) }))
    .sort((a, b) => a.meters - b.meters)
    .map(({ station }) => station);
}

// ---- Map tiles

/** One tile of the Web Mercator tiling, origin at the top left. */
export class Tile extends record({
  z: required<number>(),
  x: required<number>(),
  y: required<number>(),
}) {
  /** The tile's key in a tile set, "z/x/y". */
  get key(): string {
    return `${this.z}/${this.x}/${this.y}`;
  }

  override toString(): string {
    return this.key;
  }
}

/** Tiles by their "z/x/y" key, in the order they were added, each once. */
export type TileSet = ReadonlyMap<string, Tile>;

/** A tile set of `tiles` in their order; a repeated tile keeps its first place. */
export function tileSetOf(tiles: Iterable<Tile>): TileSet {
  const set = new Map<string, Tile>();
  for (const tile of tiles) if (!set.has(tile.key)) set.set(tile.key, tile);
  return set;
}

/** The zoom of a camera that gives none. */
const fallbackZoom = 14.4;
// Web Mercator ends short of the poles.
const maxMercatorLatitude = 85.05112878;

const clamp = (value: number, min: number, max: number): number =>
  Number.isNaN(value) ? min : Math.min(max, Math.max(min, value));

/** The tile under `position` at `zoom` (rounded, halves away from zero; 14.4 when unusable). */
export function getTileFromPositionAndZoom(
  position: LngLat,
  zoom: number | null | undefined,
): Tile {
  let lng = position.lng;
  if (lng < -180 || lng > 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  const lat = clamp(clamp(position.lat, -90, 90), -maxMercatorLatitude, maxMercatorLatitude);
  const given = zoom === null || zoom === undefined || !Number.isFinite(zoom) ? fallbackZoom : zoom;
  const z = Math.sign(given) * Math.round(Math.abs(given));
  const n = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = Math.floor((0.5 + lng / 360) * n);
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n);
  return new Tile({ z, x: clamp(x, 0, n - 1), y: clamp(y, 0, n - 1) });
}

const lngLatOf = (point: GeoJsonPoint): LngLat => ({
  lng: point.coordinates[0],
  lat: point.coordinates[1],
});

/**
 * The tiles of the visible area: the tile under the camera centre, then those under the corners,
 * the edge midpoints and four inner points of the bounds, all at the camera zoom, each once (1 to
 * 13 tiles). Without bounds, or with infinite ones, only the centre's tile; without a centre,
 * none.
 */
export function getTilesOfMap(
  bounds: CoordinateBounds | null | undefined,
  camera: { readonly center: GeoJsonPoint | null; readonly zoom: number | null },
): TileSet {
  if (camera.center === null) return new Map();
  const center = lngLatOf(camera.center);
  const tileAt = (lat: number, lng: number) =>
    getTileFromPositionAndZoom({ lng, lat }, camera.zoom);
  const tiles = [tileAt(center.lat, center.lng)];
  if (bounds !== null && bounds !== undefined && !bounds.infiniteBounds) {
    const { lat: n, lng: e } = lngLatOf(bounds.northeast);
    const { lat: s, lng: w } = lngLatOf(bounds.southwest);
    const { lat: cLat, lng: cLng } = center;
    const quarter = (e - w) / 4;
    tiles.push(
      tileAt(n, e),
      tileAt(n, w),
      tileAt(s, w),
      tileAt(s, e),
      tileAt(n, cLng),
      tileAt(cLat, e),
      tileAt(s, cLng),
      tileAt(cLat, w),
      tileAt((n + cLat) / 2, w + quarter),
      tileAt((n + cLat) / 2, w + 3 * quarter),
      tileAt((s + cLat) / 2, w + 3 * quarter),
      tileAt((s + cLat) / 2, w + quarter),
    );
  }
  return tileSetOf(tiles);
}

/** Whether every tile of `next` was in `previous`; never without a previous set. */
export function checkTilesAreCovered(previous: TileSet | null | undefined, next: TileSet): boolean {
  if (previous === null || previous === undefined) return false;
  for (const key of next.keys()) if (!previous.has(key)) return false;
  return true;
}

// ---- Marker pictures

const markerFolder = 'assets/map_icons_images/';

/** The marker picture of a single station by partner flag, speed class and status. */
export function getMarkerImageForMap(
  isPartner: boolean,
  speed: StationSpeedName,
  status: StationStatusName,
): string {
  if (status === 'error') return `${markerFolder}out_of_order.png`;
  const state = status === 'free' ? 'active' : 'busy';
  return `${markerFolder}${isPartner ? 'partner_' : ''}${state}_${speed}.png`;
}

/** The cluster picture by the number of digits of its count: 1 (also for none) to 6 or more. */
export function getClusterMarkerImage(count: number | null | undefined): string {
  const digits =
    count === null || count === undefined ? 1 : String(Math.abs(Math.trunc(count))).length;
  return `${markerFolder}cluster_${Math.min(6, digits)}.png`;
}

/**
 * The round station picture of the routing map and of the price pins, by partner flag, speed
 * class and status: free and busy (or unknown) per speed, with partner variants, else out of
 * order. A station without speed class gets the slow picture, and the gap is reported.
 */
export function getRoutingMarkerImage(
  isPartner: boolean,
  speed: StationSpeedName | null,
  status: StationStatusName,
): string {
  if (status === 'error') return `${markerFolder}routing_out_of_order.png`;
  if (speed === null) void reportError(new Error('No speed for routing station'));
  const state = status === 'free' ? '' : 'busy_';
  return `${markerFolder}${isPartner ? 'partner_' : ''}routing_${state}${speed ?? 'slow'}_circle.png`;
}

// ---- Connector pictures and names

/** The picture of a plug of a kind without its own: other connectors, or no known kind. */
export const otherConnectorIcon = 'assets/svgs/connector_other.svg';

// By the member values of `ConnectorType` (this layer reads no feature code).
const connectorIcons: Readonly<Record<string, string>> = {
  type2: 'assets/svgs/connector_type2.svg',
  ccs: 'assets/svgs/connector_ccs.svg',
  chademo: 'assets/svgs/connector_chademo.svg',
};

/** The SVG asset of a connector type (a `ConnectorType` value); the "other" plug for none. */
export function getConnectorIcon(type: string | null | undefined): string {
  if (type === null || type === undefined || !Object.hasOwn(connectorIcons, type)) {
    return otherConnectorIcon;
  }
  return connectorIcons[type] ?? otherConnectorIcon;
}

// By the member values of `ConnectorType`.
const connectorLabelKeys: Readonly<Record<string, string>> = {
  type2: 'charging.connectors.type2',
  ccs: 'charging.connectors.ccs',
  chademo: 'charging.connectors.chademo',
  other: 'charging.connectors.other_connectors',
};

/** The translation key of a connector type's name (a `ConnectorType` value); "--" for none. */
export function getConnectorLabelKey(type: string | null | undefined): string {
  if (type === null || type === undefined || !Object.hasOwn(connectorLabelKeys, type)) return '--';
  return connectorLabelKeys[type] ?? '--';
}

// ---- Charging session texts

/** `n` in decimal, left-padded with "0" to two characters. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function durationText(ms: number | null, withHours: boolean): string {
  try {
    const total = Math.trunc(Math.max(0, ms ?? 0) / 1000);
    if (!Number.isFinite(total)) throw new Error(`Not a duration: ${ms}`);
    const seconds = twoDigits(total % 60);
    const minutes = twoDigits(Math.trunc(total / 60) % 60);
    if (!withHours) return `${minutes}:${seconds}`;
    return `${twoDigits(Math.trunc(total / 3600) % 1000)}:${minutes}:${seconds}`;
  } catch (error) {
    void reportError(error);
    return '--';
  }
}

/** A running time in ms as "HH:MM:SS" (hours modulo 1000); none counts as zero. */
export function convertTickerToTime(ms: number | null | undefined): string {
  return durationText(ms ?? null, true);
}

/** A running time in ms as "MM:SS" (hours are not shown). */
export function convertTickerToMinuteTime(ms: number | null | undefined): string {
  return durationText(ms ?? null, false);
}

/**
 * The span from `start` to `end` (now by default) in ms; null without a start or when the end
 * lies a whole second or more before the start (a clock that runs behind the backend's).
 */
export function getDurationFromDateTime(
  start: Date | null | undefined,
  end: Date | null = null,
  now: () => Date = () => new Date(),
): number | null {
  if (start === null || start === undefined) return null;
  const span = (end ?? now()).getTime() - start.getTime();
  if (Number.isNaN(span) || span <= -1000) return null;
  return Math.max(0, span);
}

/** A history row's time as "dd/MM/yy, H:mm" in local time; "--" for none. */
export function getFormattedDateForChargingHistory(time: Date | null | undefined): string {
  if (time === null || time === undefined || Number.isNaN(time.getTime())) return '--';
  const date = `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)}/${twoDigits(time.getFullYear() % 100)}`;
  return `${date}, ${time.getHours()}:${twoDigits(time.getMinutes())}`;
}

/** Whether one of the unpaid debts belongs to the session `sessionId`. */
export function isSessionIdDebt(
  unpaidDebts: readonly { readonly sessionId: string }[],
  sessionId: string | null | undefined,
): boolean {
  return (
    sessionId !== null &&
    sessionId !== undefined &&
    unpaidDebts.some((d) => d.sessionId === sessionId)
  );
}

/**
 * Whether the live figures of the charging car are being refreshed: the garage reads the car or
 * reloads its list, or (in a development build) the socket's car update is under way.
 */
export function isChargingFieldsLoading(
  garage: { isCarDataLoading(): boolean },
  socket: { readonly updateCarSocketStatus: string },
  isDevFlavor: boolean = compileTimeConst.flavor === Flavor.dev,
): boolean {
  if (garage.isCarDataLoading()) return true;
  return isDevFlavor && socket.updateCarSocketStatus === 'loading';
}
