/*
 * Checks which price group, weekday and hour the price chart selects after a load, and how a
 * changed selection is recomputed. Stations are built from JSON whose prices reveal the weekday
 * they belong to, and a fixed clock with a matching device offset makes the station's local time
 * the same on any machine. Crash reports go to a fake, so the tests can tell a station that simply
 * has no prices from a real failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../framework/clock';
import type { CrashReports } from '../../../platform/crash_reports/crash_reports';
import { setCrashReports } from '../../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import { SingleStation } from '../models/single_station';
import { dayJson, evseJson, priceGroupJson, stationJson } from '../models/single_station_test_kit';
import { copyWithLastSelectedTypeEvse, getLastSelectedTypeEvse } from './price_chart_selection';

let crash: FakeCrashReports;
let previousReports: CrashReports;
beforeEach(() => {
  crash = new FakeCrashReports();
  previousReports = setCrashReports(crash);
});
afterEach(() => setCrashReports(previousReports));

/**
 * Puts the same day under all seven weekdays and appends the weekday number to each price as text:
 * '0.5' becomes '0.51' on Monday and '0.55' on Friday.
 */
const week = (day: unknown[]) => ({
  charging_price: Object.fromEntries(
    ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'].map((key, i) => [
      key,
      // Each weekday priced apart, so the chosen day shows in the price.
      (day as { time_from: string; display_price: string }[]).map((p) => ({
        ...p,
        display_price: `${p.display_price}${i + 1}`,
      })),
    ]),
  ),
});

/**
 * This group and the CHAdeMO one share the EVSE C*1, while both type 2 groups belong to T*1. The
 * tests on keeping a selection rest on that split.
 */
const ccs = priceGroupJson(['C*1'], { prices: week(dayJson('0.5')) });
const chademo = priceGroupJson(['C*1'], {
  type: 'CHADEMO',
  power: 50,
  prices: week(dayJson('0.4')),
});
const type2 = priceGroupJson(['T*1'], {
  type: 'IEC_62196_T2',
  power: 22,
  prices: week(dayJson('0.3')),
});
const unpriced = priceGroupJson(['T*1'], { type: 'IEC_62196_T2', power: 11, prices: undefined });

/**
 * Groups and EVSEs are given separately, so a group can stay listed although its EVSE is gone from
 * the station.
 */
function station(groups: unknown[], evseIds = ['C*1', 'T*1']): SingleStation {
  return SingleStation.fromJson(
    stationJson({ evses: evseIds.map((id) => evseJson(id)), price_groups: groups }),
  );
}

// The device's exact offset, so the station's wall clock is UTC plus its own offset in any zone.
function at(utc: string) {
  const now = new Date(utc);
  // `getTimezoneOffset` gives minutes with the opposite sign: a device at UTC+2 returns -120,
  // which becomes 2, and one at UTC+5:30 yields 5.5.
  return { clock: fixedClock(now), deviceOffsetHours: -now.getTimezoneOffset() / 60 };
}

// 2024-05-06 was a Monday; the groups' stations are at UTC+2.
const mondayNoon = at('2024-05-06T10:00:00Z');

