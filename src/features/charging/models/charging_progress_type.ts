/** What a live progress report of the running session says happened. */
export enum ChargingProgressType {
  none = 'none',
  start = 'start',
  progress = 'progress',
  stop = 'stop',
  error = 'error',
  cdr = 'cdr',
  /** The session ended before the charger reported a normal stop. */
  endEarlier = 'endEarlier',
}

// A map, not an object: a type such as "constructor" must not find an object's own members.
const byText: ReadonlyMap<string, ChargingProgressType> = new Map([
  ['cdr', ChargingProgressType.cdr],
  ['start', ChargingProgressType.start],
  ['progress', ChargingProgressType.progress],
  ['error', ChargingProgressType.error],
  ['stop', ChargingProgressType.stop],
  // The charger's "end" is one more progress report, not the end of the session.
  ['end', ChargingProgressType.progress],
]);

/** The kind of a report's "type" value; anything but text means the session ended early. */
export function chargingProgressTypeFromJson(value: unknown): ChargingProgressType {
  if (typeof value !== 'string') return ChargingProgressType.endEarlier;
  return byText.get(value.toLowerCase()) ?? ChargingProgressType.error;
}
