import { Cubit } from '../../../framework/cubit';
import {
  ChargingTabDisplayTypeState,
  type DisplayType,
  type StationListType,
} from './charging_tab_display_type_state';

/** Whether the charging tab shows the map or the list, and which list. */
export class ChargingTabDisplayTypeCubit extends Cubit<ChargingTabDisplayTypeState> {
  constructor() {
    super(new ChargingTabDisplayTypeState());
  }

  switchDisplayType(displayType: DisplayType): void {
    this.emit(this.state.copyWith({ displayType }));
  }

  switchListType(stationListType: StationListType): void {
    this.emit(this.state.copyWith({ stationListType }));
  }

  /** Back to the map and all stations (sign-out). */
  clearState(): void {
    this.emit(new ChargingTabDisplayTypeState());
  }
}
