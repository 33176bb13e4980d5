/*
 * Fixes the expected results of the charging helpers: connector codes for station queries, map
 * tiles, marker pictures, connector icons and labels, and the texts and flags of a charging
 * session. The map cases build on each other: a position and zoom give one tile, a camera with
 * bounds gives a keyed set of tiles, and two such sets are compared to tell whether the new one is
 * already covered. Order is part of many expectations, because arrays and map keys are compared in
 * sequence. Inputs are literals or built in place, so the cases share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import { ConnectorType } from '../features/stations/models/connector_type';
import { Flavor } from '../flavor';
import type { CoordinateBounds, GeoJsonPoint } from '../platform/maps/map_types';
import {
  allConnectorCodes,
  type ConnectorTypeName,
  checkTilesAreCovered,
  convertTickerToMinuteTime,
  convertTickerToTime,
  getClusterMarkerImage,
  getConnectorIcon,
  getConnectorLabelKey,
  getDurationFromDateTime,
  getFormattedDateForChargingHistory,
  getListParamsConnectors,
  getMarkerImageForMap,
  getTileFromPositionAndZoom,
  getTilesOfMap,
  isChargingFieldsLoading,
  isSessionIdDebt,
  otherConnectorCodes,
  sortStationByDistance,
  Tile,
  tileSetOf,
} from './charging_util';

describe('getListParamsConnectors', () => {
  // Named kinds follow the order in which they entered the set, so chademo before type2 gives
  // CHADEMO first. `other` is the exception: its codes come last even when it was added first.
  it.each<[string, ConnectorTypeName[], string[]]>([
    ['no kind', [], []],
    ['one kind', ['ccs'], ['IEC_62196_T2_COMBO']],
    ['in the set order', ['chademo', 'type2'], ['CHADEMO', 'IEC_62196_T2']],
    ['other alone', ['other'], [...otherConnectorCodes]],
    ['other at the end', ['other', 'type2'], ['IEC_62196_T2', ...otherConnectorCodes]],
  ])('%s', (_, kinds, codes) => {
    expect(getListParamsConnectors(new Set(kinds))).toEqual(codes);
  });

  // Three named codes plus 36 others make 39, and a `Set` of the same size proves that none
  // repeats. Selecting the four kinds in the order type2, ccs, chademo, other must reproduce the
  // full list exactly, so reordering either side breaks the last check.
  it('knows 36 other codes and 39 in all, each once', () => {
    expect(otherConnectorCodes).toHaveLength(36);
    expect(allConnectorCodes).toHaveLength(39);
    expect(new Set(allConnectorCodes).size).toBe(39);
    expect(allConnectorCodes.slice(0, 3)).toEqual([
      'IEC_62196_T2',
      'IEC_62196_T2_COMBO',
      'CHADEMO',
    ]);
    expect(getListParamsConnectors(new Set(['type2', 'ccs', 'chademo', 'other']))).toEqual(
      allConnectorCodes,
    );
  });
});

describe('sortStationByDistance', () => {
  const at = (id: string, lng: number, lat: number) => ({ id, position: { lng, lat } });

  // `here` and `here too` both lie at distance zero but are separated in the input, so their order
  // in the result shows that ties keep the input order.
  it('puts the nearest first and keeps the order of stations at the same distance', () => {
    const origin = { lng: 13.4, lat: 52.5 };
    const stations = [
      at('far', 13.5, 52.5),
      at('east', 13.41, 52.5),
      at('here', 13.4, 52.5),
      at('west', 13.39, 52.5),
      at('here too', 13.4, 52.5),
    ];
    expect(sortStationByDistance(stations, origin).map((s) => s.id)).toEqual([
      'here',
      'here too',
      'east',
      'west',
      'far',
    ]);
    // The input is not reordered.
    expect(stations[0]?.id).toBe('far');
  });

  it('handles an answer of thousands in one pass per station', () => {
    // The longitude repeats after 100 stations, so indexes 0, 100, 200 and so on sit exactly on
    // the origin. The first three results are therefore ties, which must stay in input order.
    const many = Array.from({ length: 5000 }, (_, i) => at(String(i), 13 + (i % 100) / 100, 52.5));
    const sorted = sortStationByDistance(many, { lng: 13, lat: 52.5 });
    expect(sorted).toHaveLength(5000);
    expect(sorted.slice(0, 3).map((s) => s.id)).toEqual(['0', '100', '200']);
  });
});

describe('getTileFromPositionAndZoom', () => {
  // Expected values read z, x, y. For Berlin at zoom 14 the column is (13.38 + 180) / 360 * 16384,
  // about 8800.9, cut to 8800; zoom 15 doubles that to about 17601.9, hence 17601. Longitudes wrap
  // around the globe, whereas latitudes beyond the map stop at the first or last row, which is 0
  // or 7 at zoom 3.
  it.each<[string, number, number, number | null | undefined, [number, number, number]]>([
    ['Berlin at zoom 14', 13.38, 52.5, 14, [14, 8800, 5374]],
    ['no zoom: 14.4, rounded to 14', 13.38, 52.5, null, [14, 8800, 5374]],
    ['an undefined zoom', 13.38, 52.5, undefined, [14, 8800, 5374]],
    ['a zoom that is no number', 13.38, 52.5, Number.NaN, [14, 8800, 5374]],
    ['an infinite zoom', 13.38, 52.5, Number.POSITIVE_INFINITY, [14, 8800, 5374]],
    ['14.4 rounds down', 13.38, 52.5, 14.4, [14, 8800, 5374]],
    ['14.5 rounds up', 13.38, 52.5, 14.5, [15, 17601, 10749]],
    ['the whole world at zoom 0', 13.38, 52.5, 0, [0, 0, 0]],
    ['longitude 190 is -170', 190, 0, 2, [2, 0, 2]],
    ['longitude -190 is 170', -190, 0, 2, [2, 3, 2]],
    ['longitude 540 is -180, the first column', 540, 0, 2, [2, 0, 2]],
    ['latitude 95 is the top row', 0, 95, 3, [3, 4, 0]],
    ['latitude -95 is the bottom row', 0, -95, 3, [3, 4, 7]],
  ])('%s', (_, lng, lat, zoom, [z, x, y]) => {
    expect(getTileFromPositionAndZoom({ lng, lat }, zoom)).toEqual(new Tile({ z, x, y }));
  });
});

describe('getTilesOfMap', () => {
  const point = (lng: number, lat: number): GeoJsonPoint => ({
    type: 'Point',
    coordinates: [lng, lat],
  });
  // This centre lies in tile 14/8800/5374, which is why that key leads the expected lists below.
  const camera = { center: point(13.38, 52.5), zoom: 14 };
  const bounds = (
    sw: GeoJsonPoint,
    ne: GeoJsonPoint,
    infiniteBounds = false,
  ): CoordinateBounds => ({
    southwest: sw,
    northeast: ne,
    infiniteBounds,
  });
  // A `Map` yields its keys in insertion order, so comparing them as an array checks the order of
  // the tiles as well as their presence.
  const keys = (set: ReadonlyMap<string, Tile>) => [...set.keys()];

  it('gives the centre tile alone without bounds or with infinite ones', () => {
    expect(keys(getTilesOfMap(null, camera))).toEqual(['14/8800/5374']);
    // The corners span nearly the whole world, yet the `infiniteBounds` flag makes them irrelevant
    // and only the centre tile remains.
    const world = bounds(point(-180, -85), point(180, 85), true);
    expect(keys(getTilesOfMap(world, camera))).toEqual(['14/8800/5374']);
  });

  // Both corner longitudes fall in column 8800 (about 8800.89 and 8800.98), so the sampled points
  // collapse into a single key.
  it('gives one tile for an area inside one tile', () => {
    const small = bounds(point(13.379, 52.499), point(13.381, 52.501));
    expect(keys(getTilesOfMap(small, camera))).toEqual(['14/8800/5374']);
  });

  it('adds the tiles of the corners, edges and inner points in order, each once', () => {
    // Three tiles across and three down at zoom 14 around the centre tile.
    const area = bounds(point(13.35, 52.49), point(13.39, 52.515));
    // After the centre come the corners from north-east through north-west and south-west to
    // south-east, then the north, east, south and west edges. Those nine tiles already fill the
    // three by three block, so the inner points add no new key.
    expect(keys(getTilesOfMap(area, camera))).toEqual([
      '14/8800/5374',
      '14/8801/5373',
      '14/8799/5373',
      '14/8799/5375',
      '14/8801/5375',
      '14/8800/5373',
      '14/8801/5374',
      '14/8800/5375',
      '14/8799/5374',
    ]);
  });

  it('holds at most 13 tiles, all at the camera zoom', () => {
    // This area is about 36 columns wide and 30 rows high at zoom 14, over a thousand tiles. The
    // result is thus a sample of points and not a full cover, which keeps the number of tiles
    // bounded however large the view is.
    const wide = bounds(point(13.0, 52.3), point(13.8, 52.7));
    const tiles = [...getTilesOfMap(wide, camera).values()];
    expect(tiles).toHaveLength(13);
    expect(new Set(tiles.map((t) => t.z))).toEqual(new Set([14]));
  });

  // A zoom alone is not enough to place a tile; the result is then an empty map, not null.
  it('gives no tile for a camera without a centre', () => {
    expect(getTilesOfMap(null, { center: null, zoom: 14 }).size).toBe(0);
  });
});

describe('checkTilesAreCovered', () => {
  // The four tiles differ only in their column, so coverage in these cases depends on x alone.
  const [a, b, c, d] = [1, 2, 3, 4].map((x) => new Tile({ z: 10, x, y: 1 })) as Tile[];

  // No previous set covers nothing, not even an empty request, while an existing set does cover an
  // empty one. Callers can thus tell "nothing loaded yet" from "nothing more needed". Coverage
  // ignores order but fails as soon as one tile, such as `d`, is outside.
  it.each<[string, Tile[] | null, Tile[], boolean]>([
    ['no previous set, even for no tiles', null, [], false],
    ['no previous set', null, [a as Tile], false],
    ['a part of the previous set', [a, b, c] as Tile[], [b, c] as Tile[], true],
    ['the same set in another order', [a, b] as Tile[], [b, a] as Tile[], true],
    ['a tile outside it', [a, b, c] as Tile[], [c, d] as Tile[], false],
    ['no tiles against some', [a] as Tile[], [], true],
  ])('%s', (_, previous, next, covered) => {
    // A null `previous` passes straight through `&&`, so the function receives null itself and not
    // an empty set.
    expect(checkTilesAreCovered(previous && tileSetOf(previous), tileSetOf(next))).toBe(covered);
  });

  it('keys a set by z/x/y, keeping the first place of a repeated tile', () => {
    // The third tile is a separate object with the same coordinates as `b`. It shares the key
    // 10/2/1, so the set keeps two entries with `b` still in front.
    const set = tileSetOf([b as Tile, a as Tile, new Tile({ z: 10, x: 2, y: 1 })]);
    expect([...set.keys()]).toEqual(['10/2/1', '10/1/1']);
  });
});

describe('marker pictures', () => {
  // An `error` status overrides both partner and speed with one common picture. An `unknown`
  // status is drawn as busy, so a station is shown as active only when it is known to be free.
  it.each([
    [false, 'slow', 'free', 'assets/map_icons_images/active_slow.png'],
    [false, 'turbo', 'busy', 'assets/map_icons_images/busy_turbo.png'],
    [false, 'fast', 'unknown', 'assets/map_icons_images/busy_fast.png'],
    [true, 'fast', 'free', 'assets/map_icons_images/partner_active_fast.png'],
    [true, 'turbo', 'unknown', 'assets/map_icons_images/partner_busy_turbo.png'],
    [true, 'slow', 'error', 'assets/map_icons_images/out_of_order.png'],
    [false, 'turbo', 'error', 'assets/map_icons_images/out_of_order.png'],
  ] as const)('partner %s, %s, %s: %s', (partner, speed, status, path) => {
    expect(getMarkerImageForMap(partner, speed, status)).toBe(path);
  });

  // The picture number is the count's number of digits: 9 gives 1, 10 gives 2 and 999 gives 3. It
  // stops at 6, so the seven digits of 1,000,000 still use picture 6, and a missing count uses
  // picture 1.
  it.each([
    [null, 1],
    [1, 1],
    [9, 1],
    [10, 2],
    [999, 3],
    [1000, 4],
    [99_999, 5],
    [999_999, 6],
    [1_000_000, 6],
  ])('a cluster of %s gets picture %i', (count, n) => {
    expect(getClusterMarkerImage(count)).toBe(`assets/map_icons_images/cluster_${n}.png`);
  });
});

describe('getConnectorIcon', () => {
  // `toString` is a name that plain objects inherit, so a bare property look-up would find a
  // function there. It must fall back to the icon for other connectors, as null does.
  it.each([
    [ConnectorType.type2, 'assets/svgs/connector_type2.svg'],
    [ConnectorType.ccs, 'assets/svgs/connector_ccs.svg'],
    [ConnectorType.chademo, 'assets/svgs/connector_chademo.svg'],
    [ConnectorType.other, 'assets/svgs/connector_other.svg'],
    [null, 'assets/svgs/connector_other.svg'],
    ['toString', 'assets/svgs/connector_other.svg'],
  ])('draws %s as %s', (type, path) => {
    expect(getConnectorIcon(type)).toBe(path);
  });
});

describe('getConnectorLabelKey', () => {
  // A missing type yields the placeholder text itself and not a translation key, so callers have
  // to be ready for both.
  it.each([
    [ConnectorType.type2, 'charging.connectors.type2'],
    [ConnectorType.ccs, 'charging.connectors.ccs'],
    [ConnectorType.chademo, 'charging.connectors.chademo'],
    [ConnectorType.other, 'charging.connectors.other_connectors'],
    [null, '--'],
  ])('names %s by %s', (type, key) => {
    expect(getConnectorLabelKey(type)).toBe(key);
  });
});

describe('charging session texts', () => {
  const h = 3_600_000;
  // Partial seconds are cut off, so 999 ms still reads as zero. Hours keep just their last two
  // digits, which turns 1001 h into 01, and the short form drops the hours altogether: 03:05:09
  // becomes 05:09.
  it.each([
    ['3 h 5 min 9 s', 3 * h + 5 * 60_000 + 9000, '03:05:09', '05:09'],
    ['1,001 h', 1001 * h, '01:00:00', '00:00'],
    ['none', null, '00:00:00', '00:00'],
    ['a fraction of a second', 999, '00:00:00', '00:00'],
  ] as const)('writes %s as %s and %s', (_, ms, full, minutes) => {
    expect([convertTickerToTime(ms), convertTickerToMinuteTime(ms)]).toEqual([full, minutes]);
  });

  // The offset is added to the end time, so a positive one puts the start in the future. Half a
  // second ahead counts as zero instead of a negative duration, while two seconds ahead gives no
  // duration at all.
  it.each([
    ['a start 2 s in the future', 2000, null],
    ['a start half a second ahead', 500, 0],
    ['a start now', 0, 0],
    ['a start 90 s ago', -90_000, 90_000],
  ] as const)('gives %s the duration %s', (_, offset, duration) => {
    const end = new Date(2026, 0, 1, 12);
    expect(getDurationFromDateTime(new Date(end.getTime() + offset), end)).toBe(duration);
  });

  it('has no duration without a start', () => {
    expect(getDurationFromDateTime(null)).toBeNull();
  });

  // Months count from zero in the `Date` constructor, so 2 is March and appears as 03. Day, month
  // and minute are padded to two digits but the hour is not, hence 7:04. The dates are built in
  // local time, which keeps the expected texts the same in any time zone.
  it.each([
    [new Date(2026, 2, 5, 7, 4), '05/03/26, 7:04'],
    [new Date(2026, 11, 31, 23, 59), '31/12/26, 23:59'],
    [null, '--'],
  ] as const)('writes the history date %s as %s', (time, text) => {
    expect(getFormattedDateForChargingHistory(time)).toBe(text);
  });

  it.each([
    ['a debt of the session', 's-1', true],
    ['no debt of it', 's-3', false],
    ['no session', null, false],
  ] as const)('tells %s', (_, sessionId, debt) => {
    expect(isSessionIdDebt([{ sessionId: 's-1' }, { sessionId: 's-2' }], sessionId)).toBe(debt);
  });

  // Either garage status is enough to count as loading, even in prod. A socket update counts only
  // in dev: the last two cases differ in nothing but the flavor and give opposite results.
  it.each([
    [
      'a refreshing car',
      { updateChargingCarStatus: 'loading', myCarsStatus: 'loaded' },
      'none',
      Flavor.prod,
      true,
    ],
    [
      'a reloading list',
      { updateChargingCarStatus: 'none', myCarsStatus: 'loading' },
      'none',
      Flavor.prod,
      true,
    ],
    [
      'a socket update in dev',
      { updateChargingCarStatus: 'none', myCarsStatus: 'loaded' },
      'loading',
      Flavor.dev,
      true,
    ],
    [
      'a socket update in prod',
      { updateChargingCarStatus: 'none', myCarsStatus: 'loaded' },
      'loading',
      Flavor.prod,
      false,
    ],
  ] as const)('counts %s as loading: %s', (_, garage, socket, flavor, loading) => {
    const garageState = {
      isCarDataLoading: () =>
        garage.updateChargingCarStatus === 'loading' || garage.myCarsStatus === 'loading',
    };
    expect(
      isChargingFieldsLoading(
        garageState,
        { updateCarSocketStatus: socket },
        flavor === Flavor.dev,
      ),
    ).toBe(loading);
  });
});
