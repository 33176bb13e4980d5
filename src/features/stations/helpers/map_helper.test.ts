import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeMapController } from '../../../platform/maps/fake_map_controller';
import type { MarkerOptions } from '../../../platform/maps/map_controller';
import { FavouriteStation } from '../../favorite_stations/models/favourite_station';
import { SearchPlace } from '../../routing/models/search_place';
import { Currency } from '../../start_app/models/currency';
import { StationPriceType, StationStatus } from '../models/station';
import { StationSpeed } from '../models/station_speed';
import {
  getCurrencyRasterizeImage,
  getRasterizeUint8ListPriceUnits,
  rasterizePriceUnits,
  rasterizePriceUnitsMap,
} from './map_cache_helper';
import {
  addSymbolsFromClusters,
  addSymbolsFromClustersOld,
  getPricePointPins,
  handleStationShadowOnMap,
  handleStationShadowOnMapOld,
  MarkerLayerSlot,
  plainStationMarkers,
  type StationMarkerInputs,
} from './map_helper';
import { testStation } from './shared_map_test_kit';

/**
 * The name goes into the cache key (EUR_chargingPrice) and the symbol into the drawn text (€/kWh),
 * so the two can be told apart in the expectations.
 */
const euro = new Currency({ currencyName: 'EUR', currencySymbol: '€' });
/**
 * Both isCluster and a count are needed for the cluster marker; without the count the same station
 * gets a single-station marker.
 */
const cluster = testStation('cl-1', { isCluster: true, count: 27, expansionZoom: 12 });
/**
 * The overrides are spread last, so a test can replace the price kind or hide the station and keep
 * the rest of the price data.
 */
const priced = (id: string, fields: Parameters<typeof testStation>[1] = {}) =>
  testStation(id, {
    price: '0.49',
    currency: euro,
    priceType: StationPriceType.chargingPrice,
    ...fields,
  });
const favourite = (stationId: string) =>
  new FavouriteStation({
    id: 1,
    chargetripId: stationId,
    ocpiId: null,
    name: 'Favourite',
    address: 'Somewhere 1',
    speed: StationSpeed.fast,
    latitude: 52.5,
    longitude: 13.4,
    isPartner: false,
  });

function inputs(fields: Partial<StationMarkerInputs> = {}): StationMarkerInputs {
  return {
    mapStations: [],
    panelStation: null,
    isFavoritesEnabled: false,
    favourites: [],
    searchPlace: null,
    ...fields,
  };
}

const pick = (markers: readonly MarkerOptions[], key: keyof MarkerOptions) =>
  markers.map((marker) => marker[key]);

const textsDrawn: string[] = [];
/**
 * Returns the text itself as bytes, so a cached picture shows which unit it was drawn from, and
 * records each call to reveal repeated drawing.
 */
const rasterize = async (text: string) => {
  textsDrawn.push(text);
  return new TextEncoder().encode(text);
};

/**
 * Both layers belong to one fake map, so its call log covers writes to either of them.
 */
function layers() {
  const map = new FakeMapController();
  const station = new MarkerLayerSlot(map.createPointLayer('stations'));
  const selected = new MarkerLayerSlot(map.createPointLayer('selected'));
  return { map, station, selected };
}

const platform = useFakePlatform();

// The code under test never empties the unit cache. A picture left by an earlier test would add a
// fourth marker where three are expected, and would hide a drawing that should be counted. Setting
// the length to zero keeps the array that the drawing function writes to.
beforeEach(() => {
  rasterizePriceUnitsMap.clear();
  textsDrawn.length = 0;
});

