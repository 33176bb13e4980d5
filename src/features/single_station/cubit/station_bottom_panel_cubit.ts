import { Cubit } from '../../../framework/cubit';
import type { AnalyticsService } from '../../../services/analytics/analytics_service';
import type { Station } from '../../stations/models/station';
import { StationBottomPanelState } from './station_bottom_panel_state';

/** Analytics screen names of the panel. */
export const stationMapSheetScreen = '/station_map_sheet_route';
const chargingMapScreen = '/charging_map';

/** Which station the details panel over the charging map shows, and where the panel is. */
export class StationBottomPanelCubit extends Cubit<StationBottomPanelState> {
  readonly #analytics: Pick<AnalyticsService, 'setCurrentScreenManually'>;

  constructor(analytics: Pick<AnalyticsService, 'setCurrentScreenManually'>) {
    super(new StationBottomPanelState());
    this.#analytics = analytics;
  }

  /** Opens or closes the panel; closing with `clearStation` also forgets its station. */
  togglePanel(
    show: boolean,
    {
      clearStation = false,
      withAnalytics = true,
    }: { clearStation?: boolean; withAnalytics?: boolean } = {},
  ): void {
    if (withAnalytics) {
      this.#analytics.setCurrentScreenManually(show ? stationMapSheetScreen : chargingMapScreen);
    }
    if (show) {
      this.emit(this.state.copyWith({ isShowingPanel: true }));
      return;
    }
    const closed = { isShowingPanel: false };
    this.emit(clearStation ? this.state.withoutStation(closed) : this.state.copyWith(closed));
  }

  setSingleStationLoading(isSingleStationLoading: boolean): void {
    this.emit(this.state.copyWith({ isSingleStationLoading }));
  }

  setStation(station: Station): void {
    this.emit(this.state.copyWith({ station }));
  }

  setHeaderHeight(headerHeight: number | null): void {
    this.emit(this.state.copyWith({ headerHeight }));
  }

  setPanelPosition(panelPosition: number): void {
    this.emit(this.state.copyWith({ panelPosition }));
  }

  /** Asks the panel to move to its snap point: the request, then at once its reset. */
  animateToSnapPoint(): void {
    this.emit(this.state.copyWith({ animateToSnapPoint: true }));
    this.emit(this.state.copyWith({}));
  }

  clearState(): void {
    this.emit(new StationBottomPanelState());
  }
}

/** Opens the panel for a station from a link or a push, as a marker tap would. */
export function openStationPanel(panel: StationBottomPanelCubit, station: Station): void {
  panel.setStation(station);
  panel.setSingleStationLoading(true);
  panel.togglePanel(true);
}
