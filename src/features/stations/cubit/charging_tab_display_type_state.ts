import { record } from '../../../framework/record';

/** How the charging tab shows its stations. */
export enum DisplayType {
  map = 'map',
  list = 'list',
}

/** Which stations the list of the charging tab shows. */
export enum StationListType {
  all = 'all',
  favourites = 'favourites',
}

/** The state of `ChargingTabDisplayTypeCubit`. */
export class ChargingTabDisplayTypeState extends record({
  displayType: DisplayType.map,
  stationListType: StationListType.all,
}) {}
