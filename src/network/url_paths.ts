import { buildSettings } from '../build_settings';
import { compileTimeConst } from '../compile_time_const';

/** The remote switches that pick between an older and a newer backend version. */
export interface RemoteSwitches {
  /** "can_use_car_connect_version_2" */
  readonly canUseCarConnectVersion2: boolean;
  /** "can_use_car_model_version_2" */
  readonly canUseCarModelVersion2: boolean;
}

const switchesOff: RemoteSwitches = {
  canUseCarConnectVersion2: false,
  canUseCarModelVersion2: false,
};

let readSwitches: () => RemoteSwitches = () => switchesOff;

/** Where the paths read the remote switches; remote configuration sets it once it has values. */
export function setRemoteSwitchSource(source: (() => RemoteSwitches) | null): void {
  readSwitches = source ?? (() => switchesOff);
}

/** Ids are written in decimal without leading zeros. */
const decimal = (id: number): string => String(Math.trunc(id));

/** The car's refresh while it charges. */
export function updateChargingCarUrl(carId: number): string {
  return `/vehicles/v2/cars-detail/${decimal(carId)}/direct/`;
}

/** The car-link address of a car; the switch is read at every call. */
export function buildUrlForCarConnectionLink(carId: number): string {
  return readSwitches().canUseCarConnectVersion2
    ? `/vehicles/v2/cars-detail/${decimal(carId)}/connect/`
    : `/vehicles/cars-detail/${decimal(carId)}/connect/`;
}

/** One saved place. */
export function editSavedPlaceUrl(placeId: number): string {
  return `places/saved/${decimal(placeId)}/`;
}

/** One saved trip, to read it (no trailing slash). */
export function savedRouteUrl(savedRouteId: number): string {
  return `/routes/saved/${decimal(savedRouteId)}`;
}

/** One saved trip, to delete it (with the trailing slash). */
export function deleteSavedRouteUrl(savedRouteId: number): string {
  return `${savedRouteUrl(savedRouteId)}/`;
}

/**
 * One charging session's receipt, rating and stop-level updates. The id comes from answers and
 * pushes, so it goes in as one encoded segment; an id that cannot be one (empty, or a dot
 * segment the address would resolve away) throws instead of reaching another path.
 */
export function getChargingRatingUrl(chargingSessionId: string): string {
  if (chargingSessionId === '' || chargingSessionId === '.' || chargingSessionId === '..') {
    throw new RangeError(`Not a charging session id: "${chargingSessionId}"`);
  }
  return `/chargers/v2/charging-sessions/${encodeURIComponent(chargingSessionId)}/`;
}

// The values below are fixed on first read and kept for the process: a catalogue opened with
// one backend version must not switch to the other mid-session.
let brandModelUrl: string | null = null;
let imprint: string | null = null;
let terms: string | null = null;
let privacy: string | null = null;

const legalPage = (page: string): string =>
  `${buildSettings().websiteUrl}${compileTimeConst.deviceLocale}/${page}`;

/** The brand and model catalogue, fixed on first read. */
export function getBrandModelUrl(): string {
  brandModelUrl ??= readSwitches().canUseCarModelVersion2
    ? 'vehicles/v1/model/'
    : 'vehicles/models-detail/';
  return brandModelUrl;
}

/** The imprint page in the device language, fixed on first read. */
export function imprintUrl(): string {
  imprint ??= legalPage('imprint');
  return imprint;
}

/** The terms and conditions page in the device language, fixed on first read. */
export function termsUrl(): string {
  terms ??= legalPage('terms-conditions');
  return terms;
}

/** The privacy page in the device language, fixed on first read. */
export function privacyUrl(): string {
  privacy ??= legalPage('privacy');
  return privacy;
}

/** Forgets the first-read values and the switch source; tests only. */
export function resetUrlPathsForTests(): void {
  brandModelUrl = null;
  imprint = null;
  terms = null;
  privacy = null;
  readSwitches = () => switchesOff;
}
