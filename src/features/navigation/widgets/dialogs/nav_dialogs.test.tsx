// @vitest-environment jsdom

import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../../common/localization/localization';
import { MapPosition } from '../../../../common/models/map_position';
import { useFakePlatform } from '../../../../platform/fake_platform';
import { setSoundPlayer } from '../../../../platform/sound/current_sound_player';
import { FakeSoundPlayer } from '../../../../platform/sound/fake_sound_player';
import {
  SendUpdateNavigation,
  SetCustomBatteryLevel,
  ShowBatteryDialog,
  ShowDeviationDialog,
} from '../../bloc/navigation_event';
import { NavObservationType } from '../../models/nav_observation_type';
import { UpdateRequest } from '../../models/update_request';
import { navigationViewHolders, renderNavigationView } from '../../navigation_views_test_kit';
import {
  showNavArrivedDialog,
  showNavRouteDeviationDialog,
  showNavStationBusyDialog,
  showNavUpdateBatteryDialog,
} from './show_nav_dialogs';

const platform = useFakePlatform();
let sounds: FakeSoundPlayer;
let restoreSound: () => void;

// The clock is faked before a dialog opens, because a countdown interval started on the real clock
// would not move with `advanceTimersByTime`.
beforeEach(() => {
  initLocalization('en');
  // Frames are faked along with the timers, so advancing the clock also brings the first frame.
  // Promises are not in the list and still settle by themselves.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ],
  });
  sounds = new FakeSoundPlayer();
  // `setSoundPlayer` hands back the player it replaces, which is kept so that `afterEach` can put
  // it back.
  const previous = setSoundPlayer(sounds);
  restoreSound = () => setSoundPlayer(previous);
});

afterEach(() => {
  restoreSound();
  vi.useRealTimers();
});

/**
 * The event an accepted verdict dialog is expected to add, whether by tap or by the tenth tick.
 */
const reroute = new SendUpdateNavigation({
  updateRequest: UpdateRequest.recalculate,
  withPolyline: false,
  observationType: NavObservationType.manualPopup,
});

/**
 * Opens a dialog over an otherwise empty page and returns once its countdown runs. Tests read what
 * the dialog sent from `holders.navigation.events`.
 */
function setup(open: () => void, { strict = false } = {}) {
  const holders = navigationViewHolders();
  const page = renderNavigationView(null, holders, { strict });
  act(() => open());
  // The first frame, after which the countdown starts and the chime plays.
  act(() => vi.advanceTimersByTime(20));
  return { holders, page };
}

/**
 * Goes one second at a time so that React renders after each tick. The async `act` also lets code
 * waiting on a promise, such as what follows a closed dialog, run before the next second.
 */
const seconds = async (n: number) => {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
  }
};
/**
 * `getByTestId` throws unless exactly one element matches, so this works only while a single
 * verdict dialog is open.
 */
const countdown = () => screen.getByTestId('navDialogCountdown').textContent;
/**
 * Gives an empty list when no dialog is open, so the tests can also check for none.
 */
const dialogs = () => screen.queryAllByRole('dialog');

