import { ChargingProgressMessage } from '../features/charging/models/charging_progress_message';
import { EstimatedChargingPrice } from '../features/charging/models/estimated_charging_price';
import { WsChargingMessage } from '../features/charging/models/ws_charging_message';
import { CarDetails } from '../features/garage/models/car_details';
import { logFirebaseEvent } from '../services/analytics/analytics_utils';
import { reportError, textOf } from '../utils/crashlytics';
import { showDevToast } from '../utils/dev_toast';
import {
  asJsonMap,
  JsonFormatError,
  type JsonMap,
  jsonText,
  optionalString,
} from '../utils/json_read';
import { log } from '../utils/logger';

/** A typed item of the user socket. */
export type SocketItem =
  ChargingProgressMessage | CarDetails | WsChargingMessage | EstimatedChargingPrice;

/** What the frame mapping reads from the developer tools; wired in at start-up. */
export interface SocketDebugHooks {
  /** The debug menu's extra-debug switch. */
  isExtraDebugModeEnabled(): boolean;
  /** Whether a screen is up to show a toast on. */
  isScreenUp(): boolean;
}

const noDebugHooks: SocketDebugHooks = Object.freeze({
  isExtraDebugModeEnabled: () => false,
  isScreenUp: () => false,
});

let debugHooks: SocketDebugHooks = noDebugHooks;

/** Replaces the developer tools the frame mapping reads (all off until set); gives the old ones. */
export function setSocketDebugHooks(next: SocketDebugHooks): SocketDebugHooks {
  const previous = debugHooks;
  debugHooks = next;
  return previous;
}

// Car data shown as it arrived helps when the maker's cloud reports something odd.
function showCarDataToast(data: unknown): void {
  try {
    if (debugHooks.isExtraDebugModeEnabled() && debugHooks.isScreenUp()) {
      showDevToast(jsonText(data), { position: 'bottom' });
    }
  } catch {
    // A broken developer aid must not cost the car data.
  }
}

const integerText = /^[+-]?\d+$/;

// "car_id" comes as a number from some backend paths and as text from others.
function carIdOf(item: JsonMap): number {
  const value = item.car_id;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && integerText.test(value)) {
    const id = Number(value);
    if (Number.isSafeInteger(id)) return id;
  }
  const shown = value === undefined ? 'absent' : textOf(value);
  throw new JsonFormatError(`Key "car_id" is not an integer: ${shown}`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Reads one frame: a JSON list of items, of which the first that gives a record decides.
 * Throws on a frame that is not text, not a JSON list, or whose deciding item cannot be read.
 * `onCarData` sees the data of a car item before it is read.
 */
export function decodeSocketFrame(
  frame: unknown,
  onCarData: (data: unknown) => void = () => {},
): SocketItem | null {
  if (typeof frame !== 'string') throw new JsonFormatError('The socket frame is not text');
  const decoded: unknown = JSON.parse(frame);
  if (!Array.isArray(decoded)) throw new JsonFormatError('The socket frame is not a JSON list');
  for (const entry of decoded) {
    const item = asJsonMap(entry, 'socket item');
    const data = item.data;
    switch (item.service) {
      case 'hubject':
        return ChargingProgressMessage.fromJson(data, optionalString(item, 'session_id'));
      case 'enode':
        if (isAbsent(data)) continue;
        onCarData(data);
        return CarDetails.fromJson(data, carIdOf(item));
      case 'charging':
        return WsChargingMessage.fromJson(item);
      case 'estimated_price': {
        if (isAbsent(data) || isAbsent(asJsonMap(data, 'estimate').value)) {
          return EstimatedChargingPrice.empty;
        }
        return EstimatedChargingPrice.fromJson(item);
      }
      default:
        continue;
    }
  }
  return null;
}

/**
 * Maps one incoming frame to its record, or null. Logs it, and reports a malformed frame to
 * crash reporting instead of throwing, so one bad frame never ends the stream.
 */
export function mapSocketFrame(frame: unknown): SocketItem | null {
  log.severe(`[Web-socket] received the message: ${String(frame)}`);
  logFirebaseEvent('socket_message_received', { params: { details: frame } });
  try {
    return decodeSocketFrame(frame, showCarDataToast);
  } catch (error) {
    void reportError(error, {
      reason: 'Socket frame mapping',
    });
    return null;
  }
}
