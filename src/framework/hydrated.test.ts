// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FrameworkErrorHandler, setFrameworkErrorHandler } from './errors';
import {
  HydratedBloc,
  HydratedCubit,
  type HydratedStorage,
  initHydratedStorage,
  LocalStorageHydratedStorage,
  MemoryHydratedStorage,
  setHydratedStorage,
} from './hydrated';

/**
 * The date field makes the round trip meaningful: JSON has no date type, so a Date is stored as an
 * ISO string and must be rebuilt on reading.
 */
interface Vehicle {
  readonly name: string;
  readonly chargedAt: Date | null;
}

const empty: Vehicle = { name: '', chargedAt: null };

/**
 * The base constructor calls `fromJson` before this class's own fields would exist, so both
 * conversions work from their argument alone.
 */
class VehicleCubit extends HydratedCubit<Vehicle> {
  constructor() {
    super('VehicleCubit', empty);
  }
  set(next: Vehicle): void {
    this.emit(next);
  }
  /**
   * A `null` result makes the base class skip the write, which leaves the entry stored earlier in
   * place.
   */
  toJson(state: Vehicle): Record<string, unknown> | null {
    return state.name === 'secret' ? null : { name: state.name, chargedAt: state.chargedAt };
  }
  /**
   * The throw is caught while restoring, then reported, and the holder keeps its initial state.
   */
  fromJson(json: Record<string, unknown>): Vehicle | null {
    if (typeof json.name !== 'string') throw new Error('bad name');
    const at = json.chargedAt;
    return { name: json.name, chargedAt: typeof at === 'string' ? new Date(at) : null };
  }
}

class Renamed {
  constructor(readonly name: string) {}
}

class VehicleBloc extends HydratedBloc<Renamed, string> {
  constructor() {
    super('VehicleBloc', 'unnamed');
    this.on(Renamed, (event, emit) => emit(event.name));
  }
  toJson(state: string): Record<string, unknown> {
    return { name: state };
  }
  fromJson(json: Record<string, unknown>): string | null {
    return typeof json.name === 'string' ? json.name : null;
  }
}

/**
 * Fails in two ways: `read` throws synchronously and `write` returns a rejected promise, so both
 * the `try` block and the promise's `catch` handler in the hydrated code are exercised.
 */
const broken: HydratedStorage = {
  read: () => {
    throw new Error('disk gone');
  },
  write: () => Promise.reject(new Error('disk full')),
  delete: () => {},
  clear: () => {},
};

let reported: Array<[unknown, string]>;
let previousHandler: FrameworkErrorHandler;
beforeEach(() => {
  reported = [];
  previousHandler = setFrameworkErrorHandler((error, source) => reported.push([error, source]));
  localStorage.clear();
});
afterEach(() => {
  // A holder takes the current store at construction, so a store left installed here would reach
  // the holders of the next test.
  setHydratedStorage(null);
  setFrameworkErrorHandler(previousHandler);
});

