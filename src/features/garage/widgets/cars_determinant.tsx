import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { GarageCubit } from '../cubit/garage_cubit';
import type { GarageState } from '../cubit/garage_state';
import type { CarsPageViewPlace, NoCardPlaceholderType } from '../models/cars_page_view_place';
import { MyCarsStatus } from '../models/garage_status';
import { CarsCardErrorWidget } from './cars_card_error_widget';
import { CarsPageView } from './cars_page_view';
import { NoCarPlaceholder } from './no_car_placeholder';

/** What fills a car area: the error card, the carousel or the no-car placeholder. */
export type CarsArea = 'error' | 'cars' | 'noCars';

/** A failed list with nothing stored is an error; stored cars show even when the list failed. */
export function carsAreaFor(state: GarageState): CarsArea {
  if (state.cars.length > 0) return 'cars';
  return state.myCarsStatus === MyCarsStatus.error ? 'error' : 'noCars';
}

/** Props of `CarsDeterminant`. */
export interface CarsDeterminantProps {
  type: NoCardPlaceholderType;
  place: CarsPageViewPlace;
}

/** The car area of the garage tab or the home tab, rebuilt on every garage change. */
export function CarsDeterminant({ type, place }: CarsDeterminantProps) {
  const state = useBlocState(useBloc(GarageCubit));
  switch (carsAreaFor(state)) {
    case 'error':
      return <CarsCardErrorWidget />;
    case 'cars':
      return <CarsPageView state={state} place={place} />;
    case 'noCars':
      return <NoCarPlaceholder type={type} />;
  }
}
