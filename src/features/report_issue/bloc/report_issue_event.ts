import { record } from '../../../framework/record';
import { ReportIssueType } from '../../single_station/models/report_issue';
import type { SingleStation } from '../../single_station/models/single_station';
import { ChargingIssue } from '../models/charging_issue';

/** Reports an issue at a station (the station is required when it is handled). */
export class SendIssue extends record({
  type: ReportIssueType.none,
  station: null as SingleStation | null,
}) {}

/** Tells what went wrong in a session (the session id is required when it is handled). */
export class SendChargingFeedback extends record({
  issue: ChargingIssue.other,
  description: null as string | null,
  sessionId: null as string | null,
}) {}

/** The driver skips the feedback; it counts as given. */
export class SkipChargingFeedback {}

/** The rating view left: the feedback status goes back to none. */
export class ClearChargingFeedbackStatus {}

/** Any event of the issue-report holder. */
export type ReportIssueEvent =
  SendIssue | SendChargingFeedback | SkipChargingFeedback | ClearChargingFeedbackStatus;
