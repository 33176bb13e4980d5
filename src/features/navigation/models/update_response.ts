import { JsonFormatError } from '../../../utils/json_read';

/** The backend's verdict on a progress update. */
export enum UpdateResponse {
  ok = 'ok',
  recalculated = 'recalculated',
  recalculationFailed = 'recalculationFailed',
  insufficientRange = 'insufficientRange',
  extraRange = 'extraRange',
  stationBusy = 'stationBusy',
  routeDeviation = 'routeDeviation',
}

/**
 * The verdict a reply "key" names: underscores removed, letters compared without case
 * ("STATION_BUSY" is `stationBusy`); a key that names none fails.
 */
export function updateResponseOf(key: unknown): UpdateResponse {
  if (typeof key !== 'string') throw new JsonFormatError('Key "key" is missing or not a text');
  const wanted = key.replaceAll('_', '').toLowerCase();
  const member = Object.values(UpdateResponse).find((m) => m.toLowerCase() === wanted);
  if (member === undefined) throw new JsonFormatError(`Key "key" names no verdict: ${key}`);
  return member;
}

/** A verdict as the app writes it in toasts and analytics: "UpdateResponse.ok". */
export function updateResponseText(verdict: UpdateResponse): string {
  return `UpdateResponse.${verdict}`;
}

/** What the driver reads for a verdict the navigation screen shows as a toast. */
export function verdictToastKey(
  verdict: UpdateResponse.ok | UpdateResponse.recalculated | UpdateResponse.recalculationFailed,
): string {
  switch (verdict) {
    case UpdateResponse.ok:
      return 'navigation.update_ok_toast';
    case UpdateResponse.recalculated:
      return 'navigation.update_recalculated_toast';
    case UpdateResponse.recalculationFailed:
      return 'navigation.update_recalculation_failed_toast';
  }
}
