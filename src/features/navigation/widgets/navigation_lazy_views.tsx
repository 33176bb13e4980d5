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
