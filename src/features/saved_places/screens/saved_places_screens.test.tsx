// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { MapPosition } from '../../../common/models/map_position';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { SavePlaceByDestinationPurpose } from '../../routing/bloc/routing_event';
import { SearchPlace } from '../../routing/models/search_place';
import { plannerHolders } from '../../routing/routing_view_test_kit';
import {
  AddPlace,
  EditPlace,
  LoadSavedPlaces,
  SetSingleSavedPlaceScreenPurpose,
} from '../bloc/saved_places_event';
import { SavedPlacesState } from '../bloc/saved_places_state';
import {
  SavedPlacesScreenPurpose,
  SingleSavedPlaceScreenPurpose,
} from '../models/saved_places_purposes';
import { LoadSavedPlacesStatus } from '../models/saved_places_status';
import { SavedPlacesScreen, tapSavedPlace } from './saved_places_screen';
import { SingleSavedPlaceScreen, submittedPlace } from './single_saved_place_screen';

useFakePlatform();
// The tests look elements up by their English wording, such as 'Delete address' or 'Please enter a
// name', so the English strings must be in place before the first render.
beforeAll(() => initLocalization('en'));

/**
 * The one address shared by the list and form tests. It carries an id, a place id and a location,
 * so a screen that loses one of them on the way to an event fails an equality check. The id 301
 * comes back in the row's data-key further down.
 */
const home = new SearchPlace({
  id: 301,
  googlePlaceId: 'g-301',
  address: 'Torstraße 100, 10119 Berlin',
  name: 'Home',
  location: new MapPosition({ lng: 13.40123, lat: 52.52941 }),
});

describe('tapSavedPlace', () => {
  // Each row pairs a purpose with the callbacks it may run. The recorded names are compared as a
  // whole array, so an extra or repeated callback fails as surely as a missing one, and the
  // purpose none must run nothing.
  it.each([
    [SavedPlacesScreenPurpose.none, []],
    [SavedPlacesScreenPurpose.account, ['edit']],
    [SavedPlacesScreenPurpose.charging, ['searchStations']],
    [SavedPlacesScreenPurpose.routing, ['makeStop']],
  ])('a tap in a list opened for %s runs %j', (purpose, effects) => {
    const ran: string[] = [];
    tapSavedPlace(purpose, home, {
      edit: () => ran.push('edit'),
      searchStations: () => ran.push('searchStations'),
      makeStop: () => ran.push('makeStop'),
    });
    expect(ran).toEqual(effects);
  });
});

/**
 * Starts the list as already loaded with one address, so a row can be tapped without any service
 * answer. Two pages lie below the list in the stack, which lets a test tell a return to home from
 * a single step back.
 */
function mountList(purpose: SavedPlacesScreenPurpose) {
  const holders = plannerHolders({
    savedPlaces: new SavedPlacesState({
      listSavedPlaces: [home],
      loadStatus: LoadSavedPlacesStatus.loaded,
      savedPlacesScreenPurpose: purpose,
    }),
  });
  const page = renderPage(<SavedPlacesScreen />, {
    holders: holders.list,
    stack: ['/home_screen', '/destination_screen_route', '/saved_places_screen_route'],
  });
  return { holders, page };
}

