/*
 * Checks the sheets cubit from outside, by the screen names it reports and the states it emits. A
 * fake analytics object collects the names, and `recordStates` collects each emission in order.
 * That order matters because a scroll request emits two states, and the final state alone would
 * hide the first.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../../framework/testing';
import { RoutingSheetsCubit } from './routing_sheets_cubit';
import { RoutingSheetAction as A, RoutingSheetsState } from './routing_sheets_state';

function sheets() {
  const screens: string[] = [];
  const cubit = new RoutingSheetsCubit({ setCurrentScreenManually: (name) => screens.push(name) });
  return { cubit, screens };
}

const flags = (state: RoutingSheetsState) => [
  state.planningSheetOpen,
  state.carSheetOpen,
  state.tripSheetOpen,
];

describe('RoutingSheetsCubit.setAction', () => {
  it.each([
    [A.openPlanningSheet, '/routing_planning_sheet', [true, false, false]],
    [A.closePlanningSheet, '/routing_planning_sheet', [false, false, false]],
    [A.openCarSheet, '/routing_car_sheet', [false, true, false]],
    [A.closeCarSheet, '/routing_planning_sheet', [true, false, false]],
    [A.openTrip, '/routing_overview_sheet', [false, false, true]],
    [A.closeTrip, '/routing_planning_sheet', [true, false, false]],
  ])('%s reports %s and sets the sheets %j', (action, screen, expected) => {
    const { cubit, screens } = sheets();
    // Starting with the car sheet open means each other command has a raised flag to lower:
    // `closePlanningSheet` must end at three false flags, not just leave the defaults.
    cubit.setAction(A.openCarSheet);
    cubit.setAction(action);
    expect(screens.at(-1)).toBe(screen);
    expect(cubit.state.action).toBe(action);
    expect(flags(cubit.state)).toEqual(expected);
  });

  it('publishes a repeated command as a new state', () => {
    const { cubit } = sheets();
    const states = recordStates(cubit);
    cubit.setAction(A.openTrip);
    cubit.setAction(A.openTrip);
    cubit.clearState();
    cubit.clearState();
    // `clearState` shows up as `closePlanningSheet` because that is the default action of a new
    // state. Four entries prove that equal values are not merged.
    expect(states.map((state) => state.action)).toEqual([
      A.openTrip,
      A.openTrip,
      A.closePlanningSheet,
      A.closePlanningSheet,
    ]);
  });
});

describe('scroll requests', () => {
  it.each([
    ['start', (c: RoutingSheetsCubit) => c.setScrollToStart(), 'scrollToStart'],
    ['end', (c: RoutingSheetsCubit) => c.setScrollToEnd(), 'scrollToEnd'],
  ] as const)('to the %s are true once, then none', (_, request, field) => {
    const { cubit } = sheets();
    const states = recordStates(cubit);
    request(cubit);
    // The null comes from the second emission: `copyWith({})` turns a request that is not given
    // into null, not false.
    expect(states.map((state) => state[field])).toEqual([true, null]);
    expect(cubit.state[field]).toBeNull();
  });

  it('end with the next command', () => {
    const { cubit } = sheets();
    const states = recordStates(cubit);
    cubit.setScrollToEnd();
    cubit.setAction(A.openPlanningSheet);
    expect(states.filter((state) => state.scrollToEnd === true)).toHaveLength(1);
    expect(states.at(-1)?.scrollToEnd).toBeNull();
  });

  it('start from none asked, as false', () => {
    // False exists only before the first command or after a clear; `copyWith` without a request
    // gives null.
    expect(new RoutingSheetsState()).toMatchObject({ scrollToStart: false, scrollToEnd: false });
  });
});
