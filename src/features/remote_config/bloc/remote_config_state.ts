import { type CopyWith, copyFields } from '../../../framework/copy_with';
import { Equatable } from '../../../framework/equality';
import { DrivingModes } from '../models/driving_modes';

/** The remote switches and tunables that views and holders watch. */
export class RemoteConfigState extends Equatable {
  constructor(
    /** How many stations the map says it knows. */
    readonly amountStations: number = 290000,
    /** Trip planning shows its safety-margin slider. */
    readonly canUseRouteSafeMargin: boolean = false,
    /** Trip planning offers a driving-mode choice. */
    readonly canUseRouteDrivingMode: boolean = false,
    /** The speeds of the driving modes. */
    readonly drivingModes: DrivingModes = DrivingModes.defaults,
    /** The wallet uses the second PayPal flow. */
    readonly canUsePaypalV2: boolean = false,
  ) {
    super();
  }

  /** Value identity, in the order of the constructor. */
  get props(): readonly unknown[] {
    return [
      this.amountStations,
      this.canUseRouteSafeMargin,
      this.canUseRouteDrivingMode,
      this.drivingModes,
      this.canUsePaypalV2,
    ];
  }

  /** A copy with `changes` applied; omitted fields keep their value. */
  copyWith(changes: CopyWith<RemoteConfigState>): RemoteConfigState {
    const f = copyFields(this, changes);
    return new RemoteConfigState(
      f.amountStations,
      f.canUseRouteSafeMargin,
      f.canUseRouteDrivingMode,
      f.drivingModes,
      f.canUsePaypalV2,
    );
  }
}
