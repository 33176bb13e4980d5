import type { MapPosition } from '../../../common/models/map_position';
import { record, required } from '../../../framework/record';
import type { PricePeriod } from '../models/price_period';
import type { ReportIssue } from '../models/report_issue';
import type { SingleStation } from '../models/single_station';
import type { TypeEvse } from '../models/type_evse';

/** Loads a station by whatever ids the caller has; `singleStation` supplies any id not given. */
export class LoadStation extends record({
  chargetripId: null as string | null,
  evseId: null as string | null,
  ocpiId: null as string | null,
  position: null as MapPosition | null,
  singleStation: null as SingleStation | null,
  /** Hand the station and the EVSE to charging once loaded. */
  setForCharging: false,
  /** Keep the shown station while loading (a periodic or chart reload). */
  refresh: false,
  logAnalytics: false,
}) {}

/** The periodic reload of the shown station. */
export class TickForLoadingStation extends record({ setForCharging: false }) {}

/** Builds the shown station's share link. */
export class ShareStation {}

/** An issue the user just reported that needs no moderation: shown at once. */
export class SaveReportedIssueWithoutApproval extends record({
  issue: required<ReportIssue>(),
}) {}

/** Changes the price chart's selection; a field left out keeps its part. */
export class SetLastSelectedPriceChartData extends record({
  typeEvse: null as TypeEvse | null,
  pricePeriod: null as PricePeriod | null,
  weekday: null as number | null,
}) {}

/** Stops following the device position and the favourites until the next load. */
export class CancelTimers {}

export class ClearSingleStationError {}

/** Back to the initial state (sign-out). */
export class ClearSingleStationState {}

/** Any event of the single-station holder. */
export type SingleStationEvent =
  | LoadStation
  | TickForLoadingStation
  | ShareStation
  | SaveReportedIssueWithoutApproval
  | SetLastSelectedPriceChartData
  | CancelTimers
  | ClearSingleStationError
  | ClearSingleStationState;
