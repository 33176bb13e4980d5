import { Cubit } from '../../../framework/cubit';
import { reportError } from '../../../utils/crashlytics';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import {
  type ConnectorType,
  connectorTypeFromStandard,
} from '../../stations/models/connector_type';
import type { StationSpeed } from '../../stations/models/station_speed';
import type { FilterParking } from '../models/filter_parking';
import { clearedMaxChargingPrice, FilterStationsState } from './filter_stations_state';

/** What the filters read of the garage: the cars, to find the default one and its plugs. */
export interface FilterGarage {
  readonly state: {
    readonly cars: readonly {
      readonly isDefault: boolean;
      readonly model: { readonly connectors: readonly string[] };
    }[];
  };
}

/** Error of the compatible filter without a default car that lists its plugs. */
export const noCarConnectorsError = 'charging.connectors.filter_error_no_car';

/** A copy of `set` with `member` added, or removed when it was there. */
function toggled<T>(set: ReadonlySet<T>, member: T): ReadonlySet<T> {
  const next = new Set(set);
  if (!next.delete(member)) next.add(member);
  return next;
}

/**
 * The station filters: the filters screen edits the temp copy, Apply copies it to the applied
 * one, which every station request reads. Nothing is stored; every start begins at the defaults.
 */
export class FilterStationsCubit extends Cubit<FilterStationsState> {
  /** Null until the garage is in the app, which reads as no default car. */
  readonly #garage: FilterGarage | null;

  constructor(garage: FilterGarage | null) {
    super(FilterStationsCubit.#defaults());
    this.#garage = garage;
  }

  static #defaults(): FilterStationsState {
    return FilterStationsState.initial(remoteConfigVariables.defaultSelectedShowPricesOnMap);
  }

  /** The filters screen opens with the applied values. */
  setSelectedFiltersToTemp(): void {
    const s = this.state;
    this.emit(
      s.copyWith({
        tempSpeeds: s.selectedSpeeds,
        tempConnectors: s.selectedConnectors,
        isTempOnlyAvailable: s.isSelectedOnlyAvailable,
        isTempCompatible: s.isSelectedCompatible,
        tempFilterParking: s.selectedFilterParking,
        isTempPartnersOnly: s.isSelectedPartnersOnly,
        tempShowPricesOnMap: s.selectedShowPricesOnMap,
        // An absent applied price leaves the edited one as it is.
        tempMaxChargingPrice: s.selectedMaxChargingPrice ?? undefined,
      }),
    );
  }

  /** Apply: the edited values become the applied ones. */
  saveTempFiltersToSelected(): void {
    const s = this.state;
    this.emit(
      s.copyWith({
        selectedSpeeds: s.tempSpeeds,
        selectedConnectors: s.tempConnectors,
        isSelectedOnlyAvailable: s.isTempOnlyAvailable,
        isSelectedCompatible: s.isTempCompatible,
        selectedFilterParking: s.tempFilterParking,
        isSelectedPartnersOnly: s.isTempPartnersOnly,
        selectedShowPricesOnMap: s.tempShowPricesOnMap,
        selectedMaxChargingPrice: s.tempMaxChargingPrice ?? clearedMaxChargingPrice,
      }),
    );
  }

  /** The edited copy back to the defaults; the applied one stays. */
  clearTempFilters(): void {
    const defaults = FilterStationsCubit.#defaults();
    this.emit(
      this.state.copyWith({
        tempSpeeds: new Set(),
        tempConnectors: new Set(),
        isTempOnlyAvailable: false,
        isTempCompatible: false,
        tempMaxChargingPrice: clearedMaxChargingPrice,
        tempFilterParking: defaults.tempFilterParking,
        isTempPartnersOnly: false,
        tempShowPricesOnMap: defaults.tempShowPricesOnMap,
      }),
    );
  }

  /** Both copies at their defaults (Clear all, sign-out). */
  clearState(): void {
    this.emit(FilterStationsCubit.#defaults());
  }

  /** Toggles one plug kind; picking plugs by hand ends the compatible filter. */
  setTempConnector(type: ConnectorType): void {
    this.emit(
      this.state.copyWith({
        tempConnectors: toggled(this.state.tempConnectors, type),
        isTempCompatible: false,
      }),
    );
  }

  setTempStationSpeedFromSlider(speeds: ReadonlySet<StationSpeed>): void {
    this.emit(this.state.copyWith({ tempSpeeds: new Set(speeds) }));
  }

  /** The quick speed toggles of the map change the applied speeds directly. */
  setSelectedStationSpeed(speed: StationSpeed): void {
    this.emit(this.state.copyWith({ selectedSpeeds: toggled(this.state.selectedSpeeds, speed) }));
  }

  setTempOnlyAvailable(): void {
    this.emit(this.state.copyWith({ isTempOnlyAvailable: !this.state.isTempOnlyAvailable }));
  }

  setTempIsPartnersOnly(): void {
    this.emit(this.state.copyWith({ isTempPartnersOnly: !this.state.isTempPartnersOnly }));
  }

  setTempShowPricesOnMap(): void {
    this.emit(this.state.copyWith({ tempShowPricesOnMap: !this.state.tempShowPricesOnMap }));
  }

  /** Replaces the edited maximum price; none keeps it. */
  setTempMaxChargingPrice(price: number | null | undefined): void {
    this.emit(this.state.copyWith({ tempMaxChargingPrice: price ?? undefined }));
  }

  setTempWithParking(parking: FilterParking): void {
    this.emit(this.state.copyWith({ tempFilterParking: parking }));
  }

  /**
   * Toggles the filter of stations that fit the default car: on, the edited connectors become the
   * car's; off, they are emptied. Without a default car that lists plugs, only an error shows.
   */
  setTempCompatible(): void {
    try {
      if (this.state.isTempCompatible) {
        this.emit(this.state.copyWith({ isTempCompatible: false, tempConnectors: new Set() }));
        return;
      }
      const car = this.#garage?.state.cars.find((each) => each.isDefault);
      const codes = car?.model.connectors ?? [];
      if (codes.length === 0) {
        this.emit(this.state.copyWith({ errorMessage: noCarConnectorsError }));
        return;
      }
      this.emit(
        this.state.copyWith({
          isTempCompatible: true,
          tempConnectors: new Set(codes.map(connectorTypeFromStandard)),
        }),
      );
    } catch (error) {
      this.emit(this.state.copyWith({ errorMessage: 'exceptions.default_error_title' }));
      void reportError(error);
    }
  }
}
