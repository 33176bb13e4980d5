/*
 * How the station map's requests pick stations: the filters both the tile and the around
 * requests take, the Web Mercator tiles a station lies in, and the grid clusters of low zooms.
 * Pure functions over the live seed, so the routes only parse and answer.
 */
import type { JsonObject } from './request_body';
import {
  metersBetween,
  type SeedEvse,
  type SeedStation,
  stationSpeedOf,
  stationStatusOf,
} from './station_seed';

/** The one currency of the local backend. */
const CURRENCY = { currency_name: 'EUR', currency_symbol: '€' } as const;

/** Up to this zoom nearby stations are drawn as one cluster. */
export const CLUSTER_MAX_ZOOM = 12;
/** A tile is cut into 2^3 × 2^3 cells; the stations of one cell make one cluster. */
const CELL_ZOOM_STEP = 3;
/** The zooms a tile request may name. */
export const MIN_TILE_ZOOM = 0;
export const MAX_TILE_ZOOM = 22;
/** The most tiles one request may name (the app asks for at most 13). */
export const MAX_TILES_PER_REQUEST = 13;

/** The speed classes and the power band of each, in kW (the lower bound exclusive). */
export const SPEED_POWER_BANDS = {
  slow: { min: 0, max: 43 },
  fast: { min: 43, max: 150 },
  turbo: { min: 150, max: 10_000 },
} as const;

/** A parking-fee policy of the filters. */
export type ParkingPolicy = 'any' | 'with_grace_period' | 'free_only';
export const PARKING_POLICIES: readonly ParkingPolicy[] = ['any', 'with_grace_period', 'free_only'];

/** A band of the strongest connector's power, in kW: above `min`, up to `max`. */
export interface PowerBand {
  readonly min: number;
  readonly max: number;
}

/** What a station must be to be listed; `null` lists leave that criterion out. */
export interface StationFilters {
  /** OCPI standards of which the station must offer one. */
  readonly standards: ReadonlySet<string> | null;
  /** Bands of which the station's strongest connector must lie in one. */
  readonly powerBands: readonly PowerBand[] | null;
  readonly onlyAvailable: boolean;
  readonly partnersOnly: boolean;
  /** Euro per kWh the cheapest charging price may not exceed. */
  readonly maxChargingPrice: number | null;
  readonly parking: ParkingPolicy;
}

/** Filters that list every station. */
export const NO_FILTERS: StationFilters = {
  standards: null,
  powerBands: null,
  onlyAvailable: false,
  partnersOnly: false,
  maxChargingPrice: null,
  parking: 'any',
};

/** What the map shows of a station, read from its EVSEs once. */
export interface StationSummary {
  readonly station: SeedStation;
  readonly status: 'free' | 'busy' | 'unknown' | 'error';
  readonly speed: 'slow' | 'fast' | 'turbo';
  /** kW of the strongest connector. */
  readonly power: number;
  /** The cheapest price per kWh, or per minute when no EVSE has one; none without prices. */
  readonly price: { readonly value: number; readonly type: 'charging_price' | 'time_price' } | null;
}

// The price texts are amounts ("0.49"); anything after the number is ignored.
function amountOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

function cheapest(evses: readonly SeedEvse[], key: 'charging_price' | 'time_price') {
  const amounts = evses
    .map((evse) => amountOf(evse.prices?.ovelta[key]))
    .filter((amount): amount is number => amount !== null);
  return amounts.length === 0 ? null : Math.min(...amounts);
}

/** The map's view of `station` as it is now. */
export function summaryOf(station: SeedStation): StationSummary {
  const charging = cheapest(station.evses, 'charging_price');
  const time = charging === null ? cheapest(station.evses, 'time_price') : null;
  return {
    station,
    status: stationStatusOf(station.evses.map((evse) => evse.status)),
    speed: stationSpeedOf(station.evses),
    power: Math.max(0, ...station.evses.flatMap((evse) => evse.connectors.map((c) => c.power))),
    price:
      charging !== null
        ? { value: charging, type: 'charging_price' }
        : time !== null
          ? { value: time, type: 'time_price' }
          : null,
  };
}

function inBand(power: number, band: PowerBand): boolean {
  return (power > band.min || (band.min === 0 && power === 0)) && power <= band.max;
}

function meetsParking(station: SeedStation, parking: ParkingPolicy): boolean {
  if (parking === 'any') return true;
  const fees = station.evses
    .map((evse) => evse.prices?.ovelta)
    .filter((texts) => texts?.parking_fee !== null && texts?.parking_fee !== undefined);
  if (parking === 'free_only') return fees.length === 0;
  // A fee counts as with a grace period when it starts only after a while.
  return fees.every((texts) => texts?.parking_time !== null && texts?.parking_time !== undefined);
}

