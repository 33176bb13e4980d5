import { record } from '../../../framework/record';
import type { ChargingErrorMessage } from '../models/charging_error_message';
import type { ChargingProgressMessage } from '../models/charging_progress_message';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { SessionInfo } from '../models/session_info';

export enum StartChargingStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  /** The backend said a session already runs; it is being restored. */
  alreadyLoaded = 'alreadyLoaded',
  error = 'error',
  /** Unpaid debts block the start (HTTP 402). */
  paymentRequired = 'paymentRequired',
  /** A 3-D Secure pre-authorisation must be paid first. */
  preAuthRequired = 'preAuthRequired',
}

export enum StopChargingStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  alreadyStopped = 'alreadyStopped',
  error = 'error',
}

/** The wait for the receipt (charge detail record). */
export enum RequestCdrStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
}

export enum GetChargingSessionStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum ScanQrCodeStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum SetStopLimitStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum SetRatingStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/**
 * The one pay-as-you-go session of the user: the EVSE about to be charged, the session once
 * started, its live progress, and one status per operation.
 */
export class ChargingState extends record(
  {
    startChargingStatus: StartChargingStatus.none,
    /** The stop, and the end of the session however it came. */
    stopChargingStatus: StopChargingStatus.none,
    requestCdrStatus: RequestCdrStatus.none,
    currentChargingStatus: CurrentChargingStatus.notCharging,
    /** The restore of a running session. */
    getChargingSessionStatus: GetChargingSessionStatus.none,
    /** The live progress, merged report by report. */
    chargingProgressMessage: null as ChargingProgressMessage | null,
    info: new SessionInfo(),
    /** Whether the progress screen is shown. */
    isOnChargingScreen: false,
    scanQrCodeStatus: ScanQrCodeStatus.none,
    setStopLimitStatus: SetStopLimitStatus.none,
    setRatingStatus: SetRatingStatus.none,
    /** Failed starts in a row at the same EVSE. */
    amountStartChargeError: 0,
    /** The error of the latest failed operation; lasts one state. */
    errorMessage: null as ChargingErrorMessage | null,
  },
  {
    equality: [
      'startChargingStatus',
      'stopChargingStatus',
      'requestCdrStatus',
      'currentChargingStatus',
      'getChargingSessionStatus',
      'chargingProgressMessage',
      'info',
      'errorMessage',
      'scanQrCodeStatus',
      'setRatingStatus',
      'setStopLimitStatus',
      'isOnChargingScreen',
      'amountStartChargeError',
    ],
    oneShot: ['errorMessage'],
  },
) {
  static readonly initial = new ChargingState();

  /** A session runs: charging, or charging with an error the socket reported. */
  get isRunning(): boolean {
    return this.currentChargingStatus !== CurrentChargingStatus.notCharging;
  }
}
