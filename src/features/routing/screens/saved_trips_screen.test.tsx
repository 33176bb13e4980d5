// @vitest-environment jsdom

import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { useFakePlatform } from '../../../platform/fake_platform';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import { RoutingBloc } from '../bloc/routing_bloc';
import { LoadSingleSavedRoute, RemoveRouteFromFavorites } from '../bloc/routing_event';
import { RoutingState } from '../bloc/routing_state';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import { SavedRoutePreview } from '../models/saved_route_preview';
import {
  LastSavedTrip,
  SavedTripsScreen,
  savedTripEntries,
  savedTripRemoveMs,
  savedTripWidgetKey,
} from './saved_trips_screen';

useFakePlatform();
// The assertions compare English texts such as "Nothing here yet", so the language is fixed before
// each test.
beforeEach(() => initLocalization('en'));

/**
 * Names follow the id, and `fields` is spread last so that it overrides the defaults. Month 0 is
 * January, so the date shows as "09/01/30, 07:05", day first; the duration is 21,900,000 ms, shown
 * as "6 h 5 min".
 */
const preview = (
  id: number,
  fields: Partial<ConstructorParameters<typeof SavedRoutePreview>[0]> = {},
) =>
  new SavedRoutePreview({
    id,
    createdAt: new Date(2030, 0, 9, 7, 5),
    fromName: `From ${id}`,
    toName: `To ${id}`,
    distance: 580,
    charges: 2,
    duration: 6 * 3_600_000 + 5 * 60_000,
    ...fields,
  });

/**
 * The screen is mounted above a home route because reopening a trip pops back to home. The global
 * navigator key is attached since a card that finds no navigator around it falls back to that one.
 */
function mount(page: 'screen' | 'home', savedRoutes: SavedRoutePreview[]) {
  const routing = new FakeBloc<unknown, RoutingState>(new RoutingState({ savedRoutes }));
  const sheets = new RoutingSheetsCubit({ setCurrentScreenManually: () => {} });
  const tabs = new TabsSwitchCubit(null);
  const rendered = renderPage(page === 'screen' ? <SavedTripsScreen /> : <LastSavedTrip />, {
    stack: page === 'screen' ? ['/home_screen', '/saved_trips_screen_route'] : ['/home_screen'],
    navigatorKey: globalNavigatorKey,
    holders: [[RoutingBloc, routing], sheets, tabs],
  });
  return { routing, sheets, tabs, navigator: rendered.navigator };
}

describe('savedTripEntries', () => {
  const [a, b, c] = [preview(1), preview(2), preview(3)];
  // Each row gives the previous list, the next list and the ids expected to leave. In the last row
  // two entries become one, and the new trip 1 has 5 charges instead of 2, so it does not equal
  // the old one. The lookup stops at this first mismatch: the old trip 1 leaves, while trip 2 is
  // gone without folding.
  it.each([
    ['nothing left', [a, b, c], [a, b, c], []],
    ['the second of three', [a, b, c], [a, c], [2]],
    ['a list that grew', [a], [a, b], []],
    ['a reload with a changed entry', [a, b], [preview(1, { charges: 5 })], [1]],
  ])('%s', (_name, previous, next, leaving) => {
    const entries = savedTripEntries(previous, next);
    expect(entries.filter((e) => e.leaving).map((e) => e.preview.id)).toEqual(leaving);
    // Without the leaving entry the result must be the new list in its own order: a leaving card
    // is added, it replaces nothing.
    expect(entries.filter((e) => !e.leaving).map((e) => e.preview)).toEqual(next);
  });
});

