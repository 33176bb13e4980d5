/*
 * Checks the two decisions of the station list view, loader and "nothing found", from plain facts
 * without rendering. Each table row names only the facts that differ from an idle, empty list, and
 * both functions are asked about the same facts. The rows also cover facts of the list that is not
 * shown, which must not leak into the answer.
 */
import { describe, expect, it } from 'vitest';
import {
  AddOrDeleteFavouriteStatus as Change,
  FavouriteStationStatus as Favourites,
} from '../../favorite_stations/cubit/favourite_stations_state';
import { StationsStateStatus as List } from '../bloc/stations_state';
import { StationListType } from '../cubit/charging_tab_display_type_state';
import { isListLoading, type ListViewFacts, showsNothingFound } from './list_view_facts';

/**
 * `changes` is spread last so that it overrides the idle defaults.
 */
const facts = (changes: Partial<ListViewFacts>): ListViewFacts => ({
  listType: StationListType.all,
  listStatus: List.none,
  listCount: 0,
  favouriteStatus: Favourites.none,
  favouriteCount: 0,
  addOrDeleteStatus: Change.none,
  ...changes,
});

const { all, favourites } = StationListType;

describe('the station list view', () => {
  // The two booleans are the expected loader and the expected "nothing found". While the
  // favourites themselves load, both are false: their loader follows only an add or delete, and
  // the placeholder waits for the load to end.
  it.each<[string, Partial<ListViewFacts>, boolean, boolean]>([
    ['all, before the first load', { listType: all }, false, true],
    ['all, loading', { listType: all, listStatus: List.loading }, true, false],
    ['all, loaded empty', { listType: all, listStatus: List.loaded }, false, true],
    ['all, loaded', { listType: all, listStatus: List.loaded, listCount: 3 }, false, false],
    [
      'all, failed with old rows',
      { listType: all, listStatus: List.error, listCount: 3 },
      false,
      false,
    ],
    [
      'all, while a favourite is deleted',
      { listType: all, addOrDeleteStatus: Change.loading, listCount: 1 },
      false,
      false,
    ],
    ['favourites, none yet', { listType: favourites }, false, true],
    [
      'favourites, loading',
      { listType: favourites, favouriteStatus: Favourites.loading },
      false,
      false,
    ],
    [
      'favourites, one being deleted',
      { listType: favourites, favouriteCount: 1, addOrDeleteStatus: Change.loading },
      true,
      false,
    ],
    [
      'favourites, while the list loads',
      { listType: favourites, favouriteCount: 1, listStatus: List.loading },
      false,
      false,
    ],
    [
      'favourites, the last one deleted',
      {
        listType: favourites,
        favouriteStatus: Favourites.loaded,
        addOrDeleteStatus: Change.loaded,
      },
      false,
      true,
    ],
  ])('%s: loader %s, nothing found %s', (_, changes, loading, nothing) => {
    expect(isListLoading(facts(changes))).toBe(loading);
    expect(showsNothingFound(facts(changes))).toBe(nothing);
  });
});