describe('getLastSelectedTypeEvse', () => {
  it("takes the first group with prices at the station's weekday and hour", () => {
    const selection = getLastSelectedTypeEvse(null, station([unpriced, ccs, type2]), mondayNoon);
    expect(selection?.typeEvse.id).toBe('ConnectorType.ccs_150.0');
    expect(selection?.weekday).toBe(1);
    expect(selection?.pricePeriods).toHaveLength(24);
    // The id reads weekday, hour, price: Monday, 10:00 UTC plus two hours, and 0.5 with Monday's 1
    // appended.
    expect(selection?.selectedPricePeriod.id).toBe('1_12_0.51');
  });

  it('keeps the connector type and power of the previous selection while the station has its EVSEs', () => {
    const before = getLastSelectedTypeEvse(null, station([type2, ccs]), mondayNoon);
    expect(before?.typeEvse.id).toBe('ConnectorType.type2_22.0');
    // Type 2 is listed last here, so only the previous selection can make it win; without one the
    // CCS group would be taken.
    const kept = getLastSelectedTypeEvse(before, station([ccs, chademo, type2]), mondayNoon);
    expect(kept?.typeEvse.id).toBe('ConnectorType.type2_22.0');
  });

  it('starts afresh when the previous group has no EVSE at the station any more', () => {
    const before = getLastSelectedTypeEvse(null, station([type2, ccs]), mondayNoon);
    // The type 2 group is still listed and priced, but T*1 is no longer among the EVSEs, so the
    // old choice is dropped and the first priced group wins.
    const afresh = getLastSelectedTypeEvse(before, station([ccs, type2], ['C*1']), mondayNoon);
    expect(afresh?.typeEvse.id).toBe('ConnectorType.ccs_150.0');
  });

  it('gives none when the kept group lost its prices, although other groups have some', () => {
    const before = getLastSelectedTypeEvse(null, station([type2]), mondayNoon);
    const withoutPrices = { ...type2, prices: undefined };
    // T*1 is still at the station, so the search stays limited to type 2 at 22 kW; its empty table
    // gives null and does not fall back to CCS.
    expect(getLastSelectedTypeEvse(before, station([ccs, withoutPrices]), mondayNoon)).toBeNull();
  });

  it('gives none without groups with prices, and reports nothing', async () => {
    expect(getLastSelectedTypeEvse(null, station([unpriced]), mondayNoon)).toBeNull();
    expect(getLastSelectedTypeEvse(null, station([]), mondayNoon)).toBeNull();
    // The selection does not wait for its error report, so pending promise callbacks get a turn
    // before the records are checked.
    await Promise.resolve();
    expect(crash.records).toEqual([]);
  });

  it("at 00:30 station time takes hour 0 of the station's next day; without that hour, none", async () => {
    // 22:30 UTC plus two hours is 00:30 on Tuesday, so both the weekday and the hour must come
    // from the station's time.
    const lateMonday = at('2024-05-06T22:30:00Z');
    const selection = getLastSelectedTypeEvse(null, station([ccs]), lateMonday);
    expect([selection?.weekday, selection?.selectedPricePeriod.hour]).toEqual([2, 0]);

    // With prices from hour 6 on there is no period for hour 0. That counts as a failure: the
    // error is caught and reported once, and the result is null.
    const fromSix = priceGroupJson(['C*1'], { prices: week(dayJson('0.5', 6, 23)) });
    expect(getLastSelectedTypeEvse(null, station([fromSix]), lateMonday)).toBeNull();
    await Promise.resolve();
    expect(crash.records).toHaveLength(1);
  });
});

describe('copyWithLastSelectedTypeEvse', () => {
  // Runs while the tests are being collected, before any `beforeEach`. The throw below stops at
  // once if there is no selection and lets the tests use it without null checks.
  const selection = getLastSelectedTypeEvse(null, station([ccs, chademo]), mondayNoon);
  if (selection === null) throw new Error('no selection');

  it('recomputes the periods of another weekday and keeps the hour', () => {
    // The copy has the new weekday but still Monday's periods until they are recomputed.
    const friday = copyWithLastSelectedTypeEvse(selection.copyWith({ weekday: 5 }));
    expect(friday.pricePeriods.every((period) => period.weekday === 5)).toBe(true);
    expect(friday.selectedPricePeriod.id).toBe('5_12_0.55');
  });

  it('moves to another group at the same hour', () => {
    const group = station([ccs, chademo]).priceGroups[1];
    if (!group) throw new Error('no group');
    const moved = copyWithLastSelectedTypeEvse(selection.copyWith({ typeEvse: group }));
    // The weekday and hour stay at Monday 12; only the price changes, to CHAdeMO's 0.4 with the 1
    // appended.
    expect(moved.selectedPricePeriod.id).toBe('1_12_0.41');
  });

  it('fails when the new day has no period at that hour', () => {
    // Prices cover only hours 0 to 6, so the selected hour 12 has no match. Unlike the selection
    // after a load, this function passes the error on to its caller.
    const short = station([priceGroupJson(['C*1'], { prices: week(dayJson('0.5', 0, 6)) })]);
    const group = short.priceGroups[0];
    if (!group) throw new Error('no group');
    expect(() => copyWithLastSelectedTypeEvse(selection.copyWith({ typeEvse: group }))).toThrow();
  });
});
