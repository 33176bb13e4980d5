import { record } from '../../../framework/record';
import type { ReportIssue } from '../../single_station/models/report_issue';

/** Progress of an issue report, by how it ended. */
export enum TakePhotoStatus {
  none = 'none',
  loading = 'loading',
  /** Sent with its photo; shown at the station once approved. */
  loadedNeedApproval = 'loadedNeedApproval',
  /** Sent and shown at the station at once. */
  loadedNoNeedApproval = 'loadedNoNeedApproval',
  /** The camera was refused. */
  permissionNeeded = 'permissionNeeded',
  error = 'error',
}

export enum SendChargingFeedbackStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** Issue reports and post-charging feedback. */
export class ReportIssueState extends record(
  {
    takePhotoStatus: TakePhotoStatus.none,
    sendChargingFeedbackStatus: SendChargingFeedbackStatus.none,
    /** A translation key or the backend's message of the last failure; lasts one state. */
    errorMessage: null as string | null,
    /** The issues reported without moderation since the app started, newest first. */
    newlyAddedIssues: [] as readonly ReportIssue[],
  },
  { oneShot: ['errorMessage'] },
) {}
