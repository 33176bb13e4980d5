import { type ChangesOf, record } from '../../../framework/record';
import type { ConnectorType } from '../../stations/models/connector_type';
import type { StationSpeed } from '../../stations/models/station_speed';
import { FilterParking } from '../models/filter_parking';

/** Passed as a maximum price, it makes the price absent. */
export const clearedMaxChargingPrice = -1.0;

// Shared by every default state; sets are replaced, never changed in place.
const noSpeeds: ReadonlySet<StationSpeed> = new Set();
const noConnectors: ReadonlySet<ConnectorType> = new Set();

const FilterStationsRecord = record(
  {
    /** Applied: the speed classes stations must have; none selected means any. */
    selectedSpeeds: noSpeeds,
    /** Edited on the filters screen. */
    tempSpeeds: noSpeeds,
    /** Applied: the plug kinds stations must have; none selected means all. */
    selectedConnectors: noConnectors,
    tempConnectors: noConnectors,
    isTempOnlyAvailable: false,
    isSelectedOnlyAvailable: false,
    /** Euro per kWh; absent means no limit. */
    tempMaxChargingPrice: null as number | null,
    selectedMaxChargingPrice: null as number | null,
    tempFilterParking: FilterParking.any,
    selectedFilterParking: FilterParking.any,
    /** The connectors are those of the default car. */
    isTempCompatible: false,
    isSelectedCompatible: false,
    isTempPartnersOnly: false,
    isSelectedPartnersOnly: false,
    tempShowPricesOnMap: false,
    selectedShowPricesOnMap: false,
    /** Translation key of a failed toggle of the compatible filter; one state only. */
    errorMessage: null as string | null,
  },
  { oneShot: ['errorMessage'] },
);

/** Every filter of the station map twice: as edited on the filters screen and as applied. */
export class FilterStationsState extends FilterStationsRecord {
  /** Both copies at their defaults; prices on the map as `showPricesOnMap` says. */
  static initial(showPricesOnMap: boolean): FilterStationsState {
    return new FilterStationsState({
      tempShowPricesOnMap: showPricesOnMap,
      selectedShowPricesOnMap: showPricesOnMap,
    });
  }

  /**
   * A copy with `changes`. A maximum price of −1.0 makes that price absent; one not given keeps
   * it. The error message lasts for one state.
   */
  override copyWith(changes: ChangesOf<InstanceType<typeof FilterStationsRecord>> = {}): this {
    const price = (value: number | null | undefined) =>
      value === clearedMaxChargingPrice ? null : value;
    return super.copyWith({
      ...changes,
      tempMaxChargingPrice: price(changes.tempMaxChargingPrice),
      selectedMaxChargingPrice: price(changes.selectedMaxChargingPrice),
    });
  }

  /** The number of applied filters, each speed and connector on its own; prices never count. */
  getNumberOfFilters(): number {
    const price = this.selectedMaxChargingPrice;
    return (
      this.selectedSpeeds.size +
      this.selectedConnectors.size +
      Number(this.isSelectedOnlyAvailable) +
      Number(this.isSelectedCompatible) +
      Number(price !== null && price !== clearedMaxChargingPrice) +
      Number(this.selectedFilterParking !== FilterParking.any) +
      Number(this.isSelectedPartnersOnly)
    );
  }
}
