/*
 * Checks how loose GeoJSON records become checked points, positions and cameras, and how the two
 * yes/no questions about stations are answered. Plain object stubs stand in for the database,
 * location and analytics, so each case sets just the field its function reads. Failures that are
 * swallowed are observed through the fake platform's crash reports, and those tests need an
 * awaited tick before they count.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../common/models/map_position';
import { initialCameraPosition } from '../const/app_const';
import { useFakePlatform } from '../platform/fake_platform';
import { CameraOptions } from '../platform/maps/map_types';
import {
  getInitialCameraPosition,
  getMapBoxPadding,
  getMapPoint,
  getPointFromGeometry,
  getPositionFromGeometry,
  isStationFavorite,
  isStationSeparateScreenIsOpen,
  positionToCenter,
} from './stations_util';

const platform = useFakePlatform();

const point = { type: 'Point', coordinates: [13.4, 52.5] } as const;

describe('geometry', () => {
  it('turns points into positions and back', () => {
    expect(getPositionFromGeometry(point)).toEqual(new MapPosition({ lng: 13.4, lat: 52.5 }));
    expect(getPointFromGeometry(point)).toEqual(point);
    expect(positionToCenter(new MapPosition({ lng: 13.4, lat: 52.5 }))).toEqual(point);
  });

  // Each row fails one particular check. Null needs its own test because typeof null is also
  // "object"; the line has two good numbers and fails on its type alone; the texts fail because
  // Number.isFinite doesn't convert "13.4" to a number.
  it.each([
    ['nothing', null],
    ['a line', { type: 'LineString', coordinates: [13.4, 52.5] }],
    ['one coordinate', { type: 'Point', coordinates: [13.4] }],
    ['text coordinates', { type: 'Point', coordinates: ['13.4', '52.5'] }],
  ])('refuses %s', (_, geometry) => {
    expect(() => getPointFromGeometry(geometry)).toThrow(TypeError);
  });

  it('gives the camera centre, none without one, and reports one that is no point', async () => {
    expect(getMapPoint(new CameraOptions({ center: point }))).toEqual(point);
    expect(getMapPoint(null)).toBeNull();
    expect(getMapPoint(new CameraOptions())).toBeNull();
    // Still empty after three calls: a missing camera or centre is a normal state and must not
    // fill the crash reports. It also gives the count below its starting point of zero.
    expect(platform.crashReports.records).toEqual([]);
    expect(getMapPoint({ center: { type: 'Point' } })).toBeNull();
    // getMapPoint doesn't wait for reportError, so one microtask has to pass before the report is
    // looked for.
    await Promise.resolve();
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it('fills missing sides of the padding with 0', () => {
    expect(getMapBoxPadding()).toEqual({ top: 0, left: 0, bottom: 0, right: 0 });
    expect(getMapBoxPadding({ bottom: 120 })).toEqual({ top: 0, left: 0, bottom: 120, right: 0 });
  });
});

describe('getInitialCameraPosition', () => {
  const stored = new CameraOptions({
    center: { type: 'Point', coordinates: [9.99, 53.55] },
    zoom: 11,
  });
  const database = (camera: CameraOptions | null) => ({ getLastCameraPosition: () => camera });

  // The database holds a usable camera here as well, which shows that a known position wins over
  // the stored centre and its zoom of 11.
  it('starts on the device at zoom 14.4 when its position is known', () => {
    const camera = getInitialCameraPosition(database(stored), {
      currentPosition: new MapPosition({ lng: 11.57, lat: 48.13 }),
    });
    expect(camera).toMatchObject({
      center: { type: 'Point', coordinates: [11.57, 48.13] },
      padding: { top: 0, left: 0, bottom: 0, right: 0 },
      zoom: 14.4,
    });
  });

  it('starts at the stored camera without a position, else at the built-in one', () => {
    // toBe compares identity: the stored camera is handed back as it is, with no padding or zoom
    // filled in.
    expect(getInitialCameraPosition(database(stored), { currentPosition: null })).toBe(stored);
    expect(getInitialCameraPosition(database(null), { currentPosition: null })).toEqual(
      initialCameraPosition(),
    );
  });

  it('starts at the built-in camera, reported, when reading fails', async () => {
    // The stub is reached only because currentPosition is null; with a known position the database
    // isn't read and nothing would throw.
    const broken = {
      getLastCameraPosition: (): CameraOptions | null => {
        throw new Error('store gone');
      },
    };
    const camera = getInitialCameraPosition(broken, { currentPosition: null });
    expect(camera.center?.coordinates).toEqual([13.38, 52.5]);
    expect(camera.zoom).toBe(14.4);
    await Promise.resolve();
    expect(platform.crashReports.records).toHaveLength(1);
  });

  // Compared by identity, since both cameras have equal contents. With a shared instance, a change
  // made by one caller would show up in the next start camera.
  it('gives a new camera every time', () => {
    const location = { currentPosition: null };
    expect(getInitialCameraPosition(database(null), location)).not.toBe(
      getInitialCameraPosition(database(null), location),
    );
  });
});

describe('isStationFavorite', () => {
  // The entry without a station id must neither match nor break the search.
  const favourites = [{ chargetripId: 'st-1' }, { chargetripId: null }];

  it.each([
    ['the same station id', 'st-1', true],
    ['another station', 'st-2', false],
  ])('%s: %s', (_, id, expected) => {
    expect(isStationFavorite(favourites, { id })).toBe(expected);
  });

  // The OCPI ids are equal on purpose. isStationFavorite passes null for both of them, so only
  // "st-other" against "st-1" decides.
  it('does not match by OCPI id', () => {
    const byOcpi = [{ chargetripId: 'st-other', ocpiId: 'DE*OVL*S0001' }];
    const station = { id: 'st-1', ocpiId: 'DE*OVL*S0001' };
    expect(isStationFavorite(byOcpi, station)).toBe(false);
  });
});

describe('isStationSeparateScreenIsOpen', () => {
  it.each([
    ['/station_details_screen_route', true],
    ['/station_map_sheet_route', false],
  ])('on %s: %s', (currentScreenName, open) => {
    // Passing the analytics object keeps the default argument, a service locator lookup, from
    // running.
    expect(isStationSeparateScreenIsOpen({ currentScreenName })).toBe(open);
  });
});
