import { record } from '../../../framework/record';
import { DrivingModes } from '../models/driving_modes';

/** The remote switches and tunables that views and holders watch. */
export class RemoteConfigState extends record({
  /** How many stations the map says it knows. */
  amountStations: 290000,
  /** Trip planning shows its safety-margin slider. */
  canUseRouteSafeMargin: false,
  /** Trip planning offers a driving-mode choice. */
  canUseRouteDrivingMode: false,
  /** The speeds of the driving modes. */
  drivingModes: DrivingModes.defaults,
  /** The wallet uses the second PayPal flow. */
  canUsePaypalV2: false,
}) {}
