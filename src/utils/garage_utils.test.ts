/*
 * Runs the garage helpers against one table of small cases: car look-ups and ordering, catalogue
 * sorting and search, battery-care bands, time texts and waiting periods. Each row carries a
 * function and its expected result, and the shared runner sets default build settings before
 * calling it. A separate test changes those settings to check how the two garage waits follow
 * them. The settings are shared state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readBuildSettings, setBuildSettingsForTests } from '../build_settings';
import { lightThemeExtensions } from '../theme/app_theme_extensions';
import {
  gradientAmber,
  gradientGreen,
  gradientGreyWithOpacity,
  gradientRed,
} from '../theme/theme_constants';
import {
  connectCarDelay,
  findCarById,
  findDefaultCar,
  formatUpdatedCarTime,
  formatUpdatedCarTimeAgo,
  getBatteryCareChartColor,
  getBatteryCareChartGradient,
  getBrandsBySearch,
  getCountConnectedCars,
  getDurationForBrandModels,
  getDurationForEnsureVisible,
  getListOfCarsWithSortingByDefault,
  getUniqueModelNames,
  getUpdateCarDetailsDuringChargingDuration,
  isAnyConnectedCarInList,
  sortCarBrands,
  sortCarModelsAlphabetically,
  updateCarAfterStartChargingDelay,
} from './garage_utils';

// Without this reset, a wait shortened by one test would still be in force for whichever test runs
// next.
afterEach(() => setBuildSettingsForTests(null));

/**
 * Holds just the fields the list helpers read. A null `carDetails` means no live data, whatever
 * `isConnected` says, so the two can be varied apart.
 */
const car = (id: number, isDefault = false, isConnected = false, carDetails: unknown = null) => ({
  id,
  isDefault,
  isConnected,
  carDetails,
});
const names = (items: readonly { name: string }[]) => items.map((item) => item.name);
const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);
/**
 * Only the second car is the default, and it stands in the middle, so moving it to the front
 * visibly changes the order from 1, 2, 3 to 2, 1, 3.
 */
const [a, b, c] = [car(1), car(2, true), car(3)];
/**
 * Shares its id with `b` but differs in both flags, so a look-up that returned the later match
 * would fail the comparison.
 */
const twin = { ...car(2), isConnected: true };
/**
 * The two spellings of one name tell a code-unit sort from one that ignores case: here "audi" must
 * end up last, after "Mercedes-Benz".
 */
const brands = ['audi', 'Mercedes-Benz', 'Audi', 'BMW'].map((name) => ({ name }));