describe('the saved trips screen', () => {
  // Restored after each test, even a failed one, because the dialog tests further down wait on
  // real timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the placeholder without saved trips', () => {
    mount('screen', []);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });

  it('shows each trip with its time, places and figures; a missing name leaves an empty line', () => {
    mount('screen', [preview(1, { fromName: null })]);
    const card = screen.getByTestId(savedTripWidgetKey(1));
    expect(card.textContent).toContain('09/01/30, 07:05');
    expect(card.textContent).toContain('To 1');
    // The fixture's origin names all start with "From", so its absence shows that a null name gets
    // no substitute text.
    expect(card.textContent).not.toContain('From');
    expect(card.textContent).toContain('6 h 5 min');
    expect(card.textContent).toContain('2 stops');
    expect(card.textContent).toContain('580 km');
  });

  it('deletes by the delete action, and folds away exactly the deleted card once the list comes back', () => {
    // Switched on before mounting, so that the fold-away timeout is already a fake one when the
    // list starts it.
    vi.useFakeTimers();
    const { routing } = mount('screen', [preview(1), preview(2), preview(3)]);
    // No swipe is needed: the button is in the markup from the start, merely transparent. Every
    // row has one, hence the search within card 2.
    fireEvent.click(
      within(screen.getByTestId(savedTripWidgetKey(2))).getByTestId('savedTripDelete'),
    );
    // Tapping delete just sends the event. The card starts to leave when a shorter list arrives,
    // which the next step plays in the bloc's place.
    expect(routing.events).toEqual([new RemoveRouteFromFavorites({ id: 2 })]);
    act(() => routing.set({ savedRoutes: [preview(1), preview(3)] }));
    // A card that stays has no `data-leaving` attribute, so its undefined is turned into null for
    // the comparison.
    const leaving = [1, 2, 3].map(
      (id) => screen.getByTestId(savedTripWidgetKey(id)).dataset.leaving ?? null,
    );
    expect(leaving).toEqual([null, 'true', null]);
    // Runs the timeout that drops leaving entries; `act` makes React render the shorter list
    // before the query.
    act(() => vi.advanceTimersByTime(savedTripRemoveMs));
    expect(screen.queryByTestId(savedTripWidgetKey(2))).toBeNull();
  });

  it('a delete that failed leaves every card in place', () => {
    const { routing } = mount('screen', [preview(1), preview(2)]);
    // A new array of equal trips: the list's effect does run, but with the length unchanged, 2 and
    // 2, no entry is marked as leaving.
    act(() => routing.set({ savedRoutes: [preview(1), preview(2)] }));
    expect(
      screen.queryAllByTestId(/^saved_trip_widget_key_/).map((c) => c.dataset.leaving),
    ).toEqual([undefined, undefined]);
  });

  // "Show trip" is the dialog's confirm answer and "Plan anew" its cancel answer, so cancelling
  // here also opens the trip.
  it.each([
    ['Show trip', false],
    ['Plan anew', true],
  ])('%s reopens the trip on the routing tab with asNewPlan %s', async (button, asNewPlan) => {
    const { routing, tabs, navigator } = mount('screen', [preview(4)]);
    const card = screen.getByTestId(savedTripWidgetKey(4));
    // Button 0 is the delete button, which comes before the card in the markup; button 1 is the
    // card itself.
    await act(async () => fireEvent.click(within(card).getAllByRole('button')[1]!));
    const dialog = await screen.findByRole('dialog', { name: 'Open saved trip' });
    expect(dialog.textContent).toContain('09/01/30, 07:05');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
    // Both the dialog and the saved trips screen must be gone, since opening pops everything above
    // home.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home_screen']);
    expect(tabs.state.tab).toBe(TabScreen.routing);
    // `preview(4)` is built anew here; `toEqual` compares by value, so it need not be the mounted
    // instance.
    expect(routing.events).toEqual([new LoadSingleSavedRoute({ preview: preview(4), asNewPlan })]);
  });
});

describe('the home card', () => {
  it('invites to plan a trip without saved trips', () => {
    const { sheets, tabs } = mount('home', []);
    fireEvent.click(screen.getByRole('button', { name: 'Plan a trip' }));
    // The tap has two effects, and both matter: the sheet action asks for the planning sheet, and
    // the tab switch brings the user to where it belongs.
    expect(sheets.state.action).toBe(RoutingSheetAction.openPlanningSheet);
    expect(tabs.state.tab).toBe(TabScreen.routing);
  });

  it('shows the first saved trip with its title and creation date, without a swipe', async () => {
    // Both trips have the same creation time, so it is the place in the list that decides: the
    // first entry, 8, is shown.
    const { routing } = mount('home', [preview(8), preview(9)]);
    const card = screen.getByTestId('lastSavedTripCard');
    expect(card.textContent).toContain('Latest saved trip');
    expect(card.textContent).toContain('Created 09/01/30');
    // The home card's header formats the date alone, while the card in the list adds the time.
    expect(card.textContent).not.toContain('07:05');
    expect(card.textContent).toContain('From 8');
    // The home card gets no `onDelete`, and without it the card is returned bare, with no swipe
    // row around it.
    expect(screen.queryByTestId('savedTripDelete')).toBeNull();
    // With no delete button beside it, the card holds a single button and needs no index.
    await act(async () => fireEvent.click(within(card).getByRole('button')));
    const dialog = await screen.findByRole('dialog', { name: 'Open saved trip' });
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Show trip' })),
    );
    expect(routing.events).toEqual([
      new LoadSingleSavedRoute({ preview: preview(8), asNewPlan: false }),
    ]);
  });
});
