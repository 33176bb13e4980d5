/*
 * Drives a SavedPlacesBloc through its events and checks what comes out of it. Each test builds
 * its own bloc around a recording API and a fake geocoder, seeds a state where it needs one, adds
 * events and waits for settle before it looks. The checks cover the bloc's state, the log of API
 * calls, the review requests and the crash reports on the shared fake platform. Tests about timing
 * hold an answer back, change the state meanwhile and then release it, so their order of adding,
 * settling and releasing is part of what they test.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { heldAnswer, recordStates, seed } from '../../../framework/testing';
import { BadRequestException, FetchDataException } from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { CheckAndRequestAppReviewEvent } from '../../remote_config/bloc/remote_config_event';
import { SearchPlace } from '../../routing/models/search_place';
import { FakeGeocoder, settle } from '../../routing/routing_test_kit';
import {
  SavedPlacesScreenPurpose as Purpose,
  SingleSavedPlaceScreenPurpose,
} from '../models/saved_places_purposes';
import {
  AddPlaceStatus,
  EditPlaceStatus,
  GeocodePlaceStatus,
  LoadSavedPlacesStatus,
} from '../models/saved_places_status';
import { IncompleteSavedPlaceError } from '../services/saved_places_api_service';
import { SavedPlacesBloc } from './saved_places_bloc';
import {
  AddPlace,
  ClearEditingPlace,
  ClearSavedPlacesState,
  DeletePlace,
  EditPlace,
  GeocodePlace,
  LoadSavedPlaces,
  type SavedPlacesEvent,
  SetSavedPlacesScreenPurpose,
  SetSingleSavedPlaceScreenPurpose,
} from './saved_places_event';
import { SavedPlacesState } from './saved_places_state';

/**
 * Shared by the whole module, unlike the fakes from savedPlaces. The exact counts of reports
 * expected below rely on each test starting with none.
 */
const platform = useFakePlatform();

/**
 * Longitude comes first, as in the camera's coordinates, so at(13, 52) is longitude 13 and
 * latitude 52.
 */
const at = (lng: number, lat: number) => new MapPosition({ lng, lat });
/**
 * The address is derived from the name, "Home St 1" for Home, and the location is set, so the fake
 * API accepts these places as complete.
 */
const saved = (id: number, name: string) =>
  new SearchPlace({ id, name, address: `${name} St 1`, location: at(13, 52) });
const home = saved(1, 'Home');
const work = saved(2, 'Work');

class FakeSavedPlacesApi {
  /**
   * The order of calls as well as their number: tests compare the whole array, so an unexpected
   * reload makes them fail.
   */
  readonly calls: string[] = [];
  list: SearchPlace[] = [home, work];
  /**
   * Thrown by saving and editing while it is not null; loading and deleting ignore it.
   */
  failure: unknown = null;
  /**
   * Starts above the ids 1 and 2 of the sample places, so a newly saved place cannot share an id
   * with them.
   */
  #nextId = 10;

  async loadSavedPlaces() {
    this.calls.push('load');
    return this.list;
  }

