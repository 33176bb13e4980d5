/*
 * Exercises GarageCubit through its public methods, with fakes for the network, the car store, the
 * car link, analytics and crash reports. Fresh fakes are made before each test; the test scripts
 * answers by route, builds the cubit with garage(), runs an action and compares the emitted
 * states, the request log, the stored cars and the number of crash reports. Stored cars have to be
 * in place before garage() runs, because the cubit shows them on creation. Tests about waits
 * switch to fake timers and step to one millisecond before the limit, then over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../framework/cubit';
import { heldAnswer, recordStates, seed } from '../../../framework/testing';
import { BadRequestException, NotFoundException } from '../../../network/exceptions';
import { resetUrlPathsForTests, setRemoteSwitchSource } from '../../../network/url_paths';
import { setAnalytics } from '../../../platform/analytics/current_analytics';
import { FakeAnalytics } from '../../../platform/analytics/fake_analytics';
import { FakeCarLink } from '../../../platform/car_link/fake_car_link';
import { setCrashReports } from '../../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import { StartAppStatus } from '../../start_app/bloc/start_app_state';
import {
  carJson,
  FakeCarStore,
  FakeGarageClient,
  linkedCar,
  modelJson,
  testCar,
} from '../garage_test_kit';
import { CarDetails } from '../models/car_details';
import { CarModel } from '../models/car_model';
import {
  AddCarStatus,
  ConnectCarStatus,
  DeleteCarStatus,
  MyCarsStatus,
  UpdateChargingCarStatus,
} from '../models/garage_status';
import { GarageApiService } from '../services/garage_api_service';
import { carLinkWaitMs, GarageCubit } from './garage_cubit';
import { GarageState } from './garage_state';
import { noChargingSession, noUserSocket } from './no_charging_links';

/**
 * A start-up holder whose status a test can move by hand. garage() links one that is already
 * loaded; the 5 s test sets it back to loading.
 */
class StartApp extends Cubit<{ status: StartAppStatus }> {
  set(status: StartAppStatus) {
    this.emit({ status });
  }
}

/**
 * The canUseCarConnectVersion2 switch picks between these two routes: on uses the v2 path, off the
 * old one. The direct read further down keeps its v2 path with the switch off.
 */
const connectPath = '/vehicles/v2/cars-detail/7/connect/';
const oldConnectPath = '/vehicles/cars-detail/7/connect/';
const listRoute = 'GET /vehicles/cars-list';

let crashes: FakeCrashReports;
let analytics: FakeAnalytics;
let client: FakeGarageClient;
let store: FakeCarStore;
let link: FakeCarLink;
let switches: { canUseCarConnectVersion2: boolean };
/**
 * These two objects live for the whole run and are reset field by field before each test, unlike
 * the fakes, which are replaced. The links set in garage() write into them.
 */
const charging = { sessionId: null as string | null, calls: [] as string[] };
const socket = { estimates: 0 };

beforeEach(() => {
  crashes = new FakeCrashReports();
  analytics = new FakeAnalytics();
  setCrashReports(crashes);
  setAnalytics(analytics);
  client = new FakeGarageClient();
  store = new FakeCarStore();
  link = new FakeCarLink();
  switches = { canUseCarConnectVersion2: true };
  charging.sessionId = null;
  charging.calls = [];
  socket.estimates = 0;
  resetUrlPathsForTests();
  // Spreads the switches at the time of the call, so a test may flip one after this point and the
  // next path lookup sees it.
  setRemoteSwitchSource(() => ({ ...switches, canUseCarModelVersion2: false }));
});
afterEach(() => {
  // Some tests install fake timers; leaving them on would stall settle() in the next test, since
  // its setTimeout would not fire by itself.
  vi.useRealTimers();
  resetUrlPathsForTests();
});

/**
 * Binds the client, store and link that the variables hold at this moment, so a test that replaces
 * one has to do so before calling this. A given state is seeded last, after the cubit is created
 * and linked.
 */
function garage(state?: GarageState): GarageCubit {
  const cubit = new GarageCubit(new GarageApiService(client), store, {
    carLink: link,
    delays: { updateCarAfterStartCharging: 30_000, connectCar: 7_000 },
    switches: () => switches,
  });
  const startApp = new StartApp({ status: StartAppStatus.loaded });
  cubit.startAppBloc = startApp;
  cubit.webSocketCubit = { forceEstimatedPrice: () => socket.estimates++ };
  cubit.chargingBloc = {
    // A getter, so a session id set after the cubit is built is still seen.
    get sessionId() {
      return charging.sessionId;
    },
    setCarInfo: (id) => charging.calls.push(`set ${id}`),
    clearCarIdInfo: (id) => charging.calls.push(`clear ${id}`),
  };
  if (state) seed(cubit, state);
  return cubit;
}

