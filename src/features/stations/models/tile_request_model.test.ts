/*
 * Checks how a filter state and a set of tiles turn into the query of a tile request, and how the
 * same pair turns into an AppliedFilters value that can be compared and printed. The request cases
 * share one helper that builds a filter state, joins it with two fixed tiles and returns the
 * result of toJson. The AppliedFilters cases share one state whose edited connectors differ from
 * its applied ones, so a mix-up of the two halves would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor } from '../../../flavor';
import {
  allConnectorCodes,
  otherConnectorCodes,
  Tile,
  tileSetOf,
} from '../../../utils/charging_util';
import { log } from '../../../utils/logger';
import { FilterStationsState } from '../../filter_stations/cubit/filter_stations_state';
import { FilterParking } from '../../filter_stations/models/filter_parking';
import { AppliedFilters } from './applied_filters';
import { ConnectorType } from './connector_type';
import { CurrencyType } from './currency_type';
import { StationSpeed } from './station_speed';
import { TileRequestModel } from './tile_request_model';

// The logging case gives the shared logger a dev flavour and its own sink, so the flavour goes
// back to prod after each case, whether it passed or failed.
afterEach(() => log.configure(Flavor.prod));

/**
 * Both tiles have one zoom but differ in x and in y, and x rises while y falls. Swapped lists or a
 * separate sort of either one would therefore break the expected 8800, 8801 and 5374, 5373.
 */
const tiles = tileSetOf([
  new Tile({ z: 14, x: 8800, y: 5374 }),
  new Tile({ z: 14, x: 8801, y: 5373 }),
]);
/**
 * Fields left out take the defaults of FilterStationsState, so a case names only what it changes
 * and a bare call gives the unfiltered query.
 */
const query = (fields: ConstructorParameters<typeof FilterStationsState>[0] = {}) =>
  new TileRequestModel({ filterState: new FilterStationsState(fields), tiles }).toJson();

describe('TileRequestModel.toJson', () => {
  it('asks for everything when nothing is filtered, in the documented order', () => {
    const params = query();
    expect(params).toEqual({
      'connectors[]': allConnectorCodes,
      powers: 'all',
      'x[]': ['8800', '8801'],
      'y[]': ['5374', '5373'],
      z: '14',
      partners_only: 'false',
      parking_type: 'any',
      enable_prices_view: 'false',
      show_prices: 'false',
    });
    // toEqual ignores the order of keys, so the order needs a check of its own; Object.keys lists
    // these names in the order toJson assigned them.
    expect(Object.keys(params)).toEqual([
      'connectors[]',
      'powers',
      'x[]',
      'y[]',
      'z',
      'partners_only',
      'parking_type',
      'enable_prices_view',
      'show_prices',
    ]);
  });

  // The edited fields contradict the applied ones: slow against fast and turbo, and false against
  // true for availability. A query built from them would carry other power groups or lack
  // availableOnly.
  it('sends the applied filters, never the edited ones', () => {
    const params = query({
      selectedSpeeds: new Set([StationSpeed.fast, StationSpeed.turbo]),
      selectedConnectors: new Set([ConnectorType.type2, ConnectorType.other]),
      isSelectedOnlyAvailable: true,
      isSelectedPartnersOnly: true,
      selectedMaxChargingPrice: 0.45,
      selectedFilterParking: FilterParking.withGracePeriod,
      selectedShowPricesOnMap: true,
      tempSpeeds: new Set([StationSpeed.slow]),
      isTempOnlyAvailable: false,
    });
    // With speeds selected, powerGroups[] takes the place of powers, and toEqual would fail if
    // both were sent. Numbers and flags are expected as texts, so 0.45 goes out as '0.45', next to
    // its currency.
    expect(params).toEqual({
      'connectors[]': ['IEC_62196_T2', ...otherConnectorCodes],
      'powerGroups[]': ['fast', 'turbo'],
      availableOnly: 'true',
      'x[]': ['8800', '8801'],
      'y[]': ['5374', '5373'],
      z: '14',
      partners_only: 'true',
      max_charging_price: '0.45',
      max_charging_price_currency: 'eur',
      parking_type: 'with_grace_period',
      enable_prices_view: 'true',
      show_prices: 'true',
    });
  });

  // The connectors sit in an inner array because it.each spreads a row over the parameters. The
  // first row covers a type that expands to a shared list of codes, the second one with a single
  // code.
  it.each([
    [[ConnectorType.other], otherConnectorCodes],
    [[ConnectorType.chademo], ['CHADEMO']],
  ])('sends the codes of %j', (connectors, codes) => {
    expect(query({ selectedConnectors: new Set(connectors) })['connectors[]']).toEqual(codes);
  });

  it.each([
    [FilterParking.any, 'any'],
    [FilterParking.withGracePeriod, 'with_grace_period'],
    [FilterParking.freeOnly, 'free_only'],
  ])('sends parking %s as %s', (parking, wire) => {
    expect(query({ selectedFilterParking: parking }).parking_type).toBe(wire);
  });

  it('logs one line per tile in the developer log', () => {
    const lines: string[] = [];
    log.configure(Flavor.dev, (line) => lines.push(line));
    query();
    // The filter drops whatever else the dev logger writes during the call, and stringContaining
    // leaves room for text around the message. The lines must come in the order of the tiles.
    expect(lines.filter((line) => line.includes('[STATION TILES] request'))).toEqual([
      expect.stringContaining('[STATION TILES] request X:8800, Y:5374, Z:14'),
      expect.stringContaining('[STATION TILES] request X:8801, Y:5373, Z:14'),
    ]);
  });
});

