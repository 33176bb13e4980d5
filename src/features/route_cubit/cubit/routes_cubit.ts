import { Cubit } from '../../../framework/cubit';
import { log } from '../../../utils/logger';
import { RoutesState } from './routes_state';

/** Above this visible fraction the charging-map tab counts as visible. */
export const chargingTabVisibleFraction = 0.3;

/** Whether the charging-map tab is visible, which gates the station map's reloads. */
export class RoutesCubit extends Cubit<RoutesState> {
  constructor() {
    super(new RoutesState());
  }

  /** The tab's visible fraction (0 to 1) changed. */
  changeChargingTabVisibility(fraction: number): void {
    this.emit(this.state.copyWith({ isChargingTabVisible: fraction > chargingTabVisibleFraction }));
    log.severe(`isChargingTabVisible ${this.state.isChargingTabVisible}`);
  }
}
