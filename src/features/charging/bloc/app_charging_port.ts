import type { HolderLookup } from '../../../framework/types';
import { ChargingHandOverRecorder } from './charging_hand_over_recorder';
import type { ChargingPort } from './charging_port';

/** The charging port as views use it: they redraw when the session status changes. */
export interface ChargingStatusSource extends ChargingPort {
  /** Follows every change of the charging state; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/**
 * The app's charging holder behind the port. Until sessions are in the app it is the recorder
 * that keeps the last hand-over; the charging holder takes its place here.
 */
export function appChargingPort(holders: HolderLookup): ChargingStatusSource {
  return holders.get(ChargingHandOverRecorder);
}
