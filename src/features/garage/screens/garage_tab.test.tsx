// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { removeCurrentSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { publish } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { useFakePlatform } from '../../../platform/fake_platform';
import { TabsUpdateCubit } from '../../home/cubit/tabs_update_cubit';
import { GaragePageViewCubit } from '../cubit/garage_page_view_cubit';
import { GarageState } from '../cubit/garage_state';
import { FakeGarageClient, linkedCar, modelJson, testCar, viewGarage } from '../garage_test_kit';
import { ConnectCarStatus, MyCarsStatus } from '../models/garage_status';
import { GarageChargingProvider } from '../widgets/garage_charging_context';
import { noChargingYet } from '../widgets/garage_charging_seam';
import { carConnectedNotice, GarageTab, runGarageTabRefresh } from './garage_tab';

// Tests the garage tab at two levels: mounted with a published garage state, and through its plain
// functions `carConnectedNotice` and `runGarageTabRefresh`. The mounted tests publish further
// states and read the resulting snack bars, the cleared link status or the recorded socket
// refreshes. The function tests pass the remembered cars, the state or the refresh gate in
// directly, so they need no rendering. Snack bars shown by a mounted test are removed at its end.
useFakePlatform();
beforeAll(() => initLocalization('en'));

const otherModel = modelJson({ id: 32, brand: { name: 'Lumen' }, name: 'Pico', version: 'City' });
const first = linkedCar(1, 64);
/**
 * Both versions of car 2 have the same id and model, so the notice depends on `equals` telling the
 * linked one from the unlinked one. The Lumen brand is what the assertions look for.
 */
const secondUnlinked = testCar({ id: 2, is_default: false, model: otherModel });
const secondLinked = linkedCar(2, 50, { model: otherModel });

/**
 * The state is published before rendering, so it is the one the tab starts from; what the
 * listeners react to is published afterwards inside `act`.
 */
function mountTab(state: GarageState) {
  const garage = viewGarage(new FakeGarageClient());
  publish(garage, state);
  const socketRefreshes: string[] = [];
  renderPage(
    <GarageChargingProvider
      seam={{
        ...noChargingYet,
        updateChargingSessionAndCars: () => socketRefreshes.push('refresh'),
      }}
    >
      <GarageTab />
    </GarageChargingProvider>,
    {
      holders: [garage, new GaragePageViewCubit(), new TabsUpdateCubit()],
      stack: ['/home_screen'],
      navigatorKey: globalNavigatorKey,
    },
  );
  return { garage, socketRefreshes };
}

/**
 * Gathers both live roles, since success and error messages may differ in role, and lowercases the
 * text so that styling or translation case does not matter.
 */
const snackBarTexts = () =>
  [...screen.queryAllByRole('status'), ...screen.queryAllByRole('alert')].map(
    (element) => element.textContent?.toLowerCase() ?? '',
  );

describe('the car-connected listener', () => {
  it('tells once of the second of two cars when its link is confirmed, then clears the status', () => {
    const { garage } = mountTab(new GarageState({ cars: [first, secondUnlinked] }));
    const states: ConnectCarStatus[] = [];
    garage.subscribe((_, next) => states.push(next.connectCarStatus));
    // This state passes through the listener first and leaves both cars in `remembered`. The next
    // one then raises the linked count from 1 to 2, and only car 2 differs from what was
    // remembered.
    act(() =>
      publish(garage, garage.state.copyWith({ connectCarStatus: ConnectCarStatus.loading })),
    );
    act(() =>
      publish(
        garage,
        garage.state.copyWith({
          cars: [first, secondLinked],
          connectCarStatus: ConnectCarStatus.connected,
        }),
      ),
    );
    const shown = snackBarTexts().filter((text) => text.includes('car connected'));
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain('lumen');
    // Clearing publishes one more state, with status none. `carConnectedNotice` returns null for
    // it, which is why the notice above appears once and not twice.
    expect(states.at(-1)).toBe(ConnectCarStatus.none);
    act(() => removeCurrentSnackBar());
  });

  it('shows nothing for a first state that already holds linked cars', () => {
    const { garage } = mountTab(new GarageState());
    // The linked count goes from 0 to 2 here, but a rise alone is not enough: without a confirming
    // status there is no notice.
    act(() => publish(garage, garage.state.copyWith({ cars: [first, secondLinked] })));
    expect(snackBarTexts()).toEqual([]);
  });

  // The linked count matters only for `connected`: 1 to 2 gives a notice, 1 to 1 gives none.
  // `addedAndConnected` skips the count check but still needs a car that was not remembered.
  it.each([
    [
      'a new link while connected',
      [first, secondUnlinked],
      [first, secondLinked],
      ConnectCarStatus.connected,
      'garage.car_connected',
    ],
    [
      'the car just added and linked',
      [first, secondUnlinked],
      [first, secondLinked],
      ConnectCarStatus.addedAndConnected,
      'garage.car_added_and_connected',
    ],
    [
      'a link that came later, seen as connected',
      [first],
      [first],
      ConnectCarStatus.connected,
      null,
    ],
    [
      'a new link without a confirmation',
      [first, secondUnlinked],
      [first, secondLinked],
      ConnectCarStatus.none,
      null,
    ],
  ] as const)('decides for %s', (_, remembered, cars, status, title) => {
    const notice = carConnectedNotice(
      remembered,
      new GarageState({ cars, connectCarStatus: status }),
    );
    // A missing notice yields undefined, which is turned into null to match the table.
    expect(notice?.title ?? null).toBe(title);
    if (notice !== null) expect(notice.model.brand).toBe('Lumen');
  });
});

