import { record } from '../../../framework/record';
import {
  asJsonMap,
  type JsonMap,
  optionalList,
  optionalMap,
  optionalString,
  requiredString,
} from '../../../utils/json_read';
import { Connector } from './connector';
import { PaygPrices } from './payg_prices';

/** What the driver can do at an EVSE now. */
export enum EvseStatus {
  available = 'available',
  charging = 'charging',
  maybeAvailable = 'maybeAvailable',
  unavailable = 'unavailable',
}

/** The status of a received status text, compared upper-cased (outofOrder is OUTOFORDER). */
export function getEvseStatus(text: string): EvseStatus {
  switch (text.toUpperCase()) {
    case 'INOPERATIVE':
    case 'OUTOFORDER':
    case 'REMOVED':
      return EvseStatus.unavailable;
    case 'AVAILABLE':
      return EvseStatus.available;
    case 'CHARGING':
      return EvseStatus.charging;
    default:
      return EvseStatus.maybeAvailable;
  }
}

/** The id an EVSE without one is shown with. */
export const missingEvseId = '--';

/**
 * One charge point as the user sees it. After a station is read it holds exactly one connector:
 * an EVSE with two plugs is listed once per plug, with the same id.
 */
export class Evse extends record({
  evseId: missingEvseId,
  evseStatus: EvseStatus.maybeAvailable,
  /** The status text exactly as received. */
  status: '',
  connectors: null as readonly Connector[] | null,
  /** The id without the tail that tells the station's EVSEs apart. */
  idWithoutLastCharacters: null as string | null,
  /** That tail. */
  idLastCharacters: null as string | null,
  paygPrices: null as PaygPrices | null,
}) {
  /** Reads one element of "evses": "status" is required, the rest may be missing. */
  static fromJson(value: unknown): Evse {
    const json = asJsonMap(value, 'EVSE');
    const status = requiredString(json, 'status');
    const prices = optionalMap(json, 'payg_prices');
    return new Evse({
      evseId: optionalString(json, 'evse_id') ?? missingEvseId,
      evseStatus: getEvseStatus(status),
      status,
      connectors:
        optionalList(json, 'connectors')?.map((c) =>
          Connector.fromJson(asJsonMap(c, 'connector')),
        ) ?? null,
      paygPrices: prices === null ? null : PaygPrices.fromJson(prices),
    });
  }

  /** {"evse_id", "status", "connectors"}; an EVSE without connector list writes {}. */
  toMap(): JsonMap {
    return {
      evse_id: this.evseId,
      status: this.status,
      connectors: this.connectors === null ? {} : this.connectors.map((c) => c.toJson()),
    };
  }
}
