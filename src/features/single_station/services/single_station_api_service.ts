import type { MapPosition } from '../../../common/models/map_position';
import type { ApiClient } from '../../../network/api_client';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { toRealText } from '../../../utils/double_extension';
import { positionText, SingleStation } from '../models/single_station';

/** Where one station's details are read. */
export const stationDetailsPath = '/stations/v5/search/general/';

/** The id a station link without one carries; the backend is not asked for it. */
export const placeholderChargetripId = '---';

const stationDetailsTimeoutMs = 40_000;

/** The ids a station is loaded by; any may be missing. */
export interface StationLookup {
  readonly chargetripId: string | null;
  readonly evseId: string | null;
  readonly ocpiId: string | null;
  readonly position: MapPosition | null;
}

/** The backend's station details. */
export class SingleStationApiService {
  constructor(readonly apiClient: Pick<ApiClient, 'get'>) {}

  /** The station the backend finds for these ids (it tries them in its own order). */
  async fetchStation({
    chargetripId,
    evseId,
    ocpiId,
    position,
  }: StationLookup): Promise<SingleStation> {
    logFirebaseEvent('attempt_load_station', {
      details:
        ocpiId ?? evseId ?? (position === null ? null : positionText(position)) ?? chargetripId,
    });
    // A missing id still goes out, as a bare name.
    const answer = await this.apiClient.get(stationDetailsPath, {
      timeout: stationDetailsTimeoutMs,
      params: {
        ...(chargetripId === placeholderChargetripId ? {} : { chargetrip_id: chargetripId }),
        evse_id: evseId,
        ocpi_id: ocpiId,
        latitude: position === null ? null : toRealText(position.lat),
        longitude: position === null ? null : toRealText(position.lng),
      },
    });
    return SingleStation.fromJson(answer);
  }
}
