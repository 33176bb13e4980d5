import { describe, expect, it } from 'vitest';
import { ConnectorType } from '../../stations/models/connector_type';
import { StationStatus } from '../../stations/models/station';
import { SingleStation } from '../models/single_station';
import { evseJson, stationJson } from '../models/single_station_test_kit';
import {
  checkAnyConnectorActive,
  countNumberOfAvailableConnectors,
  countNumberOfAvailableConnectorsByType,
  countNumberOfTotalConnectorsByType,
  getConnectorsListByType,
  getConnectorsListByTypeEvse,
  isOutOfOrderStation,
} from './station_evse_utils';

const plug = (standard: string) => ({ connectors: [{ standard, power: 22 }] });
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

  it('lists the EVSEs of a price group in the same order', () => {
    expect(ids(getConnectorsListByTypeEvse(['C*2', 'E*4', 'C*1'], evses))).toEqual([
      'C*1',
      'C*2',
      'E*4',
    ]);
  });

  it('counts available EVSEs, all of a type, and available CCS ones', () => {
    expect(checkAnyConnectorActive(evses)).toBe(true);
    expect(checkAnyConnectorActive(evses.filter((e) => e.status === 'CHARGING'))).toBe(false);
    expect(countNumberOfAvailableConnectors(evses)).toBe(3);
    expect(countNumberOfTotalConnectorsByType(ConnectorType.type2, evses)).toBe(4);
    expect(countNumberOfTotalConnectorsByType(null, evses)).toBe(0);
    expect(
      countNumberOfTotalConnectorsByType(null, [evses[0]!.copyWith({ connectors: null })]),
    ).toBe(1);
    expect(countNumberOfAvailableConnectorsByType(evses)).toBe(1);
  });

  it.each([
    [StationStatus.error, true],
    [StationStatus.busy, false],
    [null, false],
  ])('counts a station with status %s as out of order: %s', (status, outOfOrder) => {
    expect(isOutOfOrderStation(status === null ? null : { status })).toBe(outOfOrder);
  });
});
