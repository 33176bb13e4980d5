import { record } from '../../../framework/record';
import type { Station } from '../../stations/models/station';

/** The station details panel over the charging map. */
export class StationBottomPanelState extends record(
  {
    /** The panel is requested open. */
    isShowingPanel: false,
    /** A marker tap or a link is moving the map to its station; the map skips its idle work. */
    isSingleStationLoading: false,
    /** The marker whose details the panel shows. */
    station: null as Station | null,
    /** Last reported position, 0 closed to 1 fully open. */
    panelPosition: 0,
    /** Measured height of the details header, in CSS pixels. */
    headerHeight: null as number | null,
    /** A request to move the panel to its snap point; lasts one state. */
    animateToSnapPoint: null as boolean | null,
  },
  { oneShot: ['animateToSnapPoint'] },
) {
  /** A copy without station, at position 0, without header height or snap request. */
  withoutStation(changes: Parameters<StationBottomPanelState['copyWith']>[0] = {}): this {
    return this.copyWith({
      ...changes,
      station: null,
      panelPosition: 0,
      headerHeight: null,
      animateToSnapPoint: null,
    });
  }
}
