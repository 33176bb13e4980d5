import { record, required } from '../../../framework/record';
import type { BadRequestException } from '../../../network/exceptions';
import type { Evse } from '../../single_station/models/evse';
import type { SingleStation } from '../../single_station/models/single_station';
import type { ActiveSession } from '../models/active_session';
import type { ChargingProgressMessage } from '../models/charging_progress_message';

/** Looks up the EVSE a scanned QR text names and loads its station for charging. */
export class LoadStationWithQrCodeV2 extends record({ qrCodeData: required<string>() }) {}

export class ClearScanQrCode {}

/** Makes the station and EVSE those of the next session. */
export class SetStationForCharging extends record({
  singleStation: required<SingleStation>(),
  evse: required<Evse>(),
}) {}

/** Starts a session at the chosen EVSE with the chosen car and payment method. */
export class StartChargingV2 {}

/** The backend refused the start (HTTP 400), or it timed out or found no network. */
export class HandleStartChargingErrors extends record({
  exception: required<BadRequestException>(),
}) {}

export class StopChargingV2 {}

/** The backend refused the stop (HTTP 400), or it timed out or found no network. */
export class HandleStopChargingErrors extends record({
  exception: required<BadRequestException>(),
  stackTrace: null as string | null,
}) {}

/** Makes `carId` the session's car; without one the held car stays (and its levels are read). */
export class SetCarInfo extends record({ carId: null as number | null }) {}

/** A car was deleted: the session forgets it if it is the session's car. */
export class ClearCarIdInfo extends record({ carId: required<number>() }) {}

/** The stop-at slider moved (percent); nothing is sent. */
export class SetChargingLimitForUi extends record({ value: required<number>() }) {}

/** The stop-at slider was released (whole percent): the level is sent. */
export class SetChargingLimit extends record({ chargingStopLevel: required<number>() }) {}

/** One progress item of the running session, from the user socket. */
export class SetSessionInfo extends record({
  chargingProgressMessage: required<ChargingProgressMessage>(),
}) {}

/** The session has ended; `cdrReceived` when its receipt is already known to be there. */
export class StopChargingFromRealTime extends record({ cdrReceived: false }) {}

/** The driver's stars for the session that just ended. */
export class SetRating extends record({ rating: required<number>() }) {}

/**
 * Restores the running session: from `activeSession` when given, else from the backend.
 * `skip` when the start-up record holds none.
 */
export class GetActiveSession extends record({
  skip: false,
  activeSession: null as ActiveSession | null,
}) {}

export class SetIsOnChargingScreen extends record({ isOnChargingScreen: required<boolean>() }) {}

/** Stores whether the confirmation after a start is shown. */
export class SetConfirmStartChargingEnabled extends record({ enabled: required<boolean>() }) {}

/** Back to the initial state (sign-out). */
export class ClearChargingState {}

/** Any event of the charging holder. */
export type ChargingEvent =
  | LoadStationWithQrCodeV2
  | ClearScanQrCode
  | SetStationForCharging
  | StartChargingV2
  | HandleStartChargingErrors
  | StopChargingV2
  | HandleStopChargingErrors
  | SetCarInfo
  | ClearCarIdInfo
  | SetChargingLimitForUi
  | SetChargingLimit
  | SetSessionInfo
  | StopChargingFromRealTime
  | SetRating
  | GetActiveSession
  | SetIsOnChargingScreen
  | SetConfirmStartChargingEnabled
  | ClearChargingState;
