/*
 * Checks two decisions of the navigation screen as plain functions, without rendering anything.
 * navigationScreenReactions gets a previous and a next state and must give the exact list of
 * reactions for that step; asksBatteryAtStart gets the navigation state, the cars and whether a
 * route is selected, and must answer yes or no. The states are built with copyWith from one base
 * state, so a case shows just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { linkedCar, testCar } from '../../garage/garage_test_kit';
import {
  FinishNavigationStatus,
  GetNavigationStatus,
  NavigationState,
  SendUpdateNavigationStatus,
  StartNavigationStatus,
} from '../bloc/navigation_state';
import { ActiveNavigationSession } from '../models/active_navigation_session';
import { FullUpdateResponse } from '../models/full_update_response';
import { NavInstructions } from '../models/nav_instructions';
import { ShouldShowNavDialog } from '../models/should_show_nav_dialog';
import { UpdateResponse } from '../models/update_response';
import { asksBatteryAtStart, navigationScreenReactions } from './navigation_screen_reactions';

/**
 * A state with no session, instructions, reply or failure, so a case that starts here has nothing
 * held from before.
 */
const base = new NavigationState();
/**
 * Makes a new object on each call. The test of two equal replies depends on that: same verdict,
 * different instance.
 */
const reply = (verdict: UpdateResponse) => new FullUpdateResponse({ updateResponse: verdict });
/**
 * Empty routes are enough, because the reactions depend on whether instructions are held and not
 * on what is in them.
 */
const instructions = new NavInstructions({
  routeJson: '{}',
  routeOptions: '{}',
  uuid: 'u',
  wayPoints: [],
  tripStops: [],
});

describe('the screen reacts to a change of the navigation state', () => {
  // Each row is a name, the previous state, the next state and the expected reactions. A start
  // failure always comes with its snack bar here, while a failed read brings startFailed only if
  // no instructions are held: the same error gives two reactions without them and one with them.
  it.each([
    [
      'a refused start: its snack bar with the message',
      base.copyWith({ startNavigationStatus: StartNavigationStatus.loading }),
      base.copyWith({
        startNavigationStatus: StartNavigationStatus.error,
        errorMessage: 'Car gone',
      }),
      [
        { kind: 'snackBar', title: 'navigation.start_navigation_snackbar', message: 'Car gone' },
        { kind: 'startFailed', title: 'navigation.start_navigation_snackbar', message: 'Car gone' },
      ],
    ],
    [
      'a failed first route read: nothing to guide along',
      base,
      base.copyWith({ getNavigationStatus: GetNavigationStatus.error, errorMessage: 'x' }),
      [
        { kind: 'snackBar', title: 'navigation.get_navigation_snackbar', message: 'x' },
        { kind: 'startFailed', title: 'navigation.get_navigation_snackbar', message: 'x' },
      ],
    ],
    [
      'a failed later route read: the route held guides on',
      base.copyWith({ navInstructions: instructions }),
      base.copyWith({
        navInstructions: instructions,
        getNavigationStatus: GetNavigationStatus.error,
        errorMessage: 'x',
      }),
      [{ kind: 'snackBar', title: 'navigation.get_navigation_snackbar', message: 'x' }],
    ],
    [
      'a failed update',
      base,
      base.copyWith({ sendUpdateNavigationStatus: SendUpdateNavigationStatus.error }),
      [{ kind: 'snackBar', title: 'navigation.send_update_navigation_snackbar', message: null }],
    ],
    [
      'a finish: the screen closes',
      base.copyWith({ finishNavigationStatus: FinishNavigationStatus.loading }),
      base.copyWith({ finishNavigationStatus: FinishNavigationStatus.loaded }),
      [{ kind: 'close' }],
    ],
    [
      'a failed finish',
      base,
      base.copyWith({ finishNavigationStatus: FinishNavigationStatus.error, errorMessage: 'no' }),
      [{ kind: 'snackBar', title: 'navigation.end_trip', message: 'no' }],
    ],
    [
      'the first instructions: the route starts at the session leg',
      base,
      base.copyWith({
        getNavigationStatus: GetNavigationStatus.loadedFirstTime,
        navInstructions: instructions,
      }),
      [{ kind: 'startRoute', legFrom: 'session' }],
    ],
    [
      'reloaded instructions: at the view leg',
      base.copyWith({ getNavigationStatus: GetNavigationStatus.reloading }),
      base.copyWith({
        getNavigationStatus: GetNavigationStatus.reloaded,
        navInstructions: instructions,
      }),
      [{ kind: 'startRoute', legFrom: 'view' }],
    ],
    [
      'the battery prompt once it is wanted',
      base,
      base.copyWith({ shouldShowNavDialog: new ShouldShowNavDialog({ pollBatteryUpdate: true }) }),
      [{ kind: 'dialog', dialog: 'battery' }],
    ],
    [
      'nothing while the loading states pass',
      base,
      base.copyWith({ startNavigationStatus: StartNavigationStatus.loading }),
      [],
    ],
  ])('%s', (_, previous, next, reactions) => {
    // The whole list is compared, so a missing, extra or reordered reaction fails the row.
    expect(navigationScreenReactions(previous, next)).toEqual(reactions);
  });

  // Each verdict leads to exactly one reaction. Three are told in a toast and three open a dialog
  // at once; the deviation just raises a flag, and its dialog follows from that flag.
  it.each([
    [UpdateResponse.ok, { kind: 'toast', verdict: UpdateResponse.ok }],
    [UpdateResponse.recalculated, { kind: 'toast', verdict: UpdateResponse.recalculated }],
    [
      UpdateResponse.recalculationFailed,
      { kind: 'toast', verdict: UpdateResponse.recalculationFailed },
    ],
    [UpdateResponse.extraRange, { kind: 'dialog', dialog: 'extraRange' }],
    [UpdateResponse.insufficientRange, { kind: 'dialog', dialog: 'lowBattery' }],
    [UpdateResponse.stationBusy, { kind: 'dialog', dialog: 'stationBusy' }],
    [UpdateResponse.routeDeviation, { kind: 'flagDeviation' }],
  ])('the verdict %s', (verdict, reaction) => {
    // The base state holds no reply, so each row is the arrival of a first one.
    expect(
      navigationScreenReactions(base, base.copyWith({ updateResponse: reply(verdict) })),
    ).toEqual([reaction]);
  });

  it('two equal ok replies in a row give two toasts', () => {
    const first = base.copyWith({ updateResponse: reply(UpdateResponse.ok) });
    // The verdict is the same as before but the reply is a new object. A comparison by verdict
    // would find no change and lose the second toast.
    const second = first.copyWith({ updateResponse: reply(UpdateResponse.ok) });
    // The first reply is checked too, so that the second is known to be a repeat and not the first
    // one noticed.
    expect(navigationScreenReactions(base, first)).toHaveLength(1);
    expect(navigationScreenReactions(first, second)).toEqual([
      { kind: 'toast', verdict: UpdateResponse.ok },
    ]);
  });

  it('a deviation while its dialog is up opens no second one', () => {
    // The flag goes from unset to set, and that step is what opens the dialog.
    const up = base.copyWith({ shouldShowNavDialog: new ShouldShowNavDialog({ deviation: true }) });
    expect(navigationScreenReactions(base, up)).toEqual([{ kind: 'dialog', dialog: 'deviation' }]);
    // The second deviation reply: the flag is already set, so only the flagging reaction comes.
    const again = up.copyWith({ updateResponse: reply(UpdateResponse.routeDeviation) });
    // A new reply arrives while the deviation flag is set on both sides, so the flag gives no step
    // and no dialog.
    expect(navigationScreenReactions(up, again)).toEqual([{ kind: 'flagDeviation' }]);
    // An empty copy keeps the same reply and flags. A state change that touches neither must not
    // repeat the reaction.
    expect(navigationScreenReactions(again, again.copyWith({}))).toEqual([]);
  });
});