/**
 * Resolves in a later timer task, after promise callbacks already queued have run, so rejections
 * from a write have been reported by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const charged: Vehicle = { name: 'Blue', chargedAt: new Date('2030-05-01T10:00:00Z') };

// The stores are passed as factories, so each test gets a new one. The localStorage variant wraps
// a shared browser store, which the outer `beforeEach` empties first.
describe.each<[string, () => HydratedStorage]>([
  ['memory', () => new MemoryHydratedStorage()],
  ['localStorage', () => new LocalStorageHydratedStorage()],
])('hydrated holders over %s', (_, makeStorage) => {
  beforeEach(() => {
    setHydratedStorage(makeStorage());
  });

  it('writes every published state and restores it silently on the next start', () => {
    const first = new VehicleCubit();
    first.set({ name: 'Red', chargedAt: null });
    first.set(charged);

    // Stands in for a restart: the second cubit shares nothing with the first but the store and
    // the key. Red and Blue went to the same key, so the later write is what it finds.
    const second = new VehicleCubit();
    const seen: Vehicle[] = [];
    second.subscribe((__, next) => seen.push(next));
    expect(second.state).toEqual(charged);
    expect(seen).toEqual([]);
  });

  it('restores a Bloc the same way', async () => {
    const first = new VehicleBloc();
    first.add(new Renamed('Green'));
    await flush();
    expect(new VehicleBloc().state).toBe('Green');
  });

  it('stores nothing for a state whose toJson is null', () => {
    const first = new VehicleCubit();
    first.set(charged);
    // The cubit's state becomes the secret one, but nothing is written, so the next start finds
    // the charged vehicle from the write before.
    first.set({ name: 'secret', chargedAt: null });
    expect(new VehicleCubit().state).toEqual(charged);
  });

  it('clear() deletes the entry so the next start is empty', async () => {
    const first = new VehicleCubit();
    first.set(charged);
    await first.clear();
    // Only the stored entry is removed. The running cubit publishes nothing, so no new write
    // follows the deletion.
    expect(first.state).toEqual(charged);
    expect(new VehicleCubit().state).toEqual(empty);
  });

  it('reports stored JSON that fromJson rejects and starts with the initial state', () => {
    const store = makeStorage();
    // An object with a numeric name passes the check for a JSON object and is refused only by
    // `fromJson`, so the error reported is "bad name".
    store.write('VehicleCubit', { name: 42 });
    setHydratedStorage(store);
    expect(new VehicleCubit().state).toEqual(empty);
    expect(reported).toEqual([[new Error('bad name'), 'HydratedStorage']]);
  });
});

describe('hydrated storage failures', () => {
  it('reports a store that throws on read and starts with the initial state', () => {
    setHydratedStorage(broken);
    expect(new VehicleCubit().state).toEqual(empty);
    expect(reported).toEqual([[new Error('disk gone'), 'HydratedStorage']]);
  });

  it('reports a failed write and keeps the published state', async () => {
    // The replaced `read` finds no entry, so construction reports nothing and the write's
    // rejection is the single error.
    setHydratedStorage({ ...broken, read: () => undefined });
    const cubit = new VehicleCubit();
    cubit.set(charged);
    await flush();
    expect(cubit.state).toEqual(charged);
    expect(reported).toEqual([[new Error('disk full'), 'HydratedStorage']]);
  });

  // The first entry fails in `JSON.parse` inside the store's `read`. The second parses, but
  // `restore` rejects arrays before `fromJson` is called.
  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
  ])('reports a localStorage entry that is %s', (_, raw) => {
    // The key is the store's default prefix followed by the cubit's `storageKey`; with any other
    // key the entry would not be found and nothing would be reported.
    localStorage.setItem('hydrated:VehicleCubit', raw);
    setHydratedStorage(new LocalStorageHydratedStorage());
    expect(new VehicleCubit().state).toEqual(empty);
    expect(reported).toHaveLength(1);
  });

  it('works without a store at all', () => {
    const cubit = new VehicleCubit();
    cubit.set(charged);
    expect(new VehicleCubit().state).toEqual(empty);
    expect(reported).toEqual([]);
  });

  it('goes on without persistence when the store cannot be built', () => {
    const boom = new Error('no storage');
    // The builder's error does not escape: it is reported as the same object, and the process-wide
    // store becomes `null`, so the cubit below starts unhydrated.
    const built = initHydratedStorage(() => {
      throw boom;
    });
    expect(built).toBeNull();
    expect(reported).toEqual([[boom, 'HydratedStorage']]);
    expect(new VehicleCubit().state).toEqual(empty);
  });

  it('clears only its own prefix in localStorage', () => {
    // This key lacks the prefix, so it must survive a `clear` that removes both `hydrated:a` and
    // `hydrated:b`.
    localStorage.setItem('language', 'de');
    const storage = new LocalStorageHydratedStorage(localStorage, 'hydrated:');
    storage.write('a', { v: 1 });
    storage.write('b', { v: 2 });
    storage.clear();
    expect(storage.read('a')).toBeUndefined();
    expect(localStorage.getItem('language')).toBe('de');
  });
});
