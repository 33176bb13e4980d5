import { reportError } from '../../../utils/crashlytics';
import { ConnectorType } from '../../stations/models/connector_type';
import { StationStatus } from '../../stations/models/station';
import { type Evse, EvseStatus } from '../models/evse';
import type { SingleStation } from '../models/single_station';

const isAvailable = (evse: Evse) => evse.evseStatus === EvseStatus.available;
const firstType = (evse: Evse): ConnectorType | null => evse.connectors?.[0]?.standard ?? null;

// Available EVSEs first, then the rest, each part by id; unsorted (and reported) if that fails.
function availableFirst(evses: readonly Evse[]): readonly Evse[] {
  try {
    const byId = (a: Evse, b: Evse) => (a.evseId < b.evseId ? -1 : a.evseId > b.evseId ? 1 : 0);
    return [
      ...evses.filter(isAvailable).sort(byId),
      ...evses.filter((evse) => !isAvailable(evse)).sort(byId),
    ];
  } catch (error) {
    void reportError(error, { reason: evses[0]?.evseId ?? null });
    return evses;
  }
}

/** The EVSEs whose first connector is of `type`, available ones first, each part by id. */
export function getConnectorsListByType(
  type: ConnectorType,
  evses: readonly Evse[],
): readonly Evse[] {
  return availableFirst(evses.filter((evse) => firstType(evse) === type));
}

/** The EVSEs of one price group (listed in `evseIds`), ordered as by type. */
export function getConnectorsListByTypeEvse(
  evseIds: readonly string[],
  evses: readonly Evse[],
): readonly Evse[] {
  return availableFirst(evses.filter((evse) => evseIds.includes(evse.evseId)));
}

/**
 * The cards of one price group: one per id of the group that the station lists, available ones
 * first, each part by id. A two-plug EVSE is listed once per plug with the same id; its card is
 * the record whose plug is of the group's type (else its first), so a CCS group never shows the
 * EVSE's Type 2 plug, and the group's count of available cards never exceeds its number of ids.
 */
export function getConnectorsListByPriceGroup(
  group: { readonly type: ConnectorType; readonly evseIds: readonly string[] },
  evses: readonly Evse[],
): readonly Evse[] {
  const cards: Evse[] = [];
  for (const id of new Set(group.evseIds)) {
    const records = evses.filter((evse) => evse.evseId === id);
    const card = records.find((evse) => firstType(evse) === group.type) ?? records[0];
    if (card !== undefined) cards.push(card);
  }
  return availableFirst(cards);
}

/** Whether any EVSE is available. */
export function checkAnyConnectorActive(evses: readonly Evse[]): boolean {
  return evses.some(isAvailable);
}

/** The number of available EVSEs. */
export function countNumberOfAvailableConnectors(evses: readonly Evse[]): number {
  return evses.filter(isAvailable).length;
}

/** The number of available EVSEs of a price group's list. */
export function countNumberOfAvailableConnectorsByTypeEvse(evses: readonly Evse[]): number {
  return countNumberOfAvailableConnectors(evses);
}

/** The number of EVSEs whose first connector is of `type` (no type: those without connectors). */
export function countNumberOfTotalConnectorsByType(
  type: ConnectorType | null,
  evses: readonly Evse[],
): number {
  return evses.filter((evse) => firstType(evse) === type).length;
}

/** The number of available EVSEs whose first connector is CCS. */
export function countNumberOfAvailableConnectorsByType(evses: readonly Evse[]): number {
  return evses.filter((evse) => isAvailable(evse) && firstType(evse) === ConnectorType.ccs).length;
}

/** Whether a station is given and out of order. */
export function isOutOfOrderStation(station: Pick<SingleStation, 'status'> | null): boolean {
  return station !== null && station.status === StationStatus.error;
}
