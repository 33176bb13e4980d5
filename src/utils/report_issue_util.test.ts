/*
 * Checks, one table row per test, which title and picture path `reportIssuePresentation` returns
 * for an issue type.
 */
import { expect, it } from 'vitest';
import { ReportIssueType } from '../features/single_station/models/report_issue';
import { reportIssuePresentation } from './report_issue_util';

// `none` expects the title "--" instead of a `report_issue.` key, and the same picture as
// `stationBroken`.
it.each<[ReportIssueType, string, string]>([
  [ReportIssueType.vehicleBlocking, 'report_issue.type_vehicle_blocking_station', 'blocked_by_car'],
  [ReportIssueType.stationNotFound, 'report_issue.type_could_not_find_station', 'couldnt_find'],
  [ReportIssueType.accessRestricted, 'report_issue.type_access_restricted', 'restricted_access'],
  [
    ReportIssueType.roadworksBlocked,
    'report_issue.type_blocked_by_roadworks',
    'blocked_by_roadworks',
  ],
  [ReportIssueType.stationBroken, 'report_issue.type_station_is_broken', 'broken'],
  [ReportIssueType.none, '--', 'broken'],
])('%s reads %s with its picture', (type, title, picture) => {
  // Rows hold bare picture names, so "broken" is compared as "assets/images/broken.png".
  expect(reportIssuePresentation(type)).toEqual({ title, picture: `assets/images/${picture}.png` });
});
