/*
 * Checks the generated station data against what its readers rely on: a repeatable result, unique
 * ids, enough distance between sites, price groups that fit their EVSEs, and one named station for
 * each special case. The tests share the frozen `SEED_STATIONS`, mostly looked up by id, so they
 * can run in any order. The directory test makes its changes through its own `StationDirectory`
 * and then reads the seed again. The last block needs no stations and feeds status texts straight
 * to `stationStatusOf`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { StationDirectory } from './station_directory';
import {
  FAVOURITE_STATION_ID,
  metersBetween,
  SEED_STATIONS,
  seededRandom,
  stationSpeedOf,
  stationStatusOf,
  TEST_STATIONS,
} from './station_seed';

const byId = new Map(SEED_STATIONS.map((station) => [station.id, station]));
/**
 * `expect.fail` throws, so a missing id ends the test with its name and callers get a station
 * without a null check.
 */
const named = (id: string) => byId.get(id) ?? expect.fail(`no seeded ${id}`);

describe('the seeded stations', () => {
  it('are the same on every load', async () => {
    expect(seededRandom(7)()).toBe(seededRandom(7)());
    // Without the reset the import would return the module already loaded, and the comparison
    // would hold trivially; the `not.toBe` below proves that the stations were generated a second
    // time.
    vi.resetModules();
    const again = await import('./station_seed');
    expect(again.SEED_STATIONS).not.toBe(SEED_STATIONS);
    expect(JSON.stringify(again.SEED_STATIONS)).toBe(JSON.stringify(SEED_STATIONS));
  });

  it('are a few hundred around three cities, with unique ids', () => {
    expect(SEED_STATIONS.length).toBeGreaterThanOrEqual(300);
    const count = (city: string) => SEED_STATIONS.filter((s) => s.city === city).length;
    // Named stations count as Berlin too: the favourite, 149 generated and 13 named ones make 162.
    expect([count('berlin'), count('munich'), count('hamburg')].every((n) => n >= 100)).toBe(true);
    const evseIds = SEED_STATIONS.flatMap((s) => s.evses.map((evse) => evse.evseId));
    for (const ids of [
      SEED_STATIONS.map((s) => s.id),
      SEED_STATIONS.map((s) => s.ocpiId),
      evseIds,
    ]) {
      // A set drops duplicates, so equal sizes mean unique ids. Generated stations use indexes up
      // to 394 and named ones start at 900, which keeps their OCPI and EVSE ids apart.
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('lie far enough apart for a lookup by position to find one', () => {
    for (const [i, a] of SEED_STATIONS.entries()) {
      for (const b of SEED_STATIONS.slice(i + 1)) {
        // 0.01 degrees of latitude is about 1.1 km, so such a pair cannot be too close and the
        // costlier distance is skipped.
        if (Math.abs(a.latitude - b.latitude) > 0.01) continue;
        expect(metersBetween(a, b), `${a.id} and ${b.id}`).toBeGreaterThan(100);
      }
    }
  });

  it('hold the favourite of the seeded start-up record', () => {
    const fixture = JSON.parse(
      readFileSync(join(import.meta.dirname, '..', 'fixtures', 'start_app.json'), 'utf8'),
    ) as { users: Record<string, { favorite_stations: Record<string, unknown>[] }> };
    const favourites = Object.values(fixture.users).flatMap((user) => user.favorite_stations);
    expect(favourites.length).toBeGreaterThan(0);
    for (const favourite of favourites) {
      const station = named(favourite.chargetrip_id as string);
      // The record holds coordinates as text, hence `String`. `toEqual` ignores undefined
      // properties, so `id: undefined` takes the record's own id out of the comparison, while any
      // other extra field would fail it.
      expect({
        chargetrip_id: station.id,
        ocpi_id: station.ocpiId,
        name: station.name,
        address: station.address,
        speed: stationSpeedOf(station.evses),
        latitude: String(station.latitude),
        longitude: String(station.longitude),
        is_partner: station.isPartner,
      }).toEqual({ ...favourite, id: undefined, chargetrip_id: favourite.chargetrip_id });
    }
    expect(named(FAVOURITE_STATION_ID).ocpiId).toBe('DE*OVL*S0001');
  });

  it('give the parking grace of a price as a number of minutes, as the app words it', () => {
    const graces = SEED_STATIONS.flatMap((station) =>
      station.evses.flatMap((evse) => [evse.prices?.ovelta, evse.prices?.provider]),
    ).map((texts) => texts?.parking_time ?? null);
    // Guards the next check, which would also pass if every grace were null.
    expect(graces.some((grace) => grace !== null)).toBe(true);
    expect(graces.filter((grace) => grace !== null && !/^\d+$/.test(grace))).toEqual([]);
  });

  it('give every priced EVSE a price group and name only their own EVSEs in groups', () => {
    for (const station of SEED_STATIONS) {
      const own = new Set(station.evses.map((evse) => evse.evseId));
      const grouped = new Set(station.priceGroups.flatMap((group) => group.evseIds));
      expect(
        [...grouped].every((id) => own.has(id)),
        station.id,
      ).toBe(true);
      // This covers EVSEs without prices as well, because `groupsOf` groups by connector and not
      // by price.
      expect(
        station.evses.every((evse) => grouped.has(evse.evseId)),
        station.id,
      ).toBe(true);
      for (const group of station.priceGroups) {
        if (group.week === null) continue;
        // Readers can use the position as the hour: seven days, each with hours 0 to 23 in order.
        expect(group.week.map((day) => day.map((hour) => hour.hour))).toEqual(
          Array.from({ length: 7 }, () => Array.from({ length: 24 }, (_, hour) => hour)),
        );
      }
    }
  });

  it('name a test station for each case', () => {
    const twoPlug = named(TEST_STATIONS.twoPlug);
    expect(twoPlug.evses[0]?.connectors.map((c) => c.standard)).toEqual([
      'IEC_62196_T2_COMBO',
      'CHADEMO',
    ]);
    const firstEvse = twoPlug.evses[0]?.evseId;
    // The first EVSE is in the 150 kW CCS group and the 50 kW CHAdeMO group; the second is in the
    // CCS group only.
    expect(twoPlug.priceGroups.filter((g) => g.evseIds.includes(firstEvse ?? ''))).toHaveLength(2);

    const noPrices = named(TEST_STATIONS.noPrices);
    // Only the 22 kW group gets a week here; the 11 kW group, whose EVSE has no prices, gets null.
    expect(noPrices.priceGroups.some((group) => group.week === null)).toBe(true);
    expect(noPrices.evses.some((evse) => evse.prices === null)).toBe(true);

    const timePrice = named(TEST_STATIONS.timePrice).evses[0]?.prices?.ovelta;
    expect([timePrice?.charging_price, timePrice?.time_price]).toEqual([null, '0.09']);

    expect(named(TEST_STATIONS.twentyFourSeven)).toMatchObject({
      twentyfourseven: true,
      regularHours: [],
    });
    const weekdays = (id: string) => named(id).regularHours.map((hour) => hour.weekday);
    expect(weekdays(TEST_STATIONS.weekdays)).toEqual([1, 2, 3, 4, 5]);
    expect(weekdays(TEST_STATIONS.splitShifts).filter((day) => day === 1)).toHaveLength(2);
    expect(named(TEST_STATIONS.noPeriodEnd).regularHours.every((h) => h.end === null)).toBe(true);
    expect(named(TEST_STATIONS.restricted).isRestricted).toBe(true);
    expect(named(TEST_STATIONS.partner).isPartner).toBe(true);
    expect(named(TEST_STATIONS.noPhone).phone).toBeNull();

    const statusOf = (id: string) => stationStatusOf(named(id).evses.map((evse) => evse.status));
    expect(statusOf(TEST_STATIONS.outOfOrder)).toBe('error');
    expect(statusOf(TEST_STATIONS.busy)).toBe('busy');
    // The texts keep their mixed case, since upper-casing happens only inside `stationStatusOf`.
    expect(named(TEST_STATIONS.statuses).evses.map((evse) => evse.status)).toEqual([
      'AVAILABLE',
      'Charging',
      'Reserved',
      'OUTOFORDER',
    ]);
  });

  it('is not changed by the directory', () => {
    const directory = new StationDirectory();
    const evseId = named(TEST_STATIONS.busy).evses[0]?.evseId ?? '';
    directory.setEvseStatus(evseId, 'AVAILABLE');
    directory.addIssue(TEST_STATIONS.busy, {
      type: 'VEHICLE_BLOCKING',
      createdAt: '2024-05-06T10:00:00Z',
      reportedBy: null,
    });
    expect(directory.byId(TEST_STATIONS.busy)?.evses[0]?.status).toBe('AVAILABLE');
    expect(directory.byId(TEST_STATIONS.busy)?.issues).toHaveLength(1);
    // Read after both changes: the directory must answer with the new status while the seed keeps
    // the old one.
    expect(named(TEST_STATIONS.busy).evses[0]?.status).toBe('CHARGING');
    expect(named(TEST_STATIONS.busy).issues).toEqual([]);
    // An EVSE lies two levels below the list, so this shows that the freeze reaches nested
    // objects.
    expect(Object.isFrozen(named(TEST_STATIONS.busy).evses[0])).toBe(true);
  });
});

describe('station-wide values', () => {
  // One available EVSE is enough for "free", in any letter case. A mix of in-use and broken EVSEs
  // is "busy", but one unrecognised text beside "CHARGING" gives "unknown". The empty list needs
  // its own row because `every` is true for it, and without the length check it would come out as
  // "error".
  it.each([
    [['AVAILABLE', 'CHARGING'], 'free'],
    [['available'], 'free'],
    [['OUTOFORDER', 'INOPERATIVE', 'REMOVED'], 'error'],
    [['CHARGING', 'Reserved', 'OUTOFORDER'], 'busy'],
    [['UNKNOWN', 'CHARGING'], 'unknown'],
    [[], 'unknown'],
  ])('%j make a station %s', (statuses, status) => {
    expect(stationStatusOf(statuses)).toBe(status);
  });
});
