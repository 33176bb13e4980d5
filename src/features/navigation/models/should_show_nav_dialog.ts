import { record } from '../../../framework/record';

/** Which navigation dialog is wanted. */
export class ShouldShowNavDialog extends record({
  /** The battery prompt. */
  pollBatteryUpdate: false,
  deviation: false,
}) {}
