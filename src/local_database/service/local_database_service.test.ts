import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapPosition } from '../../common/models/map_position';
import { BatteryCare } from '../../features/garage/models/battery_care';
import { Car } from '../../features/garage/models/car';
import { CarDetails } from '../../features/garage/models/car_details';
import { CarModel } from '../../features/garage/models/car_model';
import { Intervention } from '../../features/garage/models/intervention';
import { SearchPlace } from '../../features/routing/models/search_place';
import { CameraOptions } from '../../platform/maps/map_types';
import { recordCrashlyticsError } from '../../utils/crashlytics';
import { cameraPositionDtoBinding } from '../models/camera_position_dto';
import { carDtoBinding } from '../models/car_dto';
import { routingSearchPlaceDtoBinding } from '../models/routing_search_place_dto';
import { LocalStore } from '../util/local_store';
import { LocalDatabaseService } from './local_database_service';

vi.mock('../../utils/crashlytics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/crashlytics')>()),
  recordCrashlyticsError: vi.fn(async () => {}),
}));

const reports = vi.mocked(recordCrashlyticsError);

/** A catalogue model for store tests. */
function testModel(id = 31, name = 'Volta'): CarModel {
  return new CarModel({
    id,
    chargetripId: `ct-${id}`,
    name,
    version: 'Long Range',
    acceleration: 6.1,
    topSpeed: 180,
    batterySize: 77,
    fullRange: 520,
    realRange: null,
    url: 'https://img.example/car.png',
    thumbnailUrl: 'https://img.example/car_s.png',
    connectors: ['Type 2', 'CCS'],
    brand: 'Arden',
    connectable: true,
    seats: null,
  });
}

/** A user's car for store tests; without details unless given. */
function testCar(id: number, details: CarDetails | null = null): Car {
  return new Car({
    id,
    isDefault: id === 7,
    isConnected: details !== null,
    invalidated: false,
    numberOfCharges: 4,
    model: testModel(id * 10),
    carDetails: details,
    batteryCare: new BatteryCare({ acPercentage: 40, dcPercentage: 60, acKwt: 20, dcKwt: 30 }),
  });
}

let factory: IDBFactory;
let store: LocalStore;
let service: LocalDatabaseService;

async function openStore(): Promise<LocalStore> {
  return LocalStore.create({ dependencies: { indexedDB: factory, IDBKeyRange } });
}

beforeEach(async () => {
  reports.mockClear();
  factory = new IDBFactory();
  store = await openStore();
  service = new LocalDatabaseService(store);
});

const place = (lng: number, lat: number, placeId: string | null = null, address = `A${lng}`) =>
  new SearchPlace({
    googlePlaceId: placeId,
    address,
    name: 'ignored',
    location: new MapPosition({ lng, lat }),
  });

describe('cars', () => {
  it('reads back what the views need, in ascending car id', () => {
    const details = new CarDetails({
      carId: 12,
      batteryLevel: 70,
      lastSeen: new Date(Date.UTC(2024, 4, 1, 8)),
      timeRemaining: 90_700,
      isCharging: true,
      isReachable: true,
      chargeRate: 11.5,
      initialBatteryLevel: 20,
      initRange: 90,
      initRemaining: 60_000,
      interventions: [new Intervention({ description: 'Tyres' })],
    });
    service.storeCars([testCar(12, details), testCar(7)]);

    const cars = service.getCars();
    expect(cars.map((c) => c.id)).toEqual([7, 12]);
    expect(cars[0]).toEqual(testCar(7));
    expect(cars[1]?.model.id).toBe(120);
    expect(cars[1]?.carDetails).toEqual(
      new CarDetails({
        carId: 12,
        batteryLevel: 70,
        lastSeen: new Date(Date.UTC(2024, 4, 1, 8)),
        timeRemaining: 90_000,
        isReachable: true,
        chargeRate: 11.5,
      }),
    );
  });

  it('keeps only the second list when cars are stored twice', () => {
    service.storeCars([testCar(1), testCar(2)]);
    service.storeCars([testCar(3)]);
    expect(service.getCars().map((c) => c.id)).toEqual([3]);
  });

  it('keeps the cached cars when one car of the new list cannot be stored', async () => {
    service.storeCars([testCar(1), testCar(2)]);
    service.storeCars([testCar(3), testCar(0)]);
    expect(service.getCars().map((c) => c.id)).toEqual([1, 2]);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(String(reports.mock.calls[0]?.[0])).toContain('Field CarDto.id is read-only');
    await store.close();
    expect(
      (await openStore())
        .box(carDtoBinding)
        .getAll()
        .map((c) => c.id),
    ).toEqual([1, 2]);
  });

  it('deletes one car and ignores an unknown id', () => {
    service.storeCars([testCar(12), testCar(7)]);
    service.deleteCar(7);
    service.deleteCar(99);
    expect(service.getCars().map((c) => c.id)).toEqual([12]);
    expect(reports).not.toHaveBeenCalled();
  });

  it('lets a car without its model through to the caller', () => {
    store.box(carDtoBinding).put(carDtoBinding.fromRow({ id: 5, isDefault: true }, store));
    expect(() => service.getCars()).toThrow('has no car model');
  });
});

