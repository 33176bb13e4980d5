/** Whether the single-address screen adds a new address or edits one. */
export enum SingleSavedPlaceScreenPurpose {
  add = 'add',
  edit = 'edit',
}

/**
 * From where the saved-address list was opened: the account (a tap edits), the station search
 * (a tap searches stations around it) or the trip planner (a tap makes it a stop).
 */
export enum SavedPlacesScreenPurpose {
  none = 'none',
  account = 'account',
  charging = 'charging',
  routing = 'routing',
}
