/*
 * Backend JSON of cars and models for the garage's tests: the seeded test user's first car
 * (id 7, default, model 31) unless told otherwise.
 */
import { Cubit } from '../../framework/cubit';
import { FakeCarLink } from '../../platform/car_link/fake_car_link';
import { StartAppStatus } from '../start_app/bloc/start_app_state';
import { type GarageCarStore, GarageCubit } from './cubit/garage_cubit';
import { Car } from './models/car';
import { GarageApiService } from './services/garage_api_service';

/** A catalogue model as the backend sends it. */
export function modelJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 31,
    chargetrip_id: 'ct-31',
    name: 'Volta',
    version: 'Long Range',
    acceleration: 6.1,
    top_speed: 180,
    battery_size: 77,
    full_range: 520,
    real_range: 430,
    url: 'https://img.example/volta.png',
    thumbnail_url: 'https://img.example/volta_s.png',
    connectors: [{ name: 'Type 2' }, { name: 'CCS' }],
    brand: { name: 'Arden' },
    connectable: true,
    seats: 5,
    ...extra,
  };
}

/** One of the user's cars as the backend sends it. */
export function carJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 7, is_default: true, model: modelJson(), ...extra };
}

/** A car read from `carJson(extra)`. */
export function testCar(extra: Record<string, unknown> = {}): Car {
  return Car.fromJson(carJson(extra));
}

/** A linked car with live data (battery level `level`). */
export function linkedCar(id: number, level = 64, extra: Record<string, unknown> = {}): Car {
  return testCar({ id, is_default: false, enode_info: { battery_level: level }, ...extra });
}

type Handler = (body: string | undefined) => unknown;

/** A backend client answering "METHOD path" from a table; every call is recorded. */
export class FakeGarageClient {
  readonly calls: string[] = [];
  readonly routes = new Map<string, Handler>();

  on(route: string, handler: Handler): this {
    this.routes.set(route, handler);
    return this;
  }

  get = (path: string) => this.#run('GET', path);
  post = (path: string, body: string) => this.#run('POST', path, body);
  put = (path: string, body: string) => this.#run('PUT', path, body);
  delete = (path: string) => this.#run('DELETE', path);

  async #run(method: string, path: string, body?: string): Promise<unknown> {
    const route = `${method} ${path}`;
    this.calls.push(route);
    const handler = this.routes.get(route);
    if (!handler) throw new Error(`No answer for ${route}`);
    return handler(body);
  }
}

/** The local store's cars, in memory. */
export class FakeCarStore implements GarageCarStore {
  cars: Car[] = [];
  getCars = () => [...this.cars].sort((a, b) => a.id - b.id);
  storeCars = (cars: readonly Car[]) => {
    this.cars = [...cars];
  };
  deleteCar = (id: number) => {
    this.cars = this.cars.filter((car) => car.id !== id);
  };
}

/** What `viewGarage` links in, for a test to look at. */
export interface ViewGarageLinks {
  /** Calls to the charging holder ("set 7", "clear 7"). */
  readonly charging: string[];
  /** The running session's id the garage reads. */
  sessionId: string | null;
}

/**
 * A real garage holder over `client` for view tests: no stored cars, no waits, a loaded start-up
 * record, and the socket and charging links recorded in `links`.
 */
export function viewGarage(
  client: FakeGarageClient,
  links: ViewGarageLinks = { charging: [], sessionId: null },
): GarageCubit {
  const garage = new GarageCubit(new GarageApiService(client), new FakeCarStore(), {
    carLink: new FakeCarLink(),
    delays: { updateCarAfterStartCharging: 0, connectCar: 0 },
    switches: () => ({ canUseCarConnectVersion2: false }),
  });
  garage.startAppBloc = new Cubit({ status: StartAppStatus.loaded });
  garage.webSocketCubit = { forceEstimatedPrice: () => {} };
  garage.chargingBloc = {
    get sessionId() {
      return links.sessionId;
    },
    setCarInfo: (id) => links.charging.push(`set ${id}`),
    clearCarIdInfo: (id) => links.charging.push(`clear ${id}`),
  };
  return garage;
}
