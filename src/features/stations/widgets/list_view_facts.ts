import {
  AddOrDeleteFavouriteStatus,
  FavouriteStationStatus,
} from '../../favorite_stations/cubit/favourite_stations_state';
import { StationsStateStatus } from '../bloc/stations_state';
import { StationListType } from '../cubit/charging_tab_display_type_state';

/** What the list view's loader and placeholder decide from. */
export interface ListViewFacts {
  readonly listType: StationListType;
  readonly listStatus: StationsStateStatus;
  readonly listCount: number;
  readonly favouriteStatus: FavouriteStationStatus;
  readonly favouriteCount: number;
  readonly addOrDeleteStatus: AddOrDeleteFavouriteStatus;
}

/** Whether the loader covers the list: a list load, or a favourite being added or deleted. */
export function isListLoading(facts: ListViewFacts): boolean {
  return facts.listType === StationListType.all
    ? facts.listStatus === StationsStateStatus.loading
    : facts.addOrDeleteStatus === AddOrDeleteFavouriteStatus.loading;
}

/** Whether "nothing found" shows: the shown list is empty and not on its way. */
export function showsNothingFound(facts: ListViewFacts): boolean {
  return facts.listType === StationListType.all
    ? facts.listCount === 0 && facts.listStatus !== StationsStateStatus.loading
    : facts.favouriteCount === 0 && facts.favouriteStatus !== FavouriteStationStatus.loading;
}
