import { record, required } from '../../../framework/record';
import { asJsonMap, JsonFormatError, requiredString } from '../../../utils/json_read';
import { WsChargingCode, wsChargingCodeFromText } from './ws_charging_code';

/** One start-phase code of the user socket (service "charging"). */
export class WsChargingMessage extends record({ code: required<WsChargingCode>() }) {
  /** What the start-side state holds while no code has arrived. */
  static readonly none = new WsChargingMessage({ code: WsChargingCode.none });

  /** Reads the whole socket item; a missing code or one that names no member throws. */
  static fromJson(item: unknown): WsChargingMessage {
    const text = requiredString(asJsonMap(item, 'charging item'), 'code');
    const code = wsChargingCodeFromText(text);
    if (code === null) throw new JsonFormatError(`Unknown charging code "${text}"`);
    return new WsChargingMessage({ code });
  }
}
