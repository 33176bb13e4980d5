/* The progress screen's decisions: which body it shows, its title and its busy overlay. */
import type { GarageState } from '../../garage/cubit/garage_state';
import type { Car } from '../../garage/models/car';
import {
  AddCarStatus,
  ConnectCarStatus,
  ConnectionLinkStatus,
} from '../../garage/models/garage_status';
import {
  type ChargingState,
  RequestCdrStatus,
  SetRatingStatus,
  SetStopLimitStatus,
  StopChargingStatus,
} from '../bloc/charging_state';
import { CurrentChargingStatus } from '../models/current_charging_status';

/** What the progress route shows. */
export enum ChargingProgressBody {
  /** The running session, its stop and the receipt wait. */
  live = 'live',
  /** The session's receipt, in place. */
  receipt = 'receipt',
}

/** The receipt once it can be read, or when the backend said the session had already ended. */
export function chargingProgressBody(state: ChargingState): ChargingProgressBody {
  return state.requestCdrStatus === RequestCdrStatus.loaded ||
    state.stopChargingStatus === StopChargingStatus.alreadyStopped
    ? ChargingProgressBody.receipt
    : ChargingProgressBody.live;
}

/** The translation key of the header's title. */
export function getChargingAppBarTitle(state: ChargingState, car: Car | null): string {
  if (state.stopChargingStatus === StopChargingStatus.loaded) return 'app_bar.charging_summary';
  if (car?.carDetails?.isCharging === true) return 'app_bar.charging';
  if (state.currentChargingStatus !== CurrentChargingStatus.notCharging) {
    return 'charging.app_bar_session_started';
  }
  return 'charging.app_bar_session';
}

/** Charging's share of the busy overlay: a stop, a rating or a stop-at level is being sent. */
export function isChargingOperationBusy(charging: ChargingState): boolean {
  return (
    charging.stopChargingStatus === StopChargingStatus.loading ||
    charging.setRatingStatus === SetRatingStatus.loading ||
    charging.setStopLimitStatus === SetStopLimitStatus.loading
  );
}

/** The garage's share: a car link is being started or run, or a car added. */
export function isGarageOperationBusy(garage: GarageState): boolean {
  return (
    garage.connectCarStatus === ConnectCarStatus.loading ||
    garage.connectionLinkStatus === ConnectionLinkStatus.loading ||
    garage.addCarStatus === AddCarStatus.loading
  );
}
