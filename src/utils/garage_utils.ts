/*
 * The garage's shared helpers: car look-ups, the catalogue's sorts and search, the battery-care
 * colour scale, the formats of a car's update time, the car-data toast and the garage's waits.
 * They take the few fields they read, so this layer needs no feature types.
 */
import { buildSettings } from '../build_settings';
import { showCustomToast } from '../common/widgets/snack_bar/custom_snack_bar';
import type { AppThemeExtensions, PaletteSlot } from '../theme/app_theme_extensions';
import type { Argb } from '../theme/color';
import {
  gradientAmber,
  gradientGreen,
  gradientGreyWithOpacity,
  gradientRed,
} from '../theme/theme_constants';
import { getTimeAgo, vibrate } from './application_utils';

// --- car lists ------------------------------------------------------------------------------

/** The first car whose id is `carId`; none for an empty list or no id. */
export function findCarById<C extends { readonly id: number }>(
  cars: readonly C[],
  carId: number | null | undefined,
): C | null {
  if (carId === null || carId === undefined) return null;
  return cars.find((car) => car.id === carId) ?? null;
}

/** The first default car, or none. */
export function findDefaultCar<C extends { readonly isDefault: boolean }>(
  cars: readonly C[],
): C | null {
  return cars.find((car) => car.isDefault) ?? null;
}

/** The cars with the default one first; the others keep their (the server's) order. */
export function getListOfCarsWithSortingByDefault<C extends { readonly isDefault: boolean }>(
  cars: readonly C[],
): C[] {
  const first = cars.findIndex((car) => car.isDefault);
  if (first <= 0) return [...cars];
  return [cars[first]!, ...cars.slice(0, first), ...cars.slice(first + 1)];
}

/** Whether some car of a non-empty list is linked to the maker's cloud. */
export function isAnyConnectedCarInList(
  cars: readonly { readonly isConnected: boolean }[],
): boolean {
  return cars.some((car) => car.isConnected);
}

/** The cars that have live data, whether or not their link has lapsed. */
export function getCountConnectedCars<C extends { readonly carDetails: unknown }>(
  cars: readonly C[],
): C[] {
  return cars.filter((car) => car.carDetails !== null && car.carDetails !== undefined);
}

// --- the add-car catalogue ------------------------------------------------------------------

// Code units, as the catalogue has always been ordered: upper case before lower case.
function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** The brands by name, ascending, upper case before lower case. */
export function sortCarBrands<B extends { readonly name: string }>(brands: readonly B[]): B[] {
  return [...brands].sort((a, b) => byCodeUnits(a.name, b.name));
}

/** The models by lower-case name, then version (whose case counts). */
export function sortCarModelsAlphabetically<
  M extends { readonly name: string; readonly version: string },
>(models: readonly M[]): M[] {
  const key = (model: M) => `${model.name.toLowerCase()} ${model.version}`;
  return [...models].sort((a, b) => byCodeUnits(key(a), key(b)));
}

/**
 * The brands whose lower-case name contains the lower-case search as typed (spaces count); all
 * brands while the search holds nothing but whitespace.
 */
export function getBrandsBySearch<B extends { readonly name: string }>(
  brands: readonly B[],
  search: string,
): B[] {
  if (search.replace(/\s/g, '') === '') return [...brands];
  const wanted = search.toLowerCase();
  return brands.filter((brand) => brand.name.toLowerCase().includes(wanted));
}

/** The distinct model names, in order of first appearance. */
export function getUniqueModelNames(models: readonly { readonly name: string }[]): string[] {
  return [...new Set(models.map((model) => model.name))];
}

/** How long a catalogue tile with `count` entries takes to open, in ms. */
export function getDurationForBrandModels(count: number): number {
  return 350 + 5 * count;
}

/** How long the scroll that brings an opened tile into view takes: 1.2 times `ms`, whole ms. */
export function getDurationForEnsureVisible(ms: number): number {
  return Math.trunc((ms * 12) / 10);
}

// --- battery care ---------------------------------------------------------------------------

/** The verdict band of a car's charging habits: nothing to judge yet, poor, fair or good. */
export type BatteryCareBand = 'none' | 'poor' | 'fair' | 'good';
type Band = BatteryCareBand;

/** Only the AC share chooses the band; both shares 0 means there is nothing to judge yet. */
export function batteryCareBand(acPercentage: number, dcPercentage: number): Band {
  if (acPercentage === 0 && dcPercentage === 0) return 'none';
  if (acPercentage < 70) return 'poor';
  return acPercentage < 80 ? 'fair' : 'good';
}

const bandGradients: Readonly<Record<Band, string>> = {
  none: gradientGreyWithOpacity,
  poor: gradientRed,
  fair: gradientAmber,
  good: gradientGreen,
};

const bandSlots: Readonly<Record<Band, PaletteSlot>> = {
  none: 'textSecondary',
  poor: 'error',
  fair: 'warning',
  good: 'success',
};

/** The chart's fill for the AC and DC shares of a car's charging, left to right. */
export function getBatteryCareChartGradient(acPercentage: number, dcPercentage: number): string {
  return bandGradients[batteryCareBand(acPercentage, dcPercentage)];
}

/** The palette slot of the battery-care verdict for the AC and DC shares. */
export function batteryCareColorSlot(acPercentage: number, dcPercentage: number): PaletteSlot {
  return bandSlots[batteryCareBand(acPercentage, dcPercentage)];
}

/** The colour of the battery-care verdict in `palette`. */
export function getBatteryCareChartColor(
  palette: AppThemeExtensions,
  acPercentage: number,
  dcPercentage: number,
): Argb {
  return palette[batteryCareColorSlot(acPercentage, dcPercentage)];
}

// --- update times ---------------------------------------------------------------------------

const two = (value: number) => String(value).padStart(2, '0');

/** "--" for no time, else the local time as "dd.MM.yyyy HH:mm". */
export function formatUpdatedCarTime(time: Date | null | undefined): string {
  if (time === null || time === undefined) return '--';
  return (
    `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}`
  );
}

/** "--" for no time, else how long ago it was (seconds under a minute with `withCustomSeconds`). */
export function formatUpdatedCarTimeAgo(
  time: Date | null | undefined,
  withCustomSeconds = false,
  now?: Date,
): string {
  return getTimeAgo(time, now === undefined ? { withCustomSeconds } : { withCustomSeconds, now });
}

/** Tells the user that the charging car's figures just changed. */
export function showCarDetailsUpdatedToast(): void {
  void vibrate().catch(() => {});
  showCustomToast('charging.car_details_updated_toast');
}

// --- periods and waits ----------------------------------------------------------------------

const second = 1000;

/** The charging car's refresh period: 60 s at fast and turbo stations, else (or none) 300 s. */
export function getUpdateCarDetailsDuringChargingDuration(
  speed: 'slow' | 'fast' | 'turbo' | null | undefined,
): number {
  return speed === 'fast' || speed === 'turbo' ? 60 * second : 300 * second;
}

/** How long after a start the charging car is read directly: 30 s unless the build says less. */
export function updateCarAfterStartChargingDelay(): number {
  return buildSettings().garageDelayMs ?? 30 * second;
}

/** How long the link confirmation waits with the second link flow: 7 s unless the build says less. */
export function connectCarDelay(): number {
  return buildSettings().garageDelayMs ?? 7 * second;
}