describe('SavedPlacesScreen', () => {
  it('loads the list once, unless it is already loaded', () => {
    const { holders } = mountList(SavedPlacesScreenPurpose.account);
    // The seeded state is already loaded, yet the event is still expected: the screen sends it
    // regardless and leaves the condition to the flag. Exact equality also rules out a second load
    // on mount.
    expect(holders.savedPlaces.events).toEqual([new LoadSavedPlaces({ onlyIfNotLoaded: true })]);
  });

  it('in the routing purpose makes the address a stop and goes back home', () => {
    const { holders, page } = mountList(SavedPlacesScreenPurpose.routing);
    fireEvent.click(screen.getByText('Home'));
    // The cast only satisfies the compiler; the instanceof check that follows is what proves the
    // type of the event.
    const [event] = holders.routing.events as SavePlaceByDestinationPurpose[];
    expect(event).toBeInstanceOf(SavePlaceByDestinationPurpose);
    expect(event?.searchPlace).toEqual(home);
    expect(event?.position).toBeNull();
    // The id is a timestamp down to the millisecond with no zone mark. The pattern is anchored at
    // both ends, so a trailing Z or an offset would fail.
    expect(event?.id).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Both the list and the destination page must be gone; going back one step would leave two
    // entries here.
    expect(page.pages()).toEqual(['/home_screen']);
  });

  it('in the account purpose opens the form to edit the address', () => {
    const { holders, page } = mountList(SavedPlacesScreenPurpose.account);
    fireEvent.click(screen.getByText('Home'));
    // Mounting has already sent the load event, so the event caused by the tap is the last one,
    // not the first.
    expect(holders.savedPlaces.events.at(-1)).toEqual(
      new SetSingleSavedPlaceScreenPurpose({
        purpose: SingleSavedPlaceScreenPurpose.edit,
        place: home,
      }),
    );
    expect(page.pages().at(-1)).toBe('/single_place_screen_route');
  });

  it('offers the delete action as a button and asks before deleting', async () => {
    mountList(SavedPlacesScreenPurpose.account);
    // The row is found by the id of the address, and the button is then searched for inside it, so
    // the test cannot press a button elsewhere on the page.
    const row = document.querySelector('[data-key="saved_place_widget_key_301"]') as HTMLElement;
    // The asynchronous act lets promise-driven updates settle before the question is looked up.
    // Only the question is tested; nothing is confirmed here.
    await act(async () => {
      fireEvent.click(within(row).getByRole('button', { name: 'Delete address' }));
    });
    expect(screen.getByText('Do you really want to delete this address?')).toBeTruthy();
  });
});

describe('submittedPlace', () => {
  it('keeps the id, place id and location when only the address text changes', () => {
    const sent = submittedPlace(home, 'Torstraße 102', 'Home');
    expect(sent.address).toBe('Torstraße 102');
    expect([sent.id, sent.googlePlaceId, sent.location]).toEqual([
      home.id,
      home.googlePlaceId,
      home.location,
    ]);
  });
});

/**
 * Puts the same address into the form for either purpose, so the add tests also start with filled
 * fields. Only the holders are returned, because these tests judge the form by the events it
 * sends.
 */
function mountForm(purpose: SingleSavedPlaceScreenPurpose) {
  const holders = plannerHolders({
    savedPlaces: new SavedPlacesState({
      editingPlace: home,
      singleSavedPlaceScreenPurpose: purpose,
    }),
  });
  renderPage(<SingleSavedPlaceScreen />, {
    holders: holders.list,
    stack: ['/saved_places_screen_route', '/single_place_screen_route'],
  });
  return holders;
}

/**
 * The field's key sits on an element around the input, while the value and the change events
 * belong to the input itself, hence the second lookup.
 */
const field = (key: string) => screen.getByTestId(key).querySelector('input') as HTMLInputElement;

describe('SingleSavedPlaceScreen', () => {
  it('refuses a name of spaces and sends nothing', async () => {
    const holders = mountForm(SingleSavedPlaceScreenPurpose.add);
    // The form copies the editing place into its fields after the first frame. Typing before that
    // has happened would be overwritten by the copied text, so the test waits first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The address field keeps its valid text, so the refusal can come only from the name: three
    // spaces are not an empty string but still count as blank.
    fireEvent.change(field('savedPlaceNameField'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('savedPlaceSaveButton'));
    expect(screen.getByText('Please enter a name')).toBeTruthy();
    expect(holders.savedPlaces.events).toEqual([]);
  });

  it('edits the address text and keeps the saved location', async () => {
    const holders = mountForm(SingleSavedPlaceScreenPurpose.edit);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(field('savedPlaceAddressField').value).toBe(home.address);
    fireEvent.change(field('savedPlaceAddressField'), { target: { value: 'Torstraße 102' } });
    fireEvent.click(screen.getByTestId('savedPlaceSaveButton'));
    // Only the address differs from the original. Building the expected place with copyWith makes
    // the comparison cover the id, the place id and the location too.
    expect(holders.savedPlaces.events).toEqual([
      new EditPlace({ place: home.copyWith({ address: 'Torstraße 102' }) }),
    ]);
  });

  it('adds in the add purpose', async () => {
    const holders = mountForm(SingleSavedPlaceScreenPurpose.add);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    fireEvent.click(screen.getByTestId('savedPlaceSaveButton'));
    // Nothing was typed, so the fields hold the texts copied from the editing place and the place
    // sent equals it in full.
    expect(holders.savedPlaces.events).toEqual([new AddPlace({ place: home })]);
  });
});
