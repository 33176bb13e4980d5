import { lazy, Suspense } from 'react';
import { CarsPageViewPlace, NoCardPlaceholderType } from '../models/cars_page_view_place';

// The garage's views come in a chunk of their own when the home screen first shows them, so
// the first visit (splash, onboarding, sign-in) does not download them.
const GarageTabView = lazy(() =>
  import('../screens/garage_tab').then((m) => ({ default: m.GarageTab })),
);
const CarsDeterminantView = lazy(() =>
  import('./cars_determinant').then((m) => ({ default: m.CarsDeterminant })),
);

/** The home screen's garage tab (`GarageTab`). */
export function LazyGarageTab() {
  return (
    <Suspense fallback={null}>
      <GarageTabView />
    </Suspense>
  );
}

/** The home tab's car card (`CarsDeterminant(card, homeTab)`). */
export function LazyHomeCarsCard() {
  return (
    <Suspense fallback={null}>
      <CarsDeterminantView type={NoCardPlaceholderType.card} place={CarsPageViewPlace.homeTab} />
    </Suspense>
  );
}
