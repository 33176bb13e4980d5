import { record } from '../../../framework/record';
import { CarsPageViewPlace } from '../models/cars_page_view_place';

/** The car page shown in each of the two car carousels. */
export class GaragePageViewState extends record({
  homeTabPageViewIndex: 0,
  garageTabPageViewIndex: 0,
}) {
  /** The page of `place`; every place after the home tab counts as the garage. */
  indexOf(place: CarsPageViewPlace): number {
    return place === CarsPageViewPlace.homeTab
      ? this.homeTabPageViewIndex
      : this.garageTabPageViewIndex;
  }
}
