import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordCrashlyticsError } from '../../utils/crashlytics';
import { log } from '../../utils/logger';
import { cameraPositionDtoBinding } from '../models/camera_position_dto';
import { carDtoBinding } from '../models/car_dto';
import { chargingSearchPlaceDtoBinding } from '../models/charging_search_place_dto';
import { LocalDatabaseService } from '../service/local_database_service';
import { type EntityBinding, LocalStore, localStoreName, storeTables } from './local_store';

vi.mock('../../utils/crashlytics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/crashlytics')>()),
  recordCrashlyticsError: vi.fn(async () => {}),
}));

const reports = vi.mocked(recordCrashlyticsError);

let factory: IDBFactory;
const dependencies = () => ({ indexedDB: factory, IDBKeyRange });

beforeEach(() => {
  reports.mockClear();
  factory = new IDBFactory();
});

/** Writes rows straight into IndexedDB, as an older or foreign writer would have left them. */
async function seed(rows: Partial<Record<(typeof storeTables)[number], object[]>>) {
  const db = new Dexie(localStoreName, dependencies());
  db.version(1).stores(Object.fromEntries(storeTables.map((t) => [t, 'id'])));
  await db.open();
  for (const [table, list] of Object.entries(rows)) await db.table(table).bulkPut(list);
  db.close();
}

/** Leaves a database the store cannot open: its car table is keyed by another field. */
async function leaveUnreadableDatabase(): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const request = factory.open(localStoreName, 1000);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('cars', { keyPath: 'uid' }).put({ uid: 1, id: 1 });
    };
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

describe('reading stored objects', () => {
  it('gives absent fields their absent values', async () => {
    await seed({
      cars: [
        { id: 3, carModelId: 1 },
        { id: 4, isDefault: true, isNeedReconnect: true, carModelId: 2, carDetailsId: 1 },
      ],
      carModels: [{ id: 1 }, { id: 2, name: 'Volta', connectors: ['CCS'], seats: 5 }],
      carDetails: [{ id: 1, range: 100 }],
      chargingSearchPlaces: [{ id: 1, latitude: 52.5, longitude: 13.4, placeName: 'Main St' }],
      cameraPositions: [{ id: 1, latitude: 1, longitude: 2 }],
    });
    const service = new LocalDatabaseService(
      await LocalStore.create({ dependencies: dependencies() }),
    );

    const [bare, full] = service.getCars();
    expect(bare).toMatchObject({ isDefault: false, invalidated: false, numberOfCharges: null });
    expect(bare?.model).toMatchObject({
      id: 0,
      name: '',
      connectors: [],
      seats: null,
      connectable: false,
    });
    expect(bare?.batteryCare).toMatchObject({
      acPercentage: 0,
      dcPercentage: 0,
      acKwt: 0,
      dcKwt: 0,
    });
    expect(bare?.carDetails).toBeNull();
    expect(full).toMatchObject({ isDefault: true, invalidated: true });
    expect(full?.model).toMatchObject({ name: 'Volta', connectors: ['CCS'], seats: 5 });
    expect(full?.carDetails).toMatchObject({
      carId: 0,
      range: 100,
      isCharging: false,
      batteryLevel: null,
    });

    expect(service.getChargingRecentSearchPlaces()[0]).toMatchObject({
      googlePlaceId: null,
      address: 'Main St',
      name: '',
    });
    expect(service.getLastCameraPosition()?.zoom).toBe(0);
  });
});

describe('opening', () => {
  it('deletes an unreadable database and starts empty', async () => {
    await leaveUnreadableDatabase();
    const warning = vi.spyOn(log, 'warning');
    const store = await LocalStore.create({ dependencies: dependencies() });
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('could not be opened'));
    expect(store.box(carDtoBinding).getAll()).toEqual([]);
    store
      .box(cameraPositionDtoBinding)
      .put(cameraPositionDtoBinding.fromRow({ id: 0, zoom: 3, latitude: 1, longitude: 2 }, store));
    await store.close();
    const reopened = await LocalStore.create({ dependencies: dependencies() });
    expect(reopened.box(cameraPositionDtoBinding).count()).toBe(1);
  });

  it('hands a second failure to the caller', async () => {
    const failure = new Error('no storage');
    const broken = {
      open: () => {
        throw failure;
      },
      deleteDatabase: (name: string) => factory.deleteDatabase(name),
      databases: () => factory.databases(),
      cmp: (a: unknown, b: unknown) => factory.cmp(a, b),
    } as unknown as IDBFactory;
    const open = vi.spyOn(broken, 'open');
    await expect(
      LocalStore.create({ dependencies: { indexedDB: broken, IDBKeyRange } }),
    ).rejects.toBeDefined();
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('transactions and writes', () => {
  it('undoes every write of a failed transaction, in memory and on disk', async () => {
    const store = await LocalStore.create({ dependencies: dependencies() });
    const box = store.box(chargingSearchPlaceDtoBinding);
    const row = (placeName: string) =>
      chargingSearchPlaceDtoBinding.fromRow({ id: 0, placeName }, store);
    box.put(row('kept'));
    expect(() =>
      store.runInTransaction(() => {
        box.removeAll();
        box.put(row('lost'));
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(box.getAll().map((p) => p.placeName)).toEqual(['kept']);
    box.put(row('next'));
    expect(box.getAll().map((p) => p.id)).toEqual([1, 2]);
    await store.close();
    const reopened = await LocalStore.create({ dependencies: dependencies() });
    expect(
      reopened
        .box(chargingSearchPlaceDtoBinding)
        .getAll()
        .map((p) => p.placeName),
    ).toEqual(['kept', 'next']);
  });

  it('reports a write IndexedDB refuses and goes on with the next one', async () => {
    const store = await LocalStore.create({ dependencies: dependencies() });
    const unstorable: EntityBinding<{ id: number }> = {
      entityName: 'Unstorable',
      table: 'cameraPositions',
      fromRow: (row) => ({ id: row.id }),
      toRow: (record) => ({ id: record.id, callback: () => {} }),
      setId: () => {},
    };
    store.box(unstorable).put({ id: 0 });
    store
      .box(chargingSearchPlaceDtoBinding)
      .put(chargingSearchPlaceDtoBinding.fromRow({ id: 0, placeName: 'after' }, store));
    await store.flush();
    expect(reports).toHaveBeenCalledTimes(1);
    await store.close();
    const reopened = await LocalStore.create({ dependencies: dependencies() });
    expect(reopened.box(chargingSearchPlaceDtoBinding).count()).toBe(1);
  });
});
