import { type Clock, systemClock } from '../../../framework/clock';
import { Cubit } from '../../../framework/cubit';
import { record, required } from '../../../framework/record';
import type { Evse } from '../../single_station/models/evse';
import type { SingleStation } from '../../single_station/models/single_station';
import { CurrentChargingStatus } from '../models/current_charging_status';
import type { ChargingPort } from './charging_port';

/** One hand-over of a station to charging. */
export class ChargingHandOver extends record({
  station: required<SingleStation>(),
  /** The chosen EVSE with its one connector and its prices. */
  evse: required<Evse>(),
  at: required<Date>(),
}) {}

/** The recorder's state: the last hand-over, if any. */
export class ChargingHandOverState extends record({
  lastHandOver: null as ChargingHandOver | null,
}) {}

/**
 * Stands in for the charging holder until sessions are in the app: never charging, holding no
 * EVSE, and keeping the last hand-over so it can be checked.
 */
export class ChargingHandOverRecorder extends Cubit<ChargingHandOverState> implements ChargingPort {
  readonly #clock: Clock;

  constructor(clock: Clock = systemClock) {
    super(new ChargingHandOverState());
    this.#clock = clock;
  }

  get currentChargingStatus(): CurrentChargingStatus {
    return CurrentChargingStatus.notCharging;
  }

  get heldEvseId(): string | null {
    return null;
  }

  setStationForCharging(station: SingleStation, evse: Evse): void {
    this.emit(
      this.state.copyWith({
        lastHandOver: new ChargingHandOver({ station, evse, at: this.#clock.now() }),
      }),
    );
  }
}
