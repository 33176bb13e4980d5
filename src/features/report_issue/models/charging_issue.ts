/** What went wrong in a charging session, as the driver names it afterwards. */
export enum ChargingIssue {
  carNotUpdating = 'carNotUpdating',
  slowCharging = 'slowCharging',
  stopSession = 'stopSession',
  difficultFind = 'difficultFind',
  longWaitToCharge = 'longWaitToCharge',
  other = 'other',
}

/** The code each issue travels with ("problem"). */
export const chargingIssueCodes: Readonly<Record<ChargingIssue, string>> = {
  [ChargingIssue.carNotUpdating]: 'CAR_DATA_NOT_UPDATING',
  [ChargingIssue.slowCharging]: 'SLOW_CHARGING_POWER',
  [ChargingIssue.stopSession]: 'ISSUE_STOPPING_SESSION',
  [ChargingIssue.difficultFind]: 'STATION_DIFFICULT_FIND',
  [ChargingIssue.longWaitToCharge]: 'LONG_WAIT',
  [ChargingIssue.other]: 'OTHER',
};

/** The label key of each issue in the feedback chooser. */
export const chargingIssueLabels: Readonly<Record<ChargingIssue, string>> = {
  [ChargingIssue.carNotUpdating]: 'report_issue.feedback_type_car_not_updating',
  [ChargingIssue.slowCharging]: 'report_issue.feedback_type_slow_charging',
  [ChargingIssue.stopSession]: 'report_issue.feedback_type_issue_stop_session',
  [ChargingIssue.difficultFind]: 'report_issue.feedback_type_difficult_find',
  [ChargingIssue.longWaitToCharge]: 'report_issue.feedback_type_long_wait_to_charge',
  [ChargingIssue.other]: 'report_issue.feedback_type_other',
};
