import { SingleStationStatus } from '../../single_station/bloc/single_station_state';
import { EvseStatus } from '../../single_station/models/evse';
import type { StationForCharging } from '../models/station_for_charging';

/** Which screen the start screen shows, first match winning. */
export type StartScreenBody = 'loading' | 'body' | 'error';

/** The start screen's body: the EVSE once known, a loader while the first load runs, else the error. */
export function startScreenBodyFor(
  station: StationForCharging | null,
  stationStatus: SingleStationStatus,
): StartScreenBody {
  if (stationStatus === SingleStationStatus.loading && station === null) return 'loading';
  if (station !== null) return 'body';
  return 'error';
}

/** The warning of an EVSE that may be taken; none for available and unavailable ones. */
export function evseStatusDisclaimer(status: EvseStatus): string | null {
  switch (status) {
    case EvseStatus.charging:
      return 'charging.evse_status_disclaimer_charging';
    case EvseStatus.maybeAvailable:
      return 'charging.evse_status_disclaimer_generic';
    default:
      return null;
  }
}

/** The EVSE's display id: head and badged tail, with the tail's share of the row. */
export function evseIdParts(evse: {
  readonly evseId: string;
  readonly idWithoutLastCharacters: string | null;
  readonly idLastCharacters: string | null;
}): { head: string; tail: string | null; headFlex: number; tailFlex: number } {
  const head = evse.idWithoutLastCharacters;
  if (head === null || head === '')
    return { head: evse.evseId, tail: null, headFlex: 1, tailFlex: 0 };
  const tail = evse.idLastCharacters ?? '';
  return { head, tail, headFlex: head.length, tailFlex: Math.round(tail.length * 1.5) };
}
