import { type ChangesOf, nullsKept, record } from '../../../framework/record';
import type { PaygPrices } from '../../single_station/models/payg_prices';
import type { StationForCharging } from './station_for_charging';

const SessionInfoRecord = record({
  /** Set once a start succeeded or a running session was restored. */
  sessionId: null as string | null,
  /** Percent at which the session stops, as the slider shows it. */
  stopChargingValue: 100,
  /** Percent, when the session began. */
  initialBatteryLevel: null as number | null,
  initialRange: null as number | null,
  chargingCarId: null as number | null,
  station: null as StationForCharging | null,
  /** The EVSE's prices when the start was tried, or those a restored session reports. */
  snapshotPaygPrices: null as PaygPrices | null,
});

/** What `SessionInfo.copyWith` takes: any fields, and whether to forget the car. */
export type SessionInfoChanges = ChangesOf<InstanceType<typeof SessionInfoRecord>> & {
  readonly clearClearCarIdInfo?: boolean;
};

/**
 * The session as the app holds it. It outlives the end of the session: the receipt wait, the
 * rating and the finished-session views read it until the next start or restore.
 */
export class SessionInfo extends SessionInfoRecord {
  /**
   * A copy with `changes`. A null keeps a field (so "the car's level when known" needs no
   * check at the caller); only the car can be forgotten, with `clearClearCarIdInfo`.
   */
  override copyWith(changes: SessionInfoChanges = {}): this {
    const { clearClearCarIdInfo = false, ...fields } = changes;
    return super.copyWith({
      ...nullsKept(fields),
      ...(clearClearCarIdInfo && { chargingCarId: null }),
    });
  }
}