describe('the link listeners', () => {
  it('asks the socket for the cars and says the link comes later', () => {
    const { garage, socketRefreshes } = mountTab(new GarageState({ cars: [first] }));
    act(() =>
      publish(garage, garage.state.copyWith({ connectCarStatus: ConnectCarStatus.appearLater })),
    );
    expect(socketRefreshes).toEqual(['refresh']);
    expect(snackBarTexts().join()).toContain('your car is being connected');
    act(() => removeCurrentSnackBar());
  });

  it('shows a failed link with its message', () => {
    const { garage } = mountTab(new GarageState({ cars: [first] }));
    act(() =>
      publish(
        garage,
        garage.state.copyWith({
          connectCarStatus: ConnectCarStatus.error,
          errorMessage: 'garage.error_card',
        }),
      ),
    );
    // `getByRole` throws unless there is exactly one alert, so this also checks that the failure
    // is shown once.
    const alert = screen.getByRole('alert').textContent?.toLowerCase() ?? '';
    expect([alert.includes('connect car'), alert.includes('could not be loaded')]).toEqual([
      true,
      true,
    ]);
    act(() => removeCurrentSnackBar());
  });
});

describe('the garage refresh', () => {
  const start = new Date(2024, 2, 5, 9, 0, 0);

  // Runs `count` refreshes one second apart against a real gate with a movable clock. Six attempts
  // cover five seconds, well inside one minute. The same gate serves the whole run because it has
  // to remember the earlier refreshes.
  function refreshes(state: GarageState, count: number) {
    let now = start;
    const gate = new TabsUpdateCubit({ now: () => now });
    const outcomes: boolean[] = [];
    let refused = 0;
    for (let i = 0; i < count; i++) {
      // The gate reads `now` through its closure, so the clock must move before each call.
      now = new Date(start.getTime() + i * 1000);
      outcomes.push(
        runGarageTabRefresh({
          gate,
          garageState: () => state,
          getCars: () => {},
          // Counting here replaces the default `showRefreshLimitMessage`, so no message is
          // displayed.
          showLimitMessage: () => refused++,
        }),
      );
    }
    return { outcomes, refused };
  }

  it.each([
    ['a loaded list', new GarageState({ myCarsStatus: MyCarsStatus.loaded }), false],
    ['a failed list', new GarageState({ myCarsStatus: MyCarsStatus.error }), true],
    ['a link due later', new GarageState({ connectCarStatus: ConnectCarStatus.appearLater }), true],
  ])(
    'with %s, the sixth refresh within a minute is refused unless the gate is skipped',
    (_, state, sixthRuns) => {
      const { outcomes, refused } = refreshes(state, 6);
      expect(outcomes.slice(0, 5)).toEqual([true, true, true, true, true]);
      // For the loaded list the pair is false and 1; for the other two, `mayBypassRefreshLimit`
      // lets the sixth run, giving true and 0.
      expect([outcomes[5], refused]).toEqual([sixthRuns, sixthRuns ? 0 : 1]);
    },
  );
});