/**
 * Waits one turn of the real timer queue, which lets promise work already under way run on. It is
 * needed where the cubit goes on working after the awaited call returns, and it does not resolve
 * under fake timers unless they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reasons = () => crashes.records.length;

describe('the car list', () => {
  it('shows the stored cars, default first, as soon as it is created', () => {
    // The car that is not the default is stored first, so the expected [2, 1] proves a reordering
    // rather than the stored order.
    store.cars = [testCar({ id: 1, is_default: false }), testCar({ id: 2 })];
    expect(garage().state.cars.map((car) => car.id)).toEqual([2, 1]);
  });

  it('starts one request for two loads in a row, and takes the start-up list without one', async () => {
    client.on(listRoute, () => [carJson()]);
    const cubit = garage();
    const states = recordStates(cubit);
    // The second call starts while the first is still waiting, and adds neither a request nor a
    // second pair of states.
    await Promise.all([cubit.getCars(), cubit.getCars()]);
    expect(client.calls).toEqual([listRoute]);
    expect(states.map((s) => s.myCarsStatus)).toEqual(['loading', 'loaded']);

    // A list handed in as an argument is stored directly; the request log still holds the one
    // earlier call.
    await cubit.getCars([testCar({ id: 3 })]);
    expect(client.calls).toEqual([listRoute]);
    expect(store.cars.map((car) => car.id)).toEqual([3]);
  });

  it('keeps showing the stored cars when the list is refused with 400', async () => {
    store.cars = [testCar()];
    client.on(listRoute, () => {
      throw new BadRequestException({ errorMessage: 'garage.list_refused' });
    });
    const cubit = garage();
    const states = recordStates(cubit);
    await cubit.getCars();
    expect(states.map((s) => [s.myCarsStatus, s.errorMessage])).toEqual([
      ['loading', null],
      ['error', 'garage.list_refused'],
      // The stored cars come back without the message, the status stays.
      ['error', null],
    ]);
    expect(cubit.state.cars.map((car) => car.id)).toEqual([7]);
    expect(reasons()).toBe(1);
  });
});

describe('adding a car', () => {
  const model = CarModel.fromJson(modelJson());
  // An add starts from a picked model and a loaded car list.
  const picked = new GarageState({ selectedCarModel: model, myCarsStatus: MyCarsStatus.loaded });

  it('makes only the first car the charging car', async () => {
    client.on('POST /vehicles/cars-list/', () => ({ car: carJson({ id: 9 }) }));
    const cubit = garage(picked);
    const states = recordStates(cubit);
    await cubit.addCarToUser('cs-1');
    // The add status goes to loading by itself first, then the list status joins it, and both
    // finish in one state. A listener therefore does not see carAdded while the list is still
    // loading.
    expect(states.map((s) => [s.addCarStatus, s.myCarsStatus])).toEqual([
      ['loading', 'loaded'],
      ['loading', 'loading'],
      ['carAdded', 'loaded'],
    ]);
    expect(store.cars.map((car) => car.id)).toEqual([9]);
    expect(charging.calls).toEqual(['set 9']);

    // Scripts the same route again, so the second add gets car 10. The garage already holds car 9,
    // so the charging link gets no new call.
    client.on('POST /vehicles/cars-list/', () => ({ car: carJson({ id: 10 }) }));
    await cubit.addCarToUser(null);
    expect(cubit.state.cars.map((car) => car.id)).toEqual([9, 10]);
    expect(charging.calls).toEqual(['set 9']);
  });

  it('fails and reloads when the start-up record is still loading after 5 s', async () => {
    vi.useFakeTimers();
    client.on(listRoute, () => []);
    const cubit = garage(picked);
    (cubit.startAppBloc as StartApp).set(StartAppStatus.loading);
    // Not awaited here: the wait runs on the fake clock, so awaiting before advancing it would
    // hang.
    const adding = cubit.addCarToUser(null);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(cubit.state.addCarStatus).toBe(AddCarStatus.loading);
    await vi.advanceTimersByTimeAsync(1);
    await adding;
    expect(cubit.state.addCarStatus).toBe(AddCarStatus.error);
    // The reload is the sole request, which shows that the add itself was not sent to the server.
    expect(client.calls).toEqual([listRoute]);
    expect(reasons()).toBe(1);
  });

  it('adds the first car and deletes it without charging in the app (its stand-ins)', async () => {
    client
      .on('POST /vehicles/cars-list/', () => ({ car: carJson({ id: 9 }) }))
      .on('DELETE /vehicles/cars-detail/9/', () => ({}))
      .on(listRoute, () => []);
    const cubit = garage(picked);
    // Swaps the recording links for noChargingSession and noUserSocket, then runs an add, a delete
    // and a read through them. No crash report at the end means none of the three steps recorded
    // an error.
    cubit.chargingBloc = noChargingSession;
    cubit.webSocketCubit = noUserSocket;
    await cubit.addCarToUser(null);
    expect(cubit.state.addCarStatus).toBe(AddCarStatus.carAdded);
    await cubit.deleteCar(9);
    expect(cubit.state.deleteCarStatus).toBe(DeleteCarStatus.carDeleted);
    await cubit.updateChargingCar(9);
    expect(cubit.state.updateChargingCarStatus).toBe(UpdateChargingCarStatus.loaded);
    expect(reasons()).toBe(0);
  });

  it('fails as unexpected while the start-up holder is not linked', async () => {
    client.on(listRoute, () => []);
    const cubit = garage(picked);
    // With no holder to wait for, the add fails without the 5 s wait, so real timers are enough.
    // As in the timeout case, the list is reloaded and no add request is sent.
    cubit.startAppBloc = null;
    await cubit.addCarToUser(null);
    expect(cubit.state.addCarStatus).toBe(AddCarStatus.error);
    expect(client.calls).toEqual([listRoute]);
  });
});

describe('deleting a car', () => {
  // A 404 counts as a finished delete, because the car is gone either way. The two rows differ in
  // the charging link alone: it is told to clear car 7 after a real delete, but not after a 404.
  it.each<[string, () => unknown, string[]]>([
    ['deleted', () => ({}), ['clear 7']],
    [
      'unknown to the server (404)',
      () => {
        throw new NotFoundException();
      },
      [],
    ],
  ])('ends in carDeleted and a reload when %s', async (_, answer, chargingCalls) => {
    store.cars = [testCar()];
    client.on('DELETE /vehicles/cars-detail/7/', answer).on(listRoute, () => []);
    const cubit = garage();
    await cubit.deleteCar(7);
    await settle();
    expect(cubit.state.deleteCarStatus).toBe(DeleteCarStatus.carDeleted);
    expect(client.calls).toEqual(['DELETE /vehicles/cars-detail/7/', listRoute]);
    expect(charging.calls).toEqual(chargingCalls);
  });
});

describe('live data', () => {
  // The car has no live data to fetch, so no request goes out, yet the status still passes through
  // loading and loaded and one new estimate is asked for.
  it('asks only for a new estimate for a car without live data', async () => {
    const cubit = garage(new GarageState({ cars: [testCar()] }));
    const states = recordStates(cubit);
    await cubit.updateChargingCar(7);
    expect(client.calls).toEqual([]);
    expect(socket.estimates).toBe(1);
    expect(states.map((s) => s.updateChargingCarStatus)).toEqual(['loading', 'loaded']);
  });

  it('reads a linked car for navigation without changing it', async () => {
    const car = linkedCar(8, 50);
    client.on('GET /vehicles/v2/cars-detail/8/direct/', () => ({
      id: 8,
      enode_info: { battery_level: 49 },
    }));
    const cubit = garage(new GarageState({ cars: [car] }));
    await cubit.updateChargingCar(8, { isNavigation: true });
    // The server answered 49, but the car in the state still has its 50. The same read without
    // isNavigation then writes 49, and the two reads together ask for two estimates.
    expect(cubit.state.cars).toEqual([car]);
    expect(cubit.state.updateChargingCarStatus).toBe(UpdateChargingCarStatus.loaded);

    await cubit.updateChargingCar(8);
    expect(cubit.state.cars[0]?.carDetails?.batteryLevel).toBe(49);
    expect(socket.estimates).toBe(2);
  });

  it('waits after a start before it reads', async () => {
    vi.useFakeTimers();
    client.on('GET /vehicles/v2/cars-detail/8/direct/', () => ({ id: 8, enode_info: {} }));
    const cubit = garage(new GarageState({ cars: [linkedCar(8)] }));
    const reading = cubit.updateChargingCar(8, { withDelay: true });
    // The delay is the 30,000 ms set in garage(): at 29,999 ms nothing has been requested, and one
    // millisecond later the single read goes out.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(client.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await reading;
    expect(client.calls).toHaveLength(1);
  });

  it('applies a socket item to a known car only, as loading then loaded, and stores it', () => {
    const cubit = garage(new GarageState({ cars: [testCar({ invalidated: true })] }));
    const states = recordStates(cubit);
    // Car 99 is not in the list, so the item is dropped without emitting any state. The item for
    // car 7 also turns an invalidated car into a connected one.
    cubit.setUpdatedCarsFromSocket(new CarDetails({ carId: 99, batteryLevel: 5 }));
    expect(states).toEqual([]);
    cubit.setUpdatedCarsFromSocket(new CarDetails({ carId: 7, batteryLevel: 80 }));
    expect(states.map((s) => s.myCarsStatus)).toEqual(['loading', 'loaded']);
    expect(cubit.state.cars[0]?.isConnected).toBe(true);
    expect(store.cars[0]?.carDetails?.batteryLevel).toBe(80);
  });
});

describe('the connected-car link', () => {
  // Scripts the token request and the confirmation on both connect routes, so a test can flip the
  // switch without scripting again. The list answers with the linked car too, because a successful
  // link reloads it. Fields in `extra` are spread last and override the default car.
  function linkable(extra: Partial<ConstructorParameters<typeof GarageState>[0]> = {}) {
    const linked = () => carJson({ enode_info: { battery_level: 64 } });
    for (const path of [connectPath, oldConnectPath]) {
      client
        .on(`GET ${path}`, () => ({ connection_token: 'tok' }))
        .on(`PUT ${path}`, () => ({ car: linked() }));
    }
    client.on(listRoute, () => [linked()]);
    return garage(new GarageState({ cars: [testCar()], ...extra }));
  }

  // SUCCESS matches in either letter case. The two ways a user backs out end in none and are not
  // reported; any other outcome listed, including an empty or absent reply, ends in error with one
  // report.
  it.each<[string, ConnectCarStatus, number, (link: FakeCarLink) => void]>([
    ['SUCCESS', ConnectCarStatus.connected, 0, (l) => l.answerWith({ result: 'SUCCESS' })],
    ['success', ConnectCarStatus.connected, 0, (l) => l.answerWith({ result: 'success' })],
    [
      'CANCELLED_BY_USER',
      ConnectCarStatus.none,
      0,
      (l) => l.answerWith({ result: 'CANCELLED_BY_USER' }),
    ],
    ['a USER_INTERACTION failure', ConnectCarStatus.none, 0, (l) => l.failWith('USER_INTERACTION')],
    ['UNKNOWN', ConnectCarStatus.error, 1, (l) => l.answerWith({ result: 'UNKNOWN' })],
    ['another failure code', ConnectCarStatus.error, 1, (l) => l.failWith('LINK_FAILED')],
    ['no result', ConnectCarStatus.error, 1, (l) => l.answerWith({})],
    ['no reply', ConnectCarStatus.error, 1, (l) => l.answerWith(null)],
  ])('an outcome of %s ends in %s with %i reports', async (_, status, reports, script) => {
    // With the switch off the confirmation follows without the 7,000 ms wait, so one settle() is
    // enough to reach the final status.
    switches.canUseCarConnectVersion2 = false;
    script(link);
    const cubit = linkable();
    await cubit.getCarConnectionLink(7);
    await settle();
    expect(cubit.state.connectCarStatus).toBe(status);
    expect(reasons()).toBe(reports);
  });

  // The same 400 exception has different meanings by its fields: the two status values say the
  // link will appear later, while a refusal carries a message for the user. In each case the
  // maker's flow is not opened and one report is made.
  it.each<[string, unknown, ConnectCarStatus, string | null]>([
    ['in progress', { status: 'connection_in_progress' }, ConnectCarStatus.appearLater, null],
    ['already linked', { status: 'connected' }, ConnectCarStatus.appearLater, null],
    [
      'refused',
      { errorMessage: 'garage.not_linkable' },
      ConnectCarStatus.error,
      'garage.not_linkable',
    ],
  ])('a token request %s ends in %s', async (_, fields, status, message) => {
    client.on(`GET ${connectPath}`, () => {
      throw new BadRequestException(fields as ConstructorParameters<typeof BadRequestException>[0]);
    });
    const cubit = garage(new GarageState({ cars: [testCar()] }));
    const states = recordStates(cubit);
    await cubit.getCarConnectionLink(7);
    expect(states.at(-1)?.connectCarStatus).toBe(status);
    expect(states.at(-1)?.errorMessage).toBe(message);
    expect(link.shown).toBe(0);
    expect(reasons()).toBe(1);
  });

  it.each<[boolean, number]>([
    [true, 7_000],
    [false, 0],
  ])('with the second flow %s, confirms %i ms after the maker’s flow', async (on, wait) => {
    vi.useFakeTimers();
    switches.canUseCarConnectVersion2 = on;
    const cubit = linkable();
    await cubit.getCarConnectionLink(7);
    // With the switch on this advances 6,999 ms and no PUT has gone out yet. With it off, wait - 1
    // would be -1, so it is held at 0 and the PUT is already there; the extra millisecond below
    // must not add a second one.
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    expect(client.calls.filter((call) => call.startsWith('PUT'))).toHaveLength(on ? 0 : 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.calls.filter((call) => call.startsWith('PUT'))).toHaveLength(1);
  });

  it('confirms an added car as addedAndConnected and any other as connected', async () => {
    switches.canUseCarConnectVersion2 = false;
    // The add status decides the outcome. A car waiting for its connection ends in
    // addedAndConnected, its add status is reset and no details car is selected; a car without
    // that status ends in connected and becomes the details car.
    const added = linkable({ addCarStatus: AddCarStatus.carAddedAndWaitForConnection });
    await added.checkCarConnected(7, null);
    expect(added.state.connectCarStatus).toBe(ConnectCarStatus.addedAndConnected);
    expect(added.state.addCarStatus).toBe(AddCarStatus.none);
    expect(added.state.selectedCarForDetailsScreen).toBeNull();

    charging.sessionId = 'cs-2';
    const other = linkable();
    await other.getCarConnectionLink(7);
    await settle();
    expect(other.state.connectCarStatus).toBe(ConnectCarStatus.connected);
    expect(other.state.selectedCarForDetailsScreen?.isConnected).toBe(true);
    expect(other.state.cars[0]?.carDetails?.batteryLevel).toBe(64);
    expect(client.calls).toContain(listRoute);
  });

  it('says the link comes later when the confirmation answers subscribe_socket', async () => {
    switches.canUseCarConnectVersion2 = false;
    const cubit = linkable();
    // Has to come after linkable(), whose answer for this route it replaces.
    client.on(`PUT ${oldConnectPath}`, () => {
      throw new BadRequestException({ status: 'subscribe_socket' });
    });
    await cubit.checkCarConnected(7, null);
    expect(cubit.state.connectCarStatus).toBe(ConnectCarStatus.appearLater);
  });

  it('ignores a second tap while a link runs', async () => {
    // The link does not answer, so the first call is not awaited. settle() lets it reach the link
    // before the second tap, which returns without a token request or another flow.
    link.hang();
    const cubit = linkable();
    void cubit.getCarConnectionLink(7);
    await settle();
    await cubit.getCarConnectionLink(7);
    expect(link.shown).toBe(1);
    expect(client.calls).toEqual([`GET ${connectPath}`]);
  });

  it('gives up on a link that never answers after 10 minutes, so the next can start', async () => {
    vi.useFakeTimers();
    link.hang();
    const cubit = linkable();
    void cubit.getCarConnectionLink(7);
    await vi.advanceTimersByTimeAsync(carLinkWaitMs - 1);
    expect(cubit.state.connectCarStatus).toBe(ConnectCarStatus.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.connectCarStatus).toBe(ConnectCarStatus.error);
    expect(reasons()).toBe(1);

    // Turning the switch off removes the 7,000 ms wait, so advancing by 0 ms is enough for the new
    // link to finish. The count of 2 shows the expired link no longer blocks it.
    switches.canUseCarConnectVersion2 = false;
    await cubit.getCarConnectionLink(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(link.shown).toBe(2);
    expect(cubit.state.connectCarStatus).toBe(ConnectCarStatus.connected);
  });
});

describe('the add-car pick', () => {
  it('is cleared whole, even when the same copy sets a model', () => {
    const model = CarModel.fromJson(modelJson());
    const state = new GarageState({ selectedCarIdToAdd: 3, selectedBrand: 'Arden' });
    // Clearing wins over the fields passed in: the model given here is dropped along with the car
    // id and the brand.
    const cleared = state.copyWithClearedSelectCarSession({ selectedCarModel: model });
    expect([cleared.selectedCarIdToAdd, cleared.selectedBrand, cleared.selectedCarModel]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('loads the brands once per sign-in', async () => {
    client.on('GET /vehicles/brands', () => [
      { name: 'audi', url: 'u', models: [] },
      { name: 'BMW', url: 'u', models: [] },
    ]);
    const cubit = garage();
    await cubit.getBrands();
    await cubit.getBrands();
    // The server sent audi first. BMW leads because capital letters sort before small ones in
    // plain string order.
    expect(cubit.state.selectBrandsList.map((brand) => brand.name)).toEqual(['BMW', 'audi']);
    expect(client.calls).toEqual(['GET /vehicles/brands']);
    // Signing out drops the loaded brands, so the next call makes a second request.
    cubit.clearGarageState();
    await cubit.getBrands();
    expect(client.calls).toHaveLength(2);
    expect(analytics.events).toEqual([]);
  });
});

describe('an answer that arrives after a sign-out', () => {
  const model = CarModel.fromJson(modelJson());
  const withCars = () => new GarageState({ cars: [testCar(), linkedCar(8)] });
  const linkedAnswer = () => ({ car: carJson({ enode_info: { battery_level: 64 } }) });
  // Each row gives a name, the route whose answer is held back, that answer, the action that
  // requests it and the state the action needs. The state comes from a function, so both passes
  // below start from a new one.
  it.each<[string, string, unknown, (cubit: GarageCubit) => unknown, () => GarageState]>([
    ['the car list', listRoute, [carJson({ id: 3 })], (c) => c.getCars(), () => new GarageState()],
    [
      'an add',
      'POST /vehicles/cars-list/',
      { car: carJson({ id: 9 }) },
      (c) => c.addCarToUser(null),
      () => new GarageState({ selectedCarModel: model, myCarsStatus: MyCarsStatus.loaded }),
    ],
    ['a delete', 'DELETE /vehicles/cars-detail/7/', {}, (c) => c.deleteCar(7), withCars],
    [
      'the default car',
      'PUT /vehicles/cars-detail/7/',
      {},
      (c) => c.setCarAsDefault(7),
      () => withCars().copyWith({ selectedCarForDetailsScreen: testCar() }),
    ],
    [
      'a car link',
      `GET ${oldConnectPath}`,
      { connection_token: 'tok' },
      (c) => c.getCarConnectionLink(7),
      withCars,
    ],
    [
      'a link confirmation',
      `PUT ${oldConnectPath}`,
      linkedAnswer(),
      (c) => c.checkCarConnected(7, null),
      withCars,
    ],
    [
      'a direct read',
      'GET /vehicles/v2/cars-detail/8/direct/',
      { id: 8, enode_info: { battery_level: 49 } },
      (c) => c.updateChargingCar(8),
      withCars,
    ],
    ['the catalogue', 'GET /vehicles/brands', [], (c) => c.getBrands(), () => new GarageState()],
    [
      'the model to add',
      'GET vehicles/models-detail/31',
      modelJson(),
      (c) => c.getCarModelToAdd(),
      () => new GarageState({ selectedCarIdToAdd: 31 }),
    ],
  ])('for %s is dropped, answered or failed', async (_, route, answer, run, before) => {
    switches.canUseCarConnectVersion2 = false;
    for (const fails of [false, true]) {
      // A new client per pass keeps the request logs apart. Its list answer contains car 5, so a
      // reload started after the sign-out would show up in the log, and its car in the state or
      // the store.
      client = new FakeGarageClient().on(listRoute, () => [carJson({ id: 5 })]);
      store.cars = [];
      const held = heldAnswer(answer, fails ? new BadRequestException({}) : null);
      client.on(route, held.answer);
      const cubit = garage(before());
      void run(cubit);
      // Lets the request leave before the sign-out, so that its answer is what arrives late.
      await settle();
      cubit.clearGarageState();
      held.release();
      await settle();
      // A second turn gives follow-up work started by the late answer time to show itself.
      await settle();
      expect(cubit.state).toEqual(new GarageState());
      expect(store.cars).toEqual([]);
      // The held request stands alone: a delete is not followed by a reload, nor a link token by a
      // confirmation. The next check covers the charging link, the price estimate and the maker's
      // flow in the same way.
      expect(client.calls).toEqual([route]);
      expect([charging.calls, socket.estimates, link.shown]).toEqual([[], 0, 0]);
    }
  });
});