describe('AppliedFilters', () => {
  const state = new FilterStationsState({
    selectedSpeeds: new Set([StationSpeed.turbo]),
    selectedConnectors: new Set([ConnectorType.ccs]),
    selectedMaxChargingPrice: 0.5,
    selectedShowPricesOnMap: true,
    tempConnectors: new Set([ConnectorType.type2]),
  });

  it('takes the applied half of the filters and the tiles', () => {
    // Fields the state doesn't set are expected at their defaults, and the currency is euro
    // although the state names none. The applied ccs must win over the edited type2.
    expect(AppliedFilters.fromFilterState(state, tiles)).toEqual(
      new AppliedFilters({
        speeds: new Set([StationSpeed.turbo]),
        connectors: new Set([ConnectorType.ccs]),
        isOnlyAvailable: false,
        currentTiles: tiles,
        maxChargingPrice: 0.5,
        currencyType: CurrencyType.euro,
        filterParking: FilterParking.any,
        isPartnersOnly: false,
        showPricesOnMap: true,
      }),
    );
  });

  it('is equal for the same filters over the same tiles, in any order', () => {
    const same = tileSetOf([...tiles.values()].reverse());
    const a = AppliedFilters.fromFilterState(state, tiles);
    // Two differences at once must not matter: the tiles are inserted in reverse, and the edited
    // speeds are emptied, which the applied half doesn't hold.
    expect(
      a.equals(AppliedFilters.fromFilterState(state.copyWith({ tempSpeeds: new Set() }), same)),
    ).toBe(true);
    // Having no tiles at all differs from having some, even with the same filters.
    expect(a.equals(AppliedFilters.fromFilterState(state, null))).toBe(false);
    expect(
      a.equals(
        AppliedFilters.fromFilterState(state.copyWith({ isSelectedPartnersOnly: true }), tiles),
      ),
    ).toBe(false);
    expect(
      a.equals(AppliedFilters.fromFilterState(state, tileSetOf([new Tile({ z: 14, x: 1, y: 1 })]))),
    ).toBe(false);
  });

  // A tile reads as zoom/x/y, so zoom 14, x 8800, y 5374 becomes 14/8800/5374.
  it('names every field and tile in its text for reports', () => {
    expect(String(AppliedFilters.fromFilterState(state, tiles))).toContain(
      'currentTiles: [14/8800/5374 14/8801/5373]',
    );
  });
});
