/*
 * Checks both ways a charging station is built: from the station on screen with the EVSE the
 * driver picked, and from a running session the backend reports, which knows far less. The second
 * way fills the gaps with fixed values, and the tables pin how its speed and connector texts are
 * mapped. The last test pins the keys and nesting of the wire form.
 */
import { describe, expect, it } from 'vitest';
import { Connector } from '../../single_station/models/connector';
import { EvseStatus } from '../../single_station/models/evse';
import { PaygPrices } from '../../single_station/models/payg_prices';
import { SingleStation } from '../../single_station/models/single_station';
import { paygPricesJson, stationJson } from '../../single_station/models/single_station_test_kit';
import { ConnectorType } from '../../stations/models/connector_type';
import { StationStatus } from '../../stations/models/station';
import { StationSpeed } from '../../stations/models/station_speed';
import { ActiveSession } from './active_session';
import { StationForCharging } from './station_for_charging';

/**
 * A session payload without station name, address, speed or connector standard; each test adds the
 * ones it reads.
 */
const session = (extra: Record<string, unknown> = {}) =>
  ActiveSession.fromJson({
    id: 1,
    session_id: 's-1',
    evse_id: 'DE*OVL*E0001*1',
    consumed_energy: '0',
    connector_power: 50.5,
    ...extra,
  });

describe('StationForCharging', () => {
  it('takes the shown station with the chosen EVSE', () => {
    const station = SingleStation.fromJson(stationJson());
    // The second EVSE, so a factory that simply took the station's first one would fail here.
    const evse = station.evses[1]!;
    expect(StationForCharging.fromSingleStation(evse, station)).toEqual(
      new StationForCharging({
        id: 'st-1',
        ocpiId: 'DE*OVL*S0001',
        name: 'Ovelta Alexanderplatz',
        speed: StationSpeed.turbo,
        address: 'Alexanderplatz 1, 10178 Berlin',
        status: StationStatus.free,
        phone: '+49 30 555 0100',
        evse,
      }),
    );
  });

  it('rebuilds the station of a restored session without ids and with an unknown status', () => {
    const restored = StationForCharging.fromActiveSession(
      session({
        station_address: 'Kai 1',
        support_phone: '+49 40 1',
        connector_standard: 'IEC_62196_T2_COMBO',
        station_speed: 'turbo',
        payg_prices: paygPricesJson(),
      }),
    );
    // The payload has no station name, so the name reads as empty; the ids are empty because a
    // restored session doesn't supply them.
    expect(restored).toMatchObject({
      id: '',
      ocpiId: '',
      name: '',
      address: 'Kai 1',
      speed: StationSpeed.turbo,
      status: StationStatus.unknown,
      phone: '+49 40 1',
    });
    // The EVSE counts as available although it is in use by this very session, because the factory
    // sets that status itself. The power keeps its fraction: 50.5 stays 50.5.
    expect(restored.evse).toMatchObject({
      evseId: 'DE*OVL*E0001*1',
      evseStatus: EvseStatus.available,
      status: '',
      connectors: [new Connector({ standard: ConnectorType.ccs, power: 50.5 })],
      paygPrices: PaygPrices.fromJson(paygPricesJson()),
    });
  });

  // The match is case-sensitive: "TURBO" isn't "turbo" and falls back to slow, as does an empty
  // text.
  it.each<[string, StationSpeed]>([
    ['slow', StationSpeed.slow],
    ['fast', StationSpeed.fast],
    ['turbo', StationSpeed.turbo],
    ['TURBO', StationSpeed.slow],
    ['', StationSpeed.slow],
  ])('reads the restored speed %j as %s', (text, speed) => {
    expect(StationForCharging.fromActiveSession(session({ station_speed: text })).speed).toBe(
      speed,
    );
  });

  // The first two standards share a prefix, so the whole text has to be matched: a prefix test for
  // type 2 would also catch the combo plug. A standard outside the known ones reads as other
  // instead of throwing.
  it.each<[string, ConnectorType]>([
    ['IEC_62196_T2', ConnectorType.type2],
    ['IEC_62196_T2_COMBO', ConnectorType.ccs],
    ['CHADEMO', ConnectorType.chademo],
    ['DOMESTIC_F', ConnectorType.other],
  ])('reads the restored connector %s as %s', (standard, type) => {
    const restored = StationForCharging.fromActiveSession(
      session({ connector_standard: standard }),
    );
    expect(restored.evse.connectors?.[0]?.standard).toBe(type);
  });

  it('writes its wire form', () => {
    const station = SingleStation.fromJson(stationJson());
    // The phone sits under operator and contact, not at the top level, and the EVSE is written
    // without its prices. toEqual also fails on an extra key, so adding one to the wire form means
    // changing this test.
    expect(StationForCharging.fromSingleStation(station.evses[0]!, station).toJson()).toEqual({
      id: 'st-1',
      ocpi_id: 'DE*OVL*S0001',
      name: 'Ovelta Alexanderplatz',
      speed: 'turbo',
      address: 'Alexanderplatz 1, 10178 Berlin',
      status: 'free',
      operator: { contact: { phone: '+49 30 555 0100' } },
      evse: {
        evse_id: 'DE*OVL*E0001*1',
        status: 'AVAILABLE',
        connectors: [{ standard: 'IEC_62196_T2_COMBO', power: 150 }],
      },
    });
  });
});
