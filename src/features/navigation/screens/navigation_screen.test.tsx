// @vitest-environment jsdom

import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { useFakePlatform } from '../../../platform/fake_platform';
import { setTurnByTurnNative } from '../../../platform/turn_by_turn_native/current_turn_by_turn_native';
import { FakeTurnByTurnNative } from '../../../platform/turn_by_turn_native/fake_turn_by_turn_native';
import { StyleType } from '../../../turn_by_turn/models/camera_state';
import { GarageState } from '../../garage/cubit/garage_state';
import { testCar } from '../../garage/garage_test_kit';
import { FinishNavigation, PauseNavigation, StartNavigation } from '../bloc/navigation_event';
import {
  FinishNavigationStatus,
  GetNavigationStatus,
  NavigationState,
  StartNavigationStatus,
} from '../bloc/navigation_state';
import { ActiveNavigationSession } from '../models/active_navigation_session';
import { FullUpdateResponse } from '../models/full_update_response';
import { NavInstructions } from '../models/nav_instructions';
import { UpdateResponse } from '../models/update_response';
import { tripInstructions } from '../navigation_test_kit';
import { navigationViewHolders, renderNavigationView } from '../navigation_views_test_kit';
import { NavigationScreen } from './navigation_screen';

/**
 * One platform object serves the whole file, and the tests read the analytics events and haptic
 * calls it records.
 */
const platform = useFakePlatform();
/**
 * Both are set anew before each test; the restore function closes over whatever implementation was
 * in place before.
 */
let restoreNative: () => void;
let native: FakeTurnByTurnNative;

// A fresh fake for each test keeps one test's changes, such as a refused buildRoute or a replaced
// createView, out of the next. The setter returns the previous implementation, which is what the
// restore function puts back.
beforeEach(() => {
  initLocalization('en');
  native = new FakeTurnByTurnNative();
  const previous = setTurnByTurnNative(native);
  restoreNative = () => setTurnByTurnNative(previous);
});
afterEach(() => restoreNative());

/**
 * Waits 30 ms of real time inside act, so that work put off until after the first frame has run
 * and its state updates are rendered before the assertions.
 */
const firstFrame = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * The values are read back by the tests below: car 3 has to match the garage car, leg 1 has to
 * reach buildRoute, and level 44 has to appear in the battery dialog.
 */
const session = new ActiveNavigationSession({
  navigationId: 'nav-1',
  headingTo: '',
  carId: 3,
  currentLegIndex: 1,
  withSimulation: false,
  routeId: 'r',
  lastBatteryLevel: 44,
  favRouteId: null,
});

/**
 * Without arguments the screen opens with no session and an empty garage. Tests move the
 * navigation state themselves through set, and read what the screen asked for from the events
 * list.
 */
function open(navigation = new NavigationState(), garage = new GarageState()) {
  const holders = navigationViewHolders({ navigation, garage });
  const page = renderNavigationView(<NavigationScreen />, holders);
  return { holders, page };
}

