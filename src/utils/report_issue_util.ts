/** How one kind of issue is shown: its title key and its picture. */
export interface ReportIssuePresentation {
  readonly title: string;
  readonly picture: string;
}

// Keyed by the kinds' names (the values of `ReportIssueType`), which this layer cannot import.
const presentations: Readonly<Record<string, ReportIssuePresentation>> = {
  vehicleBlocking: {
    title: 'report_issue.type_vehicle_blocking_station',
    picture: 'assets/images/blocked_by_car.png',
  },
  stationNotFound: {
    title: 'report_issue.type_could_not_find_station',
    picture: 'assets/images/couldnt_find.png',
  },
  accessRestricted: {
    title: 'report_issue.type_access_restricted',
    picture: 'assets/images/restricted_access.png',
  },
  roadworksBlocked: {
    title: 'report_issue.type_blocked_by_roadworks',
    picture: 'assets/images/blocked_by_roadworks.png',
  },
  stationBroken: {
    title: 'report_issue.type_station_is_broken',
    picture: 'assets/images/broken.png',
  },
};

const unknownIssue: ReportIssuePresentation = { title: '--', picture: 'assets/images/broken.png' };

/** The title key and picture of an issue kind; an unknown kind reads "--". */
export function reportIssuePresentation(type: string): ReportIssuePresentation {
  return Object.hasOwn(presentations, type) ? presentations[type]! : unknownIssue;
}
