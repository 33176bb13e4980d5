import { ALL_STATIONS } from './corridor_seed';
import type { JsonObject } from './request_body';
import type { RouteContext } from './route_context';
import {
  metersBetween,
  type SeedEvse,
  type SeedIssue,
  type SeedPrices,
  type SeedStation,
} from './station_seed';

/** The one currency of the stations' prices. */
export const PRICE_CURRENCY = { currency_name: 'EUR', currency_symbol: '€' } as const;

/** An EVSE's "payg_prices" as the details (and a charging session) answer them. */
export function paygPricesJson(prices: SeedPrices | null): JsonObject | null {
  return prices === null
    ? null
    : {
        currencies: PRICE_CURRENCY,
        provider_display: prices.provider ?? {},
        ovelta_display: prices.ovelta,
        vat: prices.vat,
        parking_periods_comment: prices.parkingComment,
        type: prices.type,
        tariff_id: prices.tariffId,
        tariff_name: prices.tariffName,
      };
}

/** What a station is looked up by; a missing or empty value is not used. */
export interface StationQuery {
  readonly chargetripId?: string | null;
  readonly ocpiId?: string | null;
  readonly evseId?: string | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

/** How far from a position a station may lie to be found by it. */
export const POSITION_MATCH_METERS = 50;

/**
 * The seeded stations as they are now: EVSE statuses that tests changed and the issues drivers
 * reported since the last reset. The seed itself never changes.
 */
export class StationDirectory {
  readonly #stations: readonly SeedStation[];
  readonly #byId = new Map<string, SeedStation>();
  readonly #byOcpiId = new Map<string, SeedStation>();
  readonly #byEvseId = new Map<string, SeedStation>();
  readonly #evseStatuses = new Map<string, string>();
  readonly #addedIssues = new Map<string, SeedIssue[]>();
  // Whether a session of this backend charges at an EVSE; the charging store tells.
  #isCharging: (evseId: string) => boolean = () => false;

  constructor(stations: readonly SeedStation[] = ALL_STATIONS) {
    this.#stations = stations;
    for (const station of stations) {
      this.#byId.set(station.id, station);
      this.#byOcpiId.set(station.ocpiId, station);
      for (const evse of station.evses) this.#byEvseId.set(evse.evseId, station);
    }
  }

  /** Every station as it is now, in seed order. */
  all(): readonly SeedStation[] {
    return this.#stations.map((station) => this.#live(station));
  }

  /** The station an EVSE belongs to, as it is now, with that EVSE as it is now. */
  byEvseId(evseId: string): { station: SeedStation; evse: SeedEvse } | null {
    const station = lookup(this.#byEvseId, evseId);
    if (station === null) return null;
    const live = this.#live(station);
    const evse = live.evses.find((candidate) => candidate.evseId === evseId);
    return evse === undefined ? null : { station: live, evse };
  }

  /** The station with this chargetrip id, as it is now. */
  byId(id: string): SeedStation | null {
    const station = this.#byId.get(id);
    return station === undefined ? null : this.#live(station);
  }

  /**
   * The station the details lookup finds: by chargetrip id, else OCPI id, else EVSE id, else the
   * nearest within `POSITION_MATCH_METERS` of the position.
   */
  find(query: StationQuery): SeedStation | null {
    const found =
      lookup(this.#byId, query.chargetripId) ??
      lookup(this.#byOcpiId, query.ocpiId) ??
      lookup(this.#byEvseId, query.evseId) ??
      this.#nearest(query.latitude ?? null, query.longitude ?? null);
    return found === null ? null : this.#live(found);
  }

  /** Sets the status text of an EVSE; false when no station has it. */
  setEvseStatus(evseId: string, status: string): boolean {
    if (!this.#byEvseId.has(evseId)) return false;
    this.#evseStatuses.set(evseId, status);
    return true;
  }

  /** EVSEs where a session of this backend charges read "CHARGING", whatever else was set. */
  followSessions(isCharging: (evseId: string) => boolean): void {
    this.#isCharging = isCharging;
  }

  /** Lists an issue at the station from now on. */
  addIssue(stationId: string, issue: SeedIssue): void {
    const issues = this.#addedIssues.get(stationId) ?? [];
    issues.push(issue);
    this.#addedIssues.set(stationId, issues);
  }

  /** Back to the seed. */
  reset(): void {
    this.#evseStatuses.clear();
    this.#addedIssues.clear();
  }

  #nearest(latitude: number | null, longitude: number | null): SeedStation | null {
    if (latitude === null || longitude === null) return null;
    let best: SeedStation | null = null;
    let bestDistance = POSITION_MATCH_METERS;
    for (const station of this.#stations) {
      const distance = metersBetween(station, { latitude, longitude });
      if (distance <= bestDistance) {
        best = station;
        bestDistance = distance;
      }
    }
    return best;
  }

  #live(station: SeedStation): SeedStation {
    const added = this.#addedIssues.get(station.id) ?? [];
    const statusOf = (evse: SeedEvse) =>
      this.#isCharging(evse.evseId)
        ? 'CHARGING'
        : (this.#evseStatuses.get(evse.evseId) ?? evse.status);
    const changed = station.evses.some((evse) => statusOf(evse) !== evse.status);
    if (!changed && added.length === 0) return station;
    const evses: SeedEvse[] = station.evses.map((evse) => ({ ...evse, status: statusOf(evse) }));
    return { ...station, evses, issues: [...station.issues, ...added] };
  }
}

function lookup(map: ReadonlyMap<string, SeedStation>, key: string | null | undefined) {
  return key === null || key === undefined || key === '' ? null : (map.get(key) ?? null);
}

const directories = new WeakMap<RouteContext, StationDirectory>();

/**
 * The one station directory of a running backend, shared by every route module that serves
 * stations (details, map tiles, lists around a point), so a status changed through the test
 * controls shows everywhere; made on first use and reset with the backend.
 */
export function stationDirectoryOf(ctx: RouteContext): StationDirectory {
  let directory = directories.get(ctx);
  if (directory === undefined) {
    const created = new StationDirectory();
    ctx.onReset(() => created.reset());
    directories.set(ctx, created);
    directory = created;
  }
  return directory;
}