describe('plain markers', () => {
  it('key errors lowest, then stations, clusters, partners; clusters carry their count', () => {
    const markers = plainStationMarkers(
      inputs({
        mapStations: [
          testStation('st-error', { status: StationStatus.error }),
          testStation('st-plain'),
          cluster,
          testStation('st-partner', { isPartner: true }),
          testStation('st-partner-error', { isPartner: true, status: StationStatus.error }),
        ],
      }),
    );
    // The markers stay in input order; only the keys rank them. The error status is checked before
    // the partner flag, so the partner out of order gets 100 and not 400.
    expect(pick(markers, 'sortKey')).toEqual([100, 200, 300, 400, 100]);
    expect(markers[2]).toMatchObject({
      iconImage: 'assets/map_icons_images/cluster_2.png',
      iconSize: 0.55,
      text: '27',
      textOffset: [0, 0.15],
      textSize: 14,
    });
    // The cluster marker sets no anchor, so the check accepts either a missing value or an
    // explicit centre.
    expect(markers[2]?.iconAnchor ?? 'center').toBe('center');
    expect(markers[1]).toMatchObject({
      iconImage: 'assets/map_icons_images/active_fast.png',
      iconAnchor: 'bottom',
      iconOffset: [0, 5],
      iconSize: 0.63,
    });
  });

  it('in favourites mode dims the stations that are no favourite, never clusters', () => {
    const markers = plainStationMarkers(
      inputs({
        mapStations: [testStation('st-fav'), testStation('st-other'), cluster],
        isFavoritesEnabled: true,
        favourites: [favourite('st-fav')],
      }),
    );
    expect(pick(markers, 'iconOpacity')).toEqual([1, 0.5, 1]);
    const off = plainStationMarkers(
      inputs({ mapStations: [testStation('st-other')], favourites: [favourite('st-fav')] }),
    );
    // With the mode off the favourites are not consulted, so a station missing from them stays
    // opaque.
    expect(pick(off, 'iconOpacity')).toEqual([1]);
  });

  it('draw no hidden station, a cluster without count as a station, and the search pin last', () => {
    const markers = plainStationMarkers(
      inputs({
        mapStations: [
          testStation('st-hidden', { isHidden: true }),
          testStation('cl-nocount', { isCluster: true }),
        ],
        searchPlace: new SearchPlace({
          address: 'Alexanderplatz',
          name: '',
          location: new MapPosition({ lng: 13.41, lat: 52.52 }),
        }),
      }),
    );
    // The search pin carries no station id, hence the undefined. It is last in the list although
    // its key of 100 is lower than the station's.
    expect(pick(markers, 'data')).toEqual(['cl-nocount', undefined]);
    expect(markers[0]?.iconImage).toBe('assets/map_icons_images/active_fast.png');
    expect(markers[1]).toMatchObject({
      iconImage: 'assets/map_icons_images/pick_up_ic.png',
      iconAnchor: 'bottom',
      iconSize: 0.4095,
      sortKey: 100,
    });
  });

  it('keep the panel station that left the loaded tiles, with its shadow', () => {
    const { station, selected } = layers();
    const away = testStation('st-away', { position: new MapPosition({ lng: 11.5, lat: 48.1 }) });
    const drawn = inputs({ mapStations: [testStation('st-1')], panelStation: away });
    addSymbolsFromClustersOld(station, drawn, () => {});
    handleStationShadowOnMapOld(selected, drawn);
    // No map station matches the panel station, so it is appended after the others.
    expect(pick(station.layer.markers, 'data')).toEqual(['st-1', 'st-away']);
    // Only a map station can be the selected one; the panel's own record is not on the map.
    expect(selected.layer.markers).toEqual([]);
    const alsoInList = inputs({ mapStations: [testStation('st-1'), away], panelStation: away });
    handleStationShadowOnMapOld(selected, alsoInList);
    expect(pick(selected.layer.markers, 'iconImage')).toEqual([
      'assets/map_icons_images/active_fast.png',
      'assets/map_icons_images/shadow.png',
    ]);
    // The station at 500 lies above its own shadow at 400.
    expect(pick(selected.layer.markers, 'sortKey')).toEqual([500, 400]);
  });

  it('with no station and no pin clear the layer and set no tap listener', () => {
    const { map, station } = layers();
    addSymbolsFromClustersOld(station, inputs({ mapStations: [testStation('st-1')] }), () => {});
    // Forgets the calls of the first redraw, which did set a listener, so that only those of the
    // empty redraw are compared.
    map.calls.length = 0;
    addSymbolsFromClustersOld(station, inputs(), () => {});
    expect(station.layer.markers).toEqual([]);
    expect(map.methods).toEqual(['replaceMarkers']);
  });

  it('leave the selected layer as it is when the panel station is a hidden stand-in', () => {
    const { selected } = layers();
    const shown = testStation('st-1');
    handleStationShadowOnMapOld(selected, inputs({ mapStations: [shown], panelStation: shown }));
    const before = selected.layer.markers;
    const hidden = testStation('st-2', { isHidden: true });
    handleStationShadowOnMapOld(selected, inputs({ mapStations: [hidden], panelStation: hidden }));
    // Compares identity, not content: a rewrite with equal markers would fail too. A hidden
    // station ends the redraw before anything is written, whereas the next call finds no matching
    // map station and clears the layer.
    expect(selected.layer.markers).toBe(before);
    handleStationShadowOnMapOld(selected, inputs({ mapStations: [], panelStation: shown }));
    expect(selected.layer.markers).toEqual([]);
  });
});

