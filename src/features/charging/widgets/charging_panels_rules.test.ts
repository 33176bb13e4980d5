/*
 * Pins the rules behind the charging panels with tables of inputs and expected results. The rules
 * are called directly on models and states, with nothing rendered, and the current time is passed
 * in as an argument, so no clock has to be replaced. Many rows cover the borders: missing data,
 * equal values, falling values and the last step before a limit. A changed expectation here
 * changes what the info panel, the monitor card or the no-car placeholder shows.
 */
import { describe, expect, it } from 'vitest';
import { linkedCar, modelJson, testCar } from '../../garage/garage_test_kit';
import { CarDetails } from '../../garage/models/car_details';
import { StationSpeed } from '../../stations/models/station_speed';
import { ChargingState, GetChargingSessionStatus } from '../bloc/charging_state';
import { CurrentChargingStatus } from '../models/current_charging_status';
import {
  addedRangeText,
  ChargingCarPanel,
  carDataStalenessLimitMs,
  chargingCarPanel,
  estimatedEnergyText,
  getAddedRangeKm,
  getEstimatedEnergyKwh,
  isCarDataStale,
  MonitorCardFace,
  monitorCardFace,
  stopSliderModel,
} from './charging_panels_rules';

/**
 * Only the car's id is filled in, so a figure that a row does not name is really absent from the
 * details.
 */
const details = (changes: Partial<ConstructorParameters<typeof CarDetails>[0]> = {}) =>
  new CarDetails({ carId: 7, ...changes });

// Missing data and no gain are different results. Null lets each widget choose its own
// placeholder, while "0.00" is a real figure, given for equal levels and also for a fall from 40
// to 38. A starting level below 0 counts as missing.
describe('the estimated energy', () => {
  it.each<[string, CarDetails | null, number | null, string | null]>([
    ['no live data', null, 40, null],
    ['no level', details({ batteryCondition: 50 }), 40, null],
    ['no condition', details({ batteryLevel: 41 }), 40, null],
    ['no level at the start', details({ batteryLevel: 41, batteryCondition: 50 }), null, null],
    ['a level below 0 at the start', details({ batteryLevel: 41, batteryCondition: 50 }), -1, null],
    ['equal levels', details({ batteryLevel: 40, batteryCondition: 50 }), 40, '0.00'],
    [
      'one percent up at condition 50',
      details({ batteryLevel: 41, batteryCondition: 50 }),
      40,
      '1.10',
    ],
    ['ten up at condition 77', details({ batteryLevel: 50, batteryCondition: 77 }), 40, '9.32'],
    ['two percent down', details({ batteryLevel: 38, batteryCondition: 50 }), 40, '0.00'],
  ])('%s → %s', (_name, live, initial, text) => {
    // Joins the two functions as the widgets do, so a null from the first must pass through the
    // second unchanged.
    expect(estimatedEnergyText(getEstimatedEnergyKwh(live, initial))).toBe(text);
  });
});

// A fall is shown as missing rather than negative: 180 from 200 gives "--", not "-20". A gain
// carries a plus sign, and an unchanged range is a bare "0".
describe('the added range', () => {
  it.each<[number | null, number | null, string]>([
    [200, 200, '0'],
    [180, 200, '--'],
    [232, 200, '+32'],
    [201, 200, '+1'],
    [null, 200, '--'],
    [200, null, '--'],
    [-1, 0, '--'],
  ])('range %s from %s → %s', (range, initial, text) => {
    expect(addedRangeText(getAddedRangeKm(range, initial))).toBe(text);
  });
});

