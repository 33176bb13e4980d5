/*
 * The decisions of the live session's panels, kept apart from their views: what the figures
 * read, where the stop-at slider starts, when the car's data counts as old, which placeholder
 * the sheet shows and which face the home tab's monitor card wears.
 */
import { getUpdateCarDetailsDuringChargingDuration } from '../../../utils/garage_utils';
import type { Car } from '../../garage/models/car';
import type { CarDetails } from '../../garage/models/car_details';
import type { StationSpeed } from '../../stations/models/station_speed';
import { type ChargingState, GetChargingSessionStatus } from '../bloc/charging_state';
import { CurrentChargingStatus } from '../models/current_charging_status';

/** A missing figure. */
export const missingFigure = '--';

/**
 * The energy charged so far, estimated from the battery levels, in kWh; null when unknown (no
 * live data, no level or condition, no level at the start).
 */
export function getEstimatedEnergyKwh(
  details: CarDetails | null | undefined,
  initialBatteryLevel: number | null,
): number | null {
  if (details === null || details === undefined) return null;
  const { batteryLevel, batteryCondition } = details;
  if (batteryLevel === null || batteryCondition === null) return null;
  if (initialBatteryLevel === null || initialBatteryLevel < 0) return null;
  if (batteryLevel === initialBatteryLevel) return 0;
  const charged = ((batteryLevel - initialBatteryLevel + 1) * batteryCondition) / 100;
  return charged < 0 ? 0 : charged * 1.1;
}

/** An estimated energy with two decimals ("1.10"), or null when unknown. */
export function estimatedEnergyText(kwh: number | null): string | null {
  return kwh === null ? null : kwh.toFixed(2);
}

/** The range won since the start, in km; null when either range is unknown or it went down. */
export function getAddedRangeKm(range: number | null, initialRange: number | null): number | null {
  if (range === null || initialRange === null || range < 0 || initialRange < 0) return null;
  const added = range - initialRange;
  return added < 0 ? null : added;
}

/** "+12" for range won, "0" for none, "--" when unknown. */
export function addedRangeText(km: number | null): string {
  if (km === null) return missingFigure;
  return km >= 1 ? `+${km}` : String(km);
}

/** Whether the session's car is linked to the maker's cloud (its live data can be read). */
export function isCarLinked(car: Car | null): boolean {
  return car?.isConnected === true;
}

/** What the stop-at slider shows and allows. */
export interface StopSliderModel {
  /** The car is linked: the slider works and the stored level is shown. */
  readonly enabled: boolean;
  /** The lowest level that can be chosen: one above the battery (99 at most for a full one). */
  readonly min: number;
  /** Where the handle stands: the stored level, never below the minimum; 0 when not linked. */
  readonly value: number;
}

/**
 * The stop-at slider for the session's car and the stored level. A level one above the battery
 * is the first that can still end the session; a full battery keeps 99 so the slider has room.
 */
export function stopSliderModel(car: Car | null, stopChargingValue: number): StopSliderModel {
  if (!isCarLinked(car)) return { enabled: false, min: 0, value: 0 };
  const level = car?.carDetails?.batteryLevel ?? null;
  const min = level === null ? 0 : level + 1 > 100 ? 99 : level + 1;
  return { enabled: true, min, value: Math.max(min, stopChargingValue) };
}

/**
 * How old the charging car's data may be before the screen says so: one refresh period of the
 * charging loop at the session's station, and 10 s for the read to arrive.
 */
export function carDataStalenessLimitMs(speed: StationSpeed | null | undefined): number {
  const period = getUpdateCarDetailsDuringChargingDuration(speed ?? null);
  return Math.floor(period / 1000) * 1000 + 10_000;
}

/** Whether the line with the age of the car's data shows now (none seen counts as old). */
export function isCarDataStale(
  details: CarDetails | null,
  speed: StationSpeed | null | undefined,
  now: Date,
): boolean {
  if (details === null) return false;
  if (details.lastSeen === null) return true;
  return now.getTime() - details.lastSeen.getTime() >= carDataStalenessLimitMs(speed);
}

/** What the sheet shows for the session's car. */
export enum ChargingCarPanel {
  /** No car: ask to add one. */
  noCar = 'noCar',
  /** A car that can be linked: ask to link it. */
  canBeLinked = 'canBeLinked',
  /** A car whose model has no link. */
  cannotBeLinked = 'cannotBeLinked',
  /** A linked car: its live figures. */
  linked = 'linked',
}

/** The panel for the session's car (none when the session has none or the garage lacks it). */
export function chargingCarPanel(car: Car | null): ChargingCarPanel {
  if (car === null) return ChargingCarPanel.noCar;
  if (car.isConnected) return ChargingCarPanel.linked;
  return car.model.connectable ? ChargingCarPanel.canBeLinked : ChargingCarPanel.cannotBeLinked;
}

/** The faces of the home tab's charging monitor. */
export enum MonitorCardFace {
  /** A session runs (possibly with an error). */
  active = 'active',
  /** The running session could not be loaded: retry. */
  error = 'error',
  /** Nothing runs: scan to charge. */
  noSession = 'noSession',
}

/** The monitor card's face for a charging state. */
export function monitorCardFace(state: ChargingState): MonitorCardFace {
  if (state.currentChargingStatus !== CurrentChargingStatus.notCharging) {
    return MonitorCardFace.active;
  }
  if (state.getChargingSessionStatus === GetChargingSessionStatus.error) {
    return MonitorCardFace.error;
  }
  return MonitorCardFace.noSession;
}