describe('price pins', () => {
  it.each([
    [0, [200, 201, 201, 202]],
    [2, [220, 221, 221, 222]],
  ])('at list position %i are keyed %j', async (index, keys) => {
    // The pins are built synchronously and only read the cache, so the unit has to be drawn
    // beforehand or the fourth marker is left out.
    await rasterizePriceUnits([priced('st-1')], rasterize);
    const pins = getPricePointPins({
      favourites: [],
      index,
      isFavoritesEnabled: false,
      station: priced('st-1'),
      selectedStation: null,
    });
    // The base is 200 plus 10 per list position, so position 2 starts at 220. The station picture
    // and the price share base + 1, and the unit gets base + 2.
    expect(pick(pins, 'sortKey')).toEqual(keys);
    expect(pick(pins, 'iconImage')).toEqual([
      'assets/map_icons_images/unselected_pin.png',
      'assets/map_icons_images/routing_fast_circle.png',
      undefined,
      'price_unit/EUR_chargingPrice',
    ]);
    expect(pins[2]).toMatchObject({ text: '0.49', textOffset: [0.6, -2.3], textColor: 0xff1d232a });
  });

  it('mark the selected station, dim non-favourites and leave out hidden ones', () => {
    const station = priced('st-1');
    const selected = getPricePointPins({
      favourites: [],
      index: 1,
      isFavoritesEnabled: true,
      station,
      selectedStation: testStation('st-1'),
    });
    // The selection is matched by id, so a separate station object without the price data still
    // counts as the same one.
    expect(selected[0]?.iconImage).toBe('assets/map_icons_images/selected_pin.png');
    // No unit picture cached yet: three markers, every picture dimmed.
    expect(pick(selected, 'iconOpacity')).toEqual([0.5, 0.5, undefined]);
    const hidden = priced('st-2', { isHidden: true });
    expect(
      getPricePointPins({
        favourites: [],
        index: 0,
        isFavoritesEnabled: false,
        station: hidden,
        selectedStation: null,
      }),
    ).toEqual([]);
  });

  it('fall back to the plain marker for a station without price', () => {
    const pins = getPricePointPins({
      favourites: [],
      index: 3,
      isFavoritesEnabled: false,
      station: testStation('st-1'),
      selectedStation: null,
    });
    // A station without price returns before the position is added, so index 3 gives 200 and not
    // 230.
    expect(pick(pins, 'sortKey')).toEqual([200]);
  });

  it('draw each unit once per currency and kind, keyed by currency name and kind', async () => {
    const stations = [
      priced('st-1'),
      priced('st-2', { priceType: StationPriceType.timePrice }),
      priced('st-3', { priceType: StationPriceType.none }),
      testStation('st-4'),
    ];
    await rasterizePriceUnits(stations, rasterize);
    // The second pass finds both keys in the cache and draws nothing, so the recorded texts stay
    // at two.
    await rasterizePriceUnits(stations, rasterize);
    expect(textsDrawn).toEqual(['€/kWh', '€/min']);
    expect(getCurrencyRasterizeImage(euro, StationPriceType.timePrice)).toBe('EUR_timePrice');
    expect(getRasterizeUint8ListPriceUnits('EUR_timePrice')).toEqual(
      new TextEncoder().encode('€/min'),
    );
    // The kind none has no unit text, so it is skipped before any drawing and its key is never
    // stored.
    expect(getRasterizeUint8ListPriceUnits('EUR_none')).toBeNull();
  });

  it('select the panel station on its layer with index 1', async () => {
    const { selected } = layers();
    const station = priced('st-1');
    await handleStationShadowOnMap(
      selected,
      inputs({ mapStations: [station], panelStation: station }),
      rasterize,
    );
    // Index 1 gives 200 + 10 as the base key.
    expect(pick(selected.layer.markers, 'sortKey')).toEqual([210, 211, 211, 212]);
    expect(selected.layer.markers[0]?.iconImage).toBe('assets/map_icons_images/selected_pin.png');
  });
});