describe('recent places', () => {
  it('keeps the five newest, oldest first', () => {
    for (let i = 1; i <= 6; i++) service.storeChargingRecentSearchPlace(place(i, i, `p${i}`));
    expect(service.getChargingRecentSearchPlaces().map((p) => p.googlePlaceId)).toEqual([
      'p2',
      'p3',
      'p4',
      'p5',
      'p6',
    ]);
    expect(service.getRoutingRecentSearchPlaces()).toEqual([]);
  });

  it.each([
    ['same coordinates', place(1, 2, 'a'), place(1, 2, 'b'), 1],
    ['same place id, other coordinates', place(1, 2, 'a'), place(3, 4, 'a'), 1],
    ['neither has a place id', place(1, 2), place(3, 4), 2],
    ['only one has a place id', place(1, 2, 'a'), place(3, 4), 2],
    ['different places', place(1, 2, 'a'), place(3, 4, 'b'), 2],
  ])('%s', (_, first, second, expectedCount) => {
    service.storeRoutingRecentSearchPlace(first);
    service.storeRoutingRecentSearchPlace(second);
    expect(service.getRoutingRecentSearchPlaces()).toHaveLength(expectedCount);
  });

  it('reads a place back with its address, no name and no saved-address id', () => {
    service.storeChargingRecentSearchPlace(
      new SearchPlace({
        id: 3,
        address: 'Main St',
        name: 'Home',
        location: new MapPosition({ lng: 13, lat: 52 }),
      }),
    );
    expect(service.getChargingRecentSearchPlaces()).toEqual([
      new SearchPlace({ address: 'Main St', location: new MapPosition({ lng: 13, lat: 52 }) }),
    ]);
  });

  it('reports a place without a location and writes nothing', () => {
    service.storeChargingRecentSearchPlace(new SearchPlace({ googlePlaceId: 'p', address: 'A' }));
    expect(service.getChargingRecentSearchPlaces()).toEqual([]);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it('ignores a routing place given as none without a report', () => {
    service.storeRoutingRecentSearchPlace(null);
    expect(service.getRoutingRecentSearchPlaces()).toEqual([]);
    expect(reports).not.toHaveBeenCalled();
  });
});

describe('last camera', () => {
  const camera = (lng: number, lat: number, zoom?: number) => ({
    center: { type: 'Point' as const, coordinates: [lng, lat] as const },
    padding: { top: 5, left: 5, bottom: 5, right: 5 },
    zoom,
  });

  it('gives none when nothing is stored', () => {
    expect(service.getLastCameraPosition()).toBeNull();
  });

  it('replaces the previous camera and drops the padding', () => {
    service.storeLastCameraPosition(camera(1, 2, 10));
    service.storeLastCameraPosition(camera(13.4, 52.5, 12));
    expect(service.getLastCameraPosition()).toEqual(
      new CameraOptions({
        center: { type: 'Point', coordinates: [13.4, 52.5] },
        padding: { top: 0, left: 0, bottom: 0, right: 0 },
        zoom: 12,
      }),
    );
    expect(store.box(cameraPositionDtoBinding).count()).toBe(1);
  });

  it('stores zoom 14.4 for a camera without one', () => {
    service.storeLastCameraPosition(camera(1, 2));
    expect(service.getLastCameraPosition()?.zoom).toBe(14.4);
  });

  it('reports a camera without a centre and keeps the previous one', () => {
    service.storeLastCameraPosition(camera(1, 2, 10));
    service.storeLastCameraPosition({ zoom: 3 });
    expect(service.getLastCameraPosition()?.center?.coordinates).toEqual([1, 2]);
    expect(reports).toHaveBeenCalledTimes(1);
  });
});

describe('clearAll', () => {
  it('empties every list even when one step fails', () => {
    service.storeCars([testCar(1)]);
    service.storeLastCameraPosition({ center: { coordinates: [1, 2] } });
    service.storeChargingRecentSearchPlace(place(1, 1, 'c'));
    service.storeRoutingRecentSearchPlace(place(2, 2, 'r'));
    const failure = new Error('disk gone');
    vi.spyOn(store.box(routingSearchPlaceDtoBinding), 'removeAll').mockImplementationOnce(() => {
      throw failure;
    });

    service.clearAll();

    expect(service.getCars()).toEqual([]);
    expect(service.getLastCameraPosition()).toBeNull();
    expect(service.getChargingRecentSearchPlaces()).toEqual([]);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(reports.mock.calls[0]?.[0]).toBe(failure);
    service.clearAll();
    expect(service.getRoutingRecentSearchPlaces()).toEqual([]);
  });
});

describe('persistence', () => {
  it('reads everything back after the store is opened again', async () => {
    const details = new CarDetails({ carId: 7, range: 250, lastSeen: new Date(1_700_000_000_000) });
    service.storeCars([testCar(7, details), testCar(9)]);
    service.storeChargingRecentSearchPlace(place(1, 1, 'c'));
    service.storeRoutingRecentSearchPlace(place(2, 2));
    service.storeLastCameraPosition({ center: { coordinates: [13.4, 52.5] }, zoom: 11 });
    service.deleteCar(9);
    const cars = service.getCars();
    const charging = service.getChargingRecentSearchPlaces();
    const routing = service.getRoutingRecentSearchPlaces();
    const camera = service.getLastCameraPosition();
    await store.close();

    const reopened = new LocalDatabaseService(await openStore());
    expect(reopened.getCars()).toEqual(cars);
    expect(reopened.getCars()[0]?.model.id).toBe(70);
    expect(reopened.getChargingRecentSearchPlaces()).toEqual(charging);
    expect(reopened.getRoutingRecentSearchPlaces()).toEqual(routing);
    expect(reopened.getLastCameraPosition()).toEqual(camera);
  });

  it('gives a new place an id above every stored one after reopening', async () => {
    for (let i = 1; i <= 5; i++) service.storeRoutingRecentSearchPlace(place(i, i));
    await store.close();
    const reopened = new LocalDatabaseService(await openStore());
    reopened.storeRoutingRecentSearchPlace(place(6, 6));
    expect(reopened.getRoutingRecentSearchPlaces().map((p) => p.location?.lng)).toEqual([
      2, 3, 4, 5, 6,
    ]);
  });
});
