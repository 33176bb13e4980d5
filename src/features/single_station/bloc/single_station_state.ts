import type { MapPosition } from '../../../common/models/map_position';
import { record } from '../../../framework/record';
import type { ChargingErrorMessage } from '../../charging/models/charging_error_message';
import type { SelectedPriceChartData } from '../models/selected_price_chart_data';
import type { SingleStation } from '../models/single_station';

export enum SingleStationStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum ShareStationStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** A pulse (loading, then loaded) that shows the out-of-order notice once per load. */
export enum OutOfOrderStationStatus {
  loading = 'loading',
  loaded = 'loaded',
}

export enum SetLastSelectedPriceChartDataStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The shown station and what goes with it. */
export class SingleStationState extends record(
  {
    /** The ids and position of the last load; `evseId` is also the EVSE handed to charging. */
    chargetripId: null as string | null,
    ocpiId: null as string | null,
    evseId: null as string | null,
    stationPosition: null as MapPosition | null,
    singleStation: null as SingleStation | null,
    isFavourite: false,
    singleStationStatus: SingleStationStatus.none,
    shareStationStatus: ShareStationStatus.none,
    /** The short share link; lasts one state. */
    shareStationUrl: null as string | null,
    /** The formatted distance from the device. */
    distanceToStation: null as string | null,
    outOfOrderStationStatus: OutOfOrderStationStatus.loaded,
    lastSelectedPriceChartData: null as SelectedPriceChartData | null,
    setLastSelectedPriceChartDataStatus: SetLastSelectedPriceChartDataStatus.none,
    /** Why the backend refused the last load; lasts one state. */
    errorMessage: null as ChargingErrorMessage | null,
  },
  { oneShot: ['shareStationUrl', 'errorMessage'] },
) {
  /** Whether a load is running. */
  get isLoading(): boolean {
    return this.singleStationStatus === SingleStationStatus.loading;
  }
}