/** Whether the station passes every filter. */
export function matchesFilters(summary: StationSummary, filters: StationFilters): boolean {
  const { station } = summary;
  const standards = filters.standards;
  if (
    standards !== null &&
    !station.evses.some((evse) => evse.connectors.some((c) => standards.has(c.standard)))
  ) {
    return false;
  }
  const bands = filters.powerBands;
  if (bands !== null && !bands.some((band) => inBand(summary.power, band))) return false;
  if (filters.onlyAvailable && summary.status !== 'free') return false;
  if (filters.partnersOnly && !station.isPartner) return false;
  const maxPrice = filters.maxChargingPrice;
  if (maxPrice !== null) {
    const price = summary.price;
    if (price === null || price.type !== 'charging_price' || price.value > maxPrice) return false;
  }
  return meetsParking(station, filters.parking);
}

// ---- Tiles

/** The XYZ tile (origin top left) of a position at an integer zoom. */
export function tileOf(
  position: { readonly latitude: number; readonly longitude: number },
  z: number,
): { readonly x: number; readonly y: number } {
  const n = 2 ** z;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, position.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = Math.floor((0.5 + position.longitude / 360) * n);
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n);
  const clamp = (value: number) => Math.max(0, Math.min(n - 1, value));
  return { x: clamp(x), y: clamp(y) };
}

const cellKey = (station: SeedStation, zoom: number) => {
  const { x, y } = tileOf(station, zoom + CELL_ZOOM_STEP);
  return `${x}/${y}`;
};

/** The zoom from which the stations of a cluster lie in more than one cell. */
function expansionZoomOf(members: readonly SeedStation[], z: number): number {
  for (let zoom = z + 1; zoom <= CLUSTER_MAX_ZOOM; zoom++) {
    const first = cellKey(members[0] as SeedStation, zoom);
    if (members.some((member) => cellKey(member, zoom) !== first)) return zoom;
  }
  return CLUSTER_MAX_ZOOM + 1;
}

const SPEED_ORDER = ['slow', 'fast', 'turbo'] as const;
const STATUS_ORDER = ['free', 'busy', 'unknown', 'error'] as const;

function stationFeature(summary: StationSummary, z: number, showPrices: boolean): JsonObject {
  const { station, price } = summary;
  return {
    id: station.id,
    type: 'Feature',
    // Latitude first: the backend's own order, not GeoJSON's.
    geometry: { type: 'Point', coordinates: [station.latitude, station.longitude] },
    properties: { count: 1, speed: summary.speed, status: summary.status, expansionZoom: z },
    custom_properties: { ocpi_id: station.ocpiId, is_partner: station.isPartner },
    ...(showPrices && price !== null
      ? { price_properties: { price: price.value, currencies: CURRENCY, type: price.type } }
      : {}),
  };
}

function clusterFeature(id: string, members: readonly StationSummary[], z: number): JsonObject {
  const mean = (pick: (s: SeedStation) => number) =>
    Number((members.reduce((sum, m) => sum + pick(m.station), 0) / members.length).toFixed(6));
  // The fastest class and the best status of its stations stand for the cluster.
  const speed = SPEED_ORDER[Math.max(...members.map((m) => SPEED_ORDER.indexOf(m.speed)))];
  const status = STATUS_ORDER[Math.min(...members.map((m) => STATUS_ORDER.indexOf(m.status)))];
  return {
    id,
    type: 'Feature',
    geometry: {
      type: 'Point',
      coordinates: [mean((s) => s.latitude), mean((s) => s.longitude)],
    },
    properties: {
      count: members.length,
      speed,
      status,
      expansionZoom: expansionZoomOf(
        members.map((m) => m.station),
        z,
      ),
    },
  };
}

/**
 * The features of the stations in `tiles` (at zoom `z`) that pass `filters`, in seed order. Up
 * to `CLUSTER_MAX_ZOOM` the stations of one grid cell are one cluster; a lone station stays a
 * station. Prices come only when `showPrices` is set.
 */
export function tileFeatures(
  stations: readonly SeedStation[],
  z: number,
  tiles: readonly { readonly x: number; readonly y: number }[],
  filters: StationFilters,
  showPrices: boolean,
): JsonObject[] {
  const wanted = new Set(tiles.map(({ x, y }) => `${x}/${y}`));
  const groups = new Map<string, StationSummary[]>();
  for (const station of stations) {
    const { x, y } = tileOf(station, z);
    if (!wanted.has(`${x}/${y}`)) continue;
    const summary = summaryOf(station);
    if (!matchesFilters(summary, filters)) continue;
    const key = z <= CLUSTER_MAX_ZOOM ? cellKey(station, z) : station.id;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [summary]);
    else group.push(summary);
  }
  return [...groups.entries()].map(([key, members]) =>
    members.length === 1
      ? stationFeature(members[0] as StationSummary, z, showPrices)
      : clusterFeature(`cluster-${z}-${key.replace('/', '-')}`, members, z),
  );
}

// ---- Around a point

/** The stations that pass `filters` within `meters` of the point, nearest first. */
export function stationsAround(
  stations: readonly SeedStation[],
  point: { readonly latitude: number; readonly longitude: number },
  meters: number,
  filters: StationFilters,
): SeedStation[] {
  return stations
    .map((station) => ({ station, distance: metersBetween(station, point) }))
    .filter(
      ({ station, distance }) => distance <= meters && matchesFilters(summaryOf(station), filters),
    )
    .sort((a, b) => a.distance - b.distance)
    .map(({ station }) => station);
}
