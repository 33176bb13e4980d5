import { useCallback, useSyncExternalStore } from 'react';
import { useHolderLookup } from '../../../framework/react/holder_provider';
import { appChargingPort } from '../bloc/app_charging_port';
import { CurrentChargingStatus } from '../models/current_charging_status';

/** Whether a QR scan may start now: no session is running or failing. Redraws on a change. */
export function useCanScan(): boolean {
  const charging = appChargingPort(useHolderLookup());
  const subscribe = useCallback((onChange: () => void) => charging.subscribe(onChange), [charging]);
  const status = useSyncExternalStore(
    subscribe,
    () => charging.currentChargingStatus,
    () => charging.currentChargingStatus,
  );
  return status === CurrentChargingStatus.notCharging;
}
