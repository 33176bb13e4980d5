import { type ChangesOf, nullsKept, record } from '../../../framework/record';
import type { EstimatedChargingPrice } from '../models/estimated_charging_price';
import { WsChargingMessage } from '../models/ws_charging_message';

const ChargingSubRecord = record({
  /** The wallet method the next start pays with. */
  paymentMethodId: null as string | null,
  /** The latest start-phase code the socket sent while a start was tried. */
  wsChargingMessage: WsChargingMessage.none,
  /** The running session's estimate. */
  estimatedPrice: null as EstimatedChargingPrice | null,
  /** True for one state when the start control must go back to its start position. */
  resetStartChargingButton: false,
});

/** What `ChargingSubState.copyWith` takes: any fields, and whether to forget the method. */
export type ChargingSubStateChanges = ChangesOf<InstanceType<typeof ChargingSubRecord>> & {
  readonly clearPaymentMethodId?: boolean;
};

/** What a start needs beside the session: the payment method, the socket's code, the estimate. */
export class ChargingSubState extends ChargingSubRecord {
  static readonly initial = new ChargingSubState();

  /** A copy with `changes`; a null keeps a field, only the method can be forgotten (by flag). */
  override copyWith(changes: ChargingSubStateChanges = {}): this {
    const { clearPaymentMethodId = false, ...fields } = changes;
    return super.copyWith({
      ...nullsKept(fields),
      ...(clearPaymentMethodId && { paymentMethodId: null }),
    });
  }
}
