/*
 * Checks the visibility limit of the charging tab and the line logged for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor } from '../../../flavor';
import { log } from '../../../utils/logger';
import { RoutesCubit } from './routes_cubit';

describe('RoutesCubit', () => {
  afterEach(() => log.configure(Flavor.prod));

  // The limit itself is excluded: 0.3 counts as hidden, 0.31 as visible.
  it.each([
    [0.3, false],
    [0.31, true],
    [1, true],
    [0, false],
  ])('counts a tab %s visible as visible: %s', (fraction, visible) => {
    const lines: string[] = [];
    log.configure(Flavor.dev, (line) => lines.push(line));
    const cubit = new RoutesCubit();
    // Starts from visible, so the hidden cases need a real change.
    cubit.changeChargingTabVisibility(0.5);
    cubit.changeChargingTabVisibility(fraction);
    expect(cubit.state.isChargingTabVisible).toBe(visible);
    expect(lines.at(-1)).toMatch(new RegExp(`^SEVERE, .*Msg: isChargingTabVisible ${visible}$`));
  });
});
