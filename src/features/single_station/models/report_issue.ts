import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  optionalBool,
  optionalString,
  requiredDateTime,
} from '../../../utils/json_read';

/** A kind of issue at a station; values are the member names. */
export enum ReportIssueType {
  /** What an unknown code reads as; never offered. */
  none = 'none',
  vehicleBlocking = 'vehicleBlocking',
  stationNotFound = 'stationNotFound',
  accessRestricted = 'accessRestricted',
  roadworksBlocked = 'roadworksBlocked',
  stationBroken = 'stationBroken',
}

/** The code each kind travels with ("issue_type"). */
export const reportIssueTypeCodes: Readonly<Record<ReportIssueType, string>> = {
  [ReportIssueType.none]: '',
  [ReportIssueType.vehicleBlocking]: 'VEHICLE_BLOCKING',
  [ReportIssueType.stationNotFound]: 'STATION_NOT_FOUND',
  [ReportIssueType.accessRestricted]: 'ACCESS_RESTRICTED',
  [ReportIssueType.roadworksBlocked]: 'ROADWORKS_BLOCKING',
  [ReportIssueType.stationBroken]: 'STATION_BROKEN',
};

/** Kinds that need a photo and go to moderation before they show at the station. */
export const photoReportIssueTypes: ReadonlySet<ReportIssueType> = new Set([
  ReportIssueType.accessRestricted,
  ReportIssueType.roadworksBlocked,
  ReportIssueType.stationBroken,
]);

/** The kind of an exact (case-sensitive) wire code; anything else is `none`. */
export function getReportIssueTypeEnum(code: string): ReportIssueType {
  const entry = Object.entries(reportIssueTypeCodes).find(
    ([type, wire]) => type !== ReportIssueType.none && wire === code,
  );
  return (entry?.[0] as ReportIssueType | undefined) ?? ReportIssueType.none;
}

/** One reported issue of a station; the time of the report takes no part in equality. */
export class ReportIssue extends record(
  {
    type: ReportIssueType.none,
    createdAt: required<Date>(),
    /** The signed-in user reported it. */
    owned: false,
    /** The station's chargetrip id. */
    id: null as string | null,
    /** The station's OCPI id. */
    ocpiId: null as string | null,
  },
  { equality: ['type', 'owned', 'id', 'ocpiId'] },
) {
  /** Reads one element of a station's "issues"; the station's ids are given by the caller. */
  static fromJson(value: unknown, id: string | null, ocpiId: string | null): ReportIssue {
    const json = asJsonMap(value, 'issue');
    return new ReportIssue({
      type: getReportIssueTypeEnum(optionalString(json, 'issue_type') ?? ''),
      createdAt: requiredDateTime(json, 'created_at'),
      owned: optionalBool(json, 'owned') ?? false,
      id,
      ocpiId,
    });
  }
}
