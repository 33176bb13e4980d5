import { lazy, Suspense } from 'react';

// The running-navigation views come in a chunk of their own, outside the first download.
const ActiveSessionCardView = lazy(() =>
  import('./active_session_card_widget').then((m) => ({ default: m.ActiveSessionCardWidget })),
);
const ResumeTripAboveView = lazy(() =>
  import('./resume_trip_above_widget').then((m) => ({ default: m.ResumeTripAboveWidget })),
);

/** The home tab's running-navigation card (`ActiveSessionCardWidget`). */
export function LazyActiveSessionCard() {
  return (
    <Suspense fallback={null}>
      <ActiveSessionCardView />
    </Suspense>
  );
}

/** The charging tab's resume strip (`ResumeTripAboveWidget`). */
export function LazyResumeTripAbove() {
  return (
    <Suspense fallback={null}>
      <ResumeTripAboveView />
    </Suspense>
  );
}

/**
 * The strip at the foot of the charging tab's map, taking its own taps over the map. It moves
 * under the scan entry once the tab's bottom plank is there.
 */
export function ChargingTabResumeStrip() {
  return (
    <div style={{ marginTop: 'auto', pointerEvents: 'auto' }}>
      <LazyResumeTripAbove />
    </div>
  );
}
