import { record } from '../../../framework/record';
import { textOf } from '../../../utils/crashlytics';
import {
  asJsonMap,
  JsonFormatError,
  type JsonMap,
  optionalDateTime,
  optionalNumOrText,
} from '../../../utils/json_read';
import { ChargingProgressType, chargingProgressTypeFromJson } from './charging_progress_type';

/** What a progress report takes from a restored session. */
export interface ActiveSessionProgress {
  readonly sessionId: string;
  readonly startTime: Date | null;
  /** kWh. */
  readonly consumedEnergy: number;
}

// The charger's error and the backend's detail read as one line; either may be missing, and a
// missing one is left out rather than shown as a word.
function readError(data: JsonMap): string | null {
  const parts = [data.error, data.detail]
    .filter((value) => value !== undefined && value !== null)
    .map((value) => textOf(value));
  return parts.length === 0 ? null : parts.join(' ');
}

/** One live progress report of the running session, as the user socket delivers it. */
export class ChargingProgressMessage extends record({
  sessionId: null as string | null,
  startTime: null as Date | null,
  eventTime: null as Date | null,
  /** kWh. */
  consumedEnergy: null as number | null,
  endTime: null as Date | null,
  error: null as string | null,
  type: ChargingProgressType.none,
}) {
  /**
   * Reads an item's "data" for the session `sessionId`. No data at all means the session ended
   * early; data that is not an object, data without a "type" text, or a mistyped field throws a
   * `JsonFormatError`: a report that says nothing readable must not end a session that runs on.
   */
  static fromJson(data: unknown, sessionId: string | null): ChargingProgressMessage {
    if (data === undefined || data === null) {
      return new ChargingProgressMessage({ sessionId, type: ChargingProgressType.endEarlier });
    }
    const map = asJsonMap(data, 'charging progress data');
    if (typeof map.type !== 'string') {
      const shown = map.type === undefined ? 'absent' : textOf(map.type);
      throw new JsonFormatError(`Key "type" of charging progress is not a text: ${shown}`);
    }
    return new ChargingProgressMessage({
      sessionId,
      startTime: optionalDateTime(map, 'start_time'),
      eventTime: optionalDateTime(map, 'event_time'),
      // The backend sends the energy as a number or as decimal text, depending on its source.
      consumedEnergy: optionalNumOrText(map, 'consumed_energy'),
      endTime: optionalDateTime(map, 'end_time'),
      error: readError(map),
      type: chargingProgressTypeFromJson(map.type),
    });
  }

  /** The first report of a session restored from the backend, before the socket says more. */
  static fromActiveSession(session: ActiveSessionProgress): ChargingProgressMessage {
    return new ChargingProgressMessage({
      sessionId: session.sessionId,
      startTime: session.startTime,
      consumedEnergy: session.consumedEnergy,
      type: ChargingProgressType.none,
    });
  }

  /** Merges a newer report into this one: its known values win, its type always does. */
  copy(newer: ChargingProgressMessage): ChargingProgressMessage {
    return new ChargingProgressMessage({
      sessionId: newer.sessionId ?? this.sessionId,
      startTime: newer.startTime ?? this.startTime,
      eventTime: newer.eventTime ?? this.eventTime,
      consumedEnergy: newer.consumedEnergy ?? this.consumedEnergy,
      endTime: newer.endTime ?? this.endTime,
      error: newer.error ?? this.error,
      type: newer.type,
    });
  }

  /** The parameters of the analytics event "charging_message_received"; not a wire format. */
  toJson(): Record<string, string | number> {
    return {
      start_time: this.startTime?.toISOString() ?? '',
      end_time: this.endTime?.toISOString() ?? '',
      consumed_energy: this.consumedEnergy ?? '',
      error: this.error ?? '',
    };
  }
}
