/*
 * Checks the pure helpers behind the debug fields and the map-information box, without rendering a
 * widget. The field helpers are tested with plain texts, the box text with hand-made cameras,
 * bounds and markers.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { useFakePlatform } from '../../../platform/fake_platform';
import { CameraOptions } from '../../../platform/maps/map_types';
import { Station, StationPriceType, StationStatus } from '../../stations/models/station';
import { StationSpeed } from '../../stations/models/station_speed';
import { refreshPeriodMsFromText, tilesPathFieldText } from './debug_fields';
import { getShareMessage } from './map_info_text';

useFakePlatform();

describe('the refresh field', () => {
  it.each([
    ['30', 30_000],
    ['3', 3_000],
    [' 45 ', 45_000],
    ['abc', null],
    ['3a', null],
    ['1.5', null],
    ['', null],
    ['-5', null],
  ])('%j sets %j', (text, period) => {
    // Spaces around the number are trimmed, but a sign, a point or a letter makes the whole text
    // invalid; null means the period is left alone.
    expect(refreshPeriodMsFromText(text)).toBe(period);
  });
});

describe('the tile field', () => {
  it('starts with the override, an empty one included, else the tile path', () => {
    expect(tilesPathFieldText(null)).toBe('stations/v3/tile/partners/cached/');
    // An empty override counts as given: only null falls back to the tile path.
    expect(tilesPathFieldText('')).toBe('');
    expect(tilesPathFieldText('stations/v9/')).toBe('stations/v9/');
  });
});

/**
 * Only the id and the cluster mark vary, as the counts under test depend on isCluster alone; the
 * other values are filler.
 */
const marker = (id: string, isCluster: boolean) =>
  new Station({
    id,
    ocpiId: null,
    evseId: null,
    position: new MapPosition({ lng: 13.4, lat: 52.5 }),
    isCluster,
    speed: StationSpeed.fast,
    status: StationStatus.free,
    expansionZoom: 1,
    isPartner: false,
    priceType: StationPriceType.none,
    isHidden: false,
  });

describe('the map information text', () => {
  it('shows "--" for the distance before the first bounds, and for a camera without centre', () => {
    expect(getShareMessage(new CameraOptions({ zoom: 12 }), null, [])).toBe(
      ['lat: --', 'lng: --', 'zoom: 12', 'distance: --', 'station: 0, clusters: 0'].join('\n'),
    );
  });

  it('names the centre, the diagonal of the bounds and counts stations and clusters apart', () => {
    // Coordinates are in longitude, latitude order, so 52.52 must come out on the "lat" line.
    const camera = new CameraOptions({
      center: { type: 'Point', coordinates: [13.4, 52.52] },
      zoom: 14.5,
    });
    // The corners share a longitude and lie 0.01 degrees of latitude apart. A degree of latitude
    // is about 111 km, hence the expected 1.11 km.
    const bounds = {
      southwest: { type: 'Point', coordinates: [13.4, 52.5] },
      northeast: { type: 'Point', coordinates: [13.4, 52.51] },
      infiniteBounds: false,
    } as const;
    const text = getShareMessage(camera, bounds, [
      marker('a', false),
      marker('b', false),
      marker('c', true),
    ]);
    expect(text.split('\n')).toEqual([
      'lat: 52.52',
      'lng: 13.4',
      'zoom: 14.5',
      expect.stringMatching(/^distance: 1\.11 km$/),
      'station: 2, clusters: 1',
    ]);
  });
});
