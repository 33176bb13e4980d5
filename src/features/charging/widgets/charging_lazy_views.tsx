import { lazy, Suspense } from 'react';

// The session's card comes in a chunk of its own, outside the first download.
const ChargingMonitorCardView = lazy(() =>
  import('./charging_monitor_card').then((m) => ({ default: m.ChargingMonitorCard })),
);

/** The home tab's charging monitor (`ChargingMonitorCard`). */
export function LazyChargingMonitorCard() {
  return (
    <Suspense fallback={null}>
      <ChargingMonitorCardView />
    </Suspense>
  );
}
