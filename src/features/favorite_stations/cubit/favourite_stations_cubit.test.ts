/*
 * Drives `FavouriteStationsCubit` against a fake favourites service whose answers are held back
 * until the test lets them go. A typical test seeds a list, starts a call without awaiting it,
 * calls `release()` and then awaits the call, which makes overlapping loads, adds and deletes
 * repeatable. `release()` frees just the requests already waiting, so it has to follow the call it
 * should answer. The cases cover list order, the guard against double taps, error messages and
 * crash reports, and lists that became outdated while they were on their way.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { recordStates, seed } from '../../../framework/testing';
import { BadRequestException, FetchDataException } from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { CheckAndRequestAppReviewEvent } from '../../remote_config/bloc/remote_config_event';
import { SingleStation } from '../../single_station/models/single_station';
import { StationSpeed } from '../../stations/models/station_speed';
import type { NewFavourite } from '../../stations/services/stations_api_service';
import { FavouriteStation } from '../models/favourite_station';
import { FavouriteStationsCubit, type FavouritesApi } from './favourite_stations_cubit';
import {
  AddOrDeleteFavouriteStatus,
  FavouriteStationStatus,
  FavouriteStationsState,
} from './favourite_stations_state';

const platform = useFakePlatform();

/**
 * Both ids may be null, since a favourite can be known by its chargetrip id, its OCPI id or both.
 */
const favourite = (id: number, chargetripId: string | null, ocpiId: string | null = null) =>
  new FavouriteStation({
    id,
    chargetripId,
    ocpiId,
    name: `Station ${id}`,
    address: `Street ${id}`,
    speed: StationSpeed.fast,
    latitude: 52.5,
    longitude: 13.4,
    isPartner: false,
  });

/**
 * `d` is also the fake service's answer to each add, whatever station was sent.
 */
const [a, b, c, d] = [favourite(1, 'A'), favourite(2, 'B'), favourite(3, 'C'), favourite(4, 'D')];

/** A stations service that records the favourite calls; each answer waits for `release()`. */
class RecordingFavourites implements FavouritesApi {
  /**
   * Requests in the order they were made, written at once and not on release, so a test can check
   * them while answers are still held back.
   */
  readonly calls: string[] = [];
  readonly added: NewFavourite[] = [];
  listed: readonly FavouriteStation[] = [];
  /**
   * Null means success; any other value is thrown by each request released while it is set.
   */
  failure: unknown = null;
  #waiting: (() => void)[] = [];

