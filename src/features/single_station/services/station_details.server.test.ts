/*
 * Runs the station, notification and issue-report services against a real local server, to prove
 * that both sides agree on requests and answers. One server serves the whole run; before each test
 * it is reset and a fresh token is signed for the test user. The helpers build a new client on
 * each call, so they pick up the current server address and token. Expected values come from the
 * server's own seed data where possible, otherwise from named test stations.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ALL_STATIONS } from '../../../../server/src/corridor_seed';
import type { RunningServer } from '../../../../server/src/server';
import { SEED_STATIONS, TEST_STATIONS } from '../../../../server/src/station_seed';
import { startTestServer, TEST_USER } from '../../../../server/src/test_server';
import { initLocalization } from '../../../common/localization/localization';
import { MapPosition } from '../../../common/models/map_position';
import { Flavor } from '../../../flavor';
import { ApiClient } from '../../../network/api_client';
import {
  BadRequestException,
  NotFoundException,
  UnauthorisedException,
} from '../../../network/exceptions';
import { NotificationsApiService } from '../../notifications/services/notifications_api_service';
import { ChargingIssue } from '../../report_issue/models/charging_issue';
import { ReportIssueApiService } from '../../report_issue/services/report_issue_api_service';
import { StationStatus } from '../../stations/models/station';
import { EvseStatus } from '../models/evse';
import { ReportIssueType } from '../models/report_issue';
import type { SingleStation } from '../models/single_station';
import { SingleStationApiService, type StationLookup } from './single_station_api_service';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  initLocalization('en');
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
// Later tests compare whole issue lists and read the first received report, so they count on
// starting without the reports of an earlier test.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  token = await server.tokens.sign({ uid: TEST_USER.uid });
});

// The server listens on loopback, so the dev flavor talks plain HTTP to it.
function client(signedIn = true): ApiClient {
  // `getIdToken` reads `token` when it is called, so it returns the one signed for the running
  // test.
  const user = { uid: TEST_USER.uid, getIdToken: async () => token, reload: async () => {} };
  return new ApiClient({
    backendHost: new URL(server.url).host,
    flavor: Flavor.dev,
    authService: { currentUser: signedIn ? user : null },
  });
}

const none: StationLookup = { chargetripId: null, evseId: null, ocpiId: null, position: null };
/**
 * A function, not a constant: `server` is only assigned in `beforeAll`, after this line has run.
 */
const stations = () => new SingleStationApiService(client());
/**
 * `expect.fail` throws, so an unknown id stops the test here and callers never get undefined.
 */
const seeded = (id: string) => SEED_STATIONS.find((s) => s.id === id) ?? expect.fail(id);