describe('NavigationScreen', () => {
  it('starts the session on opening and pauses it, letting the view go, on leaving', async () => {
    const { holders, page } = open();
    expect(holders.navigation.events).toEqual([new StartNavigation()]);
    expect(screen.getByTestId('mapBoxNavigationView')).toBeTruthy();
    act(() => page.navigator.pop());
    // The empty async act lets pending effects and promises settle after the pop, before the
    // events are read.
    await act(async () => {});
    expect(holders.navigation.events).toEqual([
      new StartNavigation(),
      new PauseNavigation({ disposeView: true }),
    ]);
    // The leading space is the joint of the template that builds the text: the analytics screen
    // name is empty in this setup.
    expect(platform.analytics.events).toContainEqual({
      name: 'navigation_paused',
      params: { details: ' by back tap' },
    });
  });

  it('a refused start shows its snack bar and the screen stays, its overlay gone', async () => {
    const { holders, page } = open();
    // Loading comes first, so that the overlay is known to have been up before the error takes it
    // away.
    act(() => holders.navigation.set({ startNavigationStatus: StartNavigationStatus.loading }));
    expect(document.querySelector('[data-loading-overlay]')).not.toBeNull();
    act(() =>
      holders.navigation.set({
        startNavigationStatus: StartNavigationStatus.error,
        errorMessage: 'The car is not yours',
      }),
    );
    // The snack bar, and the panel that stays.
    expect(await screen.findAllByText('The car is not yours')).toHaveLength(2);
    expect(screen.getAllByText(/navigation could not start/i)).toHaveLength(2);
    expect(page.routes()).toEqual(['/home_screen', '/navigation_screen']);
    // The overlay gets 200 ms to go. The check looks for a busy one, so an element that lingers
    // without aria-busy true would pass.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(document.querySelector('[data-loading-overlay][aria-busy="true"]')).toBeNull();
    // Not an empty screen: what failed, with a retry and a way out.
    const failed = screen.getByTestId('navStartFailed');
    expect(within(failed).getByText('The car is not yours')).toBeTruthy();
    act(() =>
      within(failed)
        .getByRole('button', { name: /try again/i })
        .click(),
    );
    // The first start comes from opening the screen, the second from the retry button.
    expect(holders.navigation.events).toEqual([new StartNavigation(), new StartNavigation()]);
    // The panel goes with the tap itself, before the navigation state has changed at all.
    expect(screen.queryByTestId('navStartFailed')).toBeNull();
    // Passing through loading makes the second error a change of status again, which brings the
    // panel back for the close button.
    act(() => holders.navigation.set({ startNavigationStatus: StartNavigationStatus.loading }));
    act(() => holders.navigation.set({ startNavigationStatus: StartNavigationStatus.error }));
    // The trip never started: closing ends it rather than leaving it to resume.
    act(() => screen.getByRole('button', { name: /close/i }).click());
    // The state holds no session here, so closing takes the finishing branch and not the one that
    // just leaves.
    expect(holders.navigation.events.at(-1)).toEqual(new FinishNavigation());
  });

  it('a route the view refuses stops the loading and offers a retry or a way out', async () => {
    // The fake answers false to buildRoute, which makes the map holder's startNavigation reject.
    native.replies.set('buildRoute', false);
    const { holders, page } = open(new NavigationState({ activeNavigationSession: session }));
    // Gives the view time to report its controller, so the route below is tried at once and does
    // not wait for the view.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    act(() =>
      holders.navigation.set({
        getNavigationStatus: GetNavigationStatus.loadedFirstTime,
        navInstructions: tripInstructions(),
      }),
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // The status is still none after the refusal, so this counts as a failed first route and
    // brings up the panel besides the snack bar.
    expect(holders.map.state.mapControllerStatus).toBe('none');
    expect(document.querySelector('[data-loading-overlay][aria-busy="true"]')).toBeNull();
    expect(screen.getAllByText('The route could not be loaded').length).toBeGreaterThan(0);
    const failed = screen.getByTestId('navStartFailed');
    expect(within(failed).getByText('This route cannot be shown for guidance.')).toBeTruthy();
    // A running session stays resumable: closing leaves the screen, which pauses it.
    act(() => within(failed).getByRole('button', { name: /close/i }).click());
    // Lets the leaving work finish, since the pause is queued by the screen's departure and not by
    // the button.
    await act(async () => {});
    expect(page.routes()).toEqual(['/home_screen']);
    expect(holders.navigation.events.at(-1)).toEqual(new PauseNavigation({ disposeView: true }));
  });

  it('a finish closes the screen', async () => {
    const { holders, page } = open();
    // The loaded finish status is enough to close the screen; no button is tapped.
    act(() => holders.navigation.set({ finishNavigationStatus: FinishNavigationStatus.loaded }));
    await act(async () => {});
    expect(page.routes()).toEqual(['/home_screen']);
  });

  it('each ok reply gives its toast and a haptic tap, two equal ones two', async () => {
    const { holders } = open();
    // Taps are counted as a difference from this point, so calls made while opening do not matter.
    const taps = platform.haptics.calls.length;
    // Each pass builds a new reply with an equal verdict. The second must be noticed although its
    // content is the same as the first.
    for (let i = 0; i < 2; i++) {
      act(() =>
        holders.navigation.set({
          updateResponse: new FullUpdateResponse({ updateResponse: UpdateResponse.ok }),
        }),
      );
    }
    // The driver reads the verdict in words, not its enumeration name.
    expect(screen.getByText('Your trip is on track')).toBeTruthy();
    // getByText above throws on more than one match, so the two replies have left a single toast
    // on the page; this line rules out the raw enumeration name.
    expect(screen.queryByText(/UpdateResponse/)).toBeNull();
    expect(platform.haptics.calls.length - taps).toBe(2);
  });

  it.each([
    [UpdateResponse.recalculated, 'Your route was updated'],
    [UpdateResponse.recalculationFailed, 'Your route could not be updated'],
  ])('a %s reply gives its own toast', (verdict, text) => {
    // No session is needed: the verdict alone decides the toast.
    const { holders } = open();
    act(() =>
      holders.navigation.set({
        updateResponse: new FullUpdateResponse({ updateResponse: verdict }),
      }),
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('asks a taken-over session of an unconnected car for its level after the first frame', async () => {
    // The prompt needs a session whose car is in the garage and not connected, with no route
    // selected; car 3 is in both states passed here.
    open(
      new NavigationState({ activeNavigationSession: session }),
      new GarageState({ cars: [testCar({ id: 3 })] }),
    );
    // Nothing may open during the first render; the dialog belongs to the step after the first
    // frame.
    expect(screen.queryByRole('dialog')).toBeNull();
    await firstFrame();
    const dialog = screen.getByRole('dialog', { name: 'Battery level' });
    // The 44 is the session's lastBatteryLevel, handed to the dialog as its starting value.
    expect(within(dialog).getByTestId('customBatteryLevelValue').textContent).toBe('44%');
  });

  it.each([
    [true, StyleType.night],
    [false, StyleType.day],
  ])(
    'with dark brightness %s the map style becomes %s after the first frame',
    async (dark, style) => {
      // The stub has to be in place before the screen opens, because the brightness is read once,
      // after the first frame. The screen uses just the matches field.
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: dark, media: query }));
      const { holders } = open();
      await firstFrame();
      expect(holders.map.state.styleType).toBe(style);
      // Without a session there is nobody to ask for a level, so the style is set and no dialog
      // opens.
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('a route that comes before the view is ready is built once the view reports itself', async () => {
    // The view reports itself late, as a slow map does.
    let report = () => {};
    // The original method is bound before it is replaced, so the wrapper can still call it with
    // the fake as its receiver.
    const createView = native.createView.bind(native);
    // Holds back onCreated: the view is made, but its id reaches the screen when the test calls
    // report.
    native.createView = (request) =>
      createView({ ...request, onCreated: (id) => (report = () => request.onCreated(id)) });
    const { holders } = open(new NavigationState({ activeNavigationSession: session }));
    act(() =>
      holders.navigation.set({
        getNavigationStatus: GetNavigationStatus.loadedFirstTime,
        navInstructions: new NavInstructions({
          uuid: 'u',
          routeJson: '{}',
          routeOptions: '{}',
          wayPoints: [],
          tripStops: [],
        }),
      }),
    );
    // The route is known but the view has not reported, so it waits in the screen.
    expect(native.calls.some((call) => call.method === 'buildRoute')).toBe(false);
    await act(async () => report());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    const build = native.calls.find((call) => call.method === 'buildRoute');
    // The leg was fixed from the session when the route arrived and was kept with it while
    // waiting.
    expect(build?.argument).toMatchObject({ legIndex: 1 });
    expect(holders.map.state.mapControllerStatus).toBe('loaded');
  });
});
