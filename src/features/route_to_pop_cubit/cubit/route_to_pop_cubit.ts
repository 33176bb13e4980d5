import { Cubit } from '../../../framework/cubit';
import { RouteToPopState } from './route_to_pop_state';

/** The start-charging screen, which a user without a car leaves to add one. */
export const startChargingScreenV2Route = '/start_charging_screen_v2_route';

/** Which route to go back to once a car was added. */
export class RouteToPopCubit extends Cubit<RouteToPopState> {
  constructor() {
    super(new RouteToPopState());
  }

  /** Return to the start-charging screen after the car is added. */
  setAddCarPopRoute(): void {
    this.emit(this.state.copyWith({ addCarPopRoute: startChargingScreenV2Route }));
  }

  /** Forget the route; the add-car flow was left. */
  clearAddCarPopRoute(): void {
    this.emit(this.state.copyWith({ addCarPopRoute: null }));
  }
}
