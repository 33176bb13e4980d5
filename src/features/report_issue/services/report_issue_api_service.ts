import type { ApiClient } from '../../../network/api_client';
import {
  type ReportIssueType,
  reportIssueTypeCodes,
} from '../../single_station/models/report_issue';
import type { SingleStation } from '../../single_station/models/single_station';
import { type ChargingIssue, chargingIssueCodes } from '../models/charging_issue';

/** Where post-charging feedback goes. */
export const chargingFeedbackPath = '/chargers/issue/';

/** Sends station issue reports (with a photo) and post-charging feedback. */
export class ReportIssueApiService {
  constructor(readonly apiClient: Pick<ApiClient, 'post' | 'postImage'>) {}

  /**
   * Reports an issue at `station`; the picture, when given, goes as the "image" part. The EVSE
   * ids are sent as held (a two-plug EVSE twice), as "[a, b]".
   */
  async sendIssue(
    picture: Blob | null,
    type: ReportIssueType,
    station: Pick<SingleStation, 'id' | 'ocpiId' | 'evses'>,
  ): Promise<void> {
    const fields: Record<string, string> = { issue_type: reportIssueTypeCodes[type] };
    if (station.id !== null) fields.chargetrip_id = station.id;
    if (station.ocpiId !== null) fields.ocpi_id = station.ocpiId;
    fields.evse_ids = `[${station.evses.map((evse) => evse.evseId).join(', ')}]`;
    await this.apiClient.postImage(fields, picture);
  }

  /** Tells what went wrong in session `sessionId`. */
  async sendChargingFeedback(
    issue: ChargingIssue,
    description: string | null,
    sessionId: string,
  ): Promise<void> {
    await this.apiClient.post(
      chargingFeedbackPath,
      JSON.stringify({
        problem: chargingIssueCodes[issue],
        description,
        session_id: sessionId,
      }),
    );
  }
}