describe('the verdict dialogs count down to a reroute', () => {
  it.each([{ strict: false }, { strict: true }])(
    'left alone, the line counts down and the tenth tick sends one recalculate, then closes (strict: $strict)',
    async ({ strict }) => {
      // In strict mode the effect's cleanup runs once before the first frame and sets `done`. The
      // second run has to clear it again, or the tenth tick would accept nothing.
      const { holders } = setup(() => void showNavStationBusyDialog(), { strict });
      expect(countdown()).toBe('Plans by itself in 10 s');
      await seconds(1);
      expect(countdown()).toBe('Plans by itself in 9 s');
      await seconds(8);
      // Nine ticks leave 10 - 9 = 1, and nothing may be sent yet.
      expect(countdown()).toBe('Plans by itself in 1 s');
      expect(holders.navigation.events).toEqual([]);
      await seconds(1);
      expect(holders.navigation.events).toEqual([reroute]);
      expect(dialogs()).toHaveLength(0);
      // Five more seconds show that accepting stopped the interval: there is still one event, and
      // one sound even in strict mode.
      await seconds(5);
      expect(holders.navigation.events).toHaveLength(1);
      expect(sounds.played).toHaveLength(1);
      expect(platform.analytics.events).toContainEqual(
        expect.objectContaining({
          name: 'navigation_dialog_showed',
          params: { details: 'navigation.station_busy_dialog_title' },
        }),
      );
    },
  );

  // The tap sets `done` and clears the interval, so the seven ticks left never come.
  it('accepted by tap after 3 s sends exactly one update, none at 10 s', async () => {
    const { holders } = setup(() => void showNavStationBusyDialog());
    await seconds(3);
    fireEvent.click(screen.getByRole('button', { name: 'PLAN A NEW ROUTE' }));
    expect(holders.navigation.events).toEqual([reroute]);
    await seconds(10);
    expect(holders.navigation.events).toEqual([reroute]);
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-barrier]')!)],
  ])('closed with %s, sends no update; the deviation flag is still cleared', async (_, close) => {
    // Closing unmounts the dialog, which stops its countdown without accepting. The 2 s before and
    // 12 s after go well past the tenth tick, so the flag event must be the only one.
    const { holders } = setup(() => void showNavRouteDeviationDialog());
    await seconds(2);
    act(() => close());
    await act(async () => {});
    await seconds(12);
    expect(holders.navigation.events).toEqual([new ShowDeviationDialog({ show: false })]);
  });

  // The second dialog opens 4 s after the first. Six seconds later the first has reached ten ticks
  // and the second only six, so one reroute is sent and one dialog stays; four more seconds bring
  // the second to ten.
  it('two busy replies give two dialogs, each with its own countdown', async () => {
    const { holders } = setup(() => void showNavStationBusyDialog());
    await seconds(4);
    act(() => void showNavStationBusyDialog());
    act(() => vi.advanceTimersByTime(20));
    expect(dialogs()).toHaveLength(2);
    await seconds(6);
    expect(holders.navigation.events).toEqual([reroute]);
    expect(dialogs()).toHaveLength(1);
    await seconds(4);
    expect(holders.navigation.events).toEqual([reroute, reroute]);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('the battery dialog', () => {
  it('sends the chosen level and an update of its kind, clears its flag and then runs its action', async () => {
    const order: string[] = [];
    const { holders, page } = setup(
      () =>
        void showNavUpdateBatteryDialog({
          initialBatteryLevel: 40,
          observationType: NavObservationType.manualPopup,
          // Notes how many routes are left when the action runs: 2 means that the dialog is
          // already off the stack.
          onSuccess: () => order.push(`success with ${page.routes().length} routes`),
        }),
    );
    expect(screen.getByTestId('customBatteryLevelValue').textContent).toBe('40%');
    fireEvent.click(screen.getByRole('button', { name: 'Raise the battery level' }));
    // The second tap has to start from 41, the result of the first, to reach 42.
    fireEvent.click(screen.getByRole('button', { name: 'Raise the battery level' }));
    expect(screen.getByTestId('customBatteryLevelValue').textContent).toBe('42%');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await act(async () => {});
    // The order counts: the level is set before the update is sent, and the flag is cleared last.
    expect(holders.navigation.events).toEqual([
      new SetCustomBatteryLevel({ batteryLevel: 42 }),
      new SendUpdateNavigation({
        updateRequest: UpdateRequest.periodicalUpdate,
        withPolyline: false,
        observationType: NavObservationType.manualPopup,
      }),
      new ShowBatteryDialog({ show: false }),
    ]);
    expect(order).toEqual(['success with 2 routes']);
    expect(sounds.played).toHaveLength(1);
  });

  it('confirmed untouched sends the level it shows, and no countdown accepts it', async () => {
    const { holders } = setup(
      () => void showNavUpdateBatteryDialog({ observationType: NavObservationType.newLeg }),
    );
    // Longer than the ten ticks of a verdict dialog, so a countdown here would have closed it.
    await seconds(12);
    expect(dialogs()).toHaveLength(1);
    // Nothing is known of the level: the control shows 50, and 50 is what the driver confirms.
    expect(screen.getByTestId('customBatteryLevelValue').textContent).toBe('50%');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Only the level and the update are compared here; clearing the flag is covered by the test
    // above.
    expect(holders.navigation.events.slice(0, 2)).toEqual([
      new SetCustomBatteryLevel({ batteryLevel: 50 }),
      new SendUpdateNavigation({
        updateRequest: UpdateRequest.periodicalUpdate,
        withPolyline: false,
        observationType: NavObservationType.newLeg,
      }),
    ]);
  });
});

describe('the arrival dialog', () => {
  it('replaces itself with the station details, the navigation screen staying below', () => {
    const position = new MapPosition({ lng: 12.1, lat: 51.2 });
    const { page } = setup(
      () => void showNavArrivedDialog({ stationId: 'st-9', position, rangeEndPercentage: 80 }),
    );
    expect(screen.getByText('Charge up to 80% here before you go on.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Station details' }));
    // The station details stand where the dialog was, as the third route, and the navigation
    // screen is still the one below.
    expect(page.routes()).toEqual([
      '/home_screen',
      '/navigation_screen',
      '/station_details_screen_route',
    ]);
    // The station id travels as `chargetripId` and the position as `stationPositionId`.
    expect(page.navigator.current?.arguments).toEqual({
      chargetripId: 'st-9',
      stationPositionId: position,
    });
  });
});
