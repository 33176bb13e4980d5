/*
 * Turns the applied filters and a set of map tiles into the query parameters of one request for
 * stations. toJson fills a single object key by key, so the order of its assignments is the order
 * of the parameters, and moving a line moves its parameter.
 */
import { record, required } from '../../../framework/record';
import type { QueryParams, QueryValue } from '../../../network/api_client';
import {
  allConnectorCodes,
  getListParamsConnectors,
  type TileSet,
} from '../../../utils/charging_util';
import { log } from '../../../utils/logger';
import type { FilterStationsState } from '../../filter_stations/cubit/filter_stations_state';
import { filterParkingWireText } from '../../filter_stations/models/filter_parking';
import { CurrencyType, currencyTypeCode } from './currency_type';

/** One tile request: the applied filters of `filterState` over `tiles`. */
export class TileRequestModel extends record({
  filterState: required<FilterStationsState>(),
  /** All of one zoom, as the map's tiles of one camera are. */
  tiles: required<TileSet>(),
}) {
  /** The query of the request, in the order the backend documents it. */
  toJson(): QueryParams {
    const filters = this.filterState;
    // One array feeds both coordinate lists, so the entries at the same index of x[] and y[]
    // belong to the same tile.
    const tiles = [...this.tiles.values()];
    const connectors = getListParamsConnectors(filters.selectedConnectors);
    const query: Record<string, QueryValue> = {
      'connectors[]': connectors.length > 0 ? connectors : allConnectorCodes,
    };
    // Exactly one of the two keys is sent: the chosen groups, or 'all' when none is chosen.
    if (filters.selectedSpeeds.size > 0) query['powerGroups[]'] = [...filters.selectedSpeeds];
    else query.powers = 'all';
    if (filters.isSelectedOnlyAvailable) query.availableOnly = 'true';
    query['x[]'] = tiles.map((tile) => String(tile.x));
    query['y[]'] = tiles.map((tile) => String(tile.y));
    // The first tile's zoom stands for the whole set. An empty set sends empty lists and no z.
    const first = tiles[0];
    if (first !== undefined) query.z = String(first.z);
    query.partners_only = String(filters.isSelectedPartnersOnly);
    const price = filters.selectedMaxChargingPrice;
    // Compared with null rather than by truthiness, so a maximum of 0 is still sent, as '0'.
    if (price !== null) {
      query.max_charging_price = String(price);
      query.max_charging_price_currency = currencyTypeCode[CurrencyType.euro];
    }
    query.parking_type = filterParkingWireText[filters.selectedFilterParking];
    const showPrices = String(filters.selectedShowPricesOnMap);
    query.enable_prices_view = showPrices;
    query.show_prices = showPrices;
    if (log.enabled) {
      for (const tile of tiles) {
        log.info(`[STATION TILES] request X:${tile.x}, Y:${tile.y}, Z:${tile.z}`);
      }
    }
    return query;
  }
}
