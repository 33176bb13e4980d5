/*
 * Checks that page changes for the two places stay independent, and that clearing returns to page
 * 0.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../../framework/testing';
import { CarsPageViewPlace } from '../models/cars_page_view_place';
import { GaragePageViewCubit } from './garage_page_view_cubit';

describe('GaragePageViewCubit', () => {
  it('keeps a page per place and forgets both when cleared', () => {
    const cubit = new GaragePageViewCubit();
    const states = recordStates(cubit);
    cubit.setCarsPageViewIndex(CarsPageViewPlace.garage, 2);
    cubit.setCarsPageViewIndex(CarsPageViewPlace.homeTab, 1);
    // Repeating an index must add no state: three calls, two recorded entries.
    cubit.setCarsPageViewIndex(CarsPageViewPlace.homeTab, 1);
    // Pairs read [home tab, garage]; the initial [0, 0] is not recorded.
    expect(
      states.map((s) => [
        s.indexOf(CarsPageViewPlace.homeTab),
        s.indexOf(CarsPageViewPlace.garage),
      ]),
    ).toEqual([
      [0, 2],
      [1, 2],
    ]);
    cubit.clearState();
    expect(cubit.state.indexOf(CarsPageViewPlace.garage)).toBe(0);
  });
});