// The minimum is one above the battery level, so 40 gives 41 and 98 gives 99. A full battery is
// the exception, with 99 instead of 101. A stored level below the minimum is raised to it, and a
// linked car without a level starts from 0.
describe('the stop-at slider', () => {
  it.each([
    ['battery 98', linkedCar(7, 98), 80, { enabled: true, min: 99, value: 99 }],
    ['battery 100', linkedCar(7, 100), 100, { enabled: true, min: 99, value: 100 }],
    [
      'battery 99: the minimum is the maximum',
      linkedCar(7, 99),
      80,
      { enabled: true, min: 100, value: 100 },
    ],
    ['battery 40, level 80 stored', linkedCar(7, 40), 80, { enabled: true, min: 41, value: 80 }],
    [
      'a linked car without a level',
      testCar({ enode_info: {} }),
      80,
      { enabled: true, min: 0, value: 80 },
    ],
    ['a car that is not linked', testCar(), 80, { enabled: false, min: 0, value: 0 }],
    ['no car', null, 80, { enabled: false, min: 0, value: 0 }],
  ])('%s', (_name, car, stored, model) => {
    expect(stopSliderModel(car, stored)).toEqual(model);
  });
});

describe('the age of the car data', () => {
  const now = new Date('2026-05-01T10:00:00Z');
  // Turns an age into a timestamp before the fixed `now`: `seen(70)` is 09:58:50.
  const seen = (secondsAgo: number) =>
    details({ lastSeen: new Date(now.getTime() - secondsAgo * 1000) });

  // An unknown station speed gets the longer limit, the same as a slow station.
  it.each([
    [StationSpeed.fast, 70_000],
    [StationSpeed.turbo, 70_000],
    [StationSpeed.slow, 310_000],
    [null, 310_000],
  ])('the limit at a %s station is %i ms', (speed, limit) => {
    expect(carDataStalenessLimitMs(speed)).toBe(limit);
  });

  // The limit itself already counts as stale: at a fast station 69 s is fresh and 70 s is not. An
  // age of 200 s passes at a slow station though it is far over the fast limit. Details without a
  // `lastSeen` are stale at once, but with no details there is nothing to mark.
  it.each<[string, CarDetails | null, StationSpeed | null, boolean]>([
    ['no live data: no line', null, StationSpeed.fast, false],
    ['never seen: the line at once', details(), StationSpeed.fast, true],
    ['seen 69 s ago at a fast station', seen(69), StationSpeed.fast, false],
    ['seen 70 s ago at a fast station', seen(70), StationSpeed.fast, true],
    ['seen 200 s ago at a slow station', seen(200), StationSpeed.slow, false],
    ['seen 311 s ago at an unknown station', seen(311), null, true],
  ])('%s', (_name, live, speed, stale) => {
    expect(isCarDataStale(live, speed, now)).toBe(stale);
  });
});

// A lapsed link outweighs the data left from it: the invalidated car still has a battery level of
// 50, yet it is offered for linking again.
describe('the panel for the session car', () => {
  it.each([
    ['no car', null, ChargingCarPanel.noCar],
    ['a linked car', linkedCar(7), ChargingCarPanel.linked],
    ['a car that can be linked', testCar(), ChargingCarPanel.canBeLinked],
    [
      'a car whose model has no link',
      testCar({ model: modelJson({ connectable: false }) }),
      ChargingCarPanel.cannotBeLinked,
    ],
    [
      'a linked car whose link lapsed',
      testCar({ invalidated: true, enode_info: { battery_level: 50 } }),
      ChargingCarPanel.canBeLinked,
    ],
  ])('%s', (_name, car, panel) => {
    expect(chargingCarPanel(car)).toBe(panel);
  });
});

// A session in error still counts as running and keeps the active card. The load status decides
// only when nothing runs.
describe('the monitor card', () => {
  it.each([
    ['charging', { currentChargingStatus: CurrentChargingStatus.charging }, MonitorCardFace.active],
    ['in error', { currentChargingStatus: CurrentChargingStatus.error }, MonitorCardFace.active],
    [
      'charging while a reload failed',
      {
        currentChargingStatus: CurrentChargingStatus.charging,
        getChargingSessionStatus: GetChargingSessionStatus.error,
      },
      MonitorCardFace.active,
    ],
    [
      'nothing runs and the load failed',
      { getChargingSessionStatus: GetChargingSessionStatus.error },
      MonitorCardFace.error,
    ],
    ['nothing runs', {}, MonitorCardFace.noSession],
  ])('%s', (_name, changes, face) => {
    // Each row names just the fields that differ from the state's defaults, so the empty row
    // checks the defaults themselves.
    expect(monitorCardFace(new ChargingState(changes))).toBe(face);
  });
});
