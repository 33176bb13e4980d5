/*
 * Checks the pure helpers that filter, order and count a station's EVSEs. A shared station, parsed
 * through `SingleStation.fromJson`, feeds the list and count cases, while the price group case
 * builds its own with a two-plug EVSE. Nothing here changes the shared list, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { ConnectorType } from '../../stations/models/connector_type';
import { StationStatus } from '../../stations/models/station';
import { SingleStation } from '../models/single_station';
import { evseJson, stationJson } from '../models/single_station_test_kit';
import {
  checkAnyConnectorActive,
  countNumberOfAvailableConnectors,
  countNumberOfAvailableConnectorsByType,
  countNumberOfAvailableConnectorsByTypeEvse,
  countNumberOfTotalConnectorsByType,
  getConnectorsListByPriceGroup,
  getConnectorsListByType,
  getConnectorsListByTypeEvse,
  isOutOfOrderStation,
} from './station_evse_utils';

const plug = (standard: string) => ({ connectors: [{ standard, power: 22 }] });
/**
 * The Type 2 ids stand in the order 4, 3, 1, 2, so a helper that kept the input order would fail
 * the ordering checks.
 */
const { evses } = SingleStation.fromJson(
  stationJson({
    evses: [
      evseJson('E*4', { status: 'CHARGING', ...plug('IEC_62196_T2') }),
      evseJson('E*3', { status: 'AVAILABLE', ...plug('IEC_62196_T2') }),
      evseJson('E*1', { status: 'OUTOFORDER', ...plug('IEC_62196_T2') }),
      evseJson('E*2', { status: 'AVAILABLE', ...plug('IEC_62196_T2') }),
      evseJson('C*1', { status: 'AVAILABLE' }),
      evseJson('C*2', { status: 'CHARGING' }),
    ],
    price_groups: [],
  }),
);
const ids = (list: readonly { evseId: string }[]) => list.map((evse) => evse.evseId);

describe('EVSE lists and counts', () => {
  it('lists the EVSEs of a type, available ones first, each part by id', () => {
    expect(ids(getConnectorsListByType(ConnectorType.type2, evses))).toEqual([
      'E*2',
      'E*3',
      'E*1',
      'E*4',
    ]);
    expect(ids(getConnectorsListByType(ConnectorType.chademo, evses))).toEqual([]);
  });

  // The order of the requested ids has no effect: C*1 leads because it is available, then C*2 and
  // E*4, both charging, follow by id.
  it('lists the EVSEs of a price group in the same order', () => {
    expect(ids(getConnectorsListByTypeEvse(['C*2', 'E*4', 'C*1'], evses))).toEqual([
      'C*1',
      'C*2',
      'E*4',
    ]);
  });

  it('gives a price group one card per id: the plug of its type, else the first', () => {
    // E*1 carries a CCS and a Type 2 plug, E*2 a CCS plug only; X*9 is not at the station.
    const station = SingleStation.fromJson(
      stationJson({
        evses: [
          evseJson('E*1', {
            connectors: [
              { standard: 'IEC_62196_T2', power: 22 },
              { standard: 'IEC_62196_T2_COMBO', power: 150 },
            ],
          }),
          evseJson('E*2', { status: 'CHARGING' }),
        ],
        price_groups: [],
      }),
    );
    // Pairs each card's id with the standard of its first connector, which shows which of the
    // records sharing an id was picked.
    const cards = (type: ConnectorType, evseIds: string[]) =>
      getConnectorsListByPriceGroup({ type, evseIds }, station.evses).map((evse) => [
        evse.evseId,
        evse.connectors?.[0]?.standard,
      ]);
    // The repeated E*1 collapses in the `Set`, and X*9 finds no record and is skipped. E*2 is
    // charging, so it comes after E*1.
    expect(cards(ConnectorType.ccs, ['E*2', 'E*1', 'E*1', 'X*9'])).toEqual([
      ['E*1', ConnectorType.ccs],
      ['E*2', ConnectorType.ccs],
    ]);
    expect(cards(ConnectorType.type2, ['E*1'])).toEqual([['E*1', ConnectorType.type2]]);
    // No record of E*1 has a CHAdeMO plug, so the card falls back to its first record, the Type 2
    // one.
    expect(cards(ConnectorType.chademo, ['E*1'])).toEqual([['E*1', ConnectorType.type2]]);
    const type2Cards = getConnectorsListByPriceGroup(
      { type: ConnectorType.type2, evseIds: ['E*1'] },
      station.evses,
    );
    // The records by id give both plugs of E*1: the count a header of "2/1" came from.
    expect(
      countNumberOfAvailableConnectorsByTypeEvse(
        getConnectorsListByTypeEvse(['E*1'], station.evses),
      ),
    ).toBe(2);
    expect(countNumberOfAvailableConnectorsByTypeEvse(type2Cards)).toBe(1);
  });

  it('counts available EVSEs, all of a type, and available CCS ones', () => {
    expect(checkAnyConnectorActive(evses)).toBe(true);
    expect(checkAnyConnectorActive(evses.filter((e) => e.status === 'CHARGING'))).toBe(false);
    // E*2, E*3 and C*1 are available, whatever their plug.
    expect(countNumberOfAvailableConnectors(evses)).toBe(3);
    expect(countNumberOfTotalConnectorsByType(ConnectorType.type2, evses)).toBe(4);
    expect(countNumberOfTotalConnectorsByType(null, evses)).toBe(0);
    // Without connectors the first type is null, which equals the null asked for, so this EVSE
    // counts. Those above all have a plug, hence 0.
    expect(
      countNumberOfTotalConnectorsByType(null, [evses[0]!.copyWith({ connectors: null })]),
    ).toBe(1);
    expect(countNumberOfAvailableConnectorsByType(evses)).toBe(1);
  });

  // Only the error status counts; a missing station is not out of order.
  it.each([
    [StationStatus.error, true],
    [StationStatus.busy, false],
    [null, false],
  ])('counts a station with status %s as out of order: %s', (status, outOfOrder) => {
    expect(isOutOfOrderStation(status === null ? null : { status })).toBe(outOfOrder);
  });
});