  release(): void {
    // `splice(0)` empties the queue before the requests resume, so each is freed once and a later
    // request waits for the next release.
    for (const go of this.#waiting.splice(0)) go();
  }

  /**
   * Takes a function so that the value is worked out on release: `listed` is read at that moment,
   * not when the request was made. The wait is queued synchronously, which is why a test may call
   * `release()` directly after starting a request.
   */
  async #answer<T>(value: () => T): Promise<T> {
    await new Promise<void>((go) => this.#waiting.push(go));
    if (this.failure !== null) throw this.failure;
    return value();
  }

  fetchFavouriteStations(): Promise<FavouriteStation[]> {
    this.calls.push('fetch');
    // A copy, so that reordering the answer cannot change `listed`.
    return this.#answer(() => [...this.listed]);
  }

  addToFavourite(station: NewFavourite): Promise<FavouriteStation> {
    this.calls.push(`add ${station.chargetripId}`);
    this.added.push(station);
    return this.#answer(() => d);
  }

  deleteFromFavourites(id: number): Promise<void> {
    this.calls.push(`delete ${id}`);
    return this.#answer(() => undefined);
  }
}

/**
 * `held` is given in the order the state keeps it, the reverse of the server's, and is put in
 * place without any request. Events for the review bloc are collected in `reviews`.
 */
function setUp(held: readonly FavouriteStation[] = []) {
  const api = new RecordingFavourites();
  const reviews: unknown[] = [];
  const cubit = new FavouriteStationsCubit(api, { add: (event) => reviews.push(event) });
  seed(cubit, new FavouriteStationsState({ favouriteStations: held }));
  return { api, reviews, cubit };
}

/**
 * Name, address and speed differ from those of `d`, so finding `d` in the list after an add proves
 * that the server's answer was stored and not this station.
 */
const station = new SingleStation({
  id: 'D',
  ocpiId: 'DE*OVL*D',
  name: 'Station D',
  address: 'Street 4',
  position: new MapPosition({ lng: 13.413215, lat: 52.521918 }),
  speed: StationSpeed.turbo,
  isPartner: true,
  lastUpdated: new Date(0),
});

describe('FavouriteStationsCubit', () => {
  it('holds the server list A, B, C as C, B, A, and adding D gives D, C, B, A', async () => {
    const { api, reviews, cubit } = setUp();
    // A list passed in is taken over without a request, so no release is needed. It is reversed on
    // the way: A, B, C becomes C, B, A, and an added favourite then goes to the front.
    await cubit.getFavouriteStations([a, b, c]);
    expect(cubit.state.favouriteStations).toEqual([c, b, a]);

    const adding = cubit.addStationToFavourites(station);
    api.release();
    await adding;
    expect(cubit.state.favouriteStations).toEqual([d, c, b, a]);
    expect(cubit.state.addOrDeleteFavouriteStatus).toBe(AddOrDeleteFavouriteStatus.loaded);
    // The coordinates are sent as strings, although the station holds them as numbers.
    expect(api.added).toEqual([
      {
        address: 'Street 4',
        chargetripId: 'D',
        isPartner: true,
        latitude: '52.521918',
        longitude: '13.413215',
        name: 'Station D',
        ocpiId: 'DE*OVL*D',
        speed: StationSpeed.turbo,
      },
    ]);
    // A successful add asks for the app review check exactly once.
    expect(reviews).toEqual([new CheckAndRequestAppReviewEvent()]);
  });

  it('fetches the list when the start-up record brings none', async () => {
    const { api, cubit } = setUp();
    api.listed = [a, b];
    // Recording starts before the load so that the passing `loading` state is caught as well.
    const states = recordStates(cubit);
    const loading = cubit.getFavouriteStations(null);
    api.release();
    await loading;
    expect(api.calls).toEqual(['fetch']);
    expect(states.map((s) => s.favouriteStationStatus)).toEqual([
      FavouriteStationStatus.loading,
      FavouriteStationStatus.loaded,
    ]);
    expect(cubit.state.favouriteStations).toEqual([b, a]);
  });

  // Adds and deletes share one guard: while the first add waits, the second add and even the
  // removal of another station are dropped without a request. One release is therefore enough for
  // all three.
  it('sends one request for a double tap', async () => {
    const { api, cubit } = setUp([b, a]);
    const first = cubit.addStationToFavourites(station);
    const second = cubit.addStationToFavourites(station);
    const removal = cubit.deleteStationFromFavourites('A', null);
    api.release();
    await Promise.all([first, second, removal]);
    expect(api.calls).toEqual(['add D']);
  });

  // The held favourite has no chargetrip id, so "st-7" matches nothing and the shared OCPI id has
  // to find it. The request then uses the favourite's own id, 7. Station A, whose OCPI id is null,
  // must stay.
  it('matches a favourite on the OCPI id alone, one chargetrip id being absent', async () => {
    const { api, cubit } = setUp([favourite(7, null, 'DE*OVL*S7'), a]);
    const removal = cubit.deleteStationFromFavourites('st-7', 'DE*OVL*S7');
    api.release();
    await removal;
    expect(api.calls).toEqual(['delete 7']);
    expect(cubit.state.favouriteStations).toEqual([a]);
  });

  // The delete request needs the favourite's numeric id, which only a listed station provides. No
  // release is needed, as nothing is sent.
  it('refuses to delete an unlisted station: an error, a report and no request', async () => {
    const { api, cubit } = setUp([b, a]);
    await cubit.deleteStationFromFavourites('Z', 'DE*OVL*Z');
    expect(api.calls).toEqual([]);
    expect(cubit.state.addOrDeleteFavouriteStatus).toBe(AddOrDeleteFavouriteStatus.error);
    expect(cubit.state.favouriteStations).toEqual([b, a]);
    expect(platform.crashReports.records).toHaveLength(1);
  });

  // One failure carries a message for the user, the other carries none and must leave
  // `errorMessage` null. The last column of the table counts crash reports: a refused load or
  // delete is not reported, while a refused add is.
  const refused = new BadRequestException({ errorMessage: 'exceptions.refused' });
  const broken = new FetchDataException({ body: 'oops' });
  it.each([
    ['load', refused, FavouriteStationStatus.error, 'exceptions.refused', 0],
    ['load', broken, FavouriteStationStatus.error, null, 1],
    ['add', refused, AddOrDeleteFavouriteStatus.error, 'exceptions.refused', 1],
    ['add', broken, AddOrDeleteFavouriteStatus.error, null, 1],
    ['delete', refused, AddOrDeleteFavouriteStatus.error, 'exceptions.refused', 0],
    ['delete', broken, AddOrDeleteFavouriteStatus.error, null, 1],
  ] as const)(
    'a failed %s with %s keeps the list, says %s and reports %i times',
    async (operation, failure, status, message, reports) => {
      const { api, cubit } = setUp([b, a]);
      api.failure = failure;
      const states = recordStates(cubit);
      const call =
        operation === 'load'
          ? cubit.getFavouriteStations()
          : operation === 'add'
            ? cubit.addStationToFavourites(station)
            : cubit.deleteStationFromFavourites('A', null);
      api.release();
      await call;
      const last = states.at(-1);
      // Loads and changes keep separate statuses, so each operation is checked on its own field.
      const field = operation === 'load' ? 'favouriteStationStatus' : 'addOrDeleteFavouriteStatus';
      expect(last?.[field]).toBe(status);
      expect(last?.errorMessage).toBe(message);
      expect(cubit.state.favouriteStations).toEqual([b, a]);
      expect(platform.crashReports.records).toHaveLength(reports);
    },
  );

  // The load does not block the add, unlike a second add. The fetch was queued first: its list
  // lands as B, A, and D is then put in front, giving D, B, A.
  it('lets a list load run beside an add; the later emit decides the list', async () => {
    const { api, cubit } = setUp([a]);
    api.listed = [a, b];
    const loading = cubit.getFavouriteStations();
    const adding = cubit.addStationToFavourites(station);
    expect(api.calls).toEqual(['fetch', 'add D']);
    api.release();
    await Promise.all([loading, adding]);
    expect(cubit.state.favouriteStations).toEqual([d, b, a]);
  });

  // `listChanges` marks how far the list had changed when a load was asked for. A list asked for
  // before a later change may lack that change, so taking it over would undo what the user just
  // did.
  describe('a list asked for before an add or delete that lands after it', () => {
    // Its release frees everything that is waiting at that moment, not just the add.
    async function addD(cubit: FavouriteStationsCubit, api: RecordingFavourites) {
      const adding = cubit.addStationToFavourites(station);
      api.release();
      await adding;
    }

    it('from the start-up record is dropped: the new favourite stays', async () => {
      const { api, cubit } = setUp([a]);
      // Read before the add, so by the time the record's list arrives the mark is out of date.
      const askedAt = cubit.listChanges;
      await addD(cubit, api);
      await cubit.getFavouriteStations([a, b], askedAt);
      // Taking over the old record would have given B, A and lost D. The load still ends as
      // `loaded`, so the screen does not stay in a loading state.
      expect(cubit.state.favouriteStations).toEqual([d, a]);
      expect(cubit.state.favouriteStationStatus).toBe(FavouriteStationStatus.loaded);
      // A record asked for after the add is taken as it comes.
      await cubit.getFavouriteStations([a, d, b], cubit.listChanges);
      // With a current mark the record replaces the list and is reversed as usual: A, D, B becomes
      // B, D, A.
      expect(cubit.state.favouriteStations).toEqual([b, d, a]);
    });

    it('fetched is dropped, and so is its failure', async () => {
      const { api, cubit } = setUp([b, a]);
      api.listed = [a, b];
      const loading = cubit.getFavouriteStations();
      const removal = cubit.deleteStationFromFavourites('A', null);
      api.release();
      await removal;
      expect(cubit.state.favouriteStations).toEqual([b]);
      await loading;
      expect(cubit.state.favouriteStations).toEqual([b]);

      // This fetch bypasses the release queue and is rejected by hand, so the release inside
      // `addD` cannot finish it and its failure arrives after the add.
      let fail: (error: unknown) => void = () => {};
      api.fetchFavouriteStations = () => new Promise((_, reject) => (fail = reject));
      const failing = cubit.getFavouriteStations();
      await addD(cubit, api);
      fail(new FetchDataException({ body: 'late' }));
      await failing;
      expect(cubit.state.favouriteStations).toEqual([d, b]);
      // The late failure must not turn a list that is up to date into an error.
      expect(cubit.state.favouriteStationStatus).toBe(FavouriteStationStatus.loaded);
    });
  });

  // Here the failure happened in the start-up request, outside this cubit, so it is only told
  // about it: the status changes and the favourites already held stay visible.
  it('marks a failed start-up section as a failed list load', () => {
    const { cubit } = setUp([a]);
    cubit.throwGetFavouriteStationsException();
    expect(cubit.state.favouriteStationStatus).toBe(FavouriteStationStatus.error);
    expect(cubit.state.favouriteStations).toEqual([a]);
  });
});