  async savePlace(place: SearchPlace) {
    // Logged before anything can throw, so a failed save still shows in calls.
    this.calls.push(`save ${place.name}`);
    if (this.failure !== null) throw this.failure;
    // Stands for the refusal of a place that still has no location; the test with a geocoder that
    // finds nothing depends on it.
    if (place.location === null) throw new IncompleteSavedPlaceError('location');
    // The answer differs from what was sent, with a new id and no googlePlaceId, as for a place
    // that is now stored.
    return place.copyWith({ id: this.#nextId++, googlePlaceId: null });
  }

  async editPlace(place: SearchPlace) {
    this.calls.push(`edit ${place.id}`);
    if (this.failure !== null) throw this.failure;
    return place;
  }

  async deletePlace(place: SearchPlace) {
    this.calls.push(`delete ${place.id}`);
  }
}

function savedPlaces() {
  const api = new FakeSavedPlacesApi();
  const places = new FakeGeocoder();
  const reviews: unknown[] = [];
  // The review target is reduced to an add function that collects events, so tests can compare
  // what was asked for.
  const bloc = new SavedPlacesBloc(api, places, { add: (event) => reviews.push(event) });
  return { bloc, api, places, reviews };
}

/**
 * Puts the list in place without a load, so calls stays empty. The changes are spread last and can
 * override the list and the status too.
 */
const withList = (bloc: SavedPlacesBloc, list: readonly SearchPlace[], changes = {}) =>
  seed(
    bloc,
    new SavedPlacesState({
      listSavedPlaces: list,
      loadStatus: LoadSavedPlacesStatus.loaded,
      ...changes,
    }),
  );

/**
 * Keeps only recorded errors, so other kinds of crash-report calls do not disturb the counts.
 */
const reported = () => platform.crashReports.calls.filter((c) => c.kind === 'recordError');

describe('loading', () => {
  it('takes the start-up list without a call', async () => {
    const { bloc, api } = savedPlaces();
    bloc.add(new LoadSavedPlaces({ savedPlaces: [work] }));
    await settle();
    expect(bloc.state.listSavedPlaces).toEqual([work]);
    expect(api.calls).toEqual([]);
  });

  // The first event has to settle before the second is added, since it is the loaded status left
  // by the first that makes the second skip its call.
  it('fetches only when asked for a list it has not loaded', async () => {
    const { bloc, api } = savedPlaces();
    bloc.add(new LoadSavedPlaces({ onlyIfNotLoaded: true }));
    await settle();
    bloc.add(new LoadSavedPlaces({ onlyIfNotLoaded: true }));
    await settle();
    expect(api.calls).toEqual(['load']);
    expect(bloc.state).toMatchObject({
      loadStatus: LoadSavedPlacesStatus.loaded,
      listSavedPlaces: [home, work],
    });
  });
});

describe('adding', () => {
  it('puts the new address first', async () => {
    const { bloc } = savedPlaces();
    withList(bloc, [home, work]);
    bloc.add(
      new AddPlace({
        place: new SearchPlace({ name: 'Gym', address: 'Gym St', location: at(1, 2) }),
      }),
    );
    await settle();
    expect(bloc.state.listSavedPlaces.map((p) => p.name)).toEqual(['Gym', 'Home', 'Work']);
    expect(bloc.state.addPlaceStatus).toBe(AddPlaceStatus.added);
  });

  // The suggestion has no location, so the geocoder is asked before the save. Its answer has no
  // name, so finding Gym in the list shows that the name was carried over from the suggestion.
  it('resolves a suggestion first, keeping its name and address', async () => {
    const { bloc, api, places } = savedPlaces();
    const suggestion = new SearchPlace({ googlePlaceId: 'p', address: 'Picked', name: 'Gym' });
    // The place service keeps a picked suggestion's address.
    places.answer = () =>
      new SearchPlace({ googlePlaceId: 'p', address: 'Picked', location: at(1, 2) });
    bloc.add(new AddPlace({ place: suggestion }));
    await settle();
    expect(places.requests).toEqual([{ searchPlace: suggestion }]);
    expect(bloc.state.listSavedPlaces[0]).toMatchObject({
      name: 'Gym',
      address: 'Picked',
      location: at(1, 2),
    });
    expect(api.calls).toEqual(['save Gym']);
  });

  // The geocoder's null leaves the place without a location, and the fake API then throws its
  // incomplete error. That is not a refusal with a message for the user, so it is reported and the
  // list is loaded again.
  it('fails as unexpected when no location is found, and reloads the list', async () => {
    const { bloc, api, places } = savedPlaces();
    places.answer = () => null;
    bloc.add(new AddPlace({ place: new SearchPlace({ address: 'Nowhere', name: 'X' }) }));
    await settle();
    expect(bloc.state.addPlaceStatus).toBe(AddPlaceStatus.error);
    expect(api.calls).toEqual(['save X', 'load']);
    expect(reported()).toHaveLength(1);
  });

  // A count of 0 expects an empty array and 1 expects a single event, so one comparison covers
  // both the number and the kind of requests.
  it.each([
    [Purpose.account, 1],
    [Purpose.routing, 0],
    [Purpose.charging, 0],
  ])('asks for a review after an add from the %s list: %i', async (purpose, count) => {
    const { bloc, reviews } = savedPlaces();
    bloc.add(new SetSavedPlacesScreenPurpose({ purpose }));
    bloc.add(new AddPlace({ place: saved(0, 'Gym') }));
    await settle();
    expect(reviews).toEqual(Array(count).fill(new CheckAndRequestAppReviewEvent()));
  });

  // The counterpart of the missing location above: a BadRequestException brings its own message,
  // which goes into the state, with no crash report and no load after the save.
  it('shows a refused add with its message, unreported and without a reload', async () => {
    const { bloc, api } = savedPlaces();
    api.failure = new BadRequestException({ errorMessage: 'Too many addresses' });
    const states = recordStates(bloc);
    bloc.add(new AddPlace({ place: saved(0, 'Gym') }));
    await settle();
    expect(states.at(-1)).toMatchObject({
      addPlaceStatus: AddPlaceStatus.error,
      errorMessage: 'Too many addresses',
    });
    expect(api.calls).toEqual(['save Gym']);
    expect(reported()).toEqual([]);
  });
});

describe('editing and deleting', () => {
  it('replaces the edited address where it is', async () => {
    const { bloc } = savedPlaces();
    withList(bloc, [home, work]);
    bloc.add(new EditPlace({ place: work.copyWith({ name: 'Office' }) }));
    await settle();
    expect(bloc.state.listSavedPlaces.map((p) => p.name)).toEqual(['Home', 'Office']);
    expect(bloc.state.editPlaceStatus).toBe(EditPlaceStatus.edited);
  });

  // The fake API accepts the edit, but the seeded list holds only id 1, so there is no entry with
  // id 2 to replace. That mismatch alone leads to the error, the report and the reload.
  it('reports an edit of a vanished address and fetches the list again', async () => {
    const { bloc, api } = savedPlaces();
    withList(bloc, [home]);
    bloc.add(new EditPlace({ place: work }));
    await settle();
    expect(bloc.state.editPlaceStatus).toBe(EditPlaceStatus.error);
    expect(api.calls).toEqual(['edit 2', 'load']);
    expect(reported()).toHaveLength(1);
  });

  // Home and its renamed copy share id 1, so deleting one has to drop both and leave Work.
  it('removes every entry with the id', async () => {
    const { bloc } = savedPlaces();
    withList(bloc, [home, work, home.copyWith({ name: 'Home again' })]);
    bloc.add(new DeletePlace({ place: home }));
    await settle();
    expect(bloc.state.listSavedPlaces).toEqual([work]);
  });

  // Both events are added before either settles. A handler that wrote back the list it saw at its
  // start would lose the other's change: the add would give Gym, Home, Work and bring Home back.
  it('applies an add and a delete that finish in either order to the latest list', async () => {
    const { bloc } = savedPlaces();
    withList(bloc, [home, work]);
    bloc.add(new DeletePlace({ place: home }));
    bloc.add(new AddPlace({ place: saved(0, 'Gym') }));
    await settle();
    expect(bloc.state.listSavedPlaces.map((p) => p.name)).toEqual(['Gym', 'Work']);
  });
});

describe('geocoding the place being edited', () => {
  // A GeoJSON point, longitude first, which has to turn into the position at(11.5, 48.1).
  const camera = { center: { type: 'Point', coordinates: [11.5, 48.1] } };

  // The place being edited already has a name but no address, so the check shows that geocoding
  // fills in address and location and leaves the name alone.
  it('takes the address under the camera centre', async () => {
    const { bloc, places } = savedPlaces();
    bloc.add(
      new SetSingleSavedPlaceScreenPurpose({
        purpose: SingleSavedPlaceScreenPurpose.add,
        place: new SearchPlace({ name: 'Gym', address: '' }),
      }),
    );
    bloc.add(new GeocodePlace({ camera }));
    await settle();
    expect(places.requests).toEqual([{ position: at(11.5, 48.1) }]);
    expect(bloc.state.editingPlace).toMatchObject({
      name: 'Gym',
      address: 'Street at 11.5,48.1',
      location: at(11.5, 48.1),
    });
    expect(bloc.state.geocodeStatus).toBe(GeocodePlaceStatus.loaded);
  });

  it('leaves the place as it was but loaded when nothing is found', async () => {
    const { bloc, places } = savedPlaces();
    seed(bloc, new SavedPlacesState({ editingPlace: home }));
    places.answer = () => null;
    bloc.add(new GeocodePlace({ position: at(1, 1) }));
    await settle();
    expect(bloc.state).toMatchObject({
      editingPlace: home,
      geocodeStatus: GeocodePlaceStatus.loaded,
    });
  });

  // Neither a state nor a request may appear, so the event has to be dropped before a loading
  // status is emitted.
  it('does nothing without camera and position', async () => {
    const { bloc, places } = savedPlaces();
    const states = recordStates(bloc);
    bloc.add(new GeocodePlace({}));
    await settle();
    expect([states, places.requests]).toEqual([[], []]);
  });

  // Both requests are open at once and are answered in reverse. The earlier answer comes last and
  // would overwrite the later pin if the bloc took answers in order of arrival.
  it('drops a slow answer for an earlier pin', async () => {
    const { bloc, places } = savedPlaces();
    places.manual = true;
    bloc.add(new GeocodePlace({ position: at(1, 1) }));
    bloc.add(new GeocodePlace({ position: at(2, 2) }));
    await settle();
    const [earlier, later] = places.pending;
    later?.resolve(new SearchPlace({ address: 'Later', location: at(2, 2) }));
    await settle();
    earlier?.resolve(new SearchPlace({ address: 'Earlier', location: at(1, 1) }));
    await settle();
    expect(bloc.state.editingPlace.address).toBe('Later');
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { bloc, places } = savedPlaces();
    places.manual = true;
    bloc.add(new GeocodePlace({ position: at(1, 1) }));
    await settle();
    // Clearing happens while the request is still open; the answer released afterwards must not
    // fill the emptied place again.
    bloc.add(new ClearEditingPlace());
    await settle();
    places.pending[0]?.resolve(new SearchPlace({ address: 'Late', location: at(1, 1) }));
    await settle();
    expect(bloc.state.editingPlace.isEmpty()).toBe(true);
  });

  // Each row gives the error, the message expected in the state and the number of crash reports. A
  // refusal shows its message and is not reported; another failure has a null message and one
  // report.
  it.each([
    [
      'a refusal: its message, unreported',
      new BadRequestException({ errorMessage: 'No' }),
      'No',
      0,
    ],
    ['another failure: reported', new FetchDataException({ body: '500' }), null, 1],
  ])('ends in error on %s', async (_, error, message, reports) => {
    const { bloc, places, api } = savedPlaces();
    places.answer = () => error;
    const states = recordStates(bloc);
    bloc.add(new GeocodePlace({ position: at(1, 1) }));
    await settle();
    expect(states.at(-1)).toMatchObject({
      geocodeStatus: GeocodePlaceStatus.error,
      errorMessage: message,
    });
    expect(reported()).toHaveLength(reports);
    // A failed lookup does not touch the saved list, so unlike a failed add it causes no reload.
    expect(api.calls).toEqual([]);
  });
});

describe('an answer that arrives after a sign-out', () => {
  const gym = new SearchPlace({ name: 'Gym', address: 'Gym St', location: at(1, 2) });
  it.each<
    [string, 'loadSavedPlaces' | 'savePlace' | 'editPlace' | 'deletePlace', () => SavedPlacesEvent]
  >([
    ['the list', 'loadSavedPlaces', () => new LoadSavedPlaces()],
    ['an add', 'savePlace', () => new AddPlace({ place: gym })],
    ['an edit', 'editPlace', () => new EditPlace({ place: home })],
    ['a delete', 'deletePlace', () => new DeletePlace({ place: home })],
  ])('for %s is dropped, answered or failed', async (_, call, event) => {
    // Each call is tried with a good answer and with a failure, because a late failure must stay
    // as silent as a late success.
    for (const fails of [false, true]) {
      const { bloc, api, reviews } = savedPlaces();
      // Seeded with the account purpose because an add from that list asks for a review, so the
      // empty reviews below mean the request was suppressed and not merely inapplicable.
      withList(bloc, [home, work], { savedPlacesScreenPurpose: Purpose.account });
      // The value has the shape the replaced method returns, a list for loading and a single place
      // otherwise.
      const held = heldAnswer(
        call === 'loadSavedPlaces' ? [work] : home,
        fails ? new Error() : null,
      );
      // Shadows the class's method on this one instance. The cast to never is needed because the
      // four methods have different signatures and one assignment has to fit them all.
      api[call] = held.answer as never;
      bloc.add(event());
      await settle();
      // Settling first makes sure the call is already waiting when the state is cleared; releasing
      // before the clear would test an ordinary answer instead.
      bloc.add(new ClearSavedPlacesState());
      await settle();
      held.release();
      await settle();
      // Compared with a fresh state as a whole, so a leftover status, message or purpose fails the
      // test as much as a leftover place does.
      expect(bloc.state).toEqual(new SavedPlacesState());
      expect(reviews).toEqual([]);
      expect(reported()).toEqual([]);
    }
  });
});
