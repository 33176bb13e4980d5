import { lazy, Suspense } from 'react';

const Card = lazy(() =>
  import('../screens/saved_trips_screen').then((m) => ({ default: m.LastSavedTrip })),
);

/** `LastSavedTrip` for the home tab's list: its code comes with the first showing. */
export function LazyLastSavedTrip() {
  return (
    <Suspense fallback={null}>
      <Card />
    </Suspense>
  );
}
