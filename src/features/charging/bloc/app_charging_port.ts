import type { HolderLookup } from '../../../framework/types';
import { ChargingBloc } from './charging_bloc';
import type { ChargingPort } from './charging_port';

/** The charging port as views use it: they redraw when the session status changes. */
export interface ChargingStatusSource extends ChargingPort {
  /** Follows every change of the charging state; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** The app's charging holder behind the port. */
export function appChargingPort(holders: HolderLookup): ChargingStatusSource {
  return holders.get(ChargingBloc);
}
