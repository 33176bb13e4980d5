/*
 * Pins down what the service sends for station issues and for charging feedback: field names,
 * codes, path and file. A recording client takes the place of the network, and each test makes one
 * call and compares the recording with the expected content. The station cases go through the real
 * JSON parsing, so they also cover how EVSEs are held.
 */
import { describe, expect, it } from 'vitest';
import { ReportIssueType } from '../../single_station/models/report_issue';
import { SingleStation } from '../../single_station/models/single_station';
import { evseJson, stationJson } from '../../single_station/models/single_station_test_kit';
import { ChargingIssue } from '../models/charging_issue';
import { ReportIssueApiService } from './report_issue_api_service';

/**
 * Offers just the two methods the service asks of its client. Both record their arguments and
 * answer with an empty object, which the service ignores.
 */
function recordingClient() {
  const uploads: { fields: Record<string, string>; file: Blob | null | undefined }[] = [];
  const posts: { path: string; body: unknown }[] = [];
  const client = {
    postImage: async (fields: Readonly<Record<string, string>>, file?: Blob | null) => {
      // Copies the fields, so that a later change to the caller's object could not alter the
      // record. The file is kept as the same object for the identity check.
      uploads.push({ fields: { ...fields }, file });
      return {};
    },
    post: async (path: string, body: string) => {
      // Parses the body back, so the comparison does not depend on key order and invalid JSON
      // fails at once.
      posts.push({ path, body: JSON.parse(body) });
      return {};
    },
  };
  return { client, uploads, posts };
}

const station = (overrides: Record<string, unknown>) =>
  SingleStation.fromJson(stationJson(overrides));

describe('ReportIssueApiService', () => {
  // A null id leaves its field out of the upload. An EVSE with two connectors is held as two
  // entries, so E*1 with two plugs followed by E*2 gives "[E*1, E*1, E*2]", and no EVSEs give
  // "[]".
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a station with an id only',
      { ocpi_id: null, evses: [evseJson('E*1')] },
      { issue_type: 'VEHICLE_BLOCKING', chargetrip_id: 'st-1', evse_ids: '[E*1]' },
    ],
    [
      'a station with an OCPI id only and a two-plug EVSE',
      {
        id: null,
        evses: [
          evseJson('E*1', {
            connectors: [
              { standard: 'IEC_62196_T2_COMBO', power: 150 },
              { standard: 'CHADEMO', power: 50 },
            ],
          }),
          evseJson('E*2'),
        ],
      },
      { issue_type: 'VEHICLE_BLOCKING', ocpi_id: 'DE*OVL*S0001', evse_ids: '[E*1, E*1, E*2]' },
    ],
    [
      'a station without EVSEs',
      { evses: [], price_groups: [] },
      {
        issue_type: 'VEHICLE_BLOCKING',
        chargetrip_id: 'st-1',
        ocpi_id: 'DE*OVL*S0001',
        evse_ids: '[]',
      },
    ],
  ])('sends the fields of %s', async (_, overrides, fields) => {
    const { client, uploads } = recordingClient();
    await new ReportIssueApiService(client).sendIssue(
      null,
      ReportIssueType.vehicleBlocking,
      station(overrides),
    );
    // The whole field object is compared, so an unexpected extra field fails the case as well. The
    // missing picture must arrive as null.
    expect(uploads).toEqual([{ fields, file: null }]);
  });

  it('sends the picture as the file of the upload', async () => {
    const { client, uploads } = recordingClient();
    const picture = new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' });
    await new ReportIssueApiService(client).sendIssue(
      picture,
      ReportIssueType.roadworksBlocked,
      station({}),
    );
    // The code sent differs from the name of the kind: roadworksBlocked goes out as
    // ROADWORKS_BLOCKING.
    expect(uploads[0]?.fields.issue_type).toBe('ROADWORKS_BLOCKING');
    expect(uploads[0]?.file).toBe(picture);
  });

  // The codes cannot be derived from the names of the kinds, so they are spelled out here. A null
  // description stays in the body as null instead of being dropped.
  it.each<[ChargingIssue, string | null, unknown]>([
    [
      ChargingIssue.slowCharging,
      null,
      { problem: 'SLOW_CHARGING_POWER', description: null, session_id: 's-1' },
    ],
    [
      ChargingIssue.other,
      'The cable was short',
      { problem: 'OTHER', description: 'The cable was short', session_id: 's-1' },
    ],
    [
      ChargingIssue.carNotUpdating,
      null,
      { problem: 'CAR_DATA_NOT_UPDATING', description: null, session_id: 's-1' },
    ],
    [
      ChargingIssue.stopSession,
      null,
      { problem: 'ISSUE_STOPPING_SESSION', description: null, session_id: 's-1' },
    ],
    [
      ChargingIssue.difficultFind,
      null,
      { problem: 'STATION_DIFFICULT_FIND', description: null, session_id: 's-1' },
    ],
    [
      ChargingIssue.longWaitToCharge,
      null,
      { problem: 'LONG_WAIT', description: null, session_id: 's-1' },
    ],
  ])('sends the feedback %s with description %j', async (issue, description, body) => {
    const { client, posts } = recordingClient();
    await new ReportIssueApiService(client).sendChargingFeedback(issue, description, 's-1');
    expect(posts).toEqual([{ path: '/chargers/issue/', body }]);
  });
});
