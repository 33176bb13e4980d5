// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { SetSavedPlacesScreenPurpose } from '../../saved_places/bloc/saved_places_event';
import { SavedPlacesScreenPurpose } from '../../saved_places/models/saved_places_purposes';
import { RemoveStop, SetDestinationScreenPurpose } from '../bloc/routing_event';
import { RoutingState } from '../bloc/routing_state';
import { DestinationScreenPurpose } from '../models/destination_screen_purpose';
import { RouteToPlan } from '../models/route_to_plan';
import { initialToRoutingPlanStop } from '../models/routing_plan_stop';
import { planStop } from '../routing_test_kit';
import { plannerHolders } from '../routing_view_test_kit';
import { dropIndexFor, RoutingStops, stopLabelFor } from './routing_stops';
import { destinationPurposeFor, StopTextField } from './stop_text_field';

useFakePlatform();
beforeAll(() => initLocalization('en'));

/**
 * Puts the stops into the plan in the order of the given ids; that order decides labels, purposes
 * and indexes.
 */
const planOf = (...ids: string[]) =>
  new RoutingState({ routeToPlan: new RouteToPlan({ planStops: ids.map((id) => planStop(id)) }) });

/**
 * Starts on the home screen, so a pushed picker shows up as a second page. The returned holders
 * give access to the events the widgets sent.
 */
function mountStops(state: RoutingState) {
  const holders = plannerHolders({ routing: state });
  const page = renderPage(<RoutingStops />, { holders: holders.list, stack: ['/home_screen'] });
  return { holders, page };
}

describe('dropIndexFor', () => {
  // Moving row 0 to 2 passes rows 1 and 2, so in the list that still contains the row it is
  // inserted at 3. Moves upwards keep their index, as nothing before the target shifts.
  it.each([
    [0, 2, 3],
    [0, 1, 2],
    [2, 0, 0],
    [3, 1, 1],
  ])('a row moved from %i to %i is dropped at %i of the list it left', (from, to, index) => {
    expect(dropIndexFor(from, to)).toBe(index);
  });
});

describe('stop labels and purposes', () => {
  it('follows the positions, not the stops', () => {
    // The ids are out of alphabetical order, so the labels can only come from the positions.
    const stops = ['b', 'a', 'c'].map((id) => planStop(id));
    expect(stops.map((stop) => stopLabelFor(stop, stops))).toEqual([
      'routing.where_from',
      'routing.extra_stop',
      'routing.where_to',
    ]);
  });

  // With three stops, index 2 is the last and so the destination; -1 stands for a stop that is not
  // in the plan.
  it.each([
    [-1, DestinationScreenPurpose.addStop],
    [0, DestinationScreenPurpose.changeFrom],
    [1, DestinationScreenPurpose.changeStop],
    [2, DestinationScreenPurpose.changeTo],
  ])('index %i of three opens the picker to %s', (index, purpose) => {
    expect(destinationPurposeFor(index, 3)).toBe(purpose);
  });
});

describe('RoutingStops', () => {
  // Two stops are the least a route can keep, so the controls appear from the third stop on, and
  // then on every row, the first and last included.
  it.each([
    [['a', 'b'], 0],
    [['a', 'b', 'c'], 3],
    [['a', 'b', 'c', 'd'], 4],
  ])('with stops %j shows %i remove controls', (ids, count) => {
    mountStops(planOf(...ids));
    expect(screen.queryAllByRole('button', { name: /^Remove / })).toHaveLength(count);
  });

  it('removes the stop whose control was tapped', () => {
    const { holders } = mountStops(planOf('a', 'b', 'c'));
    // Every row has a remove control, so the search is narrowed to the row of stop b by its key.
    const row = document.querySelector('[data-key="plan_stop_key_b"]') as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: /^Remove / }));
    // toEqual compares by content, so a newly built stop b matches the one in the plan.
    expect(holders.routing.events).toEqual([new RemoveStop({ stop: planStop('b') })]);
  });

  it('opens the picker for a new stop before the destination, keeping the remembered index', () => {
    const { holders, page } = mountStops(planOf('a', 'b'));
    fireEvent.click(screen.getByTestId('routingAddStopButton'));
    // The add control sends no index, unlike a field whose stop is gone, which sends -1 in the
    // StopTextField test below.
    expect(holders.routing.events).toEqual([
      new SetDestinationScreenPurpose({ purpose: DestinationScreenPurpose.addStop }),
    ]);
    expect(holders.savedPlaces.events).toEqual([
      new SetSavedPlacesScreenPurpose({ purpose: SavedPlacesScreenPurpose.routing }),
    ]);
    expect(page.pages()).toEqual(['/home_screen', '/destination_screen_route']);
  });

  it('shows a stop without an address by its hint, in the hint colour', () => {
    const state = planOf('a', 'b');
    // The field is rendered on its own, without RoutingStops, to pass it a hint and a stop outside
    // the plan.
    const holders = plannerHolders({ routing: state });
    renderPage(
      <StopTextField
        stop={initialToRoutingPlanStop}
        state={state}
        hint="routing.where_to_question"
        color="white"
        radius={10}
      />,
      { holders: holders.list, stack: ['/home_screen'] },
    );
    const text = screen.getByText('Where to?');
    expect(text.style.color).toBe('var(--hint)');
  });
});

describe('StopTextField', () => {
  it('opens the picker to add a stop when the stop is no longer in the plan, then runs its action', async () => {
    // The plan holds only a and b, so looking up the stop "gone" yields -1, which selects the
    // addStop purpose.
    const state = planOf('a', 'b');
    const holders = plannerHolders({ routing: state });
    let picked = 0;
    const page = renderPage(
      <StopTextField
        stop={planStop('gone')}
        state={state}
        color="white"
        radius={10}
        afterPick={() => {
          picked += 1;
        }}
        testId="field"
      />,
      { holders: holders.list, stack: ['/home_screen'] },
    );
    fireEvent.click(screen.getByTestId('field'));
    expect(holders.routing.events).toEqual([
      new SetDestinationScreenPurpose({ purpose: DestinationScreenPurpose.addStop, index: -1 }),
    ]);
    // Opening the picker alone must not run the action; it waits until the picker is left.
    expect(picked).toBe(0);
    page.navigator.pop();
    // Two turns of the microtask queue leave room for the promise callbacks that follow the pop
    // before the count is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(picked).toBe(1);
  });
});