describe('station details from the local backend', () => {
  it('reads every seeded station, the motorway service areas too', async () => {
    // The stations are loaded one after another, which is why this test has a limit of 30 s.
    for (const seed of ALL_STATIONS) {
      const station = await stations().fetchStation({ ...none, chargetripId: seed.id });
      expect(station.id).toBe(seed.id);
      // At least as many, not equally many: an EVSE with several connectors is split into one
      // entry per connector.
      expect(station.evses.length).toBeGreaterThanOrEqual(seed.evses.length);
    }
  }, 30_000);

  it('finds a station by EVSE id or position, the other ids going as bare names', async () => {
    const seed = seeded(TEST_STATIONS.statuses);
    // Asks by the second EVSE's id, yet the whole station with its four EVSEs must come back, not
    // just the one asked for.
    const byEvse = await stations().fetchStation({ ...none, evseId: seed.evses[1]?.evseId ?? '' });
    expect(byEvse.id).toBe(seed.id);
    expect(byEvse.evses.map((e) => e.evseStatus)).toEqual([
      EvseStatus.available,
      EvseStatus.charging,
      EvseStatus.maybeAvailable,
      EvseStatus.unavailable,
    ]);
    // The service drops the '---' id, so the position alone identifies the station. 0.0002 degrees
    // of latitude is about 22 m, so the backend has to accept a nearby point and not just the
    // exact coordinates.
    const byPosition = await stations().fetchStation({
      ...none,
      chargetripId: '---',
      position: new MapPosition({ lng: seed.longitude, lat: seed.latitude + 0.0002 }),
    });
    expect(byPosition.id).toBe(seed.id);
  });

  it('reads the named cases as the app shows them', async () => {
    const load = (id: string) => stations().fetchStation({ ...none, chargetripId: id });
    const twoPlug = await load(TEST_STATIONS.twoPlug);
    // The first EVSE has two plugs and so appears twice under the same id; an EVSE id is therefore
    // not a unique key in this list.
    expect(twoPlug.evses.map((e) => e.evseId)).toEqual([
      'DE*OVL*E0900*1',
      'DE*OVL*E0900*1',
      'DE*OVL*E0900*2',
    ]);
    expect(twoPlug.evses[0]).toMatchObject({
      idWithoutLastCharacters: 'DE*OVL*E0900*',
      idLastCharacters: '1',
    });
    // These ids are built from connector type and power, and 150 is written as 150.0.
    expect(twoPlug.priceGroups.map((g) => g.id)).toEqual([
      'ConnectorType.ccs_150.0',
      'ConnectorType.chademo_50.0',
    ]);
    const noPrices = await load(TEST_STATIONS.noPrices);
    // A group without prices is kept and gets an empty price table, whereas an EVSE without them
    // has null in `paygPrices`.
    expect(noPrices.priceGroups.map((g) => g.chargingPrice.isEmpty)).toEqual([false, true]);
    expect(noPrices.evses.map((e) => e.paygPrices === null)).toEqual([false, true]);
    expect((await load(TEST_STATIONS.outOfOrder)).status).toBe(StationStatus.error);
    expect((await load(TEST_STATIONS.busy)).status).toBe(StationStatus.busy);
    expect((await load(TEST_STATIONS.noPhone)).phone).toBeNull();
    expect(
      (await load(TEST_STATIONS.noPeriodEnd)).openingTimes.regularHours[0]?.periodEnd,
    ).toBeNull();
    // `owned` separates the signed-in user's reports from those of others, and this station has
    // one of each.
    const partner = await load(TEST_STATIONS.partner);
    expect(partner.issues.map((i) => [i.type, i.owned])).toEqual([
      [ReportIssueType.vehicleBlocking, true],
      [ReportIssueType.stationNotFound, false],
    ]);
    // The seed's update time has to follow the current time; one misread as an hour earlier would
    // exceed the minute allowed.
    expect(Date.now() - partner.lastUpdated.getTime()).toBeLessThan(60_000);
  });

  it('maps an unknown station to NotFoundException and a missing token to UnauthorisedException', async () => {
    await expect(stations().fetchStation({ ...none, chargetripId: 'nope' })).rejects.toBeInstanceOf(
      NotFoundException,
    );
    // This client has no current user, so the call must fail for want of a token whatever station
    // it names.
    await expect(
      new SingleStationApiService(client(false)).fetchStation({
        ...none,
        chargetripId: 'st-berlin-0001',
      }),
    ).rejects.toEqual(new UnauthorisedException());
  });

  // The record makes a round trip: parsed from one answer, it is sent back in a form the server
  // can read, and the reply lists the station's id.
  it('takes the station record as the notify body', async () => {
    const station = await stations().fetchStation({ ...none, chargetripId: TEST_STATIONS.busy });
    const notifications = new NotificationsApiService(client());
    expect(await notifications.notifyStation(station)).toEqual([TEST_STATIONS.busy]);
  });
});

describe('issue reports to the local backend', () => {
  let station: SingleStation;
  // Runs after the file-level `beforeEach`, so the reset is done and the token signed. The station
  // is read before any report is sent, so a test must fetch it again to see its own report.
  beforeEach(async () => {
    station = await stations().fetchStation({ ...none, chargetripId: TEST_STATIONS.twoPlug });
  });
  const reports = () => new ReportIssueApiService(client());
  // Asks the server directly for what has arrived, without going through the services under test.
  const received = async () =>
    (
      (await (await fetch(`${server.url}/__control/station-issues`)).json()) as {
        reports: { issue_type: string; evse_ids: string[]; image: { size: number } | null }[];
      }
    ).reports;

  it('lists a report without photo at the station at once, as the reporter’s own', async () => {
    await reports().sendIssue(null, ReportIssueType.stationNotFound, station);
    const again = await stations().fetchStation({ ...none, chargetripId: TEST_STATIONS.twoPlug });
    expect(again.issues.map((i) => [i.type, i.owned])).toEqual([
      [ReportIssueType.stationNotFound, true],
    ]);
    // One id is sent per connector entry, so the two-plug EVSE's id is repeated here as well.
    expect((await received())[0]?.evse_ids).toEqual([
      'DE*OVL*E0900*1',
      'DE*OVL*E0900*1',
      'DE*OVL*E0900*2',
    ]);
  });

  it('uploads the photo of a report that needs one, and refuses one without', async () => {
    // Four bytes, matched by the image size of 4 that the server reports below.
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])], { type: 'image/jpeg' });
    await reports().sendIssue(photo, ReportIssueType.stationBroken, station);
    expect((await received()).map((r) => [r.issue_type, r.image?.size])).toEqual([
      ['STATION_BROKEN', 4],
    ]);
    // Catching the error as a value allows both its class and its message to be checked. Had the
    // call succeeded, `refused` would be undefined and the class check would fail.
    const refused = await reports()
      .sendIssue(null, ReportIssueType.accessRestricted, station)
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(BadRequestException);
    expect((refused as BadRequestException).errorMessage).toContain('"image"');
  });

  it('sends charging feedback', async () => {
    // The call returns nothing on success, so not rejecting is the whole result.
    await expect(
      reports().sendChargingFeedback(ChargingIssue.other, null, 's-1'),
    ).resolves.toBeUndefined();
  });
});
