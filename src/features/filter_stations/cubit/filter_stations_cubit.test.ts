/*
 * Pins the filter rules: how a state counts and copies its filters, and how the cubit moves values
 * between the edited (temp) and applied (selected) copies. A typical test edits the temp copy,
 * applies it with `saveTempFiltersToSelected` and looks at the selected one;
 * `setSelectedFiltersToTemp` goes the other way. Prices need extra care, since an absent one can
 * mean either keep or clear. The last group covers the compatible filter, which takes its
 * connectors from a garage built by `car` and `garage`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { recordStates, seed } from '../../../framework/testing';
import { useFakePlatform } from '../../../platform/fake_platform';
import { resetRemoteConfigVariablesForTests } from '../../remote_config/remote_config_variables';
import { ConnectorType } from '../../stations/models/connector_type';
import { StationSpeed } from '../../stations/models/station_speed';
import { FilterParking } from '../models/filter_parking';
import {
  type FilterGarage,
  FilterStationsCubit,
  noCarConnectorsError,
} from './filter_stations_cubit';
import { FilterStationsState } from './filter_stations_state';

const platform = useFakePlatform();
// The flavor and the remote config variables are shared by the whole module, so a test that
// changes them would otherwise alter the defaults of the next one.
afterEach(() => {
  compileTimeConst.flavor = Flavor.dev;
  resetRemoteConfigVariablesForTests();
});

const car = (isDefault: boolean, connectors: string[]) => ({ isDefault, model: { connectors } });
const garage = (...cars: ReturnType<typeof car>[]): FilterGarage => ({ state: { cars } });

describe('FilterStationsState', () => {
  // The compatible case counts 3: one for the flag and one for each of its two connectors. Edited
  // values add nothing until they are applied.
  it.each<[string, Partial<ConstructorParameters<typeof FilterStationsState>[0]>, number]>([
    ['fresh', {}, 0],
    [
      'turbo and CCS',
      {
        selectedSpeeds: new Set([StationSpeed.turbo]),
        selectedConnectors: new Set([ConnectorType.ccs]),
      },
      2,
    ],
    [
      'the compatible filter with a car of two plug kinds',
      {
        isSelectedCompatible: true,
        selectedConnectors: new Set([ConnectorType.type2, ConnectorType.ccs]),
      },
      3,
    ],
    [
      'every single filter',
      {
        isSelectedOnlyAvailable: true,
        selectedMaxChargingPrice: 0.5,
        selectedFilterParking: FilterParking.freeOnly,
        isSelectedPartnersOnly: true,
      },
      4,
    ],
    ['prices on the map never count', { selectedShowPricesOnMap: true }, 0],
    ['edited filters never count', { tempSpeeds: new Set([StationSpeed.slow]) }, 0],
  ])('counts %s as %i', (_, fields, count) => {
    expect(new FilterStationsState(fields).getNumberOfFilters()).toBe(count);
  });

  // Leaving a price out of `copyWith` means keep, so clearing needs a value of its own, -1, which
  // is stored as null.
  it('clears a price with -1, keeps it when not given, and keeps an error for one copy', () => {
    const state = new FilterStationsState({
      tempMaxChargingPrice: 0.4,
      selectedMaxChargingPrice: 0.6,
      errorMessage: 'x',
    });
    expect(state.copyWith({})).toMatchObject({
      tempMaxChargingPrice: 0.4,
      selectedMaxChargingPrice: 0.6,
      errorMessage: null,
    });
    // Only the named price is cleared: the applied 0.6 becomes null while the edited 0.4 stays.
    expect(state.copyWith({ selectedMaxChargingPrice: -1 })).toMatchObject({
      tempMaxChargingPrice: 0.4,
      selectedMaxChargingPrice: null,
    });
    expect(state.copyWith({ tempMaxChargingPrice: 0.3 }).tempMaxChargingPrice).toBe(0.3);
  });
});

describe('FilterStationsCubit', () => {
  it.each([
    [Flavor.dev, true],
    [Flavor.beta, true],
    [Flavor.prod, false],
  ])('in %s starts with prices on the map %s, and Clear all returns there', (flavor, shown) => {
    compileTimeConst.flavor = flavor;
    // The constructor reads the price default, so the flavor and this reset must come before the
    // cubit is built.
    resetRemoteConfigVariablesForTests();
    const cubit = new FilterStationsCubit(null);
    expect(cubit.state).toMatchObject({
      tempShowPricesOnMap: shown,
      selectedShowPricesOnMap: shown,
    });
    // Flips the flag away from its default and applies it, so that `clearState` has a change to
    // undo in both copies.
    cubit.setTempShowPricesOnMap();
    cubit.saveTempFiltersToSelected();
    expect(cubit.state.selectedShowPricesOnMap).toBe(!shown);
    cubit.clearState();
    expect(cubit.state).toEqual(FilterStationsState.initial(shown));
  });

  it('applies the edits, and an unset price stays absent', () => {
    const cubit = new FilterStationsCubit(null);
    cubit.setTempStationSpeedFromSlider(new Set([StationSpeed.turbo]));
    cubit.setTempConnector(ConnectorType.ccs);
    cubit.setTempOnlyAvailable();
    cubit.setTempIsPartnersOnly();
    cubit.setTempWithParking(FilterParking.withGracePeriod);
    cubit.saveTempFiltersToSelected();
    expect(cubit.state).toMatchObject({
      selectedSpeeds: new Set([StationSpeed.turbo]),
      selectedConnectors: new Set([ConnectorType.ccs]),
      isSelectedOnlyAvailable: true,
      isSelectedPartnersOnly: true,
      selectedFilterParking: FilterParking.withGracePeriod,
      selectedMaxChargingPrice: null,
    });
    // One speed, one connector, availability, partners and parking make 5; the absent price adds
    // nothing.
    expect(cubit.state.getNumberOfFilters()).toBe(5);
  });

  it('drops an applied price when Apply runs without one', () => {
    const cubit = seed(
      new FilterStationsCubit(null),
      new FilterStationsState({ selectedMaxChargingPrice: 0.5 }),
    );
    // Copies the applied 0.5 into the edited price first, as opening the filters screen does, so
    // the clearing below really removes something.
    cubit.setSelectedFiltersToTemp();
    expect(cubit.state.tempMaxChargingPrice).toBe(0.5);
    cubit.clearTempFilters();
    // The edited price is null here, and Apply turns that into the clearing value; passed on as
    // not given, it would leave 0.5 applied.
    cubit.saveTempFiltersToSelected();
    expect(cubit.state.selectedMaxChargingPrice).toBeNull();
  });

  it('keeps the edited price when the applied one is absent, and a none price keeps it too', () => {
    const cubit = new FilterStationsCubit(null);
    cubit.setTempMaxChargingPrice(0.45);
    // Null is handed to `copyWith` as undefined, which keeps 0.45. The next call does the same
    // with the absent applied price, so the edit survives both.
    cubit.setTempMaxChargingPrice(null);
    cubit.setSelectedFiltersToTemp();
    expect(cubit.state.tempMaxChargingPrice).toBe(0.45);
    cubit.saveTempFiltersToSelected();
    expect(cubit.state.selectedMaxChargingPrice).toBe(0.45);
  });

  it('leaves the applied copy alone when the screen is left without Apply', () => {
    const cubit = seed(
      new FilterStationsCubit(null),
      new FilterStationsState({ selectedSpeeds: new Set([StationSpeed.fast]) }),
    );
    cubit.setSelectedFiltersToTemp();
    cubit.setTempStationSpeedFromSlider(new Set([StationSpeed.slow]));
    cubit.setTempConnector(ConnectorType.chademo);
    // Leaving the screen empties only the edited copy; the applied set still holds fast.
    cubit.clearTempFilters();
    expect(cubit.state.selectedSpeeds).toEqual(new Set([StationSpeed.fast]));
    expect(cubit.state.tempSpeeds.size).toBe(0);
    expect(cubit.state.tempConnectors.size).toBe(0);
    // Opening the screen again starts from the applied values, so fast comes back and the dropped
    // slow does not.
    cubit.setSelectedFiltersToTemp();
    expect(cubit.state.tempSpeeds).toEqual(new Set([StationSpeed.fast]));
  });

  // The applied set goes from {fast} to {fast, turbo} and then to {turbo}, because a second tap on
  // the same speed removes it.
  it('toggles applied speeds from the map without touching the edited ones', () => {
    const cubit = new FilterStationsCubit(null);
    cubit.setSelectedStationSpeed(StationSpeed.fast);
    cubit.setSelectedStationSpeed(StationSpeed.turbo);
    cubit.setSelectedStationSpeed(StationSpeed.fast);
    expect(cubit.state.selectedSpeeds).toEqual(new Set([StationSpeed.turbo]));
    expect(cubit.state.tempSpeeds.size).toBe(0);
  });

  // Earlier states keep references to their sets, so a toggle that edited a set in place would
  // rewrite states already handed out.
  it('never changes a set in place', () => {
    const cubit = new FilterStationsCubit(null);
    const before = cubit.state;
    cubit.setTempConnector(ConnectorType.type2);
    cubit.setSelectedStationSpeed(StationSpeed.slow);
    const after = cubit.state;
    // This second round removes both members again, yet `after` must still hold them, since each
    // toggle works on a new set.
    cubit.setTempConnector(ConnectorType.type2);
    cubit.setSelectedStationSpeed(StationSpeed.slow);
    expect(before.tempConnectors.size).toBe(0);
    expect(before.selectedSpeeds.size).toBe(0);
    expect(after.tempConnectors).toEqual(new Set([ConnectorType.type2]));
    expect(after.selectedSpeeds).toEqual(new Set([StationSpeed.slow]));
    // The given slider set is copied, so changing it later changes no state.
    const slider = new Set([StationSpeed.fast]);
    cubit.setTempStationSpeedFromSlider(slider);
    slider.add(StationSpeed.turbo);
    expect(cubit.state.tempSpeeds).toEqual(new Set([StationSpeed.fast]));
  });

  describe('the compatible filter', () => {
    // The default car stands second in the garage, which shows that it is found by its flag and
    // not by its position.
    it('takes the default car plugs in place of the chosen ones, and a tap on a plug ends it', () => {
      const cubit = new FilterStationsCubit(
        garage(car(false, ['CHADEMO']), car(true, ['IEC_62196_T2', 'IEC_62196_T2_COMBO'])),
      );
      cubit.setTempConnector(ConnectorType.chademo);
      // The car's plugs replace the chosen CHAdeMO; they are not merged with it.
      cubit.setTempCompatible();
      expect(cubit.state).toMatchObject({
        isTempCompatible: true,
        tempConnectors: new Set([ConnectorType.type2, ConnectorType.ccs]),
      });
      // CCS came from the car, so this tap removes it and leaves type 2. The flag drops too, as
      // the set no longer mirrors the car.
      cubit.setTempConnector(ConnectorType.ccs);
      expect(cubit.state).toMatchObject({
        isTempCompatible: false,
        tempConnectors: new Set([ConnectorType.type2]),
      });
      // The first call turns the filter on with both plugs, the second turns it off. Turning it
      // off empties the connectors instead of restoring the {type2} held before.
      cubit.setTempCompatible();
      cubit.setTempCompatible();
      expect(cubit.state).toMatchObject({ isTempCompatible: false, tempConnectors: new Set() });
    });

    // Four codes give two kinds: T1 and GB_T both become other, and the repeated T2 collapses in
    // the set. Spreading into an array also pins the order, which follows the first appearance of
    // each kind.
    it('maps every other standard to other, repeated kinds once', () => {
      const cubit = new FilterStationsCubit(
        garage(car(true, ['IEC_62196_T1', 'IEC_62196_T2', 'GB_T', 'IEC_62196_T2'])),
      );
      cubit.setTempCompatible();
      expect([...cubit.state.tempConnectors]).toEqual([ConnectorType.other, ConnectorType.type2]);
    });

    // All three garages end in an empty list of codes: no garage, no car with the default flag, or
    // a default car that lists nothing.
    it.each<[string, FilterGarage | null]>([
      ['no garage', null],
      ['no default car', garage(car(false, ['IEC_62196_T2']))],
      ['a default car without plugs', garage(car(true, []))],
    ])('with %s shows the error once and changes nothing else', (_, from) => {
      const cubit = new FilterStationsCubit(from);
      cubit.setTempConnector(ConnectorType.ccs);
      // Recording starts after the connector was chosen, so the list holds only what the
      // compatible taps emit.
      const states = recordStates(cubit);
      cubit.setTempCompatible();
      cubit.setTempCompatible();
      // Two taps, one recorded state: the second tap builds a state equal to the one already held.
      expect(states.map((s) => s.errorMessage)).toEqual([noCarConnectorsError]);
      expect(cubit.state.tempConnectors).toEqual(new Set([ConnectorType.ccs]));
      // The error lasts one state, so any later change that sets none drops it.
      cubit.setTempOnlyAvailable();
      expect(cubit.state.errorMessage).toBeNull();
    });

    it('reports a failure and shows the general error', async () => {
      // The getter throws only when `setTempCompatible` reads it inside its try block; the
      // constructor merely stores the garage, so building the cubit still works.
      const broken: FilterGarage = {
        get state(): FilterGarage['state'] {
          throw new Error('garage gone');
        },
      };
      const cubit = new FilterStationsCubit(broken);
      cubit.setTempCompatible();
      expect(cubit.state.errorMessage).toBe('exceptions.default_error_title');
      // `reportError` is not awaited by the cubit, so pending microtasks get a turn before the
      // reports are counted.
      await Promise.resolve();
      expect(platform.crashReports.records).toHaveLength(1);
    });
  });
});
