/*
 * Checks that the return route starts as null, takes the start-charging path when set, and is null
 * again after clearing.
 */
import { describe, expect, it } from 'vitest';
import { RouteToPopCubit } from './route_to_pop_cubit';

describe('RouteToPopCubit', () => {
  it('sets the start-charging route and clears it again', () => {
    const cubit = new RouteToPopCubit();
    expect(cubit.state.addCarPopRoute).toBeNull();
    cubit.setAddCarPopRoute();
    expect(cubit.state.addCarPopRoute).toBe('/start_charging_screen_v2_route');
    cubit.clearAddCarPopRoute();
    expect(cubit.state.addCarPopRoute).toBeNull();
  });
});
