import { type ChangesOf, record } from '../../../framework/record';
import type { ChargingHistorySession } from '../models/charging_history_session';
import type { ChargingHistorySessionDetails } from '../models/charging_history_session_details';

export enum ChargingHistoryStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum ChargingHistoryDetailsStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum SetRatingHistorySessionStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

const ChargingHistoryStateRecord = record(
  {
    chargingHistoryStatus: ChargingHistoryStatus.none,
    /** In the server's order. */
    chargingHistorySessions: [] as readonly ChargingHistorySession[],
    /** The receipt being shown. */
    chargingHistorySessionDetails: null as ChargingHistorySessionDetails | null,
    chargingHistoryDetailsStatus: ChargingHistoryDetailsStatus.none,
    setRatingHistorySessionStatus: SetRatingHistorySessionStatus.none,
    /** How many sessions the start-up record counts. */
    chargingSessionsAmount: null as number | null,
    /** Translation key or server text of the latest error; lasts one state. */
    errorMessage: null as string | null,
  },
  { oneShot: ['errorMessage'] },
);

/** What `ChargingHistoryState.copyWith` takes: any fields, and whether to drop the receipt. */
export type ChargingHistoryStateChanges = ChangesOf<
  InstanceType<typeof ChargingHistoryStateRecord>
> & {
  /** Drops the receipt and puts the rating status back to none. */
  readonly clearChargingHistorySessionDetails?: boolean;
};

/** The user's finished sessions, the receipt shown, its rating and the sessions' count. */
export class ChargingHistoryState extends ChargingHistoryStateRecord {
  static readonly initial = new ChargingHistoryState();

  override copyWith(changes: ChargingHistoryStateChanges = {}): this {
    const { clearChargingHistorySessionDetails = false, ...fields } = changes;
    return super.copyWith({
      ...fields,
      ...(clearChargingHistorySessionDetails && {
        chargingHistorySessionDetails: null,
        setRatingHistorySessionStatus: SetRatingHistorySessionStatus.none,
      }),
    });
  }

  /** Whether the backend still waits for the receipt of any listed session. */
  get isAnyWaitingForCdr(): boolean {
    return this.chargingHistorySessions.some((session) => session.isWaitingForCdr);
  }
}