describe('garage helpers', () => {
  // The battery rows sit on both sides of the band edges at 70 and 80, and AC 0 with DC 10 is poor
  // because only two zeros mean no verdict. A tile with 10 entries takes 350 + 5 × 10 = 400 ms,
  // and its scroll 400 × 12 / 10 = 480 ms. Month index 2 is March, hence "03" in the time text.
  it.each<[string, () => unknown, unknown]>([
    ['findCarById in an empty list', () => findCarById([], 1), null],
    ['findCarById without an id', () => findCarById([a, b], null), null],
    ['findCarById takes the first of two with one id', () => findCarById([b, twin], 2), b],
    ['findDefaultCar', () => findDefaultCar([a, b, c]), b],
    ['findDefaultCar without a default', () => findDefaultCar([a, c]), null],
    ['default first', () => ids(getListOfCarsWithSortingByDefault([a, b, c])), [2, 1, 3]],
    ['no default keeps the order', () => ids(getListOfCarsWithSortingByDefault([c, a])), [3, 1]],
    ['no connected car in an empty list', () => isAnyConnectedCarInList([]), false],
    ['a connected car', () => isAnyConnectedCarInList([a, twin]), true],
    [
      'cars with live data, lapsed or not',
      () => ids(getCountConnectedCars([a, car(4, false, false, {}), car(5, false, true, {})])),
      [4, 5],
    ],
    [
      'brands by code units',
      () => names(sortCarBrands(brands)),
      ['Audi', 'BMW', 'Mercedes-Benz', 'audi'],
    ],
    [
      'models by lower-case name, then version',
      () =>
        sortCarModelsAlphabetically([
          { name: 'model 3', version: 'Performance' },
          { name: 'Model 3', version: 'Long Range' },
        ]).map((m) => m.version),
      ['Long Range', 'Performance'],
    ],
    ['a search of spaces shows every brand', () => getBrandsBySearch(brands, '   ').length, 4],
    [
      'search by part of the name',
      () => names(getBrandsBySearch(brands, 'mer')),
      ['Mercedes-Benz'],
    ],
    ['a trailing space counts', () => getBrandsBySearch(brands, 'mer '), []],
    [
      'distinct model names in order',
      () => getUniqueModelNames([{ name: 'B' }, { name: 'A' }, { name: 'B' }]),
      ['B', 'A'],
    ],
    ['a tile with 10 entries opens in', () => getDurationForBrandModels(10), 400],
    ['and scrolls into view in', () => getDurationForEnsureVisible(400), 480],
    ['AC 69 %', () => getBatteryCareChartGradient(69, 31), gradientRed],
    ['AC 70 %', () => getBatteryCareChartGradient(70, 30), gradientAmber],
    ['AC 79 %', () => getBatteryCareChartGradient(79, 21), gradientAmber],
    ['AC 80 %', () => getBatteryCareChartGradient(80, 20), gradientGreen],
    ['AC 0 % with DC 10 %', () => getBatteryCareChartGradient(0, 10), gradientRed],
    ['AC and DC 0 %', () => getBatteryCareChartGradient(0, 0), gradientGreyWithOpacity],
    [
      'the amber verdict',
      () => getBatteryCareChartColor(lightThemeExtensions, 75, 25),
      lightThemeExtensions.warning,
    ],
    [
      'no verdict yet',
      () => getBatteryCareChartColor(lightThemeExtensions, 0, 0),
      lightThemeExtensions.textSecondary,
    ],
    [
      'a time as day and minute',
      () => formatUpdatedCarTime(new Date(2024, 2, 5, 9, 7)),
      '05.03.2024 09:07',
    ],
    ['no time', () => formatUpdatedCarTime(null), '--'],
    ['no time ago', () => formatUpdatedCarTimeAgo(null), '--'],
    ['refresh at turbo stations', () => getUpdateCarDetailsDuringChargingDuration('turbo'), 60_000],
    ['refresh at fast stations', () => getUpdateCarDetailsDuringChargingDuration('fast'), 60_000],
    ['refresh at slow stations', () => getUpdateCarDetailsDuringChargingDuration('slow'), 300_000],
    ['refresh without a station', () => getUpdateCarDetailsDuringChargingDuration(null), 300_000],
    ['the wait after a start', () => updateCarAfterStartChargingDelay(), 30_000],
    ['the link confirmation wait', () => connectCarDelay(), 7_000],
  ])('%s', (_, run, expected) => {
    // The settings must be in place before `run` is called, which is why rows hold functions and
    // not finished results. With no delay given, the waits use their own 30 and 7 seconds.
    setBuildSettingsForTests(readBuildSettings({}));
    expect(run()).toEqual(expected);
  });

  it('shortens both garage waits to the build setting', () => {
    // One setting governs both waits, so their different defaults give way to the same 1000 ms.
    setBuildSettingsForTests(readBuildSettings({ VITE_GARAGE_DELAY_MS: '1000' }));
    expect([updateCarAfterStartChargingDelay(), connectCarDelay()]).toEqual([1000, 1000]);
    // A negative delay is not taken over; the wait falls back to its default of 7 seconds.
    setBuildSettingsForTests(readBuildSettings({ VITE_GARAGE_DELAY_MS: '-5' }));
    expect(connectCarDelay()).toBe(7000);
  });
});
