import { lazy, Suspense } from 'react';

// The details panel comes in a chunk of its own when the charging tab first shows it.
const StationDetailsWrapperView = lazy(() =>
  import('./station_details_wrapper').then((m) => ({ default: m.StationDetailsWrapper })),
);

/** The charging map's details panel (`StationDetailsWrapper` over the map). */
export function LazyStationMapSheet() {
  return (
    <Suspense fallback={null}>
      <StationDetailsWrapperView isMapSheet />
    </Suspense>
  );
}
