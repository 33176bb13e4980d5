// @vitest-environment jsdom

import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { useFakePlatform } from '../../../platform/fake_platform';
import { GarageState } from '../../garage/cubit/garage_state';
import { linkedCar, testCar } from '../../garage/garage_test_kit';
import { navigationViewHolders, renderNavigationView } from '../navigation_views_test_kit';
import {
  CustomBatteryLevelWidget,
  shownBatteryLevel,
  steppedBatteryLevel,
} from './custom_battery_level_widget';

/**
 * The plus test reads the haptic calls recorded here.
 */
const platform = useFakePlatform();
// The buttons are found by their English labels, so the texts must be loaded before each render.
beforeEach(() => initLocalization('en'));

/**
 * Cars 1 and 2 have different live levels, 30 and 70, so the number that comes out tells which car
 * was picked. Car 3 stands for a car without live data.
 */
const cars = [linkedCar(1, 30), linkedCar(2, 70), testCar({ id: 3, is_default: false })];

// The first rows take away one source at a time while the lower ones keep other values, so a
// changed order would give a different number.
describe('the level shown', () => {
  it.each([
    ['the level given first', { given: 12, customLevel: 40, sessionCarId: 1, plannerCarId: 2 }, 12],
    [
      'then the custom level',
      { given: null, customLevel: 40, sessionCarId: 1, plannerCarId: 2 },
      40,
    ],
    // A session taken over at start-up may be of another car than the planner's.
    [
      'then the session car, not the planner car',
      { given: null, customLevel: null, sessionCarId: 1, plannerCarId: 2 },
      30,
    ],
    [
      'the planner car only without a session',
      { given: null, customLevel: null, sessionCarId: null, plannerCarId: 2 },
      70,
    ],
    [
      '50 for a session car without live data',
      { given: null, customLevel: null, sessionCarId: 3, plannerCarId: 2 },
      50,
    ],
    [
      '50 for a session car not in the garage',
      { given: null, customLevel: null, sessionCarId: 9, plannerCarId: 2 },
      50,
    ],
    [
      '50 with nothing known',
      { given: null, customLevel: null, sessionCarId: null, plannerCarId: null },
      50,
    ],
  ])('%s', (_, input, level) => {
    // For session car 9 the lookup uses 9, finds no car and ends at 50. It doesn't go on to
    // planner car 2, which would give 70.
    expect(shownBatteryLevel({ ...input, cars })).toBe(level);
  });
});

// Both ends belong to the range: 99 may go to 100 and 2 to 1, while 101 and 0 come back as null.
describe('minus and plus', () => {
  it.each([
    [50, true, 51],
    [50, false, 49],
    [100, true, null],
    [1, false, null],
    [99, true, 100],
    [2, false, 1],
  ])('from %d (plus: %s) go to %s', (level, isPlus, next) => {
    expect(steppedBatteryLevel(level, isPlus)).toBe(next);
  });

  it('plus from the fallback of 50 gives 51 with a haptic tap; at 100 nothing happens', () => {
    const onChange = vi.fn();
    // Cars in the garage are not enough to set the level: one has to be the session's or the
    // planner's, so the control starts at 50.
    const holders = navigationViewHolders({ garage: new GarageState({ cars }) });
    const page = renderNavigationView(<CustomBatteryLevelWidget onChange={onChange} />, holders);
    expect(screen.getByTestId('customBatteryLevelValue').textContent).toBe('50%');
    fireEvent.click(screen.getByRole('button', { name: 'Raise the battery level' }));
    expect(onChange).toHaveBeenCalledWith(51);
    expect(platform.haptics.calls.length).toBeGreaterThan(0);
    // Drops the call with 51, which would otherwise fail the last check.
    onChange.mockClear();
    // At 100 the button still takes the tap, since only a missing callback disables it. The step
    // is null, so the handler returns before it calls `onChange`.
    page.rerenderPage(<CustomBatteryLevelWidget onChange={onChange} level={100} />);
    fireEvent.click(screen.getByRole('button', { name: 'Raise the battery level' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  // From 40 a step either way would be in range, so it is the missing callback alone that disables
  // the buttons.
  it('without a change callback both buttons are disabled', () => {
    renderNavigationView(<CustomBatteryLevelWidget level={40} />, navigationViewHolders());
    for (const name of ['Raise the battery level', 'Lower the battery level']) {
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
    }
  });
});
