import { record } from '../../../framework/record';
import type { TileSet } from '../../../utils/charging_util';
import type { FilterStationsState } from '../../filter_stations/cubit/filter_stations_state';
import { FilterParking } from '../../filter_stations/models/filter_parking';
import type { ConnectorType } from './connector_type';
import { CurrencyType } from './currency_type';
import type { StationSpeed } from './station_speed';

/**
 * What a station request was made with: the applied filters and the tiles it covered. The
 * stations holder compares two of these to tell whether a reload would change anything.
 */
export class AppliedFilters extends record({
  speeds: new Set() as ReadonlySet<StationSpeed>,
  connectors: new Set() as ReadonlySet<ConnectorType>,
  isOnlyAvailable: false,
  /** The tiles of the request; none for a request without tiles. */
  currentTiles: null as TileSet | null,
  maxChargingPrice: null as number | null,
  currencyType: CurrencyType.euro,
  filterParking: FilterParking.any,
  isPartnersOnly: false,
  showPricesOnMap: false,
}) {
  /** The applied half of `state` with `tiles`. */
  static fromFilterState(state: FilterStationsState, tiles: TileSet | null): AppliedFilters {
    return new AppliedFilters({
      speeds: state.selectedSpeeds,
      connectors: state.selectedConnectors,
      isOnlyAvailable: state.isSelectedOnlyAvailable,
      currentTiles: tiles,
      maxChargingPrice: state.selectedMaxChargingPrice,
      currencyType: CurrencyType.euro,
      filterParking: state.selectedFilterParking,
      isPartnersOnly: state.isSelectedPartnersOnly,
      showPricesOnMap: state.selectedShowPricesOnMap,
    });
  }

  /** One line for error reports. */
  override toString(): string {
    const tiles = this.currentTiles === null ? 'none' : [...this.currentTiles.keys()].join(' ');
    return (
      `AppliedFilters{speeds: [${[...this.speeds].join(', ')}], ` +
      `connectors: [${[...this.connectors].join(', ')}], isOnlyAvailable: ${this.isOnlyAvailable}, ` +
      `currentTiles: [${tiles}], maxChargingPrice: ${this.maxChargingPrice}, ` +
      `currencyType: ${this.currencyType}, filterParking: ${this.filterParking}, ` +
      `isPartnersOnly: ${this.isPartnersOnly}, showPricesOnMap: ${this.showPricesOnMap}}`
    );
  }
}