describe('the battery prompt at start', () => {
  // The car id is the one field that varies, as it decides which garage car the session is matched
  // with.
  const session = (carId: number) =>
    new ActiveNavigationSession({
      navigationId: 'nav-1',
      headingTo: 'Leipzig',
      carId,
      currentLegIndex: 1,
      withSimulation: false,
      routeId: 'r',
      lastBatteryLevel: 44,
      favRouteId: null,
    });
  // Car 3 is the unconnected one and car 4 the connected one; id 9, used below, is in neither, so
  // that session finds no car.
  const cars = [testCar({ id: 3 }), linkedCar(4)];
  // The state for which the prompt is wanted, as long as no route is selected.
  const held = base.copyWith({ activeNavigationSession: session(3) });

  // The first row meets all the conditions and asks. Each later row breaks one of them: a selected
  // route, a connected car, an unknown car, a level of 50 already held, or no session at all. A
  // condition dropped from the function would thus turn its own row to true.
  it.each([
    ['a taken-over session of an unconnected car', held, false, true],
    ['a session set up from the planner (a route selected)', held, true, false],
    ['a connected car', base.copyWith({ activeNavigationSession: session(4) }), false, false],
    [
      'a car not in the garage',
      base.copyWith({ activeNavigationSession: session(9) }),
      false,
      false,
    ],
    ['a level already held', held.copyWith({ customBatteryLevel: 50 }), false, false],
    ['no session', base, false, false],
  ])('%s: %s', (_, navigation, hasSelectedRoute, asks) => {
    // The same two cars are passed each time, so the answer changes with the session, the held
    // level and the selected route alone.
    expect(asksBatteryAtStart({ navigation, cars, hasSelectedRoute })).toBe(asks);
  });
});