describe('overlapping redraws', () => {
  it('never let a redraw that started earlier overwrite one that started later', async () => {
    const { station } = layers();
    // Replaced as soon as the drawing is requested. The redraw runs synchronously up to its first
    // wait, so the real release is in place by the time the call returns its promise.
    let release = () => {};
    const slowRasterize = (text: string) =>
      new Promise<Uint8Array>((resolve) => {
        release = () => resolve(new TextEncoder().encode(text));
      });
    // The price style waits for its unit pictures...
    const slow = addSymbolsFromClusters(
      station,
      inputs({ mapStations: [priced('st-old')] }),
      () => {},
      slowRasterize,
    );
    // ...while a later redraw with newer stations finishes first.
    addSymbolsFromClustersOld(station, inputs({ mapStations: [testStation('st-new')] }), () => {});
    // The slow redraw holds ticket 1 while the later one took ticket 2, so its commit now returns
    // false and writes neither markers nor listener.
    release();
    await slow;
    expect(pick(station.layer.markers, 'data')).toEqual(['st-new']);
  });

  it('drop a waiting redraw when the layer is cleared (a sign-out)', async () => {
    const { station } = layers();
    let release = () => {};
    const slow = addSymbolsFromClusters(
      station,
      inputs({ mapStations: [priced('st-1')] }),
      () => {},
      (text) =>
        new Promise((resolve) => {
          release = () => resolve(new TextEncoder().encode(text));
        }),
    );
    // Deleting also takes a new ticket, which makes the waiting commit stale; otherwise the
    // released drawing would put the markers back.
    station.deleteAll();
    release();
    await slow;
    expect(station.layer.markers).toEqual([]);
  });

  it('report a failing drawing and keep the layer', async () => {
    const { station } = layers();
    addSymbolsFromClustersOld(station, inputs({ mapStations: [testStation('st-1')] }), () => {});
    // The rejection skips the commit and is caught inside the redraw, so this await resolves and
    // the earlier markers stay.
    await addSymbolsFromClusters(
      station,
      inputs({ mapStations: [priced('st-2')] }),
      () => {},
      () => Promise.reject(new Error('no canvas')),
    );
    expect(pick(station.layer.markers, 'data')).toEqual(['st-1']);
    // The redraw does not wait for its error report, so the record may arrive after the redraw has
    // finished and is polled for.
    await vi.waitFor(() => expect(platform.crashReports.records).toHaveLength(1));
  });
});
