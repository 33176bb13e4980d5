import { record, required } from '../../../framework/record';

/** Reloads the history list. */
export class LoadChargingHistory {}

/** Opens the receipt of one session. */
export class LoadChargingHistoryDetails extends record({ sessionId: required<string>() }) {}

/** The driver's stars for the receipt shown (whole stars are sent). */
export class SetRatingForHistorySession extends record({ rating: required<number>() }) {}

/** The start-up record's count of sessions; null keeps the one held. */
export class SetChargingSessionsAmount extends record({ amount: null as number | null }) {}

/** The receipt of a session came in: its row, if it waits for it, waits no more. */
export class MarkReceiptArrived extends record({ sessionId: required<string>() }) {}

/** Back to the initial state (sign-out). */
export class ClearChargingHistory {}

export type ChargingHistoryEvent =
  | LoadChargingHistory
  | LoadChargingHistoryDetails
  | SetRatingForHistorySession
  | SetChargingSessionsAmount
  | MarkReceiptArrived
  | ClearChargingHistory;
