import { Cubit } from '../../../framework/cubit';
import { CarsPageViewPlace } from '../models/cars_page_view_place';
import { GaragePageViewState } from './garage_page_view_state';

/** Remembers which car page the home tab and the garage tab show; cleared at sign-out. */
export class GaragePageViewCubit extends Cubit<GaragePageViewState> {
  constructor() {
    super(new GaragePageViewState());
  }

  setCarsPageViewIndex(place: CarsPageViewPlace, index: number): void {
    this.emit(
      place === CarsPageViewPlace.homeTab
        ? this.state.copyWith({ homeTabPageViewIndex: index })
        : this.state.copyWith({ garageTabPageViewIndex: index }),
    );
  }

  clearState(): void {
    this.emit(new GaragePageViewState());
  }
}
